/*
 * Draws the banner as one SVG, painted back to front: gradient, dashed line, three translucent
 * circles centred on that line's points, then a small head and shoulders inside the middle circle.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** The referral banner: friends linked by a line on the app's gradient. */
export function ReferralPicture({ width, height }: { width: number | `${number}%`; height: number }) {
  // `slice` fills the whole box by scaling to the larger ratio and cropping the overflow evenly.
  // At 375 by 100 the scale stays 1, so 50 units are cut from both top and bottom.
  return (
    <Svg width={width} height={height} viewBox="0 0 375 200" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="referral-banner" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#3F3D99" />
          <Stop offset="1" stopColor="#CD6BF1" />
        </LinearGradient>
      </Defs>
      <Rect width={375} height={200} fill="url(#referral-banner)" />
      <Path d="M95 110L187 80L280 110" stroke="#3ED9E6" strokeWidth={3} strokeDasharray="6 6" fill="none" />
      {[
        [95, 110, 26],
        [187, 80, 34],
        [280, 110, 26],
      ].map(([cx, cy, r]) => (
        <Circle key={cx} cx={cx} cy={cy} r={r} fill="#FFFFFF" fillOpacity={0.18} stroke="#FFFFFF" strokeOpacity={0.6} strokeWidth={2} />
      ))}
      <Circle cx={187} cy={72} r={10} fill="#FFFFFF" fillOpacity={0.8} />
      <Path d="M170 100c4-12 30-12 34 0" stroke="#FFFFFF" strokeOpacity={0.8} strokeWidth={4} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
