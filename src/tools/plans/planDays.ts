// What the plan screen derives from a plan record: which record to show, its days and the days
// the player gets.
import type { Plan, Track, UserPlan } from '@/api/types';

/** True once the user has started the plan: `userplan` is then a record, not an empty list. */
export function isStarted(userplan: Plan['userplan']): userplan is UserPlan {
  return !!userplan && !Array.isArray(userplan) && Array.isArray(userplan.datatracks);
}

/**
 * The record to show: the user's own copy of the plan (among their plans, refreshed after a
 * start and after each view) when there is one, else the plan as it was handed over.
 */
export function chooseRecord(mine: readonly Plan[], given: Plan): Plan {
  return mine.find((p) => p?._id === given._id) ?? given;
}

/** The plan's days: the user's tracks with their states once started, else the plan's own tracks. */
export function dayTracks(plan: Plan): Track[] {
  if (isStarted(plan.userplan)) return plan.userplan.datatracks;
  return Array.isArray(plan.datatracks) ? plan.datatracks : [];
}

/** The days the player plays: every day except those still "Pending", in day order. */
export function openDays(tracks: readonly Track[] | null | undefined): Track[] {
  return (Array.isArray(tracks) ? tracks : []).filter((t) => !!t && t.reproduction !== 'Pending');
}

export type DayState = 'done' | 'today' | 'waiting';

/** How a day's check shows: filled when done, outlined for today's, empty otherwise. */
export function dayState(track: Track): DayState {
  if (track.reproduction === 'Ready') return 'done';
  if (track.reproduction === 'Today') return 'today';
  return 'waiting';
}
