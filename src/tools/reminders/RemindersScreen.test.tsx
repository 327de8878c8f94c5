/*
 * Runs the reminders screen with its real rules against mocked API calls, and checks both the
 * record each press sends and what the screen shows afterwards. A test sets the load's answer
 * through `open`, which renders and waits, then presses something, waits again with `settle` and
 * looks at the calls. The locale and the picked time are shared objects that tests change in
 * place.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getNotificationsUsers, setNotificationsUsers } from '@/api';
import type { ReminderSettings } from '@/api/types';
import { showErrorToast } from '@/core/widgets/toast';

import { renderTool } from '../testing/renderTool';
import { pickedTime, testLocale } from '../testing/toolMocks';
import { defaultUtc } from './reminderRules';
import RemindersScreen from './RemindersScreen';

// Jest lifts these mock calls above the imports, so each factory loads its fake with requireActual
// instead of using an imported name. The error helpers stay real, since the failure tests depend
// on how a rejected answer is turned into a message.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api/errors'), getNotificationsUsers: jest.fn(), setNotificationsUsers: jest.fn() }));
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => jest.requireActual('../testing/toolMocks').testLocale }));
jest.mock('@/platform/timePicker', () => ({ TimePicker: jest.requireActual('../testing/toolMocks').FakeTimePicker }));
jest.mock('@/core/widgets/BottomSheet', () => ({ BottomSheet: jest.requireActual('@/playback/testing/mocks').MockBottomSheet }));
jest.mock('@/core/widgets/LoadingOverlay', () => ({ LoadingOverlay: jest.requireActual('../testing/toolMocks').FakeLoadingOverlay }));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn() }));

/**
 * A user with nothing saved: each type is null, so the screen falls back to its defaults.
 */
const NONE: ReminderSettings = { Phrases: null, Pauses: null, Breathe: null };
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function open(settings: ReminderSettings | Error = NONE) {
  // An Error only carries the text here; the mock rejects with an object holding `message_en`,
  // like the failed write further down.
  if (settings instanceof Error) jest.mocked(getNotificationsUsers).mockRejectedValue({ message_en: settings.message });
  else jest.mocked(getNotificationsUsers).mockResolvedValue(settings);
  // Bogotá is five hours behind UTC all year, so the expected UTC times hold on whatever day the
  // tests run.
  const view = await renderTool(RemindersScreen, { route: 'REMINDER', user: { timeZone: 'America/Bogota' } });
  await settle();
  return view;
}

/**
 * Limits a search to one section, because both counted kinds offer options with the same labels,
 * such as "3 times per day".
 */
const section = (type: string) => within(screen.getByTestId(`reminder-${type}`));
const isOn = (type: string) => screen.getByRole('checkbox', { name: testLocale.t(type === 'Phrases' ? 'CalmoraPhrases' : type === 'Pauses' ? 'ActiveBreaks' : 'Breathe') }).props.accessibilityState.checked;

beforeEach(() => {
  // This forgets the recorded calls, which the call counts below rely on, but leaves the mocks'
  // answers in place. The write's answer is therefore set again here and the load's answer in
  // `open`.
  jest.clearAllMocks();
  testLocale.language = 'en';
  jest.mocked(setNotificationsUsers).mockResolvedValue({} as never);
});

describe('reminders screen', () => {
  it('a first-time user switching on Breathe sends one 08:00 time; the section then shows it and the count 1', async () => {
    await open();
    expect(isOn('Breathe')).toBe(false);
    // Swapped after the first load and before the press, so the fetch that follows the save brings
    // the new record. The later check for two calls confirms that fetch.
    jest.mocked(getNotificationsUsers).mockResolvedValue({ ...NONE, Breathe: { status: true, hours: ['08:00'], hoursUTC: [defaultUtc('America/Bogota')] } });
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Breathe' }));
    expect(setNotificationsUsers).toHaveBeenCalledWith({ type: 'Breathe', status: true, hours: ['08:00'], hoursUTC: [defaultUtc('America/Bogota')] });
    await settle();
    expect(getNotificationsUsers).toHaveBeenCalledTimes(2);
    expect(isOn('Breathe')).toBe(true);
    expect(section('Breathe').getByTestId('time-Breathe-0')).toHaveTextContent('08:00 AM');
    expect(section('Breathe').getByTestId('count-Breathe')).toHaveTextContent('1 time per day');
  });

  it('choosing a count of 3 from 1 appends two 08:00 times', async () => {
    await open({ ...NONE, Pauses: { status: true, hours: ['07:00'], hoursUTC: ['12:00'] } });
    expect(isOn('Pauses')).toBe(true);
    // The option is pressed without opening the dropdown, which works as long as the mocked sheet
    // renders its children while closed.
    await fireEvent.press(section('Pauses').getByRole('button', { name: '3 times per day' }));
    // The save's answer lands inside the test, not in the next one.
    await settle();
    expect(setNotificationsUsers).toHaveBeenCalledWith({
      type: 'Pauses',
      status: true,
      hours: ['07:00', '08:00', '08:00'],
      hoursUTC: ['12:00', defaultUtc('America/Bogota'), defaultUtc('America/Bogota')],
    });
  });

  it('a picked time goes in at its button\'s place, local to the user\'s zone and in UTC', async () => {
    await open({ ...NONE, Breathe: { status: true, hours: ['07:00', '13:30'], hoursUTC: ['12:00', '18:30'] } });
    expect(screen.getByTestId('time-Breathe-1')).toHaveTextContent('01:30 PM');
    // The picker hands back the time it shows on the device's clock, here 21:15.
    pickedTime.value = new Date(2026, 11, 25, 21, 15);
    await fireEvent.press(screen.getByTestId('time-Breathe-1'));
    await fireEvent.press(screen.getByTestId('time-confirm'));
    await settle();
    // 21:15 plus five hours is 02:15 on the next day; only the clock time is stored, so the day is
    // dropped. The entry at position 0 goes back unchanged.
    expect(setNotificationsUsers).toHaveBeenCalledWith({ type: 'Breathe', status: true, hours: ['07:00', '21:15'], hoursUTC: ['12:00', '02:15'] });
    expect(screen.queryByTestId('reminder-time-picker')).toBeNull();
  });

  it('time buttons and the count are disabled while the switch is off', async () => {
    await open({ ...NONE, Pauses: { status: false, hours: ['07:00'], hoursUTC: ['12:00'] } });
    expect(screen.getByTestId('time-Pauses-0')).toBeDisabled();
    expect(screen.getByTestId('count-Pauses')).toBeDisabled();
    // Phrases has no record in this test, so its button shows the default hour.
    expect(screen.getByTestId('time-Phrases-0')).toHaveTextContent('08:00 AM');
  });

  it('a failed load shows the message and keeps the defaults', async () => {
    await open(new Error('Server unavailable'));
    expect(showErrorToast).toHaveBeenCalledWith('Server unavailable');
    expect([isOn('Phrases'), isOn('Pauses'), isOn('Breathe')]).toEqual([false, false, false]);
  });

  it('a failed write shows the message, keeps the switch as pressed and fetches nothing again', async () => {
    await open();
    // Only the next write fails; later ones would get the answer set in beforeEach.
    jest.mocked(setNotificationsUsers).mockRejectedValueOnce({ error: true, status: 400, message_en: 'Choose at least one time', message_es: 'x' });
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Positive Thoughts' }));
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith('Choose at least one time');
    expect(isOn('Phrases')).toBe(true);
    // The single call is the load made by `open`; a successful save would have added a second.
    expect(getNotificationsUsers).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
