/*
 * Draws the sign-in icons in a square 24 by 24 box scaled by a single `size`, with the colour
 * required from the caller.
 */
import Svg, { Circle, Path } from 'react-native-svg';

// Small line icons drawn here, so the sign-in screens carry no icon font.
type Props = { size: number; color: string };

/**
 * A filled silhouette, unlike the two stroked icons below, so it takes `fill` and no stroke width.
 */
export function PhoneIcon({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.6 10.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * The handle starts about 7.1 from the lens centre, inside the ring's stroke (6.5 plus half of
 * 2.2, so 7.6), which leaves no gap between them.
 */
export function SearchIcon({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2.2} fill="none" />
      <Path d="M15.5 15.5L21 21" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export function ArrowBackIcon({ size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 12H5M11 5l-7 7 7 7" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
