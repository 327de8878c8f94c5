// The recording store: carries a BellyHum recording in progress (or an uploaded one being
// edited) from stage to stage. State and dispatch have separate contexts, so a button that
// only dispatches does not redraw on every change.
import { createContext, useContext, useReducer, type Dispatch, type ReactNode } from 'react';

/** The stage: 0 heartbeat, 1 voice choice, 2 melody, 3 save, 4 an uploaded recording. */
export type Stage = 0 | 1 | 2 | 3 | 4;

export type RecordState = {
  /** Server id of the recording being edited; none while a new one is made. */
  id?: string;
  /** Address of the server's mix of the recording being edited. */
  mixed?: string;
  /** Local address of the heartbeat take. */
  heartbeat: string;
  /** Local address of the voice take; empty without a voice. */
  voice: string;
  /** `_id` of the chosen melody. */
  tune: string;
  /** The cover: a picked picture's local address, or the server's cover of an uploaded recording. */
  cover: string;
  /** The picked picture as "data:image/png;base64,…". */
  coverBase64: string;
  /** Which of the three steps are done. */
  steps: [boolean, boolean, boolean];
  stepActive: Stage;
  /** True while a request about this recording runs. */
  isUpload: boolean;
};

export type RecordAction =
  | { type: 'SET_INIT' }
  | { [K in keyof RecordState]-?: { type: 'SET'; payload: { key: K; data: RecordState[K] } } }[keyof RecordState]
  | { type: 'SET_EDIT'; payload: Partial<RecordState> };

export type RecordDispatch = Dispatch<RecordAction>;

export const initialRecordState: RecordState = {
  id: undefined,
  mixed: undefined,
  heartbeat: '',
  voice: '',
  tune: '',
  cover: '',
  coverBase64: '',
  steps: [false, false, false],
  stepActive: 0,
  isUpload: false,
};

export function RecordReducer(state: RecordState, action: RecordAction): RecordState {
  switch (action.type) {
    case 'SET_INIT':
      return initialRecordState;
    case 'SET':
      return { ...state, [action.payload.key]: action.payload.data };
    case 'SET_EDIT':
      return { ...state, ...action.payload };
    default:
      throw new Error(`Unhandled action type: ${(action as { type?: unknown }).type}`);
  }
}

export const RecordStateContext = createContext<RecordState | null>(null);
export const RecordDispatchContext = createContext<RecordDispatch | null>(null);

export function RecordProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(RecordReducer, initialRecordState);
  return (
    <RecordStateContext.Provider value={state}>
      <RecordDispatchContext.Provider value={dispatch}>{children}</RecordDispatchContext.Provider>
    </RecordStateContext.Provider>
  );
}

/** The recording in progress; only inside `RecordProvider`. */
export function useRecordState(): RecordState {
  const state = useContext(RecordStateContext);
  if (!state) throw new Error('useRecordState must be used within a RecordProvider');
  return state;
}

/** The recording store's dispatch; only inside `RecordProvider`. */
export function useRecordDispatch(): RecordDispatch {
  const dispatch = useContext(RecordDispatchContext);
  if (!dispatch) throw new Error('useRecordDispatch must be used within a RecordProvider');
  return dispatch;
}

/** `SET` of one field, typed by its key. */
export const set = <K extends keyof RecordState>(key: K, data: RecordState[K]) =>
  ({ type: 'SET', payload: { key, data } }) as RecordAction;
