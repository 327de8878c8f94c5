import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { SOCIAL_APP_ID } from '@/api/settings';
import { createExternalStore, useStoreSelector, type ExternalStore } from '@/core/externalStore';
import { connectivity } from '@/platform/connectivity';
import { notifications } from '@/platform/notifications';
import { social } from '@/platform/social';
import { getValue, StorageKeys } from '@/storage/storage';

import { getDataUser, logout, refreshAfterReconnect, updateExpoToken, updateLanguageUser } from './actions';
import { AuthReducer, initialAuthState, type AuthAction, type AuthDispatch, type AuthState, type PushRegistration } from './authReducer';
import { NotificationBanners } from './NotificationBanners';
import { onNotificationReceived, onNotificationTapped } from './notificationRouting';
import { registerForPushNotificationsAsync } from './pushRegistration';
import { useRefetchAfterSignIn } from './refetchAfterSignIn';

export type { AuthAction, AuthDispatch, AuthState, PushRegistration };
export { AuthReducer, initialAuthState };

/** What the state side offers: the session state (also spread at the top level) and two operations. */
export type AuthContextValue = AuthState & {
  authState: AuthState;
  registerForPushNotificationsAsync: typeof registerForPushNotificationsAsync;
  /** Reloads the user of the stored token. */
  reloadUser: () => Promise<boolean>;
};

/** The session actions bound to the store's dispatch. */
export type AuthActions = {
  dispatch: AuthDispatch;
  logout: () => ReturnType<typeof logout>;
  getDataUser: () => Promise<boolean>;
  updateExpoToken: (registration: PushRegistration) => Promise<void>;
  updateLanguageUser: (code: 'es' | 'en') => Promise<boolean>;
};

/** The session state outside React, so each component subscribes only to the fields it reads. */
export type AuthStore = ExternalStore<AuthState, AuthAction>;

export function createAuthStore(initial: AuthState = initialAuthState): AuthStore {
  return createExternalStore(AuthReducer, initial);
}

/** Holds the store itself, which never changes: a change of state re-renders only its subscribers. */
export const AuthStoreContext = createContext<AuthStore | null>(null);

// Set once when the program loads: a notification arriving in the foreground shows as an
// alert, silently and without a badge.
notifications.setForegroundPresentation();

function logFailure(what: string) {
  return (e: unknown) => console.log(`${what}:`, e instanceof Error ? e.message : String(e));
}

// The stores whose restore has started: it runs once per store, whoever asks first.
const restoring = new WeakSet<AuthStore>();

/**
 * Starts restoring the session into `store`, once per store: the walkthrough flag, push
 * registration and the stored session's user. The steps start together; none waits for
 * another. The app asks while its splash holds, before anything is drawn, so the first screen
 * is not redrawn by each step landing; the provider asks at mount in any case.
 */
export function restoreSession(store: AuthStore): void {
  if (restoring.has(store)) return;
  restoring.add(store);
  const { dispatch } = store;
  // Nothing stored means the walkthrough is still to be shown. (A failed read answers false,
  // like a stored false: the storage layer has logged it.)
  void getValue<boolean>(StorageKeys.HERO).then((hero) => {
    dispatch({ type: 'SET_HERO', payload: hero === null ? true : !!hero });
  });
  registerForPushNotificationsAsync()
    .then((registration) => updateExpoToken(dispatch, registration))
    .catch((e: unknown) => {
      logFailure('push registration failed')(e);
      dispatch({ type: 'LOADING', payload: false });
    });
}

type AuthProviderProps = {
  children: ReactNode;
  /** The store to provide, when it was made (and its restore started) before the provider mounts. */
  store?: AuthStore;
};

/** The session store: restores the session (if not started yet), registers for push and routes notifications. */
export function AuthProvider({ children, store: given }: AuthProviderProps) {
  const [store] = useState(() => given ?? createAuthStore());
  const { dispatch } = store;
  useRefetchAfterSignIn(useStoreSelector(store, (s) => s.isLogin));

  useEffect(() => {
    restoreSession(store);
    const received = notifications.onReceived((content) => {
      onNotificationReceived(content).catch(logFailure('notification not handled'));
    });
    const tapped = notifications.onTapped((content) => {
      onNotificationTapped(content, dispatch).catch(logFailure('notification tap not handled'));
    });
    // A connection that comes back refreshes the session and the lists, which may have been
    // started from stored records.
    let wasConnected = true;
    const unsubscribeConnectivity = connectivity.subscribe((isConnected) => {
      dispatch({ type: 'CONNECTED', payload: isConnected });
      if (isConnected && !wasConnected) refreshAfterReconnect(dispatch).catch(logFailure('refresh after reconnecting failed'));
      wasConnected = isConnected;
    });
    social.initialize(SOCIAL_APP_ID).catch(logFailure('social SDK not initialised'));
    return () => {
      received.remove();
      tapped.remove();
      unsubscribeConnectivity();
    };
  }, [store, dispatch]);

  return (
    <AuthStoreContext.Provider value={store}>
      {children}
      <NotificationBanners />
    </AuthStoreContext.Provider>
  );
}

function useAuthStore(hook: string): AuthStore {
  const store = useContext(AuthStoreContext);
  if (!store) throw new Error(`${hook} must be used inside AuthProvider`);
  return store;
}

/**
 * The whole session state; the component re-renders on every change of it, the current track's
 * too. A component that reads a few fields uses `useAuthSelector` instead.
 */
export function useAuthState(): AuthContextValue {
  const store = useAuthStore('useAuthState');
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return useMemo<AuthContextValue>(
    () => ({
      ...state,
      authState: state,
      registerForPushNotificationsAsync,
      reloadUser: () => getDataUser(store.dispatch),
    }),
    [state, store],
  );
}

/**
 * The part of the session state `selector` picks (a field, or a small object of fields compared
 * shallowly); the component re-renders only when that part changes.
 */
export function useAuthSelector<T>(selector: (state: AuthState) => T): T {
  return useStoreSelector(useAuthStore('useAuthSelector'), selector);
}

/** The store's dispatch; fails at once outside `AuthProvider`. */
export function useAuthDispatch(): AuthDispatch {
  return useAuthStore('useAuthDispatch').dispatch;
}

/** The dispatch and the session actions bound to it; stable for the store's lifetime. */
export function useAuthActions(): AuthActions {
  const dispatch = useAuthDispatch();
  return useMemo(
    () => ({
      dispatch,
      logout: () => logout(dispatch),
      getDataUser: () => getDataUser(dispatch),
      updateExpoToken: (registration) => updateExpoToken(dispatch, registration),
      updateLanguageUser: (code) => updateLanguageUser(dispatch, code),
    }),
    [dispatch],
  );
}
