/*
 * Draws small vector icons as stateless components that turn a size and a colour into one Svg
 * element. The viewBox stays at 24 by 24 while width and height follow the size, so coordinates
 * and line widths scale together. Line shapes share one stroke style, and some override its width.
 * Where an icon has variants, a prop selects which shapes are drawn.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '@/core/theme';

// The wellbeing tools' pictures, drawn on a 24-unit grid.
type Props = { size: number; color?: string };

/**
 * Spread order matters: a strokeWidth written after the spread wins, as with the tick's 2.4, while
 * one written before it would become 1.8 again. The fill is switched off because SVG otherwise
 * fills shapes with black.
 */
const stroke = { strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** The square check of a toggle: filled with a tick when on, an empty frame when off. */
export function CheckIcon({ size, on }: { size: number; on: boolean }) {
  // The empty frame's line straddles its edge, reaching from 1.6 to 22.4, close to the filled
  // square's 2 to 22, so toggling hardly changes the size.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {on ? (
        <>
          <Rect x={2} y={2} width={20} height={20} rx={5} fill={Colors.Turquoise} />
          <Path d="M7 12.5l3.2 3.2L17 9" stroke={Colors.Valhalla} {...stroke} strokeWidth={2.4} />
        </>
      ) : (
        <Rect x={2.5} y={2.5} width={19} height={19} rx={5} stroke={Colors.WhiteSemibold} strokeWidth={1.8} fill="none" />
      )}
    </Svg>
  );
}

export function SleepIcon({ size, color = Colors.Turquoise }: Props) {
  // The crescent is two arcs of radius 8 between the same two points, the short way there and the
  // long way back.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z" stroke={color} {...stroke} />
      <Path d="M15 4h3l-3 3.5h3" stroke={color} {...stroke} strokeWidth={1.4} />
    </Svg>
  );
}

export function SunriseIcon({ size, color = Colors.Turquoise }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 17a6 6 0 0 1 12 0M2 17h20M5 21h14M12 3v4M4.9 9.9l1.4 1.4M19.1 9.9l-1.4 1.4M9.5 5.5L12 3l2.5 2.5" stroke={color} {...stroke} />
    </Svg>
  );
}

export function ChevronIcon({ size, direction, color = Colors.White }: Props & { direction: 'up' | 'down' }) {
  // Both paths span y 9 to 15, so the two directions sit at the same height.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={direction === 'up' ? 'M6 15l6-6l6 6' : 'M6 9l6 6l6-6'} stroke={color} {...stroke} strokeWidth={2.4} />
    </Svg>
  );
}

export type StatIconName = 'track' | 'lotus' | 'music' | 'compilations' | 'flow' | 'breathing';

/** The pictures of the play counts. */
export function StatIcon({ name, size, color = Colors.Turquoise }: Props & { name: StatIconName }) {
  // The Record type makes a new name fail to compile until it has a picture. The triangle in
  // "track" takes a fill and skips the shared style, whose fill of "none" would hide it.
  const paths: Record<StatIconName, ReactNode> = {
    track: (
      <>
        <Circle cx={12} cy={12} r={9} stroke={color} {...stroke} />
        <Path d="M10 8.5v7l5.5-3.5z" fill={color} />
      </>
    ),
    lotus: <Path d="M12 19c-4 0-8-2-9-6c3 0 5 1 6 2c-.5-3 1-7 3-9c2 2 3.5 6 3 9c1-1 3-2 6-2c-1 4-5 6-9 6z" stroke={color} {...stroke} />,
    music: (
      <>
        <Path d="M9 18V6l10-2v12" stroke={color} {...stroke} />
        <Circle cx={6.5} cy={18} r={2.5} stroke={color} {...stroke} />
        <Circle cx={16.5} cy={16} r={2.5} stroke={color} {...stroke} />
      </>
    ),
    compilations: (
      <>
        <Rect x={3} y={7} width={14} height={14} rx={2} stroke={color} {...stroke} />
        <Path d="M7 3h12a2 2 0 0 1 2 2v12" stroke={color} {...stroke} />
      </>
    ),
    flow: <Path d="M2 12c2.5-4 5-4 7.5 0s5 4 7.5 0s3.5-3 5-1.5M2 17c2.5-4 5-4 7.5 0s5 4 7.5 0" stroke={color} {...stroke} />,
    breathing: (
      <>
        <Path d="M3 9h11a3 3 0 1 0-3-3M3 14h15a3 3 0 1 1-3 3M3 19h6" stroke={color} {...stroke} />
      </>
    ),
  };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {paths[name]}
    </Svg>
  );
}
