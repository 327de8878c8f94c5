/*
 * Draws one day's check as a vector on a 24-unit grid, scaled to the requested size, with one of
 * three drawings picked by the day's state.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import type { DayState } from './planDays';

// The day checks of a plan: filled (done), outlined (today's) and empty (not yet).
export function DayCheck({ state, size }: { state: DayState; size: number }) {
  const colour = '#3ED9E6';
  // A stroke lies half outside its radius, so the outlined circles reach 10 + 0.9 = 10.9 units and
  // stay inside the 12 available from the centre.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {state === 'done' ? (
        <>
          <Circle cx={12} cy={12} r={10.5} fill={colour} />
          <Path d="M7.5 12.5l3 3l6-6.5" stroke="#1E1E46" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        </>
      ) : state === 'today' ? (
        <>
          <Circle cx={12} cy={12} r={10} stroke={colour} strokeWidth={1.8} fill="none" />
          <Path d="M7.5 12.5l3 3l6-6.5" stroke={colour} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        </>
      ) : (
        <Circle cx={12} cy={12} r={10} stroke="#FFFFFF" strokeOpacity={0.5} strokeWidth={1.8} fill="none" />
      )}
    </Svg>
  );
}
