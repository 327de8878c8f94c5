/*
 * Draws the profile form's icons as vector shapes that take a size and an optional colour. The
 * shapes are written in view box units, so width and height scale lines and gaps together, and one
 * colour paints a whole icon.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// Line icons of the profile form, drawn here so the form carries no icon font.
type Props = { width: number; height: number; color?: string };

/**
 * Used when the caller passes no colour.
 */
const LILAC = '#7674FF';

export function NameIcon({ width, height, color = LILAC }: Props) {
  // The 30 by 27 box sets the proportions: 60 by 54 doubles the drawing, while another ratio
  // centres it with space left over instead of stretching it.
  return (
    <Svg width={width} height={height} viewBox="0 0 30 27">
      <Circle cx={15} cy={8.5} r={5.5} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M5 25c1.2-5.5 5-8.5 10-8.5s8.8 3 10 8.5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function MailIcon({ width, height, color = LILAC }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 27">
      <Rect x={3} y={5} width={24} height={17} rx={3} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M4 7l11 8 11-8" stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

export function CalendarIcon({ width, height, color = LILAC }: Props) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 27">
      <Rect x={4} y={5} width={22} height={19} rx={3} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M4 11h22M10 2v6M20 2v6" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** Four dots in a rounded frame, drawn 30 by 15. */
export function PinIcon({ width, height, color = LILAC }: Props) {
  // The corner radius 6.5 is half the frame's height of 13, which makes both ends half circles.
  // The dots lie evenly around the centre at 15, and each position doubles as a unique key.
  return (
    <Svg width={width} height={height} viewBox="0 0 30 15">
      <Rect x={1} y={1} width={28} height={13} rx={6.5} stroke={color} strokeWidth={1.5} fill="none" />
      {[8, 12.7, 17.3, 22].map((cx) => (
        <Circle key={cx} cx={cx} cy={7.5} r={1.6} fill={color} />
      ))}
    </Svg>
  );
}
