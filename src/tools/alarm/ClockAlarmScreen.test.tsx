/*
 * Drives the alarm screen through its boxes, switches and sheets, with the two server requests
 * mocked and the screen's own rules left real. Alarm tests check what wakeUp was sent and that the
 * boxes follow the answered user record; timer tests read the playback engine's state, since the
 * timer sends no request. Each test opens the screen with its own user, and shared mocks and the
 * language are put back before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { listAllCategory, wakeUp } from '@/api';
import type { Category, User } from '@/api/types';
import { showErrorToast } from '@/core/widgets/toast';

import { renderTool } from '../testing/renderTool';
import { pickedTime, testLocale } from '../testing/toolMocks';
import ClockAlarmScreen from './ClockAlarmScreen';

jest.mock('@/api', () => ({ ...jest.requireActual('@/api/errors'), listAllCategory: jest.fn(), wakeUp: jest.fn() }));
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => jest.requireActual('../testing/toolMocks').testLocale }));
jest.mock('@/platform/timePicker', () => ({ TimePicker: jest.requireActual('../testing/toolMocks').FakeTimePicker }));
jest.mock('@/core/widgets/BottomSheet', () => ({ BottomSheet: jest.requireActual('@/playback/testing/mocks').MockBottomSheet }));
jest.mock('@/core/widgets/LoadingOverlay', () => ({ LoadingOverlay: jest.requireActual('../testing/toolMocks').FakeLoadingOverlay }));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn() }));

const CATEGORIES: Category[] = [
  { name: 'Activarme', benefits: [{ name: 'WakeMeUp', type: [{ name: 'Música' }] }] },
  { name: 'Descansar', benefits: [{ name: 'Relax', type: [{ name: 'Compilaciones', nameEn: 'Compilations' }, { name: 'Meditación', nameEn: 'Meditation' }] }] },
];

/**
 * A zero timeout lets the promise callbacks already queued run first, and act applies the state
 * updates they cause, so the assertions that follow see the finished screen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A request the test answers when it likes. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Settling here means the category list has answered, or failed, before a test touches the screen;
 * without it the chooser could be opened on an empty list.
 */
async function open(user: User) {
  const view = await renderTool(ClockAlarmScreen, { route: 'CLOCKALARM', user });
  await settle();
  return view;
}

const boxTitle = (testID: string) => screen.getByTestId(testID);

// clearAllMocks forgets calls but keeps implementations. The category list gets its default answer
// again here, and the language is reset because the chooser tests change the shared testLocale.
// wakeUp has no default, so a test that expects a request must give it an answer.
beforeEach(() => {
  jest.clearAllMocks();
  testLocale.language = 'en';
  jest.mocked(listAllCategory).mockResolvedValue(CATEGORIES);
});

describe('alarm clock', () => {
  it('a user without a wake-up record sees 7:00 am, a dimmed box, an inert check and no session type', async () => {
    await open({ _id: 'u1' });
    expect(boxTitle('alarm-box')).toHaveTextContent('7:00 am');
    expect(screen.queryByTestId('session-type-box')).toBeNull();
    // With no hour to switch on, the toggle gets no onPress and CheckToggle draws a plain picture
    // without the checkbox role. It still carries its testID, so the press below reaches it and
    // must do nothing.
    expect(screen.queryByRole('checkbox', { name: 'Alarm clock' })).toBeNull();
    await fireEvent.press(screen.getByTestId('alarm-toggle'));
    await settle();
    expect(wakeUp).not.toHaveBeenCalled();
  });

  it('confirming 19:05 sends the hour with the alarm on, and the box changes only once the server answered', async () => {
    // Held open so the test can look at the screen between the request and its answer.
    const answer = deferred<User>();
    jest.mocked(wakeUp).mockReturnValueOnce(answer.promise);
    const view = await open({ _id: 'u1' });
    // Only the hour and minute of this date matter: 19:05 is sent as "19:05" and later shown as
    // "7:05 pm".
    pickedTime.value = new Date(2026, 11, 25, 19, 5);
    await fireEvent.press(screen.getByTestId('alarm-box'));
    await fireEvent.press(screen.getByTestId('time-confirm'));
    expect(wakeUp).toHaveBeenCalledWith({ hour: '19:05', active: true });
    await settle();
    expect(screen.queryByTestId('alarm-time-picker')).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The picker is gone and the request is pending, yet the box keeps the old hour because it is
    // drawn from the user record, not from the picked time.
    expect(boxTitle('alarm-box')).toHaveTextContent('7:00 am');
    await act(async () => answer.resolve({ _id: 'u1', wakeUp: { hour: '19:05', active: true } }));
    expect(boxTitle('alarm-box-on')).toHaveTextContent('7:05 pm');
    expect(screen.getByTestId('session-type-box')).toHaveTextContent('Choose session type');
    // The answered record goes to the session store whole; this dispatch is what turns the box on
    // and brings up the session type.
    expect(view.actions).toContainEqual({ type: 'UPDATE_USER', payload: { _id: 'u1', wakeUp: { hour: '19:05', active: true } } });
    // What the answer still sets off (the session type's lists) lands inside the test.
    await settle();
  });

  it('cancelling the time picker sends nothing', async () => {
    await open({ _id: 'u1' });
    await fireEvent.press(screen.getByTestId('alarm-box'));
    await fireEvent.press(screen.getByTestId('time-cancel'));
    expect(screen.queryByTestId('alarm-time-picker')).toBeNull();
    expect(wakeUp).not.toHaveBeenCalled();
  });

  it('switching the alarm off sends only the flag and hides the session type once answered', async () => {
    jest.mocked(wakeUp).mockResolvedValueOnce({ wakeUp: { hour: '07:30', active: false } });
    await open({ wakeUp: { hour: '07:30', active: true } });
    expect(screen.getByTestId('session-type-box')).toBeTruthy();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Alarm clock' }));
    // No hour is sent: the flag is just the opposite of the current one, and the 7:30 below comes
    // from the answer.
    expect(wakeUp).toHaveBeenCalledWith({ active: false });
    await settle();
    expect(boxTitle('alarm-box')).toHaveTextContent('7:30 am');
    expect(screen.queryByTestId('session-type-box')).toBeNull();
  });

  // The server can fail in two ways, by rejecting or by resolving with `error: true`. Both must
  // end in the toast and neither may reach the user record; a resolved error taken for a user
  // would wipe the alarm settings. The English message is expected because the language was reset
  // to "en".
  it.each([
    ['a refusal', () => Promise.reject({ error: true, status: 400, message_en: 'Choose a time first', message_es: 'Elige primero una hora' })],
    ['an answer carrying the error mark', () => Promise.resolve({ error: true, status: 400, message_en: 'Choose a time first', message_es: 'x' } as never)],
  ])('%s shows the server message and keeps the old settings', async (_name, answer) => {
    jest.mocked(wakeUp).mockImplementationOnce(answer);
    const view = await open({ wakeUp: { hour: '07:30', active: true } });
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Alarm clock' }));
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith('Choose a time first');
    expect(boxTitle('alarm-box-on')).toHaveTextContent('7:30 am');
    expect(view.actions.filter((a) => a.type === 'UPDATE_USER')).toEqual([]);
  });

  it('a failed category list is reported once and the list stays empty', async () => {
    jest.mocked(listAllCategory).mockRejectedValueOnce({ message: 'Network request failed' });
    await open({ wakeUp: { hour: '07:30', active: true } });
    // Exactly one toast and one request: redraws must not repeat the message, and the failed load
    // is not retried.
    expect(showErrorToast).toHaveBeenCalledTimes(1);
    expect(listAllCategory).toHaveBeenCalledTimes(1);
  });
});

describe('session-type chooser', () => {
  // The titles pressed differ by language, but both rows expect the same request, since the record
  // holds the server's own names. In English the type is shown by its nameEn, "Meditation", and
  // still sent as "Meditación".
  it.each([
    ['en', 'Rest', 'Relax', 'Meditation', 'Rest · Relax · Meditation'],
    ['es', 'Descansar', 'Relajarme', 'Meditación', 'Descansar · Relajarme · Meditación'],
  ] as const)('in %s, choosing %p sends "Descansar" and the box names the choice in that language', async (language, restTitle, benefitTitle, typeTitle, boxTitle) => {
    // Must come before open, because the screen takes its language from testLocale as it draws.
    testLocale.language = language;
    const chosen = { hour: '07:30', active: true, category: 'Descansar', benefit: 'Relax', type: 'Meditación' };
    jest.mocked(wakeUp).mockResolvedValueOnce({ wakeUp: chosen });
    await open({ wakeUp: { hour: '07:30', active: true } });
    await fireEvent.press(screen.getByTestId('session-type-box'));
    expect(screen.getByTestId('chooser-step-0')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: restTitle }));
    await fireEvent.press(screen.getByRole('button', { name: benefitTitle }));
    expect(screen.getByTestId('chooser-step-2')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: typeTitle }));
    // One request for all three steps: the first two presses only move the chooser on, and the
    // last one sends the collected names.
    expect(wakeUp).toHaveBeenCalledWith({ category: 'Descansar', benefit: 'Relax', type: 'Meditación' });
    await settle();
    expect(screen.getByTestId('session-type-box')).toHaveTextContent(boxTitle);
  });

  it('"Back" returns from the benefits to the categories, and has no title at step 0', async () => {
    await open({ wakeUp: { hour: '07:30', active: true } });
    await fireEvent.press(screen.getByTestId('session-type-box'));
    expect(screen.getByTestId('chooser-back')).toHaveTextContent('');
    await fireEvent.press(screen.getByRole('button', { name: 'Activate' }));
    expect(screen.getByTestId('chooser-step-1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chooser-back'));
    expect(screen.getByTestId('chooser-step-0')).toBeTruthy();
  });

  // The fixed category buttons are drawn even when the server's list is empty, so a press can name
  // a category that has no entry; the chooser must then stay where it is.
  it('stays at step 0 and sends nothing while no category matches', async () => {
    jest.mocked(listAllCategory).mockResolvedValueOnce([]);
    await open({ wakeUp: { hour: '07:30', active: true } });
    await fireEvent.press(screen.getByTestId('session-type-box'));
    await fireEvent.press(screen.getByRole('button', { name: 'Rest' }));
    expect(screen.getByTestId('chooser-step-0')).toBeTruthy();
    expect(wakeUp).not.toHaveBeenCalled();
  });
});

describe('sleep timer', () => {
  // Minutes from now until the stop time. Rounding absorbs the milliseconds between the press and
  // the check, and a missing stop gives NaN, which equals no expected number.
  const stopIn = (stop: string | undefined) => Math.round((Date.parse(stop ?? '') - Date.now()) / 60_000);

  it('the toggle starts and stops the timer; the box follows', async () => {
    const view = await open({});
    expect(boxTitle('timer-box')).toHaveTextContent('01:00');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Timer' }));
    await settle();
    expect(view.engine.get().timer).toMatchObject({ time: 60, active: true });
    expect(stopIn(view.engine.get().timer.stop)).toBe(60);
    expect(boxTitle('timer-box-on')).toHaveTextContent('01:00');
    const stop = view.engine.get().timer.stop;
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Timer' }));
    await settle();
    // Switching off clears only the active flag: the length stays for the next start, and the old
    // stop time is left in place.
    expect(view.engine.get().timer).toEqual({ time: 60, active: false, stop });
  });

  it('a duration chosen in the sheet restarts a running timer with the new minutes', async () => {
    const view = await open({});
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Timer' }));
    await settle();
    await fireEvent.press(screen.getByTestId('timer-box-on'));
    await fireEvent.press(screen.getByTestId('picker-minutes-up'));
    await fireEvent.changeText(screen.getByTestId('picker-minutes'), '30');
    await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    await settle();
    // The hours field still holds 01 from the 60-minute timer, so with 30 typed as minutes the
    // total is 60 + 30 = 90.
    expect(view.engine.get().timer).toMatchObject({ time: 90, active: true });
    expect(stopIn(view.engine.get().timer.stop)).toBe(90);
    expect(boxTitle('timer-box-on')).toHaveTextContent('01:30');
    // The picker reloads from the new duration.
    expect(screen.getByTestId('picker-hours').props.value).toBe('01');
    expect(screen.getByTestId('picker-minutes').props.value).toBe('30');
  });

  it('"Select" is disabled while a field is empty or the duration is 0', async () => {
    await open({});
    await fireEvent.changeText(screen.getByTestId('picker-hours'), '');
    expect(screen.getByRole('button', { name: 'Select' })).toBeDisabled();
    // Stepping down from an empty field lands on 00 rather than below it. With the minutes also at
    // 00 the duration is 0, so the button stays disabled until the minutes are stepped up.
    await fireEvent.press(screen.getByTestId('picker-hours-down'));
    expect(screen.getByTestId('picker-hours').props.value).toBe('00');
    expect(screen.getByRole('button', { name: 'Select' })).toBeDisabled();
    await fireEvent.press(screen.getByTestId('picker-minutes-up'));
    expect(screen.getByRole('button', { name: 'Select' })).toBeEnabled();
  });
});

