/*
 * Draws a cross and two chevrons as stroked SVG paths, scaled from the 24-unit view box to a
 * square of the given size.
 */
import Svg, { Path } from 'react-native-svg';

// The video player's own pictures, on the players' 24-unit grid.
type Props = { size: number; color?: string };

/**
 * Fill has to be none: SVG fills paths black by default, which would turn the open chevrons into
 * triangles.
 */
const stroke = { strokeWidth: 2.2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

export function CloseIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} {...stroke} />
    </Svg>
  );
}

export function ChevronUpIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 15l6-6l6 6" stroke={color} {...stroke} />
    </Svg>
  );
}

export function ChevronDownIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 9l6 6l6-6" stroke={color} {...stroke} />
    </Svg>
  );
}
