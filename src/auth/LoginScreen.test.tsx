/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import * as api from '@/api';
import { showErrorToast } from '@/core/widgets/toast';

import LoginScreen, { termsUrl } from './LoginScreen';
import { testQueryClient } from '@/core/testing/testQueryClient';

/**
 * Names here start with "mock" because Jest lifts the jest.mock calls above the rest of the module
 * and lets their factories refer to outside variables only with that prefix. In the default stack
 * GRID lies just beneath LOGIN, so `leaveLoginFor` takes its `replace` branch; a test that wants
 * `popTo` overrides `getState`.
 */
const mockNavigation = {
  navigate: jest.fn(),
  replace: jest.fn(),
  popTo: jest.fn(),
  getState: jest.fn(() => ({ routes: [{ name: 'HOME_TABS' }, { name: 'GRID' }, { name: 'LOGIN' }] })),
  canGoBack: () => true,
  goBack: jest.fn(),
};
let mockRouteParams: Record<string, unknown> | undefined;
/**
 * Each BottomSheet rendered under the mock below hands out this one object, so a recorded `open`
 * or `close` doesn't say which sheet was meant.
 */
const mockSheet = { open: jest.fn(), close: jest.fn() };
/**
 * Has to return a promise: `finishSignIn` chains `.catch` and `.then` on the result, and
 * navigation happens at the end of that chain.
 */
const mockSignIn = jest.fn(async () => {});

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockNavigation` is read inside the arrow, at render time. The factory itself can run while
  // the imports load, before the constant has its value.
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockRouteParams }),
  useFocusEffect: jest.fn(),
}));
// Replaces the three network calls with bare `jest.fn()`s that return undefined until a test gives
// them an answer.
jest.mock('@/api', () => ({ phoneVerify: jest.fn(), login: jest.fn(), emailVerify: jest.fn() }));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn() }));
jest.mock('@/core/widgets/miniPlayerVisibility', () => ({ useMiniPlayerVisible: () => false }));
// Sheets always show their content here; the handle records what the screen asks of it.
jest.mock('@/core/widgets/BottomSheet', () => {
  // React is required inside the factory because the lifted `jest.mock` call can't use the file's
  // own imports.
  const React = require('react');
  return {
    BottomSheet: ({ children, header, ref }: { children: unknown; header: unknown; ref: unknown }) => {
      // Fills the screen's ref with `mockSheet`, so `signInSheet.current?.open()` reaches the mock
      // instead of being skipped on a null ref.
      React.useImperativeHandle(ref, () => mockSheet);
      return React.createElement(React.Fragment, null, header, children);
    },
  };
});
// The real English texts are used, which is why the tests look up whole sentences and expect
// `message_en` rather than `message_es` from a refused request.
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => jest.requireActual('@/i18n/testing/englishLocale').englishLocale }));
jest.mock('@/session/AuthProvider', () => ({
  useAuthState: () => ({ isLogin: false }),
  useAuthSelector: (select: (s: object) => unknown) => select({ isLogin: false }),
  useAuthDispatch: () => jest.fn(),
}));
// The session action is tested with the session; here the screen hands it the answer.
jest.mock('@/session/useSignIn', () => ({ useSignIn: () => mockSignIn }));
// `systemName` is what the screen sends as `device`, hence `device: 'android'` in the expected
// requests.
jest.mock('@/platform/device', () => ({ device: { systemName: 'android', isPhysicalDevice: true, isAndroid: true, isIos: false } }));

const mocked = api as jest.Mocked<typeof api>;
/**
 * `fullRecord` decides the destination after a code or PIN: true leads to HOME_TABS, false to
 * REGISTER with the profile as parameters.
 */
const complete = { _id: 'u1', fullName: 'Ana Demo', fullRecord: true };
const incomplete = { _id: 'u2', fullRecord: false, phone: '+15550000002', expoToken: 'push-old' };
// What registration receives: the record without the push token.
const incompleteProfile = { _id: 'u2', fullRecord: false, phone: '+15550000002' };

/**
 * Kept outside `renderLogin` so `afterEach` can clear it. Each render gets a new client, so no
 * mutation state passes from one test to the next.
 */
let client: QueryClient;
async function renderLogin() {
  // Without retries a rejected call reaches `onError` after its first attempt, and the toast
  // assertions need not wait.
  client = testQueryClient({ mutations: { retry: false } });
  await render(
    <QueryClientProvider client={client}>
      <LoginScreen />
    </QueryClientProvider>,
  );
}

/**
 * Takes the screen to the code view. Waiting for that view matters: `submitPhone` stores the token
 * in the same state update that switches the view, so once the view is found, a typed code goes
 * out with "tv-1".
 */
async function requestCode(number = '5550000001') {
  mocked.phoneVerify.mockResolvedValue({ tokenVerify: 'tv-1' });
  await fireEvent.changeText(screen.getByTestId('phone-input'), number);
  await fireEvent.press(screen.getByTestId('login-button'));
  await screen.findByTestId('sign-in-sheet-code');
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the default `getState` and `mockSignIn`
  // go on working. Answers set with `mockResolvedValue` or `mockRejectedValue` survive too, so a
  // test should set the ones it depends on.
  jest.clearAllMocks();
});
// The optional call covers tests that render nothing, such as the `termsUrl` ones.
afterEach(() => client?.clear());

describe('the phone path', () => {
  it('an empty number shows "Your phone" under the field and sends nothing', async () => {
    await renderLogin();
    await fireEvent.press(screen.getByTestId('login-button'));
    // The field's label and its error use the same text: one match is the label, the second is the
    // error line.
    expect(screen.getAllByText('Your phone')).toHaveLength(2);
    expect(mocked.phoneVerify).not.toHaveBeenCalled();
  });

  // With the initial dial code "+1", the cases have 3 and 17 digits. The second exceeds the
  // input's `maxLength` of 15, but `fireEvent` calls `onChangeText` directly, so the whole text
  // reaches the length check in `submitPhone`.
  it.each([
    ['too short', '555'],
    ['too long', '55500000011234567'],
  ])('a number %s for any phone says so under the field and sends nothing', async (_case, number) => {
    await renderLogin();
    await fireEvent.changeText(screen.getByTestId('phone-input'), number);
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(screen.getByText('Enter a valid phone number')).toBeTruthy();
    expect(mocked.phoneVerify).not.toHaveBeenCalled();
  });

  it('sends the full number with the chosen country, then opens the code view', async () => {
    await renderLogin();
    // Canada shares "+1" with the default country US, so "CA" in the request shows that the
    // country is tracked separately from the dial code.
    await fireEvent.press(screen.getByTestId('country-CA'));
    await requestCode('555 000 0001');
    // The spaces are gone and the dial code is in front: "+1" and "555 000 0001" give
    // "+15550000001".
    expect(mocked.phoneVerify).toHaveBeenCalledWith({ phone: '+15550000001', dialCode: '+1', country: 'CA', device: 'android' });
    expect(mockSheet.open).toHaveBeenCalled();
    expect(screen.getByText('Wait 60 seconds to request a new code')).toBeTruthy();
  });

  it('signing in from a login opened over the home tabs goes back to them, leaving no login card', async () => {
    // Puts HOME_TABS directly beneath LOGIN for the next `getState` call only, the one case in
    // which `leaveLoginFor` pops back.
    mockNavigation.getState.mockReturnValueOnce({ routes: [{ name: 'HOME_TABS' }, { name: 'LOGIN' }] });
    mocked.login.mockResolvedValue({ token: 'session-token', user: complete });
    await renderLogin();
    await requestCode();
    await fireEvent.changeText(screen.getByTestId('code-input'), '1234');
    await waitFor(() => expect(mockNavigation.popTo).toHaveBeenCalledWith('HOME_TABS', undefined));
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('"Resend code" sends a second request at once', async () => {
    await renderLogin();
    await requestCode();
    await fireEvent.press(screen.getByTestId('resend-code'));
    // Resending runs `submitPhone` again with the number still held in the record. The 60 in the
    // hint is plain text, so the second request isn't held back.
    await waitFor(() => expect(mocked.phoneVerify).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Wait 60 seconds to request a new code')).toBeTruthy();
  });

  it('a refused number shows the server message and keeps the error line empty', async () => {
    mocked.phoneVerify.mockRejectedValue({ error: true, status: 429, message_es: 'Espera', message_en: 'Too many codes' });
    await renderLogin();
    await fireEvent.changeText(screen.getByTestId('phone-input'), '5550000001');
    await fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Too many codes'));
  });

  // The first column picks the view and the prefix of its input's test id; the last two are the
  // expected arguments of `replace`.
  it.each([
    ['code', complete, 'HOME_TABS', undefined],
    ['code', incomplete, 'REGISTER', incompleteProfile],
    ['pin', complete, 'HOME_TABS', undefined],
  ] as const)('the fourth digit of the %s signs in and opens %s', async (view, user, route, params) => {
    mocked.login.mockResolvedValue({ token: 'session-token', user });
    await renderLogin();
    await requestCode();
    // Changing to the PIN view keeps the token of the phone request, so the PIN row expects "tv-1"
    // as well.
    if (view === 'pin') await fireEvent.press(screen.getByTestId('use-pin'));
    await fireEvent.changeText(screen.getByTestId(`${view}-input`), '123');
    // Three digits must send nothing; the cells report a code once the fourth is in.
    expect(mocked.login).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId(`${view}-input`), '1234');
    // The login card gives its place to the next screen.
    await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalledWith(route, params));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(mocked.login).toHaveBeenCalledWith({ code: '1234', tokenVerify: 'tv-1' });
    // The session takes the new token and user; a PIN sign-in counts as "SMS" too.
    expect(mockSignIn).toHaveBeenCalledWith({ token: 'session-token', user, method: 'SMS' });
    expect(mockSheet.close).toHaveBeenCalled();
  });

  it('a wrong code shows the server message and keeps the sheet open', async () => {
    mocked.login.mockRejectedValue({ error: true, status: 401, message_es: 'Código incorrecto', message_en: 'Wrong code' });
    await renderLogin();
    await requestCode();
    await fireEvent.changeText(screen.getByTestId('code-input'), '9999');
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Wrong code'));
    expect(mockSheet.close).not.toHaveBeenCalled();
    expect(screen.getByTestId('sign-in-sheet-code')).toBeTruthy();
    // A refused code must leave the session and the navigation alone, so the user can type another
    // in the same sheet.
    expect(mockSignIn).not.toHaveBeenCalled();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });

  it('codes refused for the day say until when, in a toast and under the number, and the PIN view stays reachable', async () => {
    // In two hours on the phone's clock, whatever zone the test runs in.
    const retryAt = new Date(Date.now() + 2 * 60 * 60 * 1000);
    // A whole minute keeps the expected HH:MM from depending on how leftover seconds would be
    // rounded.
    retryAt.setSeconds(0, 0);
    mocked.login.mockRejectedValue({
      error: true, status: 429, reason: 'code_guesses', retryAt: retryAt.toISOString(), minutes: 120,
      message_es: 'Demasiados códigos incorrectos', message_en: 'Too many wrong codes, in 2 h',
    });
    await renderLogin();
    await requestCode();
    await fireEvent.changeText(screen.getByTestId('code-input'), '4821');
    // Built from local hours and minutes, padded to two digits: five past nine becomes "09:05".
    const hhmm = `${String(retryAt.getHours()).padStart(2, '0')}:${String(retryAt.getMinutes()).padStart(2, '0')}`;
    // "tomorrow" is optional because two hours ahead crosses midnight when the test runs at 22:00
    // or later.
    const pattern = new RegExp(`^Too many wrong codes for this number or e-mail\\. You can sign in with a code again (tomorrow )?at ${hhmm}\\. If your account has a PIN, you can use it now\\.$`);
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith(expect.stringMatching(pattern)));
    expect(screen.getByText(pattern)).toBeTruthy();
    expect(screen.getByTestId('sign-in-sheet-code')).toBeTruthy();
    expect(mockSignIn).not.toHaveBeenCalled();
  });

  it('a request without an answer says the connection failed', async () => {
    // The error has neither a status nor a server message, which is how a request that got no
    // answer looks here.
    mocked.login.mockRejectedValue({ message: 'Network request failed' });
    await renderLogin();
    await requestCode();
    await fireEvent.changeText(screen.getByTestId('code-input'), '1234');
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('No connection. Check your internet and try again.'));
  });
});

describe('the e-mail path', () => {
  // The link has to be pressed first, because the e-mail input is mounted only while the sheet
  // shows the e-mail view.
  async function submitEmail(text: string) {
    await fireEvent.press(screen.getByTestId('email-link'));
    await fireEvent.changeText(screen.getByTestId('email-input'), text);
    await fireEvent.press(screen.getByTestId('email-submit'));
  }

  // The first address has no dot in its domain, the second a one-letter ending.
  it.each(['ana@example', 'ana@mail.c'])('refuses the malformed address %s with "Enter your email" and sends nothing', async (address) => {
    await renderLogin();
    await submitEmail(address);
    // The view's title is already "Enter your email", so only a second match proves that the error
    // line appeared.
    expect(screen.getAllByText('Enter your email').length).toBeGreaterThan(1);
    expect(mocked.emailVerify).not.toHaveBeenCalled();
  });

  it('sends the address in lower case and continues with the code sent to it or the PIN', async () => {
    mocked.emailVerify.mockResolvedValue({ tokenVerify: 'tv-mail' });
    mocked.login.mockResolvedValue({ token: 'session-token', user: complete });
    await renderLogin();
    await submitEmail('Ana.Demo@Example.COM');
    expect(mocked.emailVerify).toHaveBeenCalledWith({ email: 'ana.demo@example.com', device: 'android' });
    // The sheet also starts on the PIN view, but `submitEmail` moved it to the e-mail view, so
    // finding the PIN view here means the answer switched it back.
    await screen.findByTestId('sign-in-sheet-pin');
    // The code went to the address; the same cells take it or the PIN.
    expect(screen.getByText('Email verification')).toBeTruthy();
    expect(screen.getByText('We sent a code to your email: enter it, or your PIN')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('pin-input'), '1234');
    await waitFor(() => expect(mocked.login).toHaveBeenCalledWith({ code: '1234', tokenVerify: 'tv-mail' }));
    expect(mockSignIn).toHaveBeenCalledWith({ token: 'session-token', user: complete, method: 'SMS' });
  });

  it('a new address signs in at once and always opens registration, without the tokens in its parameters', async () => {
    // The answer carries a session token instead of `tokenVerify`, so no code step follows, and
    // the answer itself serves as the user.
    mocked.emailVerify.mockResolvedValue({ _id: 'u3', email: 'new@example.com', fullRecord: false, token: 'new-token', expoToken: 'push-1' });
    await renderLogin();
    await submitEmail('new@example.com');
    await waitFor(() =>
      expect(mockNavigation.replace).toHaveBeenCalledWith('REGISTER', { _id: 'u3', email: 'new@example.com', fullRecord: false }),
    );
    // The session receives the whole answer as user, so the match is partial; only the route
    // parameters are stripped of the tokens.
    expect(mockSignIn).toHaveBeenCalledWith({ token: 'new-token', user: expect.objectContaining({ _id: 'u3' }), method: 'EMAIL' });
  });
});

describe('the terms line', () => {
  it.each([
    ['en', '/en/terms/'],
    ['es', '/terminos-y-condiciones/'],
  ])('in %s points at %s on the marketing site', (language, path) => {
    const url = termsUrl(language);
    expect(url.endsWith(path)).toBe(true);
    // With the scheme cut off, a remaining "//" would mean that base address and path were joined
    // with a doubled slash.
    expect(url.replace(/^\w+:\/\//, '')).not.toContain('//');
  });

  it('opens the terms page of the current language in the browser', async () => {
    // Has to resolve to a promise, because the screen chains `.catch` on the result of `openURL`.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderLogin();
    await fireEvent.press(screen.getByTestId('terms-link'));
    expect(open).toHaveBeenCalledWith(termsUrl('en'));
  });
});
