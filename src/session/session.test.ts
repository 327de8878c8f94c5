/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import * as api from '@/api';
import { queryClient } from '@/core/queryClient';
import { navigate } from '@/core/routes';
import { showErrorToast } from '@/core/widgets/toast';
import { device } from '@/platform/device';
import { keyValueStore } from '@/platform/keyValueStore';
import { notifications } from '@/platform/notifications';
import { secureStore } from '@/platform/secureStore';
import { getAllKeys, getValue, saveValue } from '@/storage/storage';
import type { FakeStore } from '@/storage/testing/fakeStore';

import { analytics } from '@/platform/analytics';

import { getDataUser, logout, refreshAfterReconnect, updateExpoToken, updateLanguageUser } from './actions';
import { AuthReducer, initialAuthState, type AuthAction, type AuthState } from './authReducer';
import { BREATHING_TAG, onNotificationReceived, onNotificationTapped } from './notificationRouting';
import { PUSH_CHANNELS, registerForPushNotificationsAsync } from './pushRegistration';
import { forgetSessionToken, sessionToken } from './sessionToken';
import { signIn } from './signIn';

// The test transform lifts jest.mock calls above the imports, so a factory can't use an imported
// helper and has to require its fake inside. The plain and the secure store each get their own
// fake, which lets a case tell in which one a key landed.
jest.mock('@/platform/keyValueStore', () => ({ keyValueStore: require('@/storage/testing/fakeStore').createFakeStore() }));
jest.mock('@/platform/secureStore', () => ({ secureStore: require('@/storage/testing/fakeStore').createFakeStore() }));
// The requests are bare mocks that answer undefined until a case gives them a result.
// `isForbidden` stays the real function, so a case that rejects with status 403 runs the same
// decision as the app.
jest.mock('@/api', () => ({
  userInfo: jest.fn(),
  expoToken: jest.fn(),
  logoutExpo: jest.fn(),
  deleteAuthorization: jest.fn(),
  setAuthorization: jest.fn(),
  updateLanguage: jest.fn(),
  isForbidden: jest.requireActual('@/api/errors').isForbidden,
}));
// The navigator's current screen, and the listeners waiting for it to change.
let mockRoute = 'HOME_TABS';
/**
 * The `mock` prefix of this name and of `mockRoute` is required: a lifted jest.mock factory may
 * refer to outer variables only when they are named so.
 */
const mockStateListeners = new Set<() => void>();
jest.mock('@/core/routes', () => ({
  navigate: jest.fn(),
  navigationRef: {
    // Always ready, so `afterLaunch` depends on the route name alone in these cases.
    isReady: () => true,
    // Reads `mockRoute` at each call, so a case moves the navigator simply by assigning the
    // variable. No listener is told of it; the case has to call them itself.
    getCurrentRoute: () => ({ name: mockRoute }),
    // Answers the unsubscribe function, as `afterLaunch` expects. The size of the set therefore
    // shows whether a waiting tap has cleaned up after itself.
    addListener: (_event: string, listener: () => void) => {
      mockStateListeners.add(listener);
      return () => mockStateListeners.delete(listener);
    },
  },
}));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn() }));
jest.mock('@/platform/analytics', () => ({ analytics: { setUserId: jest.fn(async () => {}), logLogin: jest.fn(async () => {}) } }));
jest.mock('@/core/queryClient', () => ({
  queryClient: { invalidateQueries: jest.fn(async () => {}), cancelQueries: jest.fn(async () => {}), resetQueries: jest.fn(async () => {}) },
}));
// A plain mutable object: the emulator case flips `isPhysicalDevice` on it. With `isAndroid` true,
// registration reaches the loop that creates the channels.
jest.mock('@/platform/device', () => ({ device: { isPhysicalDevice: true, systemName: 'android', isAndroid: true, isIos: false } }));
jest.mock('@/platform/locale', () => ({ phoneLocale: { timeZone: () => 'America/Bogota', languageTag: () => 'es' } }));
// The in-memory file system becomes the module itself, so a case can require '@/platform/files'
// and reach its `store` to plant files and look at what is left.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/testing/filesMemory').createMemoryFiles());
jest.mock('@/platform/social', () => ({ social: { requestTrackingPermission: jest.fn(async () => 'unavailable') } }));
// The permission and token calls have no default answer, so each registration case on a physical
// device must set them. Only `setChannel` resolves by itself.
jest.mock('@/platform/notifications', () => ({
  notifications: {
    getPermission: jest.fn(),
    requestPermission: jest.fn(),
    getDevicePushToken: jest.fn(),
    setChannel: jest.fn(async () => {}),
  },
}));

/**
 * These casts change types only. `mocked` gives the mock methods of the faked api, and `plain` and
 * `secure` give the raw `data` map under each store, where values lie as JSON text.
 */
const mocked = api as jest.Mocked<typeof api>;
const plain = keyValueStore as unknown as FakeStore;
const secure = secureStore as unknown as FakeStore;

/**
 * The baseline for the push registration cases: a registration with push-1 and America/Bogota
 * equals this record, so the server has nothing to hear.
 */
const user = { _id: 'u1', fullName: 'Ana Demo', fullRecord: true, timeZone: 'America/Bogota', expoToken: 'push-1' };

/** Records what a session action dispatches. */
function recorder() {
  // Actions are only collected in order and never reduced, so a case checks what was dispatched
  // and when, not the resulting state.
  const actions: AuthAction[] = [];
  const dispatch = (action: AuthAction) => actions.push(action);
  // `types` is a function because the list is still empty when the recorder is made; it has to be
  // read after the action has run.
  return { actions, dispatch, types: () => actions.map((a) => a.type) };
}

/**
 * Folds the actions into the state from left to right. `AuthReducer` is passed bare, so it also
 * receives the index and the array; a third parameter added to it would be filled with the index
 * here.
 */
const reduce = (state: AuthState, actions: AuthAction[]) => actions.reduce(AuthReducer, state);

beforeEach(() => {
  // Each case starts before the session has read its token.
  forgetSessionToken();
  // Clears the recorded calls but keeps the implementations. A `mockResolvedValue` or
  // `mockRejectedValue` set in one case is not undone here, so a case should set the answers it
  // depends on.
  jest.clearAllMocks();
  plain.data.clear();
  secure.data.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('AuthReducer', () => {
  const track = { _id: 't1', track: 'http://x/media/a.mp3' };
  // Each row holds the case name, the action and the fields it may change. UPDATE_USER shows why
  // the fields are spelled out: it sets `isLogin` yet leaves `token` at null, while LOGIN_SUCCESS
  // sets both.
  it.each<[string, AuthAction, Partial<AuthState>]>([
    ['LOGIN_SUCCESS', { type: 'LOGIN_SUCCESS', payload: { user, token: 'tok' } }, { user, token: 'tok', isLogin: true }],
    ['UPDATE_USER', { type: 'UPDATE_USER', payload: user }, { user, token: null, isLogin: true }],
    ['EXPO_TOKEN', { type: 'EXPO_TOKEN', payload: { token: 'p', timezone: 'UTC' } }, { expoToken: 'p', timezone: 'UTC' }],
    ['LOADING', { type: 'LOADING', payload: false }, { isLoading: false }],
    ['CONNECTED', { type: 'CONNECTED', payload: false }, { connected: false }],
    ['INDOWNLOAD', { type: 'INDOWNLOAD', payload: true }, { inDownload: true }],
    ['SET_CURRENT_AUDIO', { type: 'SET_CURRENT_AUDIO', payload: track }, { currentAudio: track }],
    ['SET_HERO', { type: 'SET_HERO', payload: false }, { visibleHero: false }],
  ])('%s changes only its fields', (_type, action, changed) => {
    // Comparing with the whole initial state plus the changed fields makes a row fail also when
    // the action touches a field it does not list.
    expect(AuthReducer(initialAuthState, action)).toEqual({ ...initialAuthState, ...changed });
  });

  it('LOGOUT returns to a guest and forgets the push registration, keeping the other flags', () => {
    // The two flags are set before LOGOUT so that the end state shows they were kept, while the
    // user, token and push registration go.
    const signedIn = reduce(initialAuthState, [
      { type: 'LOGIN_SUCCESS', payload: { user, token: 'tok' } },
      { type: 'EXPO_TOKEN', payload: { token: 'p', timezone: 'UTC' } },
      { type: 'LOADING', payload: false },
      { type: 'SET_HERO', payload: false },
    ]);
    const out = AuthReducer(signedIn, { type: 'LOGOUT' });
    expect(out).toMatchObject({ user: {}, token: null, isLogin: false, isLoading: false, visibleHero: false });
    // Passes for a removed key as well as for one set to undefined; the rule is only that no old
    // value can be read.
    expect(out.expoToken).toBeUndefined();
    expect(out.timezone).toBeUndefined();
  });

  it('fails on an action type outside its table', () => {
    // The cast gets a type past the compiler that the action union excludes. The call sits in an
    // arrow function so that `expect` can catch the throw.
    expect(() => AuthReducer(initialAuthState, { type: 'SIGNED_IN' } as unknown as AuthAction)).toThrow(
      'Unhandled action type: SIGNED_IN',
    );
  });
});

describe('updateExpoToken', () => {
  it('without a stored token ends loading as a guest and asks the server nothing', async () => {
    const { dispatch, types } = recorder();
    await updateExpoToken(dispatch, { token: 'push-1', timezone: 'America/Bogota' });
    // LOADING frames the run. The push registration is put in the state for a guest too, and no
    // LOGIN_SUCCESS comes between.
    expect(types()).toEqual(['LOADING', 'EXPO_TOKEN', 'LOADING']);
    expect(mocked.userInfo).not.toHaveBeenCalled();
  });

  // Each row gives a registration and the body the server should get, null for no request. Against
  // the stored push-1 and America/Bogota, push-2 with the same zone sends the token alone. A
  // missing token does not count as a change, so { timezone: 'UTC' } sends only the zone.
  it.each([
    ['nothing changed', { token: 'push-1', timezone: 'America/Bogota' }, null],
    ['a new push token', { token: 'push-2', timezone: 'America/Bogota' }, { device: 'ANDROID', token: 'push-2' }],
    ['a new time zone', { token: 'push-1', timezone: 'Europe/Madrid' }, { device: 'ANDROID', timezone: 'Europe/Madrid' }],
    ['no permission (no token), same zone', { timezone: 'America/Bogota' }, null],
    ['no permission, new zone', { timezone: 'UTC' }, { device: 'ANDROID', timezone: 'UTC' }],
  ])('with %s, tells the server only what changed', async (_case, registration, expectedBody) => {
    // Given a stored session whose user holds push-1 and America/Bogota
    await saveValue('@TOKEN', 'tok');
    mocked.userInfo.mockResolvedValue(user);
    // 'updated' matches no registration in the table, so finding it in the session proves that the
    // user came from the server's answer and was not patched locally.
    mocked.expoToken.mockResolvedValue({ ...user, expoToken: 'updated' });
    const { dispatch, actions } = recorder();
    // When the session is restored
    await updateExpoToken(dispatch, registration);
    // Then the server hears of changes only, and the session is filled before loading ends
    expect(mocked.userInfo).toHaveBeenCalledWith('tok');
    if (expectedBody) expect(mocked.expoToken).toHaveBeenCalledWith(expectedBody);
    else expect(mocked.expoToken).not.toHaveBeenCalled();
    // `find` takes the first LOGIN_SUCCESS, so the very first sign-in must already carry the
    // updated record; a second, correcting dispatch would not satisfy the case.
    const login = actions.find((a) => a.type === 'LOGIN_SUCCESS');
    expect(login).toEqual({
      type: 'LOGIN_SUCCESS',
      payload: { user: expectedBody ? { ...user, expoToken: 'updated' } : user, token: 'tok' },
    });
    expect(actions.at(-1)).toEqual({ type: 'LOADING', payload: false });
  });

  it('keeps the user record it restored, for a start without a connection', async () => {
    await saveValue('@TOKEN', 'tok');
    mocked.userInfo.mockResolvedValue(user);
    await updateExpoToken(recorder().dispatch, { token: 'push-1', timezone: 'America/Bogota' });
    // This stored record is what the next table signs in on when the server gives no usable
    // answer.
    expect(await getValue('@USER')).toEqual(user);
  });

  // Builds a refusal as the server sends it, with a status. The failures holding only a `message`
  // stand for requests that got no answer.
  const refused = (status: number) => ({ error: true, status, message_es: 'x', message_en: 'x' });
  // The rule behind the rows: 401 and 403 end the session and drop the token and the user record.
  // A 500 or no answer keeps the token, and signs the user in only if a stored record exists to
  // sign in on.
  it.each([
    // [case, failure, a stored user record, signed in on it, token kept]
    ['a 401 answer', refused(401), true, false, false],
    ['a 403 answer', refused(403), true, false, false],
    ['no answer', { message: 'Failed to fetch' }, true, true, true],
    ['another failed answer (500)', refused(500), true, true, true],
    ['no answer and no stored record', { message: 'Failed to fetch' }, false, false, true],
  ])('a restore ending in %s', async (_case, failure, hasRecord, onStored, kept) => {
    await saveValue('@TOKEN', 'old');
    if (hasRecord) await saveValue('@USER', user);
    mocked.userInfo.mockRejectedValue(failure);
    const { dispatch, actions, types } = recorder();
    await updateExpoToken(dispatch, { timezone: 'UTC' });
    if (onStored) expect(actions).toContainEqual({ type: 'LOGIN_SUCCESS', payload: { user, token: 'old' } });
    else expect(types()).not.toContain('LOGIN_SUCCESS');
    expect(actions.at(-1)).toEqual({ type: 'LOADING', payload: false });
    // The store holds JSON text, so the token old is kept as "old" with its quotes. Reading the
    // raw map also avoids an answer from the token held in memory.
    expect(secure.data.get('@TOKEN')).toBe(kept ? '"old"' : undefined);
    if (!kept) expect(plain.data.get('@USER')).toBeUndefined();
    // The requests of a kept session carry its token.
    if (onStored) expect(mocked.setAuthorization).toHaveBeenCalledWith('old');
  });

  it('when the connection returns, reloads the user and every shown list; nothing without a session', async () => {
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries').mockResolvedValue();
    await refreshAfterReconnect(recorder().dispatch);
    expect(mocked.userInfo).not.toHaveBeenCalled();
    expect(invalidate).not.toHaveBeenCalled();
    // The token is stored after a first call that found none, so the case holds only if that empty
    // answer is not remembered: the second call must look in the storage again.
    await saveValue('@TOKEN', 'tok');
    mocked.userInfo.mockResolvedValue(user);
    const { dispatch, actions } = recorder();
    await refreshAfterReconnect(dispatch);
    expect(actions).toContainEqual({ type: 'LOGIN_SUCCESS', payload: { user, token: 'tok' } });
    // Called with no arguments, so the invalidation covers the whole cache and not a filtered part
    // of it.
    expect(invalidate).toHaveBeenCalledWith();
    invalidate.mockRestore();
  });

  it('a session the server ended (403) leaves no token and no stored list behind', async () => {
    await saveValue('@TOKEN', 'ended');
    await saveValue('@DOWNLOADS', [{ _id: 't1' }]);
    mocked.userInfo.mockRejectedValue({ error: true, status: 403, message_es: 'x', message_en: 'x' });
    const { dispatch, types } = recorder();
    await updateExpoToken(dispatch, { timezone: 'UTC' });
    expect(types()).not.toContain('LOGIN_SUCCESS');
    // `getAllKeys` covers both stores, so an empty list means the token and the downloads list are
    // both gone.
    expect(await getAllKeys()).toEqual([]);
    expect(mocked.deleteAuthorization).toHaveBeenCalled();
  });

  it('keeps the loaded user signed in when only the push registration fails', async () => {
    await saveValue('@TOKEN', 'tok');
    mocked.userInfo.mockResolvedValue(user);
    mocked.expoToken.mockRejectedValue({ message: 'Network request failed' });
    const { dispatch, actions } = recorder();
    // Both values differ from the stored user's, so the push request is really made and fails. The
    // sign-in then falls back on the record `userInfo` gave.
    await updateExpoToken(dispatch, { token: 'push-9', timezone: 'UTC' });
    expect(actions).toContainEqual({ type: 'LOGIN_SUCCESS', payload: { user, token: 'tok' } });
  });

  it('reads a token written just before it, without waiting for the write', async () => {
    mocked.userInfo.mockResolvedValue(user);
    const { dispatch, types } = recorder();
    // Deliberately not awaited: the read that follows must see a write that was started before it,
    // or a fresh sign-in would be restored as a guest.
    void saveValue('@TOKEN', 'just-written');
    await updateExpoToken(dispatch, {});
    expect(mocked.userInfo).toHaveBeenCalledWith('just-written');
    expect(types()).toContain('LOGIN_SUCCESS');
  });
});

describe('the session token', () => {
  it('is read from the storage once and put in the header; later questions answer from memory', async () => {
    await saveValue('@TOKEN', 'tok');
    expect(await sessionToken()).toBe('tok');
    expect(mocked.setAuthorization).toHaveBeenCalledWith('tok');
    // With the storage emptied behind its back, the second answer can only come from memory. The
    // header is set at the read, not at each question, hence the single call below.
    secure.data.clear();
    expect(await sessionToken()).toBe('tok');
    expect(mocked.setAuthorization).toHaveBeenCalledTimes(1);
  });

  it('without a stored token answers null and leaves the header alone', async () => {
    expect(await sessionToken()).toBeNull();
    expect(mocked.setAuthorization).not.toHaveBeenCalled();
  });
});

describe('signIn', () => {
  it('stores the token, sets the header, restores the session and reports the sign-in', async () => {
    mocked.userInfo.mockResolvedValue(user);
    const { dispatch, actions } = recorder();
    // The registration equals the user's own values, so the sign-in needs no push update and the
    // loaded record reaches the session as it is.
    await signIn(dispatch, { token: 'new-tok', user, method: 'EMAIL' }, { token: 'push-1', timezone: 'America/Bogota' });
    expect(mocked.setAuthorization).toHaveBeenCalledWith('new-tok');
    expect(secure.data.get('@TOKEN')).toBe('"new-tok"');
    expect(mocked.userInfo).toHaveBeenCalledWith('new-tok');
    expect(actions).toContainEqual({ type: 'LOGIN_SUCCESS', payload: { user, token: 'new-tok' } });
    expect(analytics.setUserId).toHaveBeenCalledWith('u1');
    expect(analytics.logLogin).toHaveBeenCalledWith('EMAIL');
  });
});

describe('getDataUser and updateLanguageUser', () => {
  it('getDataUser answers true with the user loaded, false without a session', async () => {
    const first = recorder();
    expect(await getDataUser(first.dispatch)).toBe(false);
    // Without a session, loading still starts and ends. The false answer is what makes
    // `onNotificationTapped` stop before it routes.
    expect(first.types()).toEqual(['LOADING', 'LOADING']);
    await saveValue('@TOKEN', 'tok');
    mocked.userInfo.mockResolvedValue(user);
    const second = recorder();
    expect(await getDataUser(second.dispatch)).toBe(true);
    expect(second.types()).toEqual(['LOADING', 'LOGIN_SUCCESS', 'LOADING']);
  });

  it('updateLanguageUser puts the returned user in the session, or answers false', async () => {
    // Answers for one call only, so the rejection queued further down belongs to the second
    // language change.
    mocked.updateLanguage.mockResolvedValueOnce({ ...user, adv: 'en' });
    const ok = recorder();
    expect(await updateLanguageUser(ok.dispatch, 'en')).toBe(true);
    expect(mocked.updateLanguage).toHaveBeenCalledWith({ adv: 'en' });
    expect(ok.actions).toEqual([{ type: 'UPDATE_USER', payload: { ...user, adv: 'en' } }]);
    mocked.updateLanguage.mockRejectedValueOnce({ message: 'offline' });
    const failed = recorder();
    expect(await updateLanguageUser(failed.dispatch, 'es')).toBe(false);
    // A failed change dispatches nothing at all, so the session keeps the user it had.
    expect(failed.actions).toEqual([]);
  });
});

describe('logout', () => {
  // One key of each kind: the token from the secure store, the walkthrough flag that must outlive
  // a logout, and a user setting that must not.
  async function storeEverything() {
    await saveValue('@TOKEN', 'tok');
    await saveValue('@HERO', false);
    await saveValue('@language', { name: 'en', _id: '5f75f04bf362c0d181a8a207' });
  }

  it("forgets the push token on the server, then clears the header and every stored key but the device's walkthrough flag", async () => {
    await storeEverything();
    mocked.logoutExpo.mockResolvedValue(undefined);
    const { dispatch, types } = recorder();
    expect(await logout(dispatch)).toBe(true);
    expect(mocked.deleteAuthorization).toHaveBeenCalled();
    expect(await getAllKeys()).toEqual(['@HERO']);
    // The key list alone would not show a lost value: the flag is false, and it must come back as
    // false and not as missing.
    expect(await getValue('@HERO')).toBe(false);
    expect(types()).toEqual(['LOGOUT']);
  });

  it('without an answer from the server changes nothing and answers the failure', async () => {
    await storeEverything();
    const failure = { message: 'Network request failed' };
    mocked.logoutExpo.mockRejectedValue(failure);
    const { dispatch, types } = recorder();
    // The very failure object is answered, and it is truthy. A caller has to compare the result
    // with true; a plain truth test would take a failed logout for a success.
    expect(await logout(dispatch)).toBe(failure);
    expect((await getAllKeys()).sort()).toEqual(['@HERO', '@TOKEN', '@language']);
    expect(mocked.deleteAuthorization).not.toHaveBeenCalled();
    expect(types()).toEqual([]);
  });

  it('still signs out when the server no longer knows the session, downloaded files and all', async () => {
    await storeEverything();
    // Requiring the module here gives the same instance the session code uses, so files planted in
    // its `store` are the ones logout has to delete, finished and partial downloads alike.
    const memory = require('@/platform/files') as ReturnType<typeof import('@/platform/testing/filesMemory').createMemoryFiles>;
    memory.store.set('file:///docs/download/track.mp3', 'audio');
    memory.store.set('file:///docs/download-partial/half.mp3', 'aud');
    // A 403 means the session is already gone on the server, so logout carries on and answers
    // true. The network failure in the case before has no status and stops it.
    mocked.logoutExpo.mockRejectedValue({ error: true, status: 403, message_es: 'a', message_en: 'b' });
    const { dispatch } = recorder();
    expect(await logout(dispatch)).toBe(true);
    expect(await getAllKeys()).toEqual(['@HERO']);
    expect([...memory.store.keys()]).toEqual([]);
  });
});

describe('notification routing', () => {
  const audio = { _id: 'a1', track: 'http://127.0.0.1:8080/media/wake.mp3' };
  const video = { _id: 'v1', track: 'http://127.0.0.1:8080/media/wake.mp4' };
  // Without `data` the payload holds undefined, which `isTrack` refuses; only an action that needs
  // no track can then open something.
  const content = (action: string, data?: unknown) => ({ title: 'Hola', body: '', data: { action, data } });

  beforeEach(() => {
    // Runs after the outer `beforeEach`. A tap is routed only if `getDataUser` succeeds, so the
    // user must load in each case that doesn't say otherwise.
    mocked.userInfo.mockResolvedValue(user);
  });

  it.each([
    ['WAKEUP', audio, 'PLAYER'],
    ['WAKEUP', video, 'PLAYER_VIDEO'],
    ['Pauses', audio, 'PLAYER'],
    ['Pauses', video, 'PLAYER_VIDEO'],
  ])('a tapped %s notification with %p opens %s with the track alone', async (action, track, route) => {
    await saveValue('@TOKEN', 'tok');
    await onNotificationTapped(content(action, track), recorder().dispatch);
    expect(navigate).toHaveBeenCalledWith(route, { isLogin: true, data: { data: [track] } });
  });

  it('a tapped Breathe notification opens the breathing grid', async () => {
    await saveValue('@TOKEN', 'tok');
    await onNotificationTapped(content('Breathe'), recorder().dispatch);
    expect(navigate).toHaveBeenCalledWith('GRID', {
      isLogin: true,
      data: { title: 'Breathing', data: [], filter: BREATHING_TAG, filterByTags: true, type: 'breathing' },
    });
    // The check above compares with the imported constant and would pass whatever its value; this
    // line pins the value itself.
    expect(BREATHING_TAG).toBe('60ff6ef1f7558aa13eb2e08d');
  });

  // The two rows stop at different places: the guest when `getDataUser` answers false, the unknown
  // action only after the launch wait, where neither branch takes it.
  it.each([
    ['a guest', false, content('WAKEUP', audio)],
    ['an unknown action', true, content('Phrases', audio)],
  ])('a tap by %s opens nothing', async (_case, signedIn, tapped) => {
    if (signedIn) await saveValue('@TOKEN', 'tok');
    await onNotificationTapped(tapped, recorder().dispatch);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a tap that launched the app opens its player only once the launch screen has sent the user on', async () => {
    // Given the launch screen still showing
    await saveValue('@TOKEN', 'tok');
    mockRoute = 'LAUNCH_SCREEN';
    try {
      // Not awaited: the promise stays pending until the route changes, so awaiting it here would
      // hang the case.
      const routed = onNotificationTapped(content('WAKEUP', audio), recorder().dispatch);
      // Gives the token read and the user reload time to finish, so the tap is really waiting in
      // `afterLaunch`. Checked at once, `navigate` would be uncalled for the wrong reason.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(navigate).not.toHaveBeenCalled();
      // When it has opened the home tabs
      mockRoute = 'HOME_TABS';
      // Must follow the change of `mockRoute`: the listener looks at the current route and goes on
      // waiting if it still finds the launch screen.
      mockStateListeners.forEach((listener) => listener());
      await routed;
      // Then the player opens over them, and nothing waits any longer
      expect(navigate).toHaveBeenCalledWith('PLAYER', { isLogin: true, data: { data: [audio] } });
      expect(mockStateListeners.size).toBe(0);
    } finally {
      // No `beforeEach` resets the route, so a failure above would otherwise leave the launch
      // screen in place and keep the later taps waiting.
      mockRoute = 'HOME_TABS';
    }
  });

  it('a tap reloads the user first, and opens nothing when that fails', async () => {
    await saveValue('@TOKEN', 'tok');
    mocked.userInfo.mockRejectedValue({ message: 'offline' });
    await onNotificationTapped(content('WAKEUP', audio), recorder().dispatch);
    expect(mocked.userInfo).toHaveBeenCalledWith('tok');
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    [true, video, 'PLAYER_VIDEO'],
    [false, audio, 'PLAYER'],
  ])('a WAKEUP arriving in the foreground opens its player at once (signed in: %p)', async (signedIn, track, route) => {
    if (signedIn) await saveValue('@TOKEN', 'tok');
    // Takes no `dispatch`: an arriving alarm skips the user reload and opens for a guest too, with
    // `isLogin` following the stored token.
    await onNotificationReceived(content('WAKEUP', track));
    expect(navigate).toHaveBeenCalledWith(route, { isLogin: signedIn, data: { data: [track] } });
    expect(mocked.userInfo).not.toHaveBeenCalled();
  });

  it.each(['Pauses', 'Breathe', 'Phrases'])('a %s notification arriving in the foreground is only shown', async (action) => {
    await saveValue('@TOKEN', 'tok');
    // A valid track is sent along on purpose, so the action alone decides that nothing opens.
    await onNotificationReceived(content(action, audio));
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('registerForPushNotificationsAsync', () => {
  const n = notifications as jest.Mocked<typeof notifications>;
  const deviceInfo = device as { isPhysicalDevice: boolean };
  afterEach(() => {
    // A plain property is not touched by clearing the mocks, so the emulator case must be undone
    // by hand.
    deviceInfo.isPhysicalDevice = true;
  });

  it('with permission answers the device token and the zone, and sets up both Android channels', async () => {
    // Anything but granted or provisional leads to a request, whose answer then replaces this one.
    n.getPermission.mockResolvedValue('undetermined');
    n.requestPermission.mockResolvedValue('granted');
    n.getDevicePushToken.mockResolvedValue('device-token');
    expect(await registerForPushNotificationsAsync()).toEqual({ token: 'device-token', timezone: 'America/Bogota' });
    expect(n.setChannel.mock.calls.map(([c]) => c)).toEqual(PUSH_CHANNELS);
    // The channels are compared with the constant itself above, so the ids and sound files are
    // spelled out here to catch a change in that constant.
    expect(PUSH_CHANNELS.map((c) => [c.id, c.sound])).toEqual([
      ['wakeup', 'wakeup.wav'],
      ['notification', 'notification.wav'],
    ]);
  });

  it('without permission answers the zone alone and creates no channel', async () => {
    n.getPermission.mockResolvedValue('denied');
    n.requestPermission.mockResolvedValue('denied');
    // A refusal returns early, before the token and the channels, which is why neither call is
    // made.
    expect(await registerForPushNotificationsAsync()).toEqual({ timezone: 'America/Bogota' });
    expect(n.getDevicePushToken).not.toHaveBeenCalled();
    expect(n.setChannel).not.toHaveBeenCalled();
  });

  it('on an emulator tells the user and goes on without a token', async () => {
    deviceInfo.isPhysicalDevice = false;
    // `toEqual` treats an undefined `token` like an absent one. Off a physical device the
    // permission steps are skipped, but the run goes on to the channels, so both are still
    // created.
    expect(await registerForPushNotificationsAsync()).toEqual({ token: undefined, timezone: 'America/Bogota' });
    expect(showErrorToast).toHaveBeenCalledWith('Must use physical device for Push Notifications');
    expect(n.setChannel).toHaveBeenCalledTimes(2);
  });
});
