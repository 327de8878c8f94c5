// Signing out from the explore menu, in order: hide the mini player, forget the current
// track, stop the sound when it plays, then end the session.
import type { ApiError } from '@/api/errors';

export type LogoutSteps = {
  /** Merges into the audio engine's state. */
  updateEngine: (state: { isMiniPlaying: boolean; visibleMiniPlayer: boolean }) => void;
  /** Tells the session store there is no current track. */
  clearCurrentAudio: () => void;
  /** Whether the engine reports playing now. */
  isPlaying: boolean;
  /** Empties and stops the background player. */
  stopEngine: () => Promise<unknown>;
  /** The session action: true once signed out, or the server's refusal. */
  logout: () => Promise<true | ApiError>;
};

/** Runs the steps; answers true once signed out, or the failure to show (the session then stays). */
export async function runLogout(steps: LogoutSteps): Promise<true | ApiError> {
  steps.updateEngine({ isMiniPlaying: false, visibleMiniPlayer: false });
  steps.clearCurrentAudio();
  if (steps.isPlaying) await steps.stopEngine();
  return steps.logout();
}
