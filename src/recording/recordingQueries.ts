// The BellyHum recordings on the server: the melody list, the save sequence (create, then the
// voice take, then the heartbeat take), the cover change and the deletion, with the cache keys
// they read and refresh. The recording screens reach the server only through this module.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  createBellyhum,
  deleteBellyhum,
  discardBellyhum,
  getAllTracksBellyhum,
  getMyBellyhums,
  updateBellyhum,
  uploadHeart,
  uploadVoice,
  type ApiError,
  type Bellyhum,
  type Melody,
} from '@/api';
import { libraryKeys } from '@/library/libraryKeys';

export type { Track } from '@/api';

/** The melodies a recording can lie on. */
export const TRACKS_BELLYHUM_KEY = 'TRACKS_BELLYHUM';
/** The user's recordings. */
export const MY_BELLYHUMS_KEY = 'MY_BELLYHUMS';

export function useMelodiesQuery() {
  return useQuery({ queryKey: [TRACKS_BELLYHUM_KEY], queryFn: getAllTracksBellyhum });
}

/** The server operations the save sequence runs, replaceable in tests and benchmarks. */
export type SaveOperations = {
  create: typeof createBellyhum;
  update: typeof updateBellyhum;
  uploadVoice: typeof uploadVoice;
  uploadHeart: typeof uploadHeart;
  /** The user's recordings, asked when an upload's answer did not come back. */
  recordings: typeof getMyBellyhums;
};

const serverOperations: SaveOperations = {
  create: createBellyhum,
  update: updateBellyhum,
  uploadVoice,
  uploadHeart,
  recordings: getMyBellyhums,
};

const statusOf = (error: unknown): number | undefined => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
};

/** The server's answer that it holds this recording mixed already: the save is done. */
const isAlreadyMixed = (error: unknown): boolean =>
  statusOf(error) === 409 && (error as { reason?: unknown }).reason === 'already_mixed';

/**
 * Whether the server holds the recording mixed, asked after a heartbeat upload that may have reached it: its
 * answer lost on the way back (no answer at all), or one saying it could not finish. False when that cannot be told.
 */
async function mixedOnServer(id: string, error: unknown, ops: SaveOperations): Promise<boolean> {
  const status = statusOf(error);
  if (status !== undefined && status < 500 && status !== 409) return false;
  try {
    const list = await ops.recordings();
    return Array.isArray(list) && list.some((r) => r._id === id && typeof r.track === 'string' && r.track !== '');
  } catch {
    return false;
  }
}

/** What is saved: the takes, the melody and the picked cover ("" when none). */
export type SaveInput = { heartbeat: string; voice: string; tune: string; coverBase64: string };

/**
 * A recording created on the server whose takes are not all in yet: a later save goes on with
 * it instead of creating another, and a deletion removes it from the server.
 */
export type Draft = { id: string; coverBase64: string };

export type SaveOutcome =
  | { ok: true; id: string }
  | { ok: false; error: ApiError; stage: 'create' | 'voice' | 'heart'; draft: Draft | null };

/**
 * Saves a recording: creates it (or goes on with `draft`), uploads the voice take when there
 * is one, then the heartbeat take; each step waits for the one before and the first failure
 * ends the sequence.
 */
export async function saveRecording(input: SaveInput, draft: Draft | null, ops: SaveOperations = serverOperations): Promise<SaveOutcome> {
  let current = draft;
  if (!current) {
    try {
      const body: { idTrack: string; cover?: string } = { idTrack: input.tune };
      if (input.coverBase64) body.cover = input.coverBase64;
      const created = await ops.create(body);
      current = { id: created._id, coverBase64: input.coverBase64 };
    } catch (error) {
      return { ok: false, error: error as ApiError, stage: 'create', draft: null };
    }
  } else if (input.coverBase64 && input.coverBase64 !== current.coverBase64) {
    // A cover picked after the first attempt goes to the recording already created.
    try {
      await ops.update({ id: current.id, cover: input.coverBase64 });
      current = { ...current, coverBase64: input.coverBase64 };
    } catch (error) {
      return { ok: false, error: error as ApiError, stage: 'create', draft: current };
    }
  }
  if (input.voice) {
    try {
      await ops.uploadVoice({ id: current.id, uri: input.voice });
    } catch (error) {
      // Saved by an earlier attempt whose answer was lost: nothing is left to send.
      if (isAlreadyMixed(error)) return { ok: true, id: current.id };
      return { ok: false, error: error as ApiError, stage: 'voice', draft: current };
    }
  }
  try {
    await ops.uploadHeart({ id: current.id, uri: input.heartbeat });
  } catch (error) {
    if (isAlreadyMixed(error) || (await mixedOnServer(current.id, error, ops))) return { ok: true, id: current.id };
    return { ok: false, error: error as ApiError, stage: 'heart', draft: current };
  }
  return { ok: true, id: current.id };
}

/** Refreshes the lists a saved, re-covered or deleted recording changes. */
export function useRefreshRecordings(): (withDownloads: boolean) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    async (withDownloads: boolean) => {
      const refreshing = [queryClient.invalidateQueries({ queryKey: [MY_BELLYHUMS_KEY] })];
      if (withDownloads) refreshing.push(queryClient.invalidateQueries({ queryKey: libraryKeys.downloads() }));
      await Promise.all(refreshing);
    },
    [queryClient],
  );
}

/** The save sequence bound to the cache: on success the recordings and the downloads refresh. */
export function useSaveRecording(): (input: SaveInput, draft: Draft | null) => Promise<SaveOutcome> {
  const refresh = useRefreshRecordings();
  return useCallback(
    async (input: SaveInput, draft: Draft | null) => {
      const outcome = await saveRecording(input, draft);
      // The new recording is among the downloads at once, not only after a reload.
      if (outcome.ok) void refresh(true);
      return outcome;
    },
    [refresh],
  );
}

/** Replaces an uploaded recording's cover; the recordings list refreshes on success. */
export function useUpdateCover(): (id: string, coverBase64: string) => Promise<void> {
  const refresh = useRefreshRecordings();
  return useCallback(
    async (id: string, coverBase64: string) => {
      await updateBellyhum({ id, cover: coverBase64 });
      void refresh(false);
    },
    [refresh],
  );
}

/** Deletes a recording on the server; the recordings and the downloads refresh on success. */
export function useDeleteRecording(): (id: string) => Promise<void> {
  const refresh = useRefreshRecordings();
  return useCallback(
    async (id: string) => {
      await deleteBellyhum(id);
      void refresh(true);
    },
    [refresh],
  );
}

/**
 * Leaving the screen with a half-saved recording: the server removes it only while it holds no mix. A save whose
 * answer was lost may well have finished there; then the recording stays, among the user's downloads.
 */
export function discardDraft(draft: Draft | null): void {
  if (!draft) return;
  discardBellyhum(draft.id).catch((e: unknown) => console.log('unfinished recording kept on the server', e));
}

/**
 * The person throwing a half-saved recording away with the delete button: it goes from the server even when an
 * earlier attempt finished it there, and the lists it may have joined refresh.
 */
export function useDeleteDraft(): (draft: Draft) => void {
  const refresh = useRefreshRecordings();
  return useCallback(
    (draft: Draft) => {
      deleteBellyhum(draft.id).then(
        () => void refresh(true),
        (e: unknown) => console.log('unfinished recording not removed', e),
      );
    },
    [refresh],
  );
}

export type { Melody };

/** The user's recordings; read only when a recording is opened without its mix address (a reload). */
export function useMyRecordingQuery(id: string | undefined, enabled: boolean) {
  return useQuery({
    queryKey: [MY_BELLYHUMS_KEY],
    queryFn: getMyBellyhums,
    enabled: enabled && !!id,
    select: (list: Bellyhum[]) => (Array.isArray(list) ? list.find((r) => r._id === id) : undefined),
  });
}
