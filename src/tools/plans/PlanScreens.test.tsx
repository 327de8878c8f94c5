import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { addPlanUser, plans, plansUsers, plansView } from '@/api';
import type { Plan, Track } from '@/api/types';
import { showErrorToast } from '@/core/widgets/toast';
import { renderCatalogue } from '@/catalogue/testing/renderCatalogue';
import { forgetSessionToken, saveSessionToken } from '@/session/sessionToken';

import PlanDetailsScreen from './PlanDetailsScreen';
import PlansScreen from './PlansScreen';

// By default the user has no plans and a view report succeeds. The list of plans and the start
// have no default, so tests that rely on their answers set them.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api/errors'),
  plans: jest.fn(),
  plansUsers: jest.fn(async () => []),
  addPlanUser: jest.fn(),
  plansView: jest.fn(async () => ({})),
  setAuthorization: jest.fn(),
  deleteAuthorization: jest.fn(),
}));
jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('@/catalogue/testing/fakeLocale'));
jest.mock('@/core/widgets/LoadingOverlay', () => ({ LoadingOverlay: () => null }));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn(), showSuccessToast: jest.fn() }));

/**
 * Also the account the user's own plans belong to in these tests.
 */
const signedIn = { isLogin: true, user: { _id: 'u1', language: 'lang-es' } as never };
/**
 * One timer turn inside act lets resolved promises reach the screen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * 330 seconds is 5 minutes 30, shown as "05:30". The reproduction key is left out altogether when
 * no state is given, as for a plan nobody has started.
 */
const day = (n: number, reproduction?: Track['reproduction']): Track => ({
  _id: `t${n}`,
  name: `Day track ${n}`,
  track: `http://127.0.0.1:8080/media/t${n}.mp3`,
  track_time: 330,
  ...(reproduction ? { reproduction } : {}),
});
const tracks = [1, 2, 3, 4, 5].map((n) => day(n));
/**
 * States pair with tracks by position, so five are expected.
 */
const withStates = (states: Track['reproduction'][]) => tracks.map((t, i) => ({ ...t, reproduction: states[i] }));
/**
 * An empty array as userplan stands for a plan not started; an object with its own tracks stands
 * for a started one.
 */
const plan = (userplan: Plan['userplan']): Plan => ({ _id: 'p1', name: '7 days of calm', description: 'One a day', cover: 'http://127.0.0.1:8080/media/plan-01.png', datatracks: tracks, userplan });

/** What the player was opened with, read from the stand-in screen. */
async function playerParams() {
  // Waits for the player to appear, so calling this also proves that the navigation took place.
  const text = (await screen.findByTestId('screen-PLAYER')).props.children as string;
  return JSON.parse(text) as { data: { idPlan: string; datatracks: Track[] } };
}
const ids = (list: Track[]) => list.map((t) => t._id);

describe('plan details', () => {
  beforeEach(() => jest.clearAllMocks());

  it('starts a plan not yet started and hands the days the answer opens to the player', async () => {
    // Only the first day is open in the answer, which is why the player must get t1 alone and not
    // the five tracks of the record.
    jest.mocked(addPlanUser).mockResolvedValueOnce({ idPlan: 'p1', datatracks: withStates(['Today', 'Pending', 'Pending', 'Pending', 'Pending']) });
    const { queryClient } = await renderCatalogue(PlanDetailsScreen, { route: 'PLANS_DETAILS', params: plan([]), auth: signedIn });
    // Set after the first render and before the press, so it records the invalidation that follows
    // the start.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    // Every day at full opacity, every check empty.
    for (const n of [1, 2, 3, 4, 5]) expect(screen.getByTestId(`plan-day-${n}-waiting`)).toBeTruthy();
    // These tracks have no state, and dimming needs an explicit "Pending".
    expect(screen.getByText('Day track 4').props.style).not.toContainEqual({ opacity: 0.4 });
    expect(screen.getAllByText('05:30')).toHaveLength(5);

    await fireEvent.press(screen.getByTestId('plan-start'));
    const { data } = await playerParams();
    expect(plansView).toHaveBeenCalledWith({ id: 'p1', model: 'Planes' });
    expect(addPlanUser).toHaveBeenCalledWith({ idPlan: 'p1' });
    // The call order numbers are shared between mocks, so comparing them shows that the view was
    // reported before the plan was added.
    expect(jest.mocked(plansView).mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(addPlanUser).mock.invocationCallOrder[0]);
    // Marks the user's plans as stale, so the newly started copy is fetched.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['plans', 'mine'] });
    expect(data.idPlan).toBe('p1');
    expect(ids(data.datatracks)).toEqual(['t1']);
  });

  // The second case fixes the edge where no day is open: the player is still opened, with an empty
  // list.
  it.each([
    ['"Ready", "Ready", "Today", "Pending", "Pending"', ['Ready', 'Ready', 'Today', 'Pending', 'Pending'], ['t1', 't2', 't3']],
    ['every day "Pending"', ['Pending', 'Pending', 'Pending', 'Pending', 'Pending'], []],
  ] as const)('hands a started plan with %s to the player without starting it again', async (_case, states, expected) => {
    await renderCatalogue(PlanDetailsScreen, { route: 'PLANS_DETAILS', params: plan({ _id: 'up1', idPlan: 'p1', datatracks: withStates([...states]) }), auth: signedIn });
    await fireEvent.press(screen.getByTestId('plan-start'));
    const { data } = await playerParams();
    expect(ids(data.datatracks)).toEqual(expected);
    expect(data.idPlan).toBe('p1');
    // Adding is for plans not yet started.
    expect(addPlanUser).not.toHaveBeenCalled();
  });

  it('shows each day\'s state, dimming the days still to come', async () => {
    await renderCatalogue(PlanDetailsScreen, {
      route: 'PLANS_DETAILS',
      params: plan({ _id: 'up1', idPlan: 'p1', datatracks: withStates(['Ready', 'Ready', 'Today', 'Pending', 'Pending']) }),
      auth: signedIn,
    });
    // Turns each expected state into a lookup by day number, so one wrong state shows up as a
    // false at that day's position.
    expect(['done', 'done', 'today', 'waiting', 'waiting'].map((state, i) => screen.queryByTestId(`plan-day-${i + 1}-${state}`) !== null)).toEqual([true, true, true, true, true]);
    expect(StyleSheet.flatten(screen.getByText('Day track 4').props.style).opacity).toBe(0.4);
    // Today's row has no opacity of its own, unlike the pending row after it.
    expect(StyleSheet.flatten(screen.getByText('Day track 3').props.style).opacity).toBeUndefined();
  });

  it("shows the user's own copy of the plan, from their plans on the server, over the one handed over", async () => {
    // The record handed over has no progress, so a done first day and an open second one can come
    // only from this copy.
    const mine = plan({ _id: 'up1', idPlan: 'p1', datatracks: withStates(['Ready', 'Today', 'Pending', 'Pending', 'Pending']) });
    await saveSessionToken('tok-1');
    // A lasting answer and not a single one, because the plans may be fetched more than once.
    jest.mocked(plansUsers).mockResolvedValue([mine]);
    try {
      await renderCatalogue(PlanDetailsScreen, { route: 'PLANS_DETAILS', params: plan([]), auth: signedIn });
      expect(await screen.findByTestId('plan-day-2-today')).toBeTruthy();
      expect(screen.getByTestId('plan-day-1-done')).toBeTruthy();
    } finally {
      // Clearing mocks keeps their implementations, so the empty default is put back by hand, even
      // when an assertion fails.
      jest.mocked(plansUsers).mockImplementation(async () => []);
      forgetSessionToken();
    }
  });

  it('stays on an unstarted plan with the server\'s message when the start fails', async () => {
    jest.mocked(addPlanUser).mockRejectedValueOnce({ error: true, status: 404, message_es: 'El plan no existe', message_en: 'Plan not found' });
    await renderCatalogue(PlanDetailsScreen, { route: 'PLANS_DETAILS', params: plan([]), auth: signedIn });
    await fireEvent.press(screen.getByTestId('plan-start'));
    await settle();
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith('Plan not found');
    // The player opens from the success callback, so a failed start must leave this screen in
    // place with the days unchanged.
    expect(screen.queryByTestId('screen-PLAYER')).toBeNull();
    expect(screen.getByTestId('plan-day-1-waiting')).toBeTruthy();
  });

  it("opened from an address the user's language has no plan for, says so instead of a blank screen", async () => {
    // The list does hold a plan, just not the one asked for, so the notice comes from the id and
    // not from an empty list.
    jest.mocked(plans).mockResolvedValueOnce([plan([])]);
    await renderCatalogue(PlanDetailsScreen, { route: 'PLANS_DETAILS', params: { _id: 'other-language-plan' }, auth: signedIn });
    expect(await screen.findByText('This is not available in English.')).toBeTruthy();
    // There is no plan to start, so the button must be absent.
    expect(screen.queryByTestId('plan-start')).toBeNull();
  });
});

describe('plans list', () => {
  beforeEach(() => jest.clearAllMocks());

  it('lists the plans and opens one with its whole record', async () => {
    const offered = plan([]);
    jest.mocked(plans).mockResolvedValueOnce([offered]);
    await renderCatalogue(PlansScreen, { route: 'PLANS', auth: signedIn });
    await fireEvent.press(await screen.findByTestId('plan-row-p1'));
    const text = (await screen.findByTestId('screen-PLANS_DETAILS')).props.children as string;
    // Compares the whole record, since the plan screen skips its own lookup when it receives a
    // name.
    expect(JSON.parse(text)).toEqual(offered);
  });

  it('shows the server\'s message when the list fails, and no rows', async () => {
    jest.mocked(plans).mockRejectedValueOnce({ error: true, status: 500, message_es: 'Falló', message_en: 'It failed' });
    await renderCatalogue(PlansScreen, { route: 'PLANS', auth: signedIn });
    await settle();
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith('It failed');
    expect(screen.queryAllByTestId(/^plan-row-/)).toHaveLength(0);
    // The heading stays when the list fails, so the missing rows are not due to a blank screen.
    expect(screen.getByText('Calmora life')).toBeTruthy();
  });
});
