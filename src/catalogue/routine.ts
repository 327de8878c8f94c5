/** One option of the routine chooser: its label (also its translation key) and the server tag id. */
export type RoutineOption = { word: string; id: string };

export type RoutineGroup = { key: RoutineGroupKey; heading: string; options: RoutineOption[] };

export type RoutineGroupKey = 'programme' | 'duration' | 'intensity' | 'genre' | 'affirmations';

/** The chooser's groups, in the order they are shown and their choices are sent. */
export const ROUTINE_GROUPS: readonly RoutineGroup[] = [
  {
    key: 'programme',
    heading: 'ChooseProgramme',
    options: [
      { word: 'Pyramid', id: '628e4585a7e62e21e51cf570' },
      { word: 'Interval', id: '628e4585a7e62e21e51cf575' },
      { word: 'Jogging', id: '628e4585a7e62e21e51cf578' },
      { word: 'Walking', id: '628e4585a7e62e21e51cf57b' },
      { word: '5K', id: '628e4585a7e62e21e51cf57e' },
    ],
  },
  {
    key: 'duration',
    heading: 'Duration',
    options: [
      { word: 'Short', id: '628e4585a7e62e21e51cf581' },
      { word: 'Long', id: '628e4585a7e62e21e51cf584' },
    ],
  },
  {
    key: 'intensity',
    heading: 'Intensity',
    options: [
      { word: 'Low', id: '628e4585a7e62e21e51cf590' },
      { word: 'Half', id: '628e4585a7e62e21e51cf58d' },
      { word: 'High', id: '628e4585a7e62e21e51cf58a' },
    ],
  },
  {
    key: 'genre',
    heading: 'MusicGenre',
    options: [
      { word: 'Latino', id: '628e4586a7e62e21e51cf599' },
      { word: 'Pop', id: '628e4586a7e62e21e51cf593' },
      { word: 'Dance', id: '628e4586a7e62e21e51cf596' },
    ],
  },
  {
    key: 'affirmations',
    heading: 'PositiveAffirmations',
    options: [
      { word: 'Yes', id: '628e4586a7e62e21e51cf59c' },
      { word: 'No', id: '628e4586a7e62e21e51cf59f' },
    ],
  },
];

/** At most one choice per group; the programme starts on Pyramid. */
export type RoutineChoices = Partial<Record<RoutineGroupKey, string>>;

export const INITIAL_CHOICES: RoutineChoices = { programme: '628e4585a7e62e21e51cf570' };

/** The chosen tag ids in group order, leaving out groups without a choice. */
export function routineTags(choices: RoutineChoices): string[] {
  return ROUTINE_GROUPS.map((g) => choices[g.key]).filter((id): id is string => !!id);
}
