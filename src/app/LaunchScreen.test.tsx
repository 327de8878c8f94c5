/*
 * Exercises the launch decision at three levels: the async function that moves the navigator, the
 * synchronous check made before the screen shows, and the rendered screen that ties the session to
 * both. The platform, session and navigation modules are replaced by mocks, while the linking
 * module and the decision code run for real. The rendered cases take their session from the shared
 * `mockSession`, so a test sets it before rendering; the function cases pass a session in
 * directly. Each test starts from the initial session with its call counts cleared.
 */
import { render, screen } from '@testing-library/react-native';

import { analytics } from '@/platform/analytics';
import { initialAuthState, type AuthState } from '@/session/authReducer';

import { decideLaunch, decidesHomeAtMount, LaunchScreen } from './LaunchScreen';

/**
 * One object for the whole run: the screen's effect depends on `navigation`, so a fresh object per
 * render would make it decide again.
 */
const mockNavigation = { navigate: jest.fn(), reset: jest.fn() };
/**
 * Read inside the mocked hooks at each call, so assigning it before a render is enough to change
 * what the screen sees.
 */
let mockSession: AuthState = initialAuthState;
const mockRegister = jest.fn(async () => ({ token: 'push-1', timezone: 'UTC' }));
const mockDispatch = jest.fn();

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
}));
jest.mock('@/platform/analytics', () => ({ analytics: { logEvent: jest.fn(async () => {}) } }));
jest.mock('@/platform/device', () => ({ device: { isPhysicalDevice: true } }));
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => ({ t: (k: string) => k, translateMessage: () => '' }) }));
jest.mock('@/session/AuthProvider', () => ({
  useAuthState: () => ({ authState: mockSession, registerForPushNotificationsAsync: mockRegister }),
  useAuthSelector: (select: (s: object) => unknown) => select(mockSession),
  useAuthDispatch: () => mockDispatch,
}));

/**
 * The `expoToken` here belongs to the user record. The decision before mount and the screen's
 * registration effect read the one on the session itself, so cases that need it add it separately.
 */
const signedIn = (fullRecord: boolean): AuthState => ({
  ...initialAuthState,
  isLoading: false,
  token: 'tok',
  isLogin: true,
  user: { _id: 'u1', fullName: 'Ana Demo', fullRecord, expoToken: 'push-1' },
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `mockRegister` still resolves to its
  // registration in every test.
  jest.clearAllMocks();
  mockSession = initialAuthState;
});

describe('decideLaunch', () => {
  // Columns are the label, the session, the arguments `navigate` must get and the number of
  // `Init_app` events. A guest has a null token and returns before the event is logged, hence 0.
  it.each([
    ['a complete signed-in user', signedIn(true), ['HOME_TABS', undefined], 1],
    // Registration gets the user's record, without the push token.
    ['a signed-in user without a complete profile', signedIn(false), ['REGISTER', { _id: 'u1', fullName: 'Ana Demo', fullRecord: false }], 1],
    ['a guest', { ...initialAuthState, isLoading: false }, ['HOME_TABS', undefined], 0],
  ])('sends %s where it belongs', async (_who, session, target, initApp) => {
    await decideLaunch(session, mockNavigation, jest.fn());
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
    expect(mockNavigation.navigate).toHaveBeenCalledWith(...target);
    expect((analytics.logEvent as jest.Mock).mock.calls.filter(([name]) => name === 'Init_app')).toHaveLength(initApp);
  });

  it.each([
    ['a complete signed-in user opens it', signedIn(true), true, 1],
    ['a guest opens it', { ...initialAuthState, isLoading: false }, true, 0],
    ['a user without a complete profile goes to registration first', signedIn(false), false, 1],
  ])('with a start address, %s', async (_who, session, opened, initApp) => {
    // A stack with the home tabs focused (index 1) and the launch screen beneath it.
    const start = { index: 1, routes: [{ name: 'LAUNCH_SCREEN' as const }, { name: 'HOME_TABS' as const }] };
    await decideLaunch(session, mockNavigation, jest.fn(), start);
    if (opened) {
      expect(mockNavigation.reset).toHaveBeenCalledWith(start);
      expect(mockNavigation.navigate).not.toHaveBeenCalled();
    } else {
      expect(mockNavigation.reset).not.toHaveBeenCalled();
      expect(mockNavigation.navigate).toHaveBeenCalledWith('REGISTER', expect.anything());
    }
    expect((analytics.logEvent as jest.Mock).mock.calls.filter(([name]) => name === 'Init_app')).toHaveLength(initApp);
  });

  it('falls back to the home tabs when opening the screen fails', async () => {
    const onFailure = jest.fn();
    // Only the first call throws. An incomplete profile makes that the move to `REGISTER`, so the
    // fallback to the home tabs is the second call and goes through.
    mockNavigation.navigate.mockImplementationOnce(() => {
      throw new Error('no such route');
    });
    await decideLaunch(signedIn(false), mockNavigation, onFailure);
    expect(onFailure).toHaveBeenCalled();
    expect(mockNavigation.navigate).toHaveBeenLastCalledWith('HOME_TABS', undefined);
  });
});

describe('the launch decision before the launch screen shows', () => {
  const guest = { ...initialAuthState, isLoading: false, expoToken: 'push-1' };
  // Whenever the answer is false the event count must be 0, even for a signed-in user:
  // `decideLaunch` logs `Init_app` later, and logging here too would count one launch twice.
  it.each([
    ['a guest goes home', guest, true, 0],
    ['a complete signed-in user goes home, Init_app logged', { ...signedIn(true), expoToken: 'push-1' }, true, 1],
    ['registration is left to the screen', { ...signedIn(false), expoToken: 'push-1' }, false, 0],
    ['a session still loading is left to the screen', { ...guest, isLoading: true }, false, 0],
    ['without a push registration the screen asks for one first', { ...guest, expoToken: undefined }, false, 0],
  ])('%s', (_case, session, home, initApp) => {
    expect(decidesHomeAtMount(session)).toBe(home);
    expect((analytics.logEvent as jest.Mock).mock.calls.filter(([name]) => name === 'Init_app')).toHaveLength(initApp);
  });
});

describe('LaunchScreen', () => {
  it('waits under the loading overlay while the session loads, and asks for a push token', async () => {
    await render(<LaunchScreen />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
    await screen.findByTestId('LAUNCH_SCREEN');
    expect(mockRegister).toHaveBeenCalled();
    // A zero timeout lets the pending promise callbacks run first, so the registration has
    // resolved and been dispatched by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockDispatch).toHaveBeenCalledWith({ type: 'EXPO_TOKEN', payload: { token: 'push-1', timezone: 'UTC' } });
  });

  it('decides once loading is over, without the overlay', async () => {
    mockSession = { ...signedIn(true), expoToken: 'push-1' };
    await render(<LaunchScreen />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // For a signed-in user the move home comes after the awaited analytics call, so it is not
    // there yet when the render returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('HOME_TABS', undefined);
    expect(mockRegister).not.toHaveBeenCalled();
  });

  it('on a simulator, where the decision does not wait for the session, leaves at once without the overlay', async () => {
    // Gives the same mock object the screen imports, and the screen reads the flag while
    // rendering, so changing it here takes effect. The `finally` puts it back for the tests that
    // follow.
    const { device } = jest.requireMock('@/platform/device') as { device: { isPhysicalDevice: boolean } };
    device.isPhysicalDevice = false;
    try {
      await render(<LaunchScreen />);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(mockNavigation.navigate).toHaveBeenCalledWith('HOME_TABS', undefined);
    } finally {
      device.isPhysicalDevice = true;
    }
  });

  it('decides once, even when it draws again before leaving (the language being stored meanwhile)', async () => {
    mockSession = { ...signedIn(true), expoToken: 'push-1' };
    const view = await render(<LaunchScreen />);
    // The token and the user object are the same ones as in the first render, so the effect's
    // dependencies are unchanged and it does not run again.
    await view.rerender(<LaunchScreen />);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockNavigation.navigate).toHaveBeenCalledTimes(1);
    expect((analytics.logEvent as jest.Mock).mock.calls.filter(([name]) => name === 'Init_app')).toHaveLength(1);
  });
});
