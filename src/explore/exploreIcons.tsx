/*
 * Draws the explore menu's icons as SVG in a 24 by 24 view box, so one set of coordinates serves
 * whatever size the caller asks for. ExploreIcon looks up its outline in a table by name, while
 * CheckMark builds its two states from a circle and an optional tick.
 */
import Svg, { Circle, Path } from 'react-native-svg';

// The explore menu's line icons, on a 24-unit grid.
const PATHS = {
  referrals: 'M9 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7zM2.5 20c.8-4 3.4-6 6.5-6s5.7 2 6.5 6M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.3c2 .8 3.2 2.6 3.5 5.7',
  account: 'M12 12a4 4 0 1 0 0-8a4 4 0 1 0 0 8zM4 21c1-4.5 4-7 8-7s7 2.5 8 7',
  downloads: 'M12 4v11M7 10l5 5l5-5M5 20h14',
  language: 'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18zM3 12h18M12 3c2.5 2.7 3.8 5.7 3.8 9s-1.3 6.3-3.8 9M12 3c-2.5 2.7-3.8 5.7-3.8 9s1.3 6.3 3.8 9',
  site: 'M4 5h16v11H4zM9 20h6M12 16v4',
  info: 'M12 3a9 9 0 1 1 0 18a9 9 0 1 1 0-18zM12 11v6M12 7.5v.5',
  logout: 'M14 4H6v16h8M10 12h11M17 8l4 4l-4 4',
  close: 'M6 6l12 12M18 6L6 18',
} as const;

/**
 * Derived from the table's keys, so a new path becomes a valid name and a removed one fails type
 * checking where it is used.
 */
export type ExploreIconName = keyof typeof PATHS;

/**
 * Stroke width is in view box units and scales too: at size 48 the 1.8 line is drawn 3.6 wide.
 */
export function ExploreIcon({ name, size, color = '#FFFFFF' }: { name: ExploreIconName; size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={PATHS[name]} stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The language option's check: a filled ring when chosen, an empty one otherwise. */
export function CheckMark({ checked, size }: { checked: boolean; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={checked ? '#CD6BF1' : '#6A65A8'} strokeWidth={2} fill={checked ? '#CD6BF1' : 'none'} />
      {checked && <Path d="M7 12.5l3.2 3.2L17 9" stroke="#FFFFFF" strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />}
    </Svg>
  );
}
