import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, badRequest, conflict, notFound } from '../lib/errors';
import { ID_PATTERN, isId, newId } from '../lib/ids';
import { ownMediaUrl } from '../lib/mediaGrant';
import { mediaUrl } from '../lib/serialize';
import { checkTake, DecodeSlots, mixBellyhum, mixBytes, takeProblem, UnreadableTake } from './mix';
import { type BellyhumRow, createBellyhumRepo } from './repo';
import { storageFull, tooManyRecordings, UserStorage } from './storage';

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

export default async function bellyhumRoutes(app: FastifyInstance) {
  // Only the recording uploads take forms; registered here, the form parser's two hooks run on their requests alone.
  await app.register(fastifyMultipart, {
    limits: { fileSize: app.config.uploadLimit, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 12 },
  });
  const { publicUrl, userMediaDir, uploadDir, coverLimit, mediaDir, recordingLimit } = app.config;
  const recordings = createBellyhumRepo(app.db);
  const storage = new UserStorage(app.config.userBytesLimit, { userMediaDir, uploadDir }, recordings.ofUser);
  // A recording's mix runs on one server: it claims the recording in the database first, and a heart upload
  // meanwhile (to any server) is refused like one after it. A claim lapses after this long (a server that died).
  const MIX_CLAIM_MS = 15 * 60 * 1000;
  const mixingNow = (rec: BellyhumRow) => rec.mixing_until !== null && rec.mixing_until > new Date().toISOString();
  const decodes = new DecodeSlots(app.config.decodeLimit, 1);
  sweepTemporaryFiles([uploadDir, userMediaDir], app.log);

  const recordingJson = (r: BellyhumRow) => ({
    _id: r.id,
    idTrack: r.melody_id,
    track: ownMediaUrl(publicUrl, app.mediaKey, r.mixed, app.now()),
    cover: ownMediaUrl(publicUrl, app.mediaKey, r.cover, app.now()),
    createAt: r.created_at,
    ...(r.seconds ? { track_time: r.seconds } : {}),
    hasVoice: !!r.voice,
    hasHeart: !!r.heart,
  });

  const fileSize = (file: string | null, dir: string) => {
    try {
      return file ? fs.statSync(path.join(dir, path.basename(file))).size : 0;
    } catch {
      return 0;
    }
  };
  /** Writes a cover once it fits in the user's room; `replaces` is the cover it takes the place of. */
  const writeCover = (userId: string, recordingId: string, text: string, replaces: string | null = null) => {
    const { bytes, ext } = decodeCover(text, coverLimit);
    storage.check(userId, bytes.length, fileSize(replaces, userMediaDir));
    const file = `bh-cover-${recordingId}-${Date.now().toString(36)}${randomBytes(3).toString('hex')}.${ext}`;
    fs.writeFileSync(path.join(userMediaDir, file), bytes);
    return file;
  };
  const unlinkQuiet = (file: string | null, dir: string) => {
    if (!file) return;
    try {
      fs.unlinkSync(path.join(dir, path.basename(file)));
    } catch {
      // Already gone: nothing to clean.
    }
  };

  app.get('/track/bellyhum', async (_req, reply) =>
    app.sendCached(reply, 'melodies', () =>
      recordings.melodies().map((m) => ({
        _id: m.id,
        track: mediaUrl(publicUrl, m.media),
        coverEs: mediaUrl(publicUrl, m.cover),
        titleEs: m.title,
        titleEn: m.title_en || m.title,
        seconds: m.seconds,
      })),
    ),
  );

  app.get('/bellyhum', async (req) => {
    const user = app.requireUser(req);
    return { result: recordings.ofUser(user.id).map(recordingJson) };
  });

  const coverBodyLimit = Math.ceil(coverLimit * 1.4) + 4096;

  app.post<{ Body: { idTrack: string; cover?: string } }>(
    '/bellyhum',
    {
      bodyLimit: coverBodyLimit,
      schema: {
        body: {
          type: 'object',
          required: ['idTrack'],
          properties: { idTrack: { type: 'string', pattern: ID_PATTERN }, cover: { type: 'string' } },
        },
      },
    },
    async (req) => {
      const user = app.requireUser(req);
      if (!recordings.melody(req.body.idTrack)) throw notFound('La melodía no existe', 'Melody not found');
      // Counted before anything is written, and again as the row goes in (another request may have added one).
      if (recordings.countOf(user.id) >= recordingLimit) throw tooManyRecordings(recordingLimit);
      const now = app.now();
      const id = newId(now);
      const cover = req.body.cover ? writeCover(user.id, id, req.body.cover) : null;
      if (!recordings.addWithin(recordingLimit, id, user.id, req.body.idTrack, cover, now.toISOString())) {
        unlinkQuiet(cover, userMediaDir);
        throw tooManyRecordings(recordingLimit);
      }
      return { result: recordingJson(recordings.own(id, user.id)!) };
    },
  );

  app.put<{ Body: { id: string; cover: string } }>(
    '/bellyhum',
    {
      bodyLimit: coverBodyLimit,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'cover'],
          properties: { id: { type: 'string', pattern: ID_PATTERN }, cover: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (req) => {
      const user = app.requireUser(req);
      const rec = recordings.own(req.body.id, user.id);
      if (!rec) throw recordingNotFound();
      const file = writeCover(user.id, rec.id, req.body.cover, rec.cover);
      recordings.setCover(rec.id, file);
      if (rec.cover && !recordings.pointsTo(rec.cover)) unlinkQuiet(rec.cover, userMediaDir);
      return { result: recordingJson(recordings.own(rec.id, user.id)!) };
    },
  );

  app.delete<{ Params: { id: string }; Querystring: { unfinished?: 'true' | 'false' } }>(
    '/bellyhum/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: ID_PATTERN } } },
        querystring: { type: 'object', properties: { unfinished: { type: 'string', enum: ['true', 'false'] } } },
      },
    },
    async (req) => {
      const user = app.requireUser(req);
      const rec = recordings.own(req.params.id, user.id);
      if (!rec) throw recordingNotFound();
      if (req.query.unfinished === 'true') {
        // The app throwing away a save it believes unfinished: a recording the server has mixed, or is mixing
        // (its answer may yet be lost), is the person's and stays. The row goes in the same statement that checks.
        if (!recordings.removeUnfinished(rec.id, user.id, new Date().toISOString())) {
          if (recordings.own(rec.id, user.id)?.mixed) throw alreadyMixed(rec.id);
          throw conflict('Esta grabación ya se está mezclando', 'This recording is already being mixed');
        }
      } else {
        recordings.remove(rec.id);
      }
      unlinkQuiet(rec.cover, userMediaDir);
      unlinkQuiet(rec.mixed, userMediaDir);
      unlinkQuiet(rec.voice, uploadDir);
      unlinkQuiet(rec.heart, uploadDir);
      return { result: { _id: rec.id } };
    },
  );

  /**
   * Reads a take upload: the file in field "track" goes to a temporary name chosen by the server,
   * the text fields are collected. The caller moves or deletes the file.
   */
  const readUpload = async (req: FastifyRequest, userId: string) => {
    if (!req.isMultipart()) throw badRequest('Envía la grabación como formulario multipart', 'Send the take as a multipart form');
    const fields: Record<string, string> = {};
    let tmp: string | null = null;
    let original = '';
    // The take's bytes count against the user's room as they arrive; past it, no more of them are written.
    const meter = storage.meter(userId);
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'track' || tmp) {
            part.file.resume();
            throw badRequest('El archivo debe ir en el campo "track"', 'The file must be in the "track" field');
          }
          original = part.filename ?? '';
          tmp = path.join(uploadDir, `.upload-${process.pid}-${newId()}`);
          await pipeline(part.file, meter.stream, fs.createWriteStream(tmp));
          if (part.file.truncated) throw new ApiError(413, 'La grabación es demasiado grande', 'The take is too large');
          if (meter.overflowed()) throw storageFull(storage.limit);
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      if (tmp) unlinkQuiet(tmp, uploadDir);
      meter.release();
      throw error;
    }
    if (!tmp || fs.statSync(tmp).size === 0) {
      if (tmp) unlinkQuiet(tmp, uploadDir);
      meter.release();
      if (!tmp) throw badRequest('Falta el archivo de la grabación', 'The take file is missing');
      throw badRequest('La grabación está vacía', 'The take is empty');
    }
    return { tmp, fields, original, release: meter.release };
  };

  const uploadRoute = (kind: 'voice' | 'heart') =>
    app.post(`/bellyhum/${kind}`, async (req) => {
      const user = app.requireUser(req);
      const { tmp, fields, original, release } = await readUpload(req, user.id);
      try {
        const id = fields.id;
        if (!isId(id)) throw badRequest('Falta el id de la grabación', 'The recording id is missing');
        const rec = recordings.own(id, user.id);
        if (!rec) throw recordingNotFound();
        if (rec.mixed) throw alreadyMixed(rec.id);
        // The stored name is the server's own; only a short, known extension is kept from the upload.
        const ext = /\.(webm|m4a|mp4|aac|mp3|wav|ogg|opus|caf|3gp|flac)$/i.exec(original)?.[1]?.toLowerCase() ?? 'bin';
        // Each attempt names its take uniquely: another server on the same database may be storing one for this
        // recording at the same moment, and neither may overwrite or delete what the other keeps.
        const file = `${rec.id}-${kind}-${Date.now().toString(36)}${randomBytes(3).toString('hex')}.${ext}`;
        if (kind === 'heart') return { result: recordingJson(await decodes.run(user.id, () => mixHeart(rec, user.id, tmp, file))) };
        // A voice that comes while the heartbeat mixes would not be in the mix, or would pull the take from under it;
        // the check is made again once the take has been read, since the mix may have begun meanwhile.
        const voiceOpen = () => {
          const current = recordings.own(rec.id, user.id);
          if (!current) throw recordingNotFound();
          if (current.mixed) throw alreadyMixed(current.id);
          if (mixingNow(current)) throw conflict('Esta grabación ya se está mezclando', 'This recording is already being mixed');
          return current;
        };
        voiceOpen();
        await decodes.run(user.id, () => checkTake('voice', tmp)).catch(asTakeProblem);
        const current = voiceOpen();
        fs.renameSync(tmp, path.join(uploadDir, file));
        recordings.setVoice(rec.id, file);
        // The take it replaces goes, unless the database still points to it (another server wrote meanwhile).
        if (current.voice && !recordings.pointsTo(current.voice)) unlinkQuiet(current.voice, uploadDir);
        return { result: recordingJson(recordings.own(rec.id, user.id)!) };
      } catch (error) {
        unlinkQuiet(tmp, uploadDir);
        throw error;
      } finally {
        // Stored by now, the take is measured where it lies; refused, it is gone.
        release();
      }
    });

  const asTakeProblem = (error: unknown): never => {
    throw error instanceof UnreadableTake ? takeProblem(error) : error;
  };

  /**
   * The heartbeat completes a recording: mix it with the voice (if any) and the melody, then keep the
   * take, the mix and a download entry together. A take ffmpeg cannot read, or a mix that fails,
   * leaves the recording as it was.
   */
  const mixHeart = async (rec: BellyhumRow, userId: string, tmp: string, file: string): Promise<BellyhumRow> => {
    const melody = recordings.melody(rec.melody_id);
    if (!melody) throw notFound('La melodía no existe', 'Melody not found');
    // Claims run on the real clock: the development clock may stand anywhere.
    const now = Date.now();
    if (!recordings.claimMix(rec.id, new Date(now + MIX_CLAIM_MS).toISOString(), new Date(now).toISOString())) {
      throw conflict('Esta grabación ya se está mezclando', 'This recording is already being mixed');
    }
    const mixed = `${rec.id}-mix-${Date.now().toString(36)}${randomBytes(3).toString('hex')}.mp3`;
    let releaseMix = () => {};
    try {
      const mix = await mixBellyhum({
        heart: tmp,
        voice: rec.voice ? path.join(uploadDir, rec.voice) : null,
        melody: path.join(mediaDir, melody.media),
        out: path.join(userMediaDir, mixed),
        // The mix's size follows from its length (a constant bit rate): it must fit before it is written.
        beforeMix: (seconds) => {
          const bytes = mixBytes(seconds);
          storage.check(userId, bytes);
          releaseMix = storage.reserve(userId, bytes);
        },
      }).catch((error: unknown) => {
        if (error instanceof UnreadableTake) asTakeProblem(error);
        if (error instanceof ApiError) throw error;
        app.log.error({ err: error, recording: rec.id }, 'bellyhum mix failed');
        throw new ApiError(500, 'No pudimos mezclar la grabación; inténtalo de nuevo', 'The recording could not be mixed; try again');
      });
      fs.renameSync(tmp, path.join(uploadDir, file));
      const kept = recordings.keepMix(rec.id, userId, file, mixed, newId(app.now()), app.now().toISOString(), Math.round(mix.seconds));
      // Deleted, or mixed by another server, while the mix ran: only this attempt's own files go.
      if (!kept) {
        unlinkQuiet(mixed, userMediaDir);
        unlinkQuiet(file, uploadDir);
        if (recordings.own(rec.id, userId)?.mixed) throw alreadyMixed(rec.id);
        throw conflict('Esta grabación ya no admite cambios', 'This recording can no longer be changed');
      }
      return recordings.own(rec.id, userId)!;
    } finally {
      releaseMix();
      recordings.releaseMix(rec.id);
    }
  };
  uploadRoute('voice');
  uploadRoute('heart');
}
