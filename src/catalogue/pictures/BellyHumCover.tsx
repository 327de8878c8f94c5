import { useId } from 'react';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** The BellyHum picture: a heart with a heartbeat line on a warm gradient. */
export function BellyHumCover({ width, height }: { width: number; height: number }) {
  // One gradient id per picture: with a shared id, a copy on a hidden screen would paint them all.
  const gradient = `bellyhum-cover-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width={width} height={height} viewBox="0 0 143 190" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#F0876B" />
          <Stop offset="1" stopColor="#CD6BF1" />
        </LinearGradient>
      </Defs>
      <Rect width={143} height={190} fill={`url(#${gradient})`} />
      <Path d="M71.5 128s-34-21-34-46a18 18 0 0 1 34-9a18 18 0 0 1 34 9c0 25-34 46-34 46z" fill="#FFFFFF" fillOpacity={0.25} />
      <Path d="M30 95h25l7-14l10 28l8-20l5 6h28" stroke="#FFFFFF" strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
