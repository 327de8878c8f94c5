/** The explore list: a label key and what the LIST or GRID screen opens with. */
export const EXPLORE_LIST = [
  { label: 'Playlist', filter: 'playlist', type: 'grid' },
  { label: 'Activities', filter: 'Activities', type: 'list' },
  { label: 'BrainWaves', filter: 'BrainWaves', type: 'list' },
  { label: 'TypeTechnique', filter: 'TypeContent', type: 'list' },
  { label: 'Genres', filter: 'Genres', type: 'list' },
  { label: 'TrendingCalmora', filter: 'Trending', type: 'grid' },
] as const;

export type CategoryShortcut = {
  label: string;
  /** The title passed on; Sports passes its translated label instead. */
  title: string | null;
  filter: string;
  filterByTags: boolean;
  type: 'grid' | 'list' | 'breathing';
  icon: 'meditation' | 'binaural' | 'breathing' | 'flow' | 'productivity' | 'sports' | 'sleep' | 'antistress';
};

/** The category shortcuts, two rows of four. */
export const CATEGORY_SHORTCUTS: readonly CategoryShortcut[] = [
  { label: 'Meditation', title: 'Meditation', filter: '620fc9fb9a3956511c9101ba', filterByTags: true, type: 'grid', icon: 'meditation' },
  { label: 'Bineural', title: 'Bineural', filter: '60ff6edff7558aa13eb2e08c', filterByTags: true, type: 'grid', icon: 'binaural' },
  { label: 'Breathing', title: 'Breathing', filter: '60ff6ef1f7558aa13eb2e08d', filterByTags: true, type: 'breathing', icon: 'breathing' },
  { label: 'DaruFlow', title: 'DaruFlow', filter: '60ff6f04f7558aa13eb2e08e', filterByTags: true, type: 'grid', icon: 'flow' },
  { label: 'Productivity', title: 'Productivity', filter: '60ff6f18f7558aa13eb2e08f', filterByTags: true, type: 'grid', icon: 'productivity' },
  { label: 'Sports', title: null, filter: 'Sports', filterByTags: false, type: 'list', icon: 'sports' },
  { label: 'Sleep', title: 'Sleep', filter: '60ff6f2bf7558aa13eb2e091', filterByTags: true, type: 'grid', icon: 'sleep' },
  { label: 'AntiStress', title: 'AntiStress', filter: '60ff6f43f7558aa13eb2e092', filterByTags: true, type: 'grid', icon: 'antistress' },
];

/** The route and parameters of a category shortcut: LIST for "list", GRID for anything else. */
export function shortcutTarget(s: CategoryShortcut, t: (key: string) => string) {
  const data: Record<string, unknown> = { title: s.title ?? t(s.label), data: [], filter: s.filter, type: s.type };
  if (s.filterByTags) data.filterByTags = true;
  return { route: s.type === 'list' ? ('LIST' as const) : ('GRID' as const), data };
}

/** The route and parameters of an explore link. */
export function exploreTarget(link: (typeof EXPLORE_LIST)[number], t: (key: string) => string) {
  return {
    route: link.type === 'list' ? ('LIST' as const) : ('GRID' as const),
    data: { title: t(link.label), data: [], filter: link.filter, type: link.type },
  };
}

/** The tool shortcuts under the coach card. */
export const TOOL_SHORTCUTS = [
  { label: 'AlarmClock', route: 'CLOCKALARM', icon: 'clock' },
  { label: 'Learn', route: 'LEARN', icon: 'book' },
  { label: 'Statistics', route: 'STATISTIC', icon: 'bars' },
  { label: 'Reminders', route: 'REMINDER', icon: 'bell' },
] as const;

/** The questionnaire's steps: title key and the settings list its options come from. */
export const COACH_STEPS = [
  { title: 'WhatDoYouFeel', list: 'feel' },
  { title: 'WhatWouldYouLikeToAchieve', list: 'want' },
  { title: 'WhatAreYouDoing', list: 'doing' },
] as const;

export type CoachStep = 0 | 1 | 2;

export type CoachState = { step: CoachStep; answer: string };

/**
 * One option pressed in the questionnaire: only the step-1 answer is kept; the last step
 * ends it with that answer.
 */
export function coachPress(state: CoachState, optionId: string): { state: CoachState; done: string[] | null } {
  const answer = state.step === 1 ? optionId : state.answer;
  if (state.step < 2) return { state: { step: (state.step + 1) as CoachStep, answer }, done: null };
  return { state: { step: state.step, answer }, done: [answer] };
}
