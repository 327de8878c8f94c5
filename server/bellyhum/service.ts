import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ApiError, badRequest, conflict, notFound } from '../lib/errors';
import { isId, newId } from '../lib/ids';
import { ownMediaUrl } from '../lib/mediaGrant';
import { mediaUrl } from '../lib/serialize';
import { checkTake, DecodeSlots, mixBellyhum, mixBytes, takeProblem, UnreadableTake } from './mix';
import { type BellyhumRow, createBellyhumRepo } from './repo';
import { tooManyRecordings, UserStorage } from './storage';

/** A recording never finished (its first answer lost, say) stays this long before a new save may take its place. */
const ABANDONED_AFTER_MS = 24 * 60 * 60 * 1000;

const recordingNotFound = () => notFound('La grabación no existe', 'Recording not found');
/**
 * A take sent to a recording the server has mixed already. The reason tells the app that the recording is saved,
 * as it is when the answer to the heartbeat upload was lost on the way and the upload is sent again.
 */
const alreadyMixed = (id: string) =>
  new ApiError(409, 'Esta grabación ya está mezclada y guardada', 'This recording is already mixed and saved', { reason: 'already_mixed', id });

/** Decodes a cover sent as a data address; only PNG and JPEG pictures are kept. */
export function decodeCover(text: string, limit: number): { bytes: Buffer; ext: 'png' | 'jpg' } {
  const m = /^data:image\/(png|jpe?g);base64,([A-Za-z0-9+/=\r\n]+)$/.exec(text);
  if (!m) throw badRequest('La portada debe ser una imagen PNG o JPEG', 'The cover must be a PNG or JPEG picture');
  const bytes = Buffer.from(m[2], 'base64');
  if (bytes.length > limit) throw new ApiError(413, 'La portada es demasiado grande', 'The cover is too large');
  // Phones label every pick as PNG, so the bytes decide what the picture is.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { bytes, ext: 'png' };
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { bytes, ext: 'jpg' };
  throw badRequest('La portada debe ser una imagen PNG o JPEG', 'The cover must be a PNG or JPEG picture');
}

const TEMPORARY = /^\.(upload|mix|check)-(?:(\d+)-)?/;

const isRunning = (pid: number) => {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Deletes the temporary files (uploads being read, mixes being written) that a run which ended without cleaning up
 * left behind. Each name carries its server's process id, so the files of another server still running are kept.
 */
export function sweepTemporaryFiles(dirs: string[], log: { info(msg: string): void }): void {
  let removed = 0;
  for (const dir of dirs) {
    for (const name of fs.readdirSync(dir)) {
      const m = TEMPORARY.exec(name);
      if (!m || (m[2] && isRunning(Number(m[2])))) continue;
      fs.rmSync(path.join(dir, name), { force: true });
      removed += 1;
    }
  }
  if (removed > 0) log.info(`removed ${removed} temporary files left by an earlier run`);
}

/** A take the route has read to a temporary file: its form fields, its original name, and its bytes' reservation. */
export type TakeUpload = { tmp: string; fields: Record<string, string>; original: string; release: () => void };

/** What the recordings' steps share: the app (its settings, clock and log), the repository, the user's room and the decode slots. */
type BellyhumDeps = {
  app: FastifyInstance;
  recordings: ReturnType<typeof createBellyhumRepo>;
  storage: UserStorage;
  decodes: DecodeSlots;
};

// A recording's mix runs on one server: it claims the recording in the database first, and a heart upload
// meanwhile (to any server) is refused like one after it. A claim lapses after this long (a server that died).
const MIX_CLAIM_MS = 15 * 60 * 1000;
const mixingNow = (rec: BellyhumRow) => rec.mixing_until !== null && rec.mixing_until > new Date().toISOString();

function recordingJson({ app }: BellyhumDeps, r: BellyhumRow) {
  const { publicUrl } = app.config;
  return {
    _id: r.id,
    idTrack: r.melody_id,
    track: ownMediaUrl(publicUrl, app.mediaKey, r.mixed, app.now()),
    cover: ownMediaUrl(publicUrl, app.mediaKey, r.cover, app.now()),
    createAt: r.created_at,
    ...(r.seconds ? { track_time: r.seconds } : {}),
    hasVoice: !!r.voice,
    hasHeart: !!r.heart,
  };
}
const ownJson = async (deps: BellyhumDeps, id: string, userId: string) => recordingJson(deps, (await deps.recordings.own(id, userId))!);

const fileSize = (file: string | null, dir: string) => {
  try {
    return file ? fs.statSync(path.join(dir, path.basename(file))).size : 0;
  } catch {
    return 0;
  }
};

/**
 * Writes a cover once it fits in the user's room; `replaces` is the cover it takes the place of. The room stays
 * held until `release` runs, once the recording points to the file.
 */
async function writeCover({ app, storage }: BellyhumDeps, userId: string, recordingId: string, text: string, replaces: string | null = null) {
  const { coverLimit, userMediaDir } = app.config;
  const { bytes, ext } = decodeCover(text, coverLimit);
  const release = await storage.admit(userId, bytes.length, fileSize(replaces, userMediaDir));
  const file = `bh-cover-${recordingId}-${Date.now().toString(36)}${randomBytes(3).toString('hex')}.${ext}`;
  try {
    fs.writeFileSync(path.join(userMediaDir, file), bytes);
  } catch (error) {
    release();
    throw error;
  }
  return { file, release };
}

const unlinkQuiet = (file: string | null, dir: string) => {
  if (!file) return;
  try {
    fs.unlinkSync(path.join(dir, path.basename(file)));
  } catch {
    // Already gone: nothing to clean.
  }
};

const asTakeProblem = (error: unknown): never => {
  throw error instanceof UnreadableTake ? takeProblem(error) : error;
};

/** Claims the recording's mix for this server (on the real clock: the development clock may stand anywhere). */
async function claimMix({ recordings }: BellyhumDeps, rec: BellyhumRow) {
  const now = Date.now();
  if (!(await recordings.claimMix(rec.id, new Date(now + MIX_CLAIM_MS).toISOString(), new Date(now).toISOString()))) {
    throw conflict('Esta grabación ya se está mezclando', 'This recording is already being mixed');
  }
}

/** Mixes the heartbeat `tmp` with the voice (if any) and the melody into `mixed`, once its size fits in the user's room. */
async function writeMix(deps: BellyhumDeps, rec: BellyhumRow, userId: string, tmp: string, melodyMedia: string, mixed: string, onRelease: (release: () => void) => void) {
  const { app, storage } = deps;
  const { uploadDir, mediaDir, userMediaDir } = app.config;
  return mixBellyhum({
    heart: tmp,
    voice: rec.voice ? path.join(uploadDir, rec.voice) : null,
    melody: path.join(mediaDir, melodyMedia),
    out: path.join(userMediaDir, mixed),
    // The mix's size follows from its length (a constant bit rate): it must fit before it is written.
    beforeMix: async (seconds) => {
      onRelease(await storage.admit(userId, mixBytes(seconds)));
    },
  }).catch((error: unknown) => {
    if (error instanceof UnreadableTake) asTakeProblem(error);
    if (error instanceof ApiError) throw error;
    app.log.error({ err: error, recording: rec.id }, 'bellyhum mix failed');
    throw new ApiError(500, 'No pudimos mezclar la grabación; inténtalo de nuevo', 'The recording could not be mixed; try again');
  });
}

/**
 * The heartbeat completes a recording: mix it with the voice (if any) and the melody, then keep the
 * take, the mix and a download entry together. A take ffmpeg cannot read, or a mix that fails,
 * leaves the recording as it was.
 */
async function mixHeart(deps: BellyhumDeps, rec: BellyhumRow, userId: string, tmp: string, file: string): Promise<BellyhumRow> {
  const { app, recordings } = deps;
  const { uploadDir, userMediaDir } = app.config;
  const melody = await recordings.melody(rec.melody_id);
  if (!melody) throw notFound('La melodía no existe', 'Melody not found');
  await claimMix(deps, rec);
  const mixed = `${rec.id}-mix-${Date.now().toString(36)}${randomBytes(3).toString('hex')}.mp3`;
  let releaseMix = () => {};
  try {
    const mix = await writeMix(deps, rec, userId, tmp, melody.media, mixed, (release) => {
      releaseMix = release;
    });
    fs.renameSync(tmp, path.join(uploadDir, file));
    const kept = await recordings.keepMix(rec.id, userId, file, mixed, newId(app.now()), app.now().toISOString(), Math.round(mix.seconds));
    // Deleted, or mixed by another server, while the mix ran: only this attempt's own files go.
    if (!kept) {
      unlinkQuiet(mixed, userMediaDir);
      unlinkQuiet(file, uploadDir);
      if ((await recordings.own(rec.id, userId))?.mixed) throw alreadyMixed(rec.id);
      throw conflict('Esta grabación ya no admite cambios', 'This recording can no longer be changed');
    }
    return (await recordings.own(rec.id, userId))!;
  } finally {
    releaseMix();
    await recordings.releaseMix(rec.id);
  }
}

/** The recording as it stands now, if a voice may still go in: not mixed, and no mix being made. */
async function openForVoice({ recordings }: BellyhumDeps, id: string, userId: string) {
  const current = await recordings.own(id, userId);
  if (!current) throw recordingNotFound();
  if (current.mixed) throw alreadyMixed(current.id);
  if (mixingNow(current)) throw conflict('Esta grabación ya se está mezclando', 'This recording is already being mixed');
  return current;
}

/** A voice take: checked that ffmpeg reads it, then kept in place of the one before. */
async function saveVoice(deps: BellyhumDeps, rec: BellyhumRow, userId: string, tmp: string, file: string) {
  const { app, recordings, decodes } = deps;
  const { uploadDir } = app.config;
  // A voice that comes while the heartbeat mixes would not be in the mix, or would pull the take from under it;
  // the check is made again once the take has been read, since the mix may have begun meanwhile.
  await openForVoice(deps, rec.id, userId);
  await decodes.run(userId, () => checkTake('voice', tmp)).catch(asTakeProblem);
  const current = await openForVoice(deps, rec.id, userId);
  fs.renameSync(tmp, path.join(uploadDir, file));
  await recordings.setVoice(rec.id, file);
  // The take it replaces goes, unless the database still points to it (another server wrote meanwhile).
  if (current.voice && !(await recordings.pointsTo(current.voice))) unlinkQuiet(current.voice, uploadDir);
  return ownJson(deps, rec.id, userId);
}

/** Removes the user's recordings left unfinished (no mix, none being made) for over a day, with their files. */
async function clearAbandoned({ app, recordings }: BellyhumDeps, userId: string, now: Date) {
  const { userMediaDir, uploadDir } = app.config;
  const before = new Date(now.getTime() - ABANDONED_AFTER_MS).toISOString();
  for (const rec of await recordings.ofUser(userId)) {
    if (rec.mixed || rec.created_at >= before) continue;
    if (!(await recordings.removeUnfinished(rec.id, userId, now.toISOString()))) continue;
    unlinkQuiet(rec.cover, userMediaDir);
    unlinkQuiet(rec.voice, uploadDir);
    unlinkQuiet(rec.heart, uploadDir);
  }
}

/** A new recording of a melody, with its cover if one came; refused past the user's recordings or room. */
async function createRecording(deps: BellyhumDeps, userId: string, melodyId: string, coverText: string | undefined) {
  const { app, recordings } = deps;
  const { recordingLimit, userMediaDir } = app.config;
  if (!(await recordings.melody(melodyId))) throw notFound('La melodía no existe', 'Melody not found');
  const now = app.now();
  // Counted before anything is written, and again as the row goes in (another request may have added one).
  if ((await recordings.countOf(userId)) >= recordingLimit) {
    // A save whose first answer was lost leaves a recording that never got its takes, shown nowhere: at the limit
    // those older than a day give their place (and their files) back before the person is told to delete one.
    await clearAbandoned(deps, userId, now);
    if ((await recordings.countOf(userId)) >= recordingLimit) throw tooManyRecordings(recordingLimit);
  }
  const id = newId(now);
  const cover = coverText ? await writeCover(deps, userId, id, coverText) : null;
  try {
    if (!(await recordings.addWithin(recordingLimit, id, userId, melodyId, cover?.file ?? null, now.toISOString()))) {
      unlinkQuiet(cover?.file ?? null, userMediaDir);
      throw tooManyRecordings(recordingLimit);
    }
  } finally {
    cover?.release();
  }
  return ownJson(deps, id, userId);
}

/** Replaces the recording's cover; the one before goes unless another recording still points to it. */
async function setCover(deps: BellyhumDeps, userId: string, id: string, coverText: string) {
  const { app, recordings } = deps;
  const rec = await recordings.own(id, userId);
  if (!rec) throw recordingNotFound();
  const { file, release } = await writeCover(deps, userId, rec.id, coverText, rec.cover);
  try {
    await recordings.setCover(rec.id, file);
  } finally {
    release();
  }
  if (rec.cover && !(await recordings.pointsTo(rec.cover))) unlinkQuiet(rec.cover, app.config.userMediaDir);
  return ownJson(deps, rec.id, userId);
}

/**
 * Deletes a recording and its files. With `unfinishedOnly` (the app throwing away a save it believes unfinished)
 * a recording the server has mixed, or is mixing (its answer may yet be lost), is the person's and stays.
 */
async function removeRecording({ app, recordings }: BellyhumDeps, userId: string, id: string, unfinishedOnly: boolean) {
  const { userMediaDir, uploadDir } = app.config;
  const rec = await recordings.own(id, userId);
  if (!rec) throw recordingNotFound();
  if (unfinishedOnly) {
    // The row goes in the same statement that checks.
    if (!(await recordings.removeUnfinished(rec.id, userId, new Date().toISOString()))) {
      if ((await recordings.own(rec.id, userId))?.mixed) throw alreadyMixed(rec.id);
      throw conflict('Esta grabación ya se está mezclando', 'This recording is already being mixed');
    }
  } else {
    await recordings.remove(rec.id);
  }
  unlinkQuiet(rec.cover, userMediaDir);
  unlinkQuiet(rec.mixed, userMediaDir);
  unlinkQuiet(rec.voice, uploadDir);
  unlinkQuiet(rec.heart, uploadDir);
  return { _id: rec.id };
}

/** Keeps a take read by the route (its temporary file moved or deleted, its reservation released). */
async function saveTake(deps: BellyhumDeps, kind: 'voice' | 'heart', userId: string, upload: TakeUpload) {
  const { tmp, fields, original, release } = upload;
  try {
    const id = fields.id;
    if (!isId(id)) throw badRequest('Falta el id de la grabación', 'The recording id is missing');
    const rec = await deps.recordings.own(id, userId);
    if (!rec) throw recordingNotFound();
    if (rec.mixed) throw alreadyMixed(rec.id);
    // The stored name is the server's own; only a short, known extension is kept from the upload.
    const ext = /\.(webm|m4a|mp4|aac|mp3|wav|ogg|opus|caf|3gp|flac)$/i.exec(original)?.[1]?.toLowerCase() ?? 'bin';
    // Each attempt names its take uniquely: another server on the same database may be storing one for this
    // recording at the same moment, and neither may overwrite or delete what the other keeps.
    const file = `${rec.id}-${kind}-${Date.now().toString(36)}${randomBytes(3).toString('hex')}.${ext}`;
    if (kind === 'heart') return recordingJson(deps, await deps.decodes.run(userId, () => mixHeart(deps, rec, userId, tmp, file)));
    return await saveVoice(deps, rec, userId, tmp, file);
  } catch (error) {
    unlinkQuiet(tmp, deps.app.config.uploadDir);
    throw error;
  } finally {
    // Stored by now, the take is measured where it lies; refused, it is gone.
    release();
  }
}

/**
 * BellyHum recordings: creating one (within the user's recording and storage limits), its cover, deleting it, and
 * its takes: a voice is checked and kept, a heartbeat completes the recording with its mix.
 */
export function createBellyhumService(app: FastifyInstance) {
  const { publicUrl, userMediaDir, uploadDir } = app.config;
  const recordings = createBellyhumRepo(app.adb);
  const storage = new UserStorage(app.config.userBytesLimit, { userMediaDir, uploadDir }, recordings.ofUser);
  const deps: BellyhumDeps = { app, recordings, storage, decodes: new DecodeSlots(app.config.decodeLimit, 1) };
  return {
    /** Counts a take's bytes against the user's room while it streams in. */
    meter: (userId: string) => storage.meter(userId),
    storageLimit: storage.limit,
    unlinkUpload: (tmp: string) => unlinkQuiet(tmp, uploadDir),

    melodies: async () =>
      (await recordings.melodies()).map((m) => ({
        _id: m.id,
        track: mediaUrl(publicUrl, m.media),
        coverEs: mediaUrl(publicUrl, m.cover),
        titleEs: m.title,
        titleEn: m.title_en || m.title,
        seconds: m.seconds,
      })),

    ofUser: async (userId: string) => (await recordings.ofUser(userId)).map((r) => recordingJson(deps, r)),
    create: (userId: string, melodyId: string, coverText: string | undefined) => createRecording(deps, userId, melodyId, coverText),
    setCover: (userId: string, id: string, coverText: string) => setCover(deps, userId, id, coverText),
    remove: (userId: string, id: string, unfinishedOnly: boolean) => removeRecording(deps, userId, id, unfinishedOnly),
    saveTake: (kind: 'voice' | 'heart', userId: string, upload: TakeUpload) => saveTake(deps, kind, userId, upload),
  };
}
