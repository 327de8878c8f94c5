/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import * as api from '@/api';
import { showErrorToast } from '@/core/widgets/toast';
import { analytics } from '@/platform/analytics';

import AccountInfoScreen from './AccountInfoScreen';
import RegisterScreen from './RegisterScreen';
import { testQueryClient } from '@/core/testing/testQueryClient';

/**
 * One object for the whole run: the mocked `useNavigation` returns this same reference on each
 * render, so effects that list `navigation` as a dependency don't fire again. The `mock` prefix is
 * required, because Jest hoists `jest.mock` above the other code and rejects factories that refer
 * to outside variables named otherwise.
 */
const mockNavigation = { navigate: jest.fn(), reset: jest.fn(), replace: jest.fn(), canGoBack: () => true, goBack: jest.fn() };
/**
 * Tests assign `params` before rendering and keep this object in place, since the mocked
 * `useRoute` hands out this very reference.
 */
const mockRoute: { params?: Record<string, unknown> } = {};
/**
 * Signed in by default, with an empty user record. Guest tests switch off `isLogin` and clear
 * `token` together.
 */
const mockSession = { user: {} as Record<string, unknown>, isLoading: false, isLogin: true, token: 'tok' as string | null };
const mockDispatch = jest.fn();
const mockLogout = jest.fn(async () => true as const);

// The hooks read the `mock…` objects inside arrow functions, so the read waits until a screen
// renders. Reading them directly in the factory would fail, because the hoisted factory runs while
// the constants above are still uninitialised.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
  useFocusEffect: jest.fn(),
}));
// Replaces the server calls and keeps the real exports of `@/api/errors`. Anything else a screen
// imports from `@/api` is undefined here, so a new call needs its own entry.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api/errors'),
  userUpdate: jest.fn(),
  getUserInfo: jest.fn(),
  contactCode: jest.fn(),
}));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn() }));
jest.mock('@/core/widgets/miniPlayerVisibility', () => ({ useMiniPlayerVisible: () => false }));
jest.mock('@/core/widgets/BottomSheet', () => ({ BottomSheet: jest.requireActual('@/playback/testing/mocks').MockBottomSheet }));
// The real English locale is used, so assertions can compare displayed words. Server refusals are
// expected by their `message_en`; the `message_es` values differ, so picking the wrong language
// fails a test.
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => jest.requireActual('@/i18n/testing/englishLocale').englishLocale }));
jest.mock('@/session/AuthProvider', () => ({
  useAuthState: () => mockSession,
  useAuthActions: () => ({ dispatch: mockDispatch, logout: mockLogout }),
}));
jest.mock('@/platform/analytics', () => ({ analytics: { logEvent: jest.fn(async () => {}) } }));
jest.mock('@/platform/device', () => ({ device: { systemName: 'android', isPhysicalDevice: true, isAndroid: true, isIos: false } }));
// The picker itself is the platform's; here a press confirms a fixed day.
jest.mock('@/platform/datePicker', () => {
  // Required inside the factory, since the hoisted factory may not refer to an import of this
  // module.
  const { Pressable } = require('react-native');
  return {
    // Months count from zero in `Date.UTC`, so month 4 gives 17 May 1990, which the registration
    // test expects in the body as `17/05/1990`.
    DatePickerField: ({ onConfirm, children, testID }: { onConfirm: (d: Date) => void; children: unknown; testID: string }) => (
      <Pressable testID={testID} onPress={() => onConfirm(new Date(Date.UTC(1990, 4, 17)))}>
        {children}
      </Pressable>
    ),
  };
});

/**
 * Changes the type only: the functions are already Jest mocks at run time, and the cast exposes
 * `mockResolvedValue` and the like to TypeScript.
 */
const mocked = api as jest.Mocked<typeof api>;

/**
 * Renders a screen with a query client of its own, so no cached record passes from one test to the
 * next. Retries are off so that a rejected answer reaches the screen at once. The result is the
 * client itself with `unmountScreen` added, which lets a test read the cache and also take the
 * screen away.
 */
async function show(element: ReactElement) {
  const client = testQueryClient({ queries: { retry: false }, mutations: { retry: false } });
  const view = await render(<QueryClientProvider client={client}>{element}</QueryClientProvider>);
  return Object.assign(client, { unmountScreen: () => view.unmount() });
}

/**
 * Replaces the whole text of a field, not adding to it, and returns the promise of `fireEvent`,
 * which callers await before reading the screen.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value;

/**
 * Fills what registration needs besides the phone, leaving the phone, gender and referral code to
 * the caller. The two PINs are equal to pass the matching rule, and the e-mail has capitals
 * because the body is expected in lower case.
 */
async function fillTheRest() {
  await type('field-fullName', 'Nora Nueva');
  await type('field-email', 'NORA@Mail.com');
  await fireEvent.press(screen.getByTestId('field-dateBirth'));
  await type('field-pin', '2468');
  await type('field-pinConf', '2468');
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations. A `mockResolvedValue` therefore outlives its
  // test, and an unused `…Once` answer would be served to a later one, so a test should queue just
  // the answers it consumes.
  jest.clearAllMocks();
  mockRoute.params = undefined;
  // The session object is shared and changed by tests, so its fields are put back one by one;
  // replacing them here keeps a guest test from signing out the next.
  mockSession.user = {};
  mockSession.isLoading = false;
  mockSession.token = 'tok';
  mockSession.isLogin = true;
});

describe('registration', () => {
  // Signed in by this phone, so the number is proven already.
  const user = { _id: 'u7', phone: '+573001234567', phoneVerified: true, dialCode: '+57', country: 'CO', fullRecord: false };

  it('fills from its in-memory user, sends the body and goes home as a registered user', async () => {
    // The session user is empty here, so whatever the form shows must have come from the route
    // parameters.
    mockRoute.params = user;
    const answer = { ...user, fullName: 'Nora Nueva', fullRecord: true, expoToken: 'push-1' };
    mocked.userUpdate.mockResolvedValue(answer);
    await show(<RegisterScreen />);
    expect(screen.getByTestId('dial-code-button')).toHaveTextContent('+57');
    // The dialling code is taken off the stored number: `+573001234567` without `+57` leaves
    // `3001234567`. The save joins them again.
    expect(value('field-phone')).toBe('3001234567');
    // The PINs are typed hidden.
    expect(screen.getByTestId('field-pin').props.secureTextEntry).toBe(true);
    await fillTheRest();
    await type('field-referral', '100001');
    await fireEvent.press(screen.getByTestId('gender-other'));
    await fireEvent.press(screen.getByTestId('register-submit'));

    await waitFor(() => expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'HOME_TABS' }] }));
    // The body is compared whole, so a stray field with a value fails the test. The one referral
    // text goes out under two names, and no `tokenVerify` or `code` appears because the phone was
    // already proven.
    expect(mocked.userUpdate).toHaveBeenCalledWith({
      gender: 'other',
      fullName: 'Nora Nueva',
      email: 'nora@mail.com',
      pin: '2468',
      pinConf: '2468',
      referral: '100001',
      usedReferralCode: '100001',
      country: 'CO',
      phone: '+573001234567',
      dialCode: '+57',
      dateBirth: '17/05/1990',
    });
    expect(mockDispatch).toHaveBeenCalledWith({ type: 'UPDATE_USER', payload: answer });
    // The event carries the record's plain fields, never the push token.
    expect(analytics.logEvent).toHaveBeenCalledWith('NewUserRegister', expect.not.objectContaining({ expoToken: expect.anything() }));
    expect(analytics.logEvent).toHaveBeenCalledWith('NewUserRegister', expect.objectContaining({ _id: 'u7', fullRecord: true }));
  });

  it('sends a guest opening registration by its address to the launch screen', async () => {
    mockSession.isLogin = false;
    mockSession.token = null;
    await show(<RegisterScreen />);
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LAUNCH_SCREEN' }] });
  });

  // The last two columns say whether the form is submitted before the screen goes away and how
  // many sign-outs are then expected.
  it.each([
    ['the card going away unregistered (by the browser back button) signs out', false, 1],
    ['the card going away after registering does not', true, 0],
  ])('%s', async (_name, registered, logouts) => {
    mockRoute.params = user;
    mocked.userUpdate.mockResolvedValue({ ...user, fullRecord: true });
    const shown = await show(<RegisterScreen />);
    if (registered) {
      await fillTheRest();
      await fireEvent.press(screen.getByTestId('register-submit'));
      // The mocked `reset` doesn't remove the screen, so it stays mounted after registering and
      // the test decides when it goes away.
      await waitFor(() => expect(mockNavigation.reset).toHaveBeenCalled());
    }
    // Checked before unmounting, so that a sign-out counted below can only come from the screen
    // going away.
    expect(mockLogout).not.toHaveBeenCalled();
    await shown.unmountScreen();
    expect(mockLogout).toHaveBeenCalledTimes(logouts);
  });

  it('after a reload takes the user from the session store', async () => {
    // The record has no `dialCode`, so it must be found from the number. `+18765551234` begins
    // with both `+1` and `+1876`; the longer one is expected, leaving `5551234`.
    mockSession.user = { _id: 'u8', phone: '+18765551234', fullName: 'Ana' };
    await show(<RegisterScreen />);
    expect(screen.getByTestId('dial-code-button')).toHaveTextContent('+1876');
    expect(value('field-phone')).toBe('5551234');
    expect(value('field-fullName')).toBe('Ana');
  });

  it('sends nothing while a rule fails, and shows the server refusal in a toast, keeping the form', async () => {
    mockRoute.params = user;
    await show(<RegisterScreen />);
    await fireEvent.press(screen.getByTestId('register-submit'));
    // Needs no waiting: the rules run on the press itself, before any request could be sent.
    expect(screen.getAllByText('Required')).toHaveLength(4);
    expect(mocked.userUpdate).not.toHaveBeenCalled();

    mocked.userUpdate.mockRejectedValue({ error: true, status: 400, message_en: 'The referral code does not exist', message_es: 'x' });
    // The referral field stays blank and the save still goes out, so that field is optional.
    await fillTheRest();
    await fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('The referral code does not exist'));
    expect(value('field-fullName')).toBe('Nora Nueva');
    expect(mockNavigation.reset).not.toHaveBeenCalled();
  });

  describe('a phone the sign-in did not prove', () => {
    // Signed in by e-mail: the address is proven, the number is typed here.
    const byEmail = { _id: 'u9', email: 'nora@mail.com', emailVerified: true, phone: '', fullRecord: false };

    // The order matters: the code request comes first, and the save waits until a code is typed.
    // The e-mail from `fillTheRest` equals the proven address once in lower case, so the typed
    // number is what remains to prove.
    it('is proven by a code sent to it before the save; a wrong code stays in the step with its message', async () => {
      mockRoute.params = byEmail;
      mocked.contactCode.mockResolvedValue({ tokenVerify: 'verify-token-1' });
      mocked.userUpdate
        .mockRejectedValueOnce({ error: true, status: 401, message_en: 'Wrong code. 4 attempts left', message_es: 'x' })
        .mockResolvedValueOnce({ ...byEmail, phone: '+13055550123', phoneVerified: true, fullRecord: true });
      await show(<RegisterScreen />);
      await fillTheRest();
      // The record holds neither a number nor a dialling code, so the form's `+1` applies and
      // `3055550123` becomes `+13055550123`.
      await type('field-phone', '3055550123');
      await fireEvent.press(screen.getByTestId('register-submit'));

      await waitFor(() => expect(screen.getByTestId('proof-code')).toBeTruthy());
      expect(mocked.contactCode).toHaveBeenCalledWith({ phone: '+13055550123' });
      expect(mocked.userUpdate).not.toHaveBeenCalled();
      expect(screen.getByText('Confirm your phone')).toBeTruthy();
      expect(screen.getByText(/We sent a code to \+13055550123/)).toBeTruthy();

      // Typing the four digits sends the save without a button press. This uses up the first
      // queued answer, the refusal; the next code gets the success.
      await fireEvent.changeText(screen.getByTestId('proof-code-input'), '0000');
      await waitFor(() => expect(screen.getByTestId('proof-error')).toHaveTextContent('Wrong code. 4 attempts left'));
      expect(mockNavigation.reset).not.toHaveBeenCalled();
      expect(showErrorToast).not.toHaveBeenCalled();

      await fireEvent.changeText(screen.getByTestId('proof-code-input'), '4821');
      await waitFor(() => expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'HOME_TABS' }] }));
      // Looks at the last call because the first one carried `0000`. Both attempts rely on the
      // same `tokenVerify`, as only one code request was made.
      expect(mocked.userUpdate).toHaveBeenLastCalledWith(
        expect.objectContaining({ phone: '+13055550123', email: 'nora@mail.com', tokenVerify: 'verify-token-1', code: '4821' }),
      );
      expect(screen.queryByTestId('proof-code')).toBeNull();
    });

    it('shows a refused code request in a toast and opens no step', async () => {
      mockRoute.params = byEmail;
      mocked.contactCode.mockRejectedValue({ error: true, status: 503, message_en: 'We cannot send codes by SMS right now', message_es: 'x' });
      await show(<RegisterScreen />);
      await fillTheRest();
      await type('field-phone', '3055550123');
      await fireEvent.press(screen.getByTestId('register-submit'));
      // With no step open there is no sheet to hold the message, so the refusal is expected as a
      // toast.
      await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('We cannot send codes by SMS right now'));
      expect(screen.queryByTestId('proof-code')).toBeNull();
      expect(mocked.userUpdate).not.toHaveBeenCalled();
    });
  });

  it('leaving signs out without waiting; the launch screen decides once the sign-out ends', async () => {
    // The `!` tells TypeScript that the variable gets its value elsewhere: the promise below
    // assigns it once `logout` is called. Until `finish` runs, the sign-out stays pending, which
    // lets the test look at the state in between.
    let finish!: (v: true) => void;
    mockLogout.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    mockRoute.params = user;
    await show(<RegisterScreen />);
    await fireEvent.press(screen.getByTestId('register-back'));
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LAUNCH_SCREEN' }] });
    // Compares the complete list of dispatches, proving that loading was switched on and not yet
    // off while the sign-out is pending.
    expect(mockDispatch.mock.calls).toEqual([[{ type: 'LOADING', payload: true }]]);
    finish(true);
    await waitFor(() => expect(mockDispatch).toHaveBeenLastCalledWith({ type: 'LOADING', payload: false }));
  });
});

describe('account information', () => {
  it('sends a guest to sign in without asking the server', async () => {
    mockSession.isLogin = false;
    mockSession.token = null;
    await show(<AccountInfoScreen />);
    // `replace` takes the account screen out of the history, so going back from sign-in doesn't
    // return a guest to it.
    expect(mockNavigation.replace).toHaveBeenCalledWith('LOGIN', undefined);
    expect(mocked.getUserInfo).not.toHaveBeenCalled();
  });

  it('fills from the server (empty texts keep the defaults), asks for the PIN twice and saves', async () => {
    // Gender and country arrive empty, so the body below is expected to hold the defaults `male`
    // and `US`. The cast lets a `pin` into the answer past the type check, to prove further down
    // that the form leaves its PIN fields blank.
    mocked.getUserInfo.mockResolvedValue({
      fullName: 'Ana Demo',
      email: 'ana@mail.com',
      phone: '+573001234567',
      gender: '',
      country: '',
      dateBirth: '01/01/1990',
      ...({ pin: '9999' } as object),
    });
    const saved = { _id: 'u1', fullName: 'Ana Demo' };
    mocked.userUpdate.mockResolvedValue(saved);
    const client = await show(<AccountInfoScreen />);
    await waitFor(() => expect(value('field-fullName')).toBe('Ana Demo'));
    // No dialling code sent: the country table finds +57.
    expect(screen.getByTestId('dial-code-button')).toHaveTextContent('+57');
    expect(value('field-phone')).toBe('3001234567');
    expect(value('field-pin')).toBe('');
    expect(screen.getByTestId('gender-male').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByTestId('field-referral')).toBeNull();

    await fireEvent.press(screen.getByTestId('account-submit'));
    // The two PIN fields are the only ones still empty, as the server's answer filled the rest.
    expect(screen.getAllByText('Required')).toHaveLength(2);
    await type('field-pin', '1111');
    await type('field-pinConf', '1112');
    await fireEvent.press(screen.getByTestId('account-submit'));
    expect(screen.getByText('The PINs must match')).toBeTruthy();
    expect(mocked.userUpdate).not.toHaveBeenCalled();

    await type('field-pinConf', '1111');
    await fireEvent.press(screen.getByTestId('account-submit'));
    await waitFor(() => expect(mockDispatch).toHaveBeenCalledWith({ type: 'UPDATE_USER', payload: saved }));
    // Country stays `US` although the dialling code is `+57`: the default is kept, not worked out
    // from the number.
    expect(mocked.userUpdate).toHaveBeenCalledWith({
      gender: 'male',
      fullName: 'Ana Demo',
      email: 'ana@mail.com',
      pin: '1111',
      pinConf: '1111',
      country: 'US',
      phone: '+573001234567',
      dialCode: '+57',
      dateBirth: '01/01/1990',
    });
    // The screen keeps what was typed; the cache holds the saved record.
    expect(value('field-pin')).toBe('1111');
    // The saved record has no phone or e-mail, yet the form isn't refilled from it, because
    // `useAccountInfo` fills the form only from the first answer.
    expect(client.getQueryData(['USER_INFO'])).toEqual(saved);
  });

  it.each([
    ['a refused session signs out and opens the login screen', 403, true],
    ['another failure only shows the message', 500, false],
  ])('%s', async (_name, status, signsOut) => {
    mocked.getUserInfo.mockRejectedValue({ error: true, status, message_en: 'Nope', message_es: 'No' });
    await show(<AccountInfoScreen />);
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Nope'));
    // Can be checked right after the toast: `reportLoadFailure` shows the message, signs out and
    // navigates in one synchronous run, so waiting for the first covers the other two.
    expect(mockLogout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    if (signsOut) expect(mockNavigation.navigate).toHaveBeenCalledWith('LOGIN', undefined);
    expect(value('field-fullName')).toBe('');
  });

  describe('changing the PIN or the e-mail', () => {
    // Phone and e-mail are both proven, and `holderTarget` prefers the phone, so codes proving the
    // holder go to `+15550000003`.
    const luis = { _id: 'u3', fullName: 'Luis Demo', email: 'luis@mail.com', emailVerified: true, phone: '+15550000003', phoneVerified: true, dialCode: '+1', country: 'US', gender: 'male', dateBirth: '01/01/1990' };
    // The first refusal opens the PIN step; the two after it come while the step is open and stay
    // there as its message.
    const needsPin = { error: true, status: 400, reason: 'current_pin_needed', message_en: 'Enter your current PIN to make this change', message_es: 'x' };
    const wrongPin = { error: true, status: 401, reason: 'current_pin_wrong', message_en: 'The current PIN is not correct', message_es: 'x' };
    const locked = { error: true, status: 429, reason: 'pin_locked', minutes: 15, message_en: 'server words', message_es: 'x' };

    // Brings the screen to the open PIN step. The caller must queue the `userUpdate` answers
    // beforehand, with `needsPin` first; otherwise the step never opens and the last wait times
    // out.
    async function saveNewPin() {
      mocked.getUserInfo.mockResolvedValue(luis);
      await show(<AccountInfoScreen />);
      await waitFor(() => expect(value('field-fullName')).toBe('Luis Demo'));
      await type('field-pin', '8642');
      await type('field-pinConf', '8642');
      await fireEvent.press(screen.getByTestId('account-submit'));
      await waitFor(() => expect(screen.getByTestId('proof-pin')).toBeTruthy());
    }
    // The part of the body that the tests below share; a test comparing the whole body adds
    // gender, country and birth date.
    const sent = { fullName: 'Luis Demo', email: 'luis@mail.com', pin: '8642', pinConf: '8642', phone: '+15550000003', dialCode: '+1' };

    it('asks for the current PIN and saves again with it', async () => {
      const saved = { ...luis, updatedAt: 'now' };
      mocked.userUpdate.mockRejectedValueOnce(needsPin).mockResolvedValueOnce(saved);
      await saveNewPin();
      expect(screen.getByText("Confirm it's you")).toBeTruthy();
      expect(screen.getByText('The code goes to +15550000003')).toBeTruthy();
      expect(showErrorToast).not.toHaveBeenCalled();

      await fireEvent.changeText(screen.getByTestId('proof-pin-input'), '4321');
      await waitFor(() => expect(mockDispatch).toHaveBeenCalledWith({ type: 'UPDATE_USER', payload: saved }));
      // The whole body goes out again with `currentPin` added, since `send` merges the proof into
      // the body kept in `pending` at submit.
      expect(mocked.userUpdate).toHaveBeenLastCalledWith({ ...sent, gender: 'male', country: 'US', dateBirth: '01/01/1990', currentPin: '4321' });
      expect(screen.queryByTestId('proof-pin')).toBeNull();
      expect(value('field-pin')).toBe('8642');
    });

    it('keeps a wrong PIN and the lock in the step, then proves the holder with a code to the account\'s phone', async () => {
      // The answers are used in order: the first save asks for a PIN, `1111` is wrong, `2222`
      // meets the lock, code `0000` is wrong and code `5310` saves.
      mocked.userUpdate
        .mockRejectedValueOnce(needsPin)
        .mockRejectedValueOnce(wrongPin)
        .mockRejectedValueOnce(locked)
        .mockRejectedValueOnce({ error: true, status: 401, message_en: 'Wrong code. 4 attempts left', message_es: 'x' })
        .mockResolvedValueOnce(luis);
      mocked.contactCode.mockResolvedValue({ tokenVerify: 'holder-token' });
      await saveNewPin();

      await fireEvent.changeText(screen.getByTestId('proof-pin-input'), '1111');
      await waitFor(() => expect(screen.getByTestId('proof-error')).toHaveTextContent('The current PIN is not correct'));
      await fireEvent.changeText(screen.getByTestId('proof-pin-input'), '2222');
      // The lock is worded by the app, with its minutes.
      await waitFor(() => expect(screen.getByTestId('proof-error')).toHaveTextContent(/locked for 15 min/));

      await fireEvent.press(screen.getByTestId('proof-send-code'));
      await waitFor(() => expect(screen.getByTestId('proof-code')).toBeTruthy());
      expect(mocked.contactCode).toHaveBeenCalledWith({ phone: '+15550000003' });
      // Opening the code step starts with an empty error, so the lock message doesn't carry over
      // from the PIN step.
      expect(screen.queryByTestId('proof-error')).toBeNull();
      expect(screen.getByText(/We sent a code to \+15550000003/)).toBeTruthy();

      await fireEvent.changeText(screen.getByTestId('proof-code-input'), '0000');
      await waitFor(() => expect(screen.getByTestId('proof-error')).toHaveTextContent('Wrong code. 4 attempts left'));
      await fireEvent.changeText(screen.getByTestId('proof-code-input'), '5310');
      await waitFor(() => expect(mockDispatch).toHaveBeenCalledWith({ type: 'UPDATE_USER', payload: luis }));
      expect(mocked.userUpdate).toHaveBeenLastCalledWith(expect.objectContaining({ ...sent, tokenVerify: 'holder-token', code: '5310' }));
      // Each attempt adds its proof to the original body, not to the previous attempt, so the PINs
      // refused earlier don't travel with the code.
      expect(mocked.userUpdate.mock.lastCall?.[0]).not.toHaveProperty('currentPin');
      expect(showErrorToast).not.toHaveBeenCalled();
    });

    it('after the PIN, sends a code to the new e-mail address and proves it with only that field', async () => {
      const changed = { ...luis, email: 'luis.nuevo@mail.com', emailVerified: false };
      mocked.getUserInfo.mockResolvedValue(luis);
      // Three saves: the first is refused for lack of a PIN, the second stores the new address as
      // unproven, and the third proves it. The second answer differs from the loaded record in
      // `email` and has `emailVerified` false, which makes `unprovenChanges` ask for a code.
      mocked.userUpdate
        .mockRejectedValueOnce(needsPin)
        .mockResolvedValueOnce(changed)
        .mockResolvedValueOnce({ ...changed, emailVerified: true });
      mocked.contactCode.mockResolvedValue({ tokenVerify: 'address-token' });
      await show(<AccountInfoScreen />);
      await waitFor(() => expect(value('field-fullName')).toBe('Luis Demo'));
      await type('field-email', 'Luis.Nuevo@mail.com');
      // The PIN fields start blank and are required on every save, so they are typed even though
      // only the e-mail changes.
      await type('field-pin', '4321');
      await type('field-pinConf', '4321');
      await fireEvent.press(screen.getByTestId('account-submit'));
      await waitFor(() => expect(screen.getByTestId('proof-pin')).toBeTruthy());
      await fireEvent.changeText(screen.getByTestId('proof-pin-input'), '4321');

      await waitFor(() => expect(screen.getByText('Confirm your e-mail')).toBeTruthy());
      expect(mocked.contactCode).toHaveBeenCalledWith({ email: 'luis.nuevo@mail.com' });
      expect(screen.getByText(/We sent a code to luis\.nuevo@mail\.com/)).toBeTruthy();
      await fireEvent.changeText(screen.getByTestId('proof-code-input'), '7788');
      await waitFor(() => expect(screen.queryByTestId('proof-code')).toBeNull());
      // An exact comparison: `confirm` sends the address with its token and code, and leaves out
      // the rest of the form and the PIN.
      expect(mocked.userUpdate).toHaveBeenLastCalledWith({ email: 'luis.nuevo@mail.com', tokenVerify: 'address-token', code: '7788' });
      // The phone is unchanged and still proven, so nothing is left in `toConfirm` after the
      // e-mail and the step closes.
      expect(mocked.contactCode).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['cancelling closes the step and saves nothing', null],
      ['another refusal after the PIN closes the step and shows a toast', { error: true, status: 409, message_en: 'That email is already registered', message_es: 'x' }],
    ])('%s', async (_name, refusal) => {
      mocked.userUpdate.mockRejectedValueOnce(needsPin);
      // A 409 is not a refused proof, so `refused` closes the step and answers false, and the
      // save's own handler then shows the toast.
      if (refusal) mocked.userUpdate.mockRejectedValueOnce(refusal);
      await saveNewPin();
      if (refusal) await fireEvent.changeText(screen.getByTestId('proof-pin-input'), '4321');
      else await fireEvent.press(screen.getByTestId('proof-cancel'));
      await waitFor(() => expect(screen.queryByTestId('proof-pin')).toBeNull());
      // Cancelling leaves just the first save; with a refusal, the PIN attempt makes it two.
      expect(mocked.userUpdate).toHaveBeenCalledTimes(refusal ? 2 : 1);
      expect(mockDispatch).not.toHaveBeenCalled();
      if (refusal) expect(showErrorToast).toHaveBeenCalledWith('That email is already registered');
      else expect(showErrorToast).not.toHaveBeenCalled();
      expect(value('field-pin')).toBe('8642');
    });
  });
});
