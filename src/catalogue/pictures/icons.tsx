/*
 * Keeps line icons as a table of path strings and draws the one asked for by name, next to a small
 * triangle marker and a cover whose colours come from the caller. The allowed names are derived
 * from the table, so the two cannot drift apart. The from and to pairs in the cover table at the
 * end fit the cover component's props of the same names. No component here holds state.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

// The catalogue's small pictures, drawn as line icons on a 24-unit grid.
const PATHS = {
  heart: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  bolt: 'M13 2L5 13h6l-1 9l8-11h-6z',
  leaf: 'M5 19c0-8 5-13 14-14c0 9-5 14-13 14zM5 19l7-7',
  run: 'M13 4.5a1.5 1.5 0 1 0 0.01 0M8 21l3-6l3 2v5M7 12l3-4l4 1l3 3l3 0M10 8l-1 5',
  moon: 'M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z',
  clock: 'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18zM12 7v5l3 2',
  book: 'M4 5c3-1 6-1 8 1c2-2 5-2 8-1v14c-3-1-6-1-8 1c-2-2-5-2-8-1zM12 6v14',
  bars: 'M5 20V11M10 20V5M15 20v-7M20 20V8',
  bell: 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0',
  arrow: 'M5 12h14M13 6l6 6l-6 6',
  menu: 'M4 7h16M4 12h12M4 17h16',
  search: 'M10.5 4a6.5 6.5 0 1 1 0 13a6.5 6.5 0 1 1 0-13zM15.5 15.5L20 20',
  shuffle: 'M3 7h4c5 0 5 10 10 10h4M3 17h4c2 0 3-1.5 4-3.5M13 9.5c1-1.5 2-2.5 4-2.5h4M18 4l3 3l-3 3M18 14l3 3l-3 3',
  more: 'M9 6l6 6l-6 6',
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  close: 'M6 6l12 12M18 6L6 18',
  play: 'M8 5v14l11-7z',
  lotus: 'M12 19c-4 0-8-2-9-5c3 0 5 1 6 2M12 19c4 0 8-2 9-5c-3 0-5 1-6 2M12 19c-2-2-3-5-3-8c0-2 1.5-4 3-6c1.5 2 3 4 3 6c0 3-1 6-3 8z',
  headphones: 'M4 15v-3a8 8 0 0 1 16 0v3M4 15h3v5H4zM17 15h3v5h-3z',
  wind: 'M3 9h11a3 3 0 1 0-3-3M3 15h15a3 3 0 1 1-3 3M3 12h8',
  wave: 'M2 12c2.5-5 5-5 7.5 0s5 5 7.5 0s3.5-3 5-1',
  target: 'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18zM12 8a4 4 0 1 1 0 8a4 4 0 1 1 0-8zM12 12l7-7',
  smile: 'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18zM8.5 14c1.8 2 5.2 2 7 0M9 9.5v.5M15 9.5v.5',
} as const;

/**
 * Adding a path to the table adds a name here. Removing one makes type checking reject its
 * remaining uses, such as the tab table in TabIcon.
 */
export type IconName = keyof typeof PATHS;

/**
 * `filled` paints the inside in the stroke's colour. SVG closes open paths when filling, so the
 * head of `arrow` would turn into a solid triangle.
 */
type Props = { name: IconName; size?: number; color?: string; opacity?: number; filled?: boolean };

/** One line icon of the catalogue screens. */
export function Icon({ name, size = 24, color = '#FFFFFF', opacity = 1, filled = false }: Props) {
  // The stroke width is in grid units and grows with the icon: 1.8 at size 24, 3.6 at size 48.
  // Opacity sits on the whole drawing, so outline and fill fade together.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" opacity={opacity}>
      <Path
        d={PATHS[name]}
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill={filled ? color : 'none'}
      />
    </Svg>
  );
}

/** The small marker that points from the hero card down to the selected tab. */
export function PoligonMarker({ size = 14 }: { size?: number }) {
  // `size` is the width. The factor 0.6 repeats the 20 by 12 view box, so the triangle fills its
  // box exactly: 14 wide gives 8.4 high. Change both together.
  return (
    <Svg width={size} height={size * 0.6} viewBox="0 0 20 12">
      <Path d="M0 0h20L10 12z" fill="#FFFFFF" />
    </Svg>
  );
}

/**
 * `from` and `to` also name the gradients, with just the # removed: #F0876B and #E04B9B give
 * `cover-F0876B-E04B9B`. `accent` colours the rings and the wave and affects neither gradient.
 */
type CoverProps = { width: number | `${number}%`; height: number | `${number}%`; from: string; to: string; accent?: string };

/** A cover picture: a diagonal gradient with soft rings and a wave across it. */
export function GradientCover({ width, height, from, to, accent = '#FFFFFF' }: CoverProps) {
  // Gradient ids are shared by every picture of the page: each pair of colours gets its own.
  const id = `cover-${from}-${to}`.replace(/#/g, '');
  // Order matters: the fade is painted last, over rings and wave. It is clear down to half the
  // height (143 of 286) and solid at the bottom edge, so at y 200 it already covers about 40%.
  return (
    <Svg width={width} height={height} viewBox="0 0 375 286" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
        <LinearGradient id={`${id}-fade`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0.5" stopColor="#1E1E46" stopOpacity={0} />
          <Stop offset="1" stopColor="#1E1E46" stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={375} height={286} fill={`url(#${id})`} />
      <Circle cx={300} cy={70} r={90} stroke={accent} strokeOpacity={0.12} strokeWidth={2} fill="none" />
      <Circle cx={300} cy={70} r={50} stroke={accent} strokeOpacity={0.18} strokeWidth={2} fill="none" />
      <Path d="M0 200c60-40 120-40 190 0s130 40 185 0" stroke={accent} strokeOpacity={0.2} strokeWidth={3} fill="none" />
      <Rect x={0} y={0} width={375} height={286} fill={`url(#${id}-fade)`} />
    </Svg>
  );
}

/** The category covers of the tabs. */
export const CATEGORY_COVERS = {
  ActivarmeCover: { from: '#F0876B', to: '#E04B9B' },
  SaludCover: { from: '#4BE079', to: '#3ED9E6' },
  DescansarCover: { from: '#5C7CFF', to: '#3F3D99' },
  SportsCover: { from: '#CD6BF1', to: '#5C7CFF' },
} as const;
