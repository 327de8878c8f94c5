// The library store: the signed-in user's own collections, kept for the life of the app.
// State and dispatch are handed out through separate contexts, so a component that only
// dispatches does not re-render when a list changes.
import { createContext, useContext, useReducer, type Dispatch, type ReactNode } from 'react';

import type { LibrarySettings, Plan, Playlist, Track } from '@/api/types';
import type { PlaylistEntry } from '@/playback/tracks';

export type PlaylistState = {
  /** The server's playlists. */
  playlist: Playlist[];
  /** The user's favourites, as entries of the list "favourites". */
  favourites: PlaylistEntry[];
  /** The listening history. */
  history: (PlaylistEntry | Track)[];
  /** The plans the user follows, as the server sends them. */
  plans: Plan[];
  /** The user's downloads, as entries of the list "download". */
  download: PlaylistEntry[];
  recomended: (PlaylistEntry | Track)[];
  /** The server's settings record (the questionnaire's `feel`, `want` and `doing`). */
  settings: LibrarySettings;
};

export type PlaylistAction =
  | { type: 'SET'; payload: { playlist: PlaylistState['playlist'] } }
  | { type: 'SET_FAVOURITIES'; payload: { favourites: PlaylistState['favourites'] } }
  | { type: 'SET_HISTORY'; payload: { history: PlaylistState['history'] } }
  | { type: 'SET_PLANS'; payload: { plans: PlaylistState['plans'] } }
  | { type: 'SET_DOWNLOAD'; payload: { download: PlaylistState['download'] } }
  | { type: 'SET_RECOMENDED'; payload: { recomended: PlaylistState['recomended'] } }
  | { type: 'SET_SETTINGS'; payload: { settings: PlaylistState['settings'] } };

export type PlaylistDispatch = Dispatch<PlaylistAction>;

export const initialPlaylistState: PlaylistState = {
  playlist: [],
  favourites: [],
  history: [],
  plans: [],
  download: [],
  recomended: [],
  settings: {},
};

/** Each action replaces its one field and keeps the others. */
export function PlaylistReducer(state: PlaylistState, action: PlaylistAction): PlaylistState {
  switch (action.type) {
    case 'SET':
      return { ...state, playlist: action.payload.playlist };
    case 'SET_FAVOURITIES':
      return { ...state, favourites: action.payload.favourites };
    case 'SET_HISTORY':
      return { ...state, history: action.payload.history };
    case 'SET_PLANS':
      return { ...state, plans: action.payload.plans };
    case 'SET_DOWNLOAD':
      return { ...state, download: action.payload.download };
    case 'SET_RECOMENDED':
      return { ...state, recomended: action.payload.recomended };
    case 'SET_SETTINGS':
      return { ...state, settings: action.payload.settings };
    default:
      throw new Error(`Unhandled action type: ${(action as { type?: unknown }).type}`);
  }
}

export const PlaylistStateContext = createContext<PlaylistState | null>(null);
export const PlaylistDispatchContext = createContext<PlaylistDispatch | null>(null);

export function PlaylistProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(PlaylistReducer, initialPlaylistState);
  return (
    <PlaylistStateContext.Provider value={state}>
      <PlaylistDispatchContext.Provider value={dispatch}>{children}</PlaylistDispatchContext.Provider>
    </PlaylistStateContext.Provider>
  );
}

/** The library's lists; only inside `PlaylistProvider`. */
export function usePlaylistState(): PlaylistState {
  const state = useContext(PlaylistStateContext);
  if (!state) throw new Error('usePlaylistState must be used within a PlaylistProvider');
  return state;
}

/** The library's dispatch function; only inside `PlaylistProvider`. */
export function usePlaylistDispatch(): PlaylistDispatch {
  const dispatch = useContext(PlaylistDispatchContext);
  if (!dispatch) throw new Error('usePlaylistDispatch must be used within a PlaylistProvider');
  return dispatch;
}
