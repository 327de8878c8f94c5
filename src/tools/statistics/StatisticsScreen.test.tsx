/*
 * Checks the statistics rules and then the screen built on them. The rule tests pass a fixed
 * clock, so day counts don't depend on when they run. The screen tests render through `renderTool`
 * with a made-up user and find each figure by a testID built from its stats key. The language
 * lives on the shared `testLocale` object, so it has to be set before rendering.
 */
import { act, screen } from '@testing-library/react-native';

import type { User } from '@/api/types';

import { renderTool } from '../testing/renderTool';
import { testLocale } from '../testing/toolMocks';
import StatisticsScreen from './StatisticsScreen';
import { daysAsMember, minutes } from './statisticsRules';

// The factory loads `toolMocks` itself because Jest hoists this call above the imports. It returns
// the same object the tests import, so setting `testLocale.language` changes what the screen's `t`
// looks up.
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => jest.requireActual('../testing/toolMocks').testLocale }));

const NOW = new Date('2026-12-25T12:00:00Z');
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();

describe('statistics rules', () => {
  // Only complete days count: 36 hours is 1.5 days and gives 1, and 24 * 10 + 5 = 245 hours gives
  // 10.
  it.each([
    [23, 0],
    [24, 1],
    [36, 1],
    [24 * 10 + 5, 10],
  ])('a member for %i hours has %i days', (hours, days) => expect(daysAsMember(hoursAgo(hours), NOW)).toBe(days));

  it('no creation date gives 0 days', () => {
    expect(daysAsMember(undefined, NOW)).toBe(0);
    expect(daysAsMember('not a date', NOW)).toBe(0);
  });

  it('minutes are rounded to the nearest whole number, absent ones are 0', () => {
    expect(minutes({ Salud: 12.6 }, 'Salud')).toBe(13);
    expect(minutes({ Salud: 12.4 }, 'Salud')).toBe(12);
    expect(minutes({}, 'Activarme')).toBe(0);
    expect(minutes(undefined, 'Descansar')).toBe(0);
  });
});

describe('statistics screen', () => {
  beforeEach(() => {
    // The Spanish test changes the shared object, so each test starts again from English.
    testLocale.language = 'en';
  });

  it('reloads the user once and shows each figure under its exact key', async () => {
    const reloadUser = jest.fn(async () => true);
    const user: User = {
      createdAt: new Date(Date.now() - 36 * 3_600_000).toISOString(),
      stats: { currentStreak: 3, bestStreak: 7, Salud: 12.6, Activarme: 4.2, tracks: 9, 'Daru Flow': 2.5, Respiraciones: 1 },
    };
    await renderTool(StatisticsScreen, { route: 'STATISTIC', user, reloadUser });
    // A zero timeout inside `act` lets work queued by the reload settle before the assertions.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(reloadUser).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('stat-days')).toHaveTextContent('You have 1 days in Calmora');
    expect(screen.getByTestId('stat-currentStreak')).toHaveTextContent('3d');
    expect(screen.getByTestId('stat-bestStreak')).toHaveTextContent('7d');
    expect(screen.getByTestId('stat-Salud')).toHaveTextContent('13');
    expect(screen.getByTestId('stat-Activarme')).toHaveTextContent('4');
    expect(screen.getByTestId('stat-Descansar')).toHaveTextContent('0');
    // Play counts are shown as sent.
    expect(screen.getByTestId('stat-Daru Flow')).toHaveTextContent('2.5');
    expect(screen.getByTestId('stat-tracks')).toHaveTextContent('9');
    expect(screen.getByTestId('stat-Música')).toHaveTextContent('0');
    expect(screen.getByText('Tracks')).toBeTruthy();
  });

  it('captions every figure in Spanish, with no English word left', async () => {
    testLocale.language = 'es';
    await renderTool(StatisticsScreen, { route: 'STATISTIC', user: { stats: {} } as User, reloadUser: jest.fn(async () => true) });
    for (const caption of ['Pistas', 'Activarme', 'Descansar', 'Salud', 'Meditación', 'Reproducciones por tipo']) expect(screen.getByText(caption)).toBeTruthy();
    // `t` falls back to the key itself, so these two checks would also catch a caption key shown
    // untranslated.
    expect(screen.queryByText('Tracks')).toBeNull();
    expect(screen.queryByText('Activate')).toBeNull();
  });

  it('a user without stats reads 0 everywhere and 0d for the streaks', async () => {
    await renderTool(StatisticsScreen, { route: 'STATISTIC', user: {} });
    expect(screen.getByTestId('stat-days')).toHaveTextContent('You have 0 days in Calmora');
    expect(screen.getByTestId('stat-currentStreak')).toHaveTextContent('0d');
    expect(screen.getByTestId('stat-Respiraciones')).toHaveTextContent('0');
  });
});
