// Thin engine store: replaced by the audio engine in the listening work.
import { createContext, useContext, type ReactNode } from 'react';

export type TrackState = { isMiniPlaying: boolean; visibleMiniPlayer: boolean };

export const TrackContext = createContext<TrackState | null>(null);

const idle: TrackState = { isMiniPlaying: false, visibleMiniPlayer: false };

export function TrackProvider({ children }: { children: ReactNode }) {
  return <TrackContext.Provider value={idle}>{children}</TrackContext.Provider>;
}

export function useTrack(): TrackState {
  const state = useContext(TrackContext);
  if (!state) throw new Error('useTrack must be used inside TrackProvider');
  return state;
}
