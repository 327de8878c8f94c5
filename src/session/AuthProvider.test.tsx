/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as api from '@/api';
import { keyValueStore } from '@/platform/keyValueStore';
import { notifications } from '@/platform/notifications';
import { secureStore } from '@/platform/secureStore';
import { saveValue } from '@/storage/storage';
import type { FakeStore } from '@/storage/testing/fakeStore';

import { AuthProvider, createAuthStore, restoreSession, useAuthDispatch, useAuthSelector, useAuthState, type AuthState } from './AuthProvider';
import { forgetSessionToken } from './sessionToken';

jest.mock('@/platform/keyValueStore', () => ({ keyValueStore: require('@/storage/testing/fakeStore').createFakeStore() }));
jest.mock('@/platform/secureStore', () => ({ secureStore: require('@/storage/testing/fakeStore').createFakeStore() }));
// `userInfo` and `expoToken` have no answer of their own, so a test that stores a token must
// supply one. The guest tests store none, and the restore ends before either call.
jest.mock('@/api', () => ({ userInfo: jest.fn(), expoToken: jest.fn(), setAuthorization: jest.fn(), deleteAuthorization: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ analytics: { setUserId: jest.fn(async () => {}) } }));
jest.mock('@/platform/device', () => ({ device: { isPhysicalDevice: true, systemName: 'web', isAndroid: false, isIos: false } }));
jest.mock('@/platform/locale', () => ({ phoneLocale: { timeZone: () => 'UTC', languageTag: () => 'es' } }));
jest.mock('@/platform/social', () => ({
  social: { requestTrackingPermission: jest.fn(async () => 'unavailable'), initialize: jest.fn(async () => {}) },
}));
jest.mock('@/platform/connectivity', () => ({ connectivity: { subscribe: jest.fn(() => () => {}) } }));
// Permission is granted and the device token is `web-device`, so the `expoToken` of the user a
// test supplies decides whether a registration is sent. `onPresented` is needed because the
// provider also renders `NotificationBanners`, which subscribes on mount.
jest.mock('@/platform/notifications', () => {
  return {
    notifications: {
      setForegroundPresentation: jest.fn(),
      getPermission: jest.fn(async () => 'granted'),
      requestPermission: jest.fn(async () => 'granted'),
      getDevicePushToken: jest.fn(async () => 'web-device'),
      setChannel: jest.fn(async () => {}),
      onReceived: jest.fn(() => ({ remove: jest.fn() })),
      onTapped: jest.fn(() => ({ remove: jest.fn() })),
      onPresented: jest.fn(() => ({ remove: jest.fn() })),
      reportTap: jest.fn(),
    },
  };
});

const mocked = api as jest.Mocked<typeof api>;

// Every state the provider publishes, in order.
let seen: AuthState[] = [];
/**
 * Records one sample per render, so state changes that React batches together appear as one.
 * `isLoading` false with `isLogin` true reads `ready in`.
 */
function Probe() {
  const { authState } = useAuthState();
  seen.push(authState);
  return <Text testID="state">{`${authState.isLoading ? 'loading' : 'ready'} ${authState.isLogin ? 'in' : 'guest'}`}</Text>;
}

beforeEach(() => {
  // Emptying the stores does not undo the header that an earlier restore installed through
  // `sessionToken`, so it is dropped separately.
  forgetSessionToken();
  seen = [];
  // Clears recorded calls and results but keeps implementations: the factories' answers, such as
  // `granted`, survive, while call counts and `results[0]` belong to the current test.
  jest.clearAllMocks();
  (keyValueStore as unknown as FakeStore).data.clear();
  (secureStore as unknown as FakeStore).data.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('AuthProvider', () => {
  it('restores a stored session before it stops loading, and registers the push token', async () => {
    await saveValue('@TOKEN', 'tok');
    // The user has `old` while registration yields `web-device`, so the token is sent. Both time
    // zones are `UTC`, so the body carries no `timezone`; `web` is upper-cased to `WEB`.
    mocked.userInfo.mockResolvedValue({ _id: 'u1', fullRecord: true, timeZone: 'UTC', expoToken: 'old' });
    mocked.expoToken.mockResolvedValue({ _id: 'u1', fullRecord: true, timeZone: 'UTC', expoToken: 'web-device' });
    await render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await screen.findByText('ready in');
    // No state ever says "done loading" without the user while a session was stored.
    const firstReady = seen.findIndex((s) => !s.isLoading && s.expoToken);
    // This holds because `LOGIN_SUCCESS` is dispatched before `LOADING` false; the other way
    // round, the first ready state could have `isLogin` false. With no matching state the index is
    // -1, the element is undefined and the match fails.
    expect(seen[firstReady]).toMatchObject({ isLogin: true, token: 'tok', expoToken: 'web-device' });
    expect(mocked.expoToken).toHaveBeenCalledWith({ device: 'WEB', token: 'web-device' });
  });

  it('takes over a store restored before it mounts: the first frame has the session, and nothing is asked twice', async () => {
    await saveValue('@TOKEN', 'tok');
    mocked.userInfo.mockResolvedValue({ _id: 'u1', fullRecord: true, timeZone: 'UTC', expoToken: 'web-device' });
    const store = createAuthStore();
    restoreSession(store);
    // Returns at once, since the store is already in the `restoring` set; the provider's own call
    // at mount does the same.
    restoreSession(store);
    await waitFor(() => expect(store.getState()).toMatchObject({ isLoading: false, isLogin: true, token: 'tok' }));
    await render(
      <AuthProvider store={store}>
        <Probe />
      </AuthProvider>,
    );
    expect(seen[0]).toMatchObject({ isLoading: false, isLogin: true, token: 'tok', expoToken: 'web-device' });
    // Lets work started by the mount settle, so that a repeated restore would show in the counts
    // below.
    await act(async () => {});
    expect(mocked.userInfo).toHaveBeenCalledTimes(1);
    expect(notifications.getDevicePushToken).toHaveBeenCalledTimes(1);
    // The token is already the user's: nothing is sent.
    expect(mocked.expoToken).not.toHaveBeenCalled();
  });

  it('shows the walkthrough when "@HERO" is missing and follows a stored flag otherwise', async () => {
    await render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await screen.findByText('ready guest');
    expect(seen.at(-1)?.visibleHero).toBe(true);
    seen = [];
    // A stored `false` must be told apart from a missing key: `restoreSession` maps null to true
    // and false to false. The next render makes a new store, so the restore runs again.
    await saveValue('@HERO', false);
    await render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await screen.findByText('ready guest');
    // The flag is read independently of the session steps, so `ready guest` can appear before
    // `SET_HERO` lands.
    await act(async () => {});
    expect(seen.at(-1)?.visibleHero).toBe(false);
  });

  it('removes its notification listeners when it unmounts', async () => {
    const view = await render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await screen.findByText('ready guest');
    const subscriptions = [notifications.onReceived, notifications.onTapped].map(
      (listen) => (listen as jest.Mock).mock.results[0].value as { remove: jest.Mock },
    );
    await view.unmount();
    for (const subscription of subscriptions) expect(subscription.remove).toHaveBeenCalled();
  });

  it.each([
    ['useAuthState', () => useAuthState()],
    ['useAuthDispatch', () => useAuthDispatch()],
    ['useAuthSelector', () => useAuthSelector((s) => s.isLogin)],
  ])('%s outside the provider fails at once', async (name, hook) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The hook needs a component to run in. With no provider above it the context holds its
    // default null, so `useAuthStore` throws with the hook name it was passed.
    function Outside() {
      hook();
      return null;
    }
    await expect(render(<Outside />)).rejects.toThrow(`${name} must be used inside AuthProvider`);
  });
});
