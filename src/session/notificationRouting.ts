import type { Track } from '@/api/types';
import { navigate, navigationRef } from '@/core/routes';
import type { NotificationContent } from '@/platform/notifications.types';

import { getDataUser } from './actions';
import type { AuthDispatch } from './authReducer';
import { sessionToken } from './sessionToken';

// The server puts `{ action, data }` in every notification's content data; both rules read that.
type PushPayload = { action?: unknown; data?: unknown };

/** The breathing tag the "Breathe" reminder opens. */
export const BREATHING_TAG = '60ff6ef1f7558aa13eb2e08d';

function payloadOf(content: NotificationContent): PushPayload {
  return (content.data ?? {}) as PushPayload;
}

function isTrack(value: unknown): value is Track {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Opens the video player for an mp4 track, the audio player otherwise, with the track alone as the list. */
function openTrack(track: Track, isLogin: boolean): void {
  const isVideo = typeof track.track === 'string' && track.track.includes('.mp4');
  navigate(isVideo ? 'PLAYER_VIDEO' : 'PLAYER', { isLogin, data: { data: [track] } });
}

/**
 * Resolves once the navigator shows a screen other than the launch screen. A tap that launched
 * the app is routed only then: the launch screen's own decision would otherwise open the home
 * tabs over the player.
 */
function afterLaunch(): Promise<void> {
  const isPast = () => navigationRef.isReady() && navigationRef.getCurrentRoute()?.name !== 'LAUNCH_SCREEN';
  if (isPast()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigationRef.addListener('state', () => {
      if (!isPast()) return;
      unsubscribe();
      resolve();
    });
  });
}

/** A notification that arrives while the app runs: the wake-up alarm opens its track at once. */
export async function onNotificationReceived(content: NotificationContent): Promise<void> {
  const { action, data } = payloadOf(content);
  const token = await sessionToken();
  if (action === 'WAKEUP' && isTrack(data)) openTrack(data, !!token);
}

/** A tapped notification: reloads the user, then opens the player or the breathing grid. */
export async function onNotificationTapped(content: NotificationContent, dispatch: AuthDispatch): Promise<void> {
  const { action, data } = payloadOf(content);
  const token = await sessionToken();
  if (!(await getDataUser(dispatch))) return;
  await afterLaunch();
  if ((action === 'WAKEUP' || action === 'Pauses') && isTrack(data)) {
    openTrack(data, !!token);
  } else if (action === 'Breathe') {
    navigate('GRID', {
      isLogin: !!token,
      data: { title: 'Breathing', data: [], filter: BREATHING_TAG, filterByTags: true, type: 'breathing' },
    });
  }
}
