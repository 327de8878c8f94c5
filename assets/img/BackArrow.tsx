import Svg, { Path } from 'react-native-svg';

type Props = { width: number; height: number; color?: string };

/** The back arrow: a rounded chevron pointing left inside a faint circle. */
export function BackArrow({ width, height, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 36 36" fill="none">
      <Path d="M18 1a17 17 0 1 1 0 34a17 17 0 1 1 0-34z" fill={color} fillOpacity={0.12} />
      <Path d="M21 10l-8 8l8 8" stroke={color} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
