import type { Track, User } from '@/api/types';

/** Who is signed in, and the few global flags many screens share. */
export type AuthState = {
  /** The signed-in user as the server last returned it; an empty record for a guest. */
  user: User;
  /** The session token; null for a guest. */
  token: string | null;
  /** True once a user record has been loaded or updated. */
  isLogin: boolean;
  /** The push token as last registered. */
  expoToken?: string;
  /** The time-zone name as last registered. */
  timezone?: string;
  /** True while the session is being restored or reloaded. */
  isLoading: boolean;
  /** The device's last reported connectivity. */
  connected: boolean;
  /** True while the downloads grid has focus (the offline notice stays hidden then). */
  inDownload: boolean;
  /** The track the players last reported as current. */
  currentAudio: Track | null;
  /** Whether the hero walkthrough is showing. */
  visibleHero: boolean;
};

/** What push registration answers: the push token (absent without permission) and the time zone. */
export type PushRegistration = { token?: string | null; timezone?: string | null };

export type AuthAction =
  | { type: 'LOGIN_SUCCESS'; payload: { user: User; token: string } }
  | { type: 'UPDATE_USER'; payload: User }
  | { type: 'EXPO_TOKEN'; payload: PushRegistration }
  | { type: 'LOADING'; payload: boolean }
  | { type: 'LOGOUT' }
  | { type: 'CONNECTED'; payload: boolean }
  | { type: 'INDOWNLOAD'; payload: boolean }
  | { type: 'SET_CURRENT_AUDIO'; payload: Track | null }
  | { type: 'SET_HERO'; payload: boolean };

export type AuthDispatch = (action: AuthAction) => void;

export const initialAuthState: AuthState = {
  user: {},
  token: null,
  isLogin: false,
  isLoading: true,
  connected: true,
  inDownload: false,
  currentAudio: null,
  visibleHero: true,
};

const present = (value: string | null | undefined) => (value ? value : undefined);

/** The session store's reducer; an action type outside its table is a programming error. */
export function AuthReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'LOGIN_SUCCESS':
      return { ...state, user: action.payload.user, token: action.payload.token, isLogin: true };
    case 'UPDATE_USER':
      return { ...state, user: action.payload, isLogin: true };
    case 'EXPO_TOKEN':
      return { ...state, expoToken: present(action.payload.token), timezone: present(action.payload.timezone) };
    case 'LOADING':
      return { ...state, isLoading: action.payload };
    case 'LOGOUT':
      return { ...state, user: {}, token: null, isLogin: false, expoToken: undefined, timezone: undefined };
    case 'CONNECTED':
      return { ...state, connected: action.payload };
    case 'INDOWNLOAD':
      return { ...state, inDownload: action.payload };
    case 'SET_CURRENT_AUDIO':
      return { ...state, currentAudio: action.payload };
    case 'SET_HERO':
      return { ...state, visibleHero: action.payload };
    default:
      throw new Error(`Unhandled action type: ${(action as { type: unknown }).type}`);
  }
}
