/*
 * Draws a square padlock as SVG, scaled from a 120-unit view box to the given size. The body is
 * filled through the gradient's id, so renaming one means renaming the other.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** The PIN view's picture: a padlock with four dots. */
export function PinPicture({ size }: { size: number }) {
  // The dots sit 12 units apart around x = 60, the middle of the body.
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Defs>
        <LinearGradient id="pin" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor="#5C7CFF" />
          <Stop offset="1" stopColor="#3ED9E6" />
        </LinearGradient>
      </Defs>
      <Path d="M38 52V40a22 22 0 0 1 44 0v12" stroke="#7674FF" strokeWidth={8} fill="none" strokeLinecap="round" />
      <Rect x={24} y={50} width={72} height={56} rx={14} fill="url(#pin)" />
      {[42, 54, 66, 78].map((cx) => (
        <Circle key={cx} cx={cx} cy={78} r={4} fill="#FFFFFF" />
      ))}
    </Svg>
  );
}
