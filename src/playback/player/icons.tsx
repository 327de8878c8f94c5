/*
 * Draws the player's icons as inline SVG components. Each uses a 24 by 24 viewBox that is
 * stretched to the size prop, so coordinates and line widths scale together and callers pass only
 * a size. Outlined shapes share one set of stroke settings, while solid ones use a fill. Icons
 * with an on prop switch to fixed colours in that state, whatever color was passed.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The players' pictures, drawn on a 24-unit grid in white.
type Props = { size: number; color?: string; opacity?: number };

/**
 * Spread into the outlined paths. A different strokeWidth has to be written after the spread, or
 * this 1.8 overrides it. The const assertion keeps 'round' a literal type, as the SVG props
 * expect, and not a plain string.
 */
const stroke = { strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * A downward chevron from (6,9) through (12,15) to (18,9). At size 48 the grid doubles, so its 2.4
 * line is drawn 4.8 wide.
 */
export function AngleDownIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M6 9l6 6l6-6" stroke={color} {...stroke} strokeWidth={2.4} />
    </Svg>
  );
}

/**
 * The disc takes the same colour as the triangle at 14% opacity, so a single color prop tints
 * both. Its radius of 11.5 leaves half a unit free at each edge.
 */
export function PlayIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11.5} fill={color} fillOpacity={0.14} />
      <Path d="M9.5 7.2v9.6c0 .5.6.8 1 .5l7-4.8a.6.6 0 0 0 0-1l-7-4.8c-.4-.3-1 0-1 .5z" fill={color} />
    </Svg>
  );
}

/**
 * Same disc as PlayIcon, so swapping the two on a toggle moves nothing but the symbol. The bars
 * span 8 to 10.8 and 13.2 to 16, evenly about the centre at 12.
 */
export function PauseIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11.5} fill={color} fillOpacity={0.14} />
      <Rect x={8} y={7} width={2.8} height={10} rx={1} fill={color} />
      <Rect x={13.2} y={7} width={2.8} height={10} rx={1} fill={color} />
    </Svg>
  );
}

/**
 * The first triangle ends at 13.5 and the second starts at 13, so they overlap slightly and leave
 * no gap. The opacity applies to the whole drawing, which lets a caller dim the icon.
 */
export function NextIcon({ size, color = '#FFFFFF', opacity = 1 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" opacity={opacity}>
      <Path d="M5 6.5v11l8.5-5.5zM13 6.5v11l8.5-5.5z" fill={color} />
    </Svg>
  );
}

/**
 * NextIcon mirrored about x = 12: its edges at 5 and 13 become 19 and 11. A change to one shape
 * needs the same change in the other.
 */
export function PreviousIcon({ size, color = '#FFFFFF', opacity = 1 }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" opacity={opacity}>
      <Path d="M19 6.5v11l-8.5-5.5zM11 6.5v11l-8.5-5.5z" fill={color} />
    </Svg>
  );
}

/**
 * The two lines stop at the rims of the rings, about 2.5 units from each centre, because the rings
 * are hollow and a line running to the centre would show inside.
 */
export function ShareIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={18} cy={5.5} r={2.5} stroke={color} {...stroke} />
      <Circle cx={6} cy={12} r={2.5} stroke={color} {...stroke} />
      <Circle cx={18} cy={18.5} r={2.5} stroke={color} {...stroke} />
      <Path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" stroke={color} {...stroke} />
    </Svg>
  );
}

/**
 * When on, outline and fill are both pink and color is ignored; when off, only the outline is
 * drawn, in color.
 */
export function HeartIcon({ size, color = '#FFFFFF', on }: Props & { on: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z"
        stroke={on ? '#E04B9B' : color}
        fill={on ? '#E04B9B' : 'none'}
        {...stroke}
      />
    </Svg>
  );
}

/**
 * Here on is optional, so the icon also serves as a plain picture; when set, its turquoise
 * replaces color for the lines and the triangle.
 */
export function PlaylistIcon({ size, color = '#FFFFFF', on = false }: Props & { on?: boolean }) {
  const tint = on ? '#3ED9E6' : color;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 6h12M4 11h12M4 16h7" stroke={tint} {...stroke} />
      <Path d="M15 14.5v5.2l4.5-2.6z" fill={tint} />
    </Svg>
  );
}

/**
 * The on state adds a small "1" between the arrows, drawn thinner to fit, so it differs from off
 * by shape as well as by tint and opacity.
 */
export function RepeatIcon({ size, color = '#FFFFFF', on }: Props & { on: boolean }) {
  const tint = on ? '#3ED9E6' : color;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" opacity={on ? 1 : 0.8}>
      <Path d="M17 3l3 3l-3 3M4 12V9.5A3.5 3.5 0 0 1 7.5 6H20M7 21l-3-3l3-3M20 12v2.5a3.5 3.5 0 0 1-3.5 3.5H4" stroke={tint} {...stroke} />
      {on && <Path d="M11.3 10.2l1.2-.7v5" stroke={tint} {...stroke} strokeWidth={1.5} />}
    </Svg>
  );
}

/**
 * When on, the clock face gets a faint fill of 18% under the hands; when off, it stays hollow.
 */
export function AlarmIcon({ size, color = '#FFFFFF', on = false }: Props & { on?: boolean }) {
  const tint = on ? '#3ED9E6' : color;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={13} r={7.5} stroke={tint} {...stroke} fill={on ? tint : 'none'} fillOpacity={on ? 0.18 : 0} />
      <Path d="M12 9.5V13l2.5 1.5M4 5.5L7 3M20 5.5L17 3" stroke={tint} {...stroke} />
    </Svg>
  );
}

/**
 * Takes no color: on is a solid turquoise disc with a dark arrow, off a faint white disc with a
 * white arrow, so the arrow stands out in both.
 */
export function DownloadIcon({ size, on }: { size: number; on: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11.5} fill={on ? '#3ED9E6' : '#FFFFFF'} fillOpacity={on ? 1 : 0.16} />
      <Path d="M12 6.5v7.5M8.5 11l3.5 3.5l3.5-3.5M7.5 17.5h9" stroke={on ? '#1E1E46' : '#FFFFFF'} {...stroke} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/**
 * The shaft ends at (12,18), exactly where the two sides of the head meet.
 */
export function ArrowDownIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 4v14M6 12l6 6l6-6" stroke={color} {...stroke} strokeWidth={2.2} />
    </Svg>
  );
}

/**
 * The arcs are drawn in pieces, leaving room for the slash that runs from corner to corner. The
 * dot is filled, not stroked.
 */
export function WifiOffIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M3 3l18 18M8.5 16a5 5 0 0 1 7 0M5 12.5a10 10 0 0 1 4-2.3M19 12.5a10 10 0 0 0-3.2-2M2 9a15 15 0 0 1 4.5-2.9M22 9A15 15 0 0 0 10.5 5" stroke={color} {...stroke} />
      <Circle cx={12} cy={19.5} r={1} fill={color} />
    </Svg>
  );
}

/**
 * A bare square with no disc behind it, unlike PlayIcon and PauseIcon; it spans 6.5 to 17.5,
 * centred on 12.
 */
export function StopIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6.5} y={6.5} width={11} height={11} rx={2} fill={color} />
    </Svg>
  );
}

/**
 * Chevron pointing left, with its tip at (8.5,12).
 */
export function LeftOpenIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M14.5 6l-6 6l6 6" stroke={color} {...stroke} strokeWidth={2.4} />
    </Svg>
  );
}

/**
 * Chevron pointing right, with its tip at (15.5,12): LeftOpenIcon mirrored about x = 12.
 */
export function DownCloseIcon({ size, color = '#FFFFFF' }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M9.5 6l6 6l-6 6" stroke={color} {...stroke} strokeWidth={2.4} />
    </Svg>
  );
}
