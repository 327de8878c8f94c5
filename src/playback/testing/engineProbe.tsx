import { useEffect } from 'react';

import type { Track } from '@/api/types';

import { useTrack, type TrackContextValue } from '../TrackProvider';

/** Test helper: a track of the given length served by the local server's media folder. */
export const track = (id: string, seconds: number): Track => ({
  _id: id,
  name: `Track ${id}`,
  track: `http://127.0.0.1:8080/media/${id}.mp3`,
  track_time: seconds,
});
export const A = track('A', 300);
export const B = track('B', 200);
export const C = track('C', 100);

/** What the engine showed last, and the tracks its `finished` mark reported, as `Observer` saw them. */
export const probe = { engine: undefined as unknown as TrackContextValue, reports: [] as (string | undefined)[] };

// Stands in for the player screen: reports the ended track and lowers the mark.
export function Observer() {
  const value = useTrack();
  const { finished, currentAudio, updateState } = value;
  useEffect(() => {
    probe.engine = value;
  });
  useEffect(() => {
    if (!finished) return;
    probe.reports.push(currentAudio?._id);
    updateState({ finished: false });
  }, [finished, currentAudio, updateState]);
  return null;
}
