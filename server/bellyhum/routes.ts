/*
 * Registers the BellyHum HTTP routes: the melody list, which needs no user, and the recordings,
 * each handled for the user `requireUser` returns. JSON routes check the body's shape by schema
 * and hand over to the service built once per registration. Takes go another way: `readUpload`
 * streams the form to a temporary file while a meter reserves its bytes, and `saveTake` then owns
 * both file and reservation. Until that handover, every failure has to clean up here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sendCachedAsync } from '../lib/cachedAnswers';
import { ApiError, badRequest } from '../lib/errors';
import { ID_PATTERN, newId } from '../lib/ids';
import { createBellyhumService, sweepTemporaryFiles, type TakeUpload } from './service';
import { storageFull } from './storage';

export default async function bellyhumRoutes(app: FastifyInstance) {
  // Only the recording uploads take forms; registered here, the form parser's two hooks run on their requests alone.
  await app.register(fastifyMultipart, {
    limits: { fileSize: app.config.uploadLimit, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 12 },
  });
  const { uploadDir, userMediaDir, coverLimit } = app.config;
  const bellyhum = createBellyhumService(app);
  sweepTemporaryFiles([uploadDir, userMediaDir], app.log);

  const cached = sendCachedAsync(app);
  app.get('/track/bellyhum', async (_req, reply) => cached(reply, 'melodies', () => bellyhum.melodies()));

  app.get('/bellyhum', async (req) => ({ result: await bellyhum.ofUser(app.requireUser(req).id) }));

  // Base64 turns 3 bytes into 4 characters, so a cover needs about 1.34 times its size; the rest
  // leaves room for line breaks and the other JSON. A 3,000,000-byte limit gives 4,204,096, enough
  // for the 4,000,000 characters. The exact check on the decoded bytes is in `decodeCover`.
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
    async (req) => ({ result: await bellyhum.create(app.requireUser(req).id, req.body.idTrack, req.body.cover) }),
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
    async (req) => ({ result: await bellyhum.setCover(app.requireUser(req).id, req.body.id, req.body.cover) }),
  );

  // Without `unfinished=true` a mixed recording is deleted too; with it, one that is mixed or
  // being mixed is refused.
  app.delete<{ Params: { id: string }; Querystring: { unfinished?: 'true' | 'false' } }>(
    '/bellyhum/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: ID_PATTERN } } },
        querystring: { type: 'object', properties: { unfinished: { type: 'string', enum: ['true', 'false'] } } },
      },
    },
    async (req) => ({ result: await bellyhum.remove(app.requireUser(req).id, req.params.id, req.query.unfinished === 'true') }),
  );

  /**
   * Reads a take upload: the file in field "track" goes to a temporary name chosen by the server,
   * the text fields are collected. The service moves or deletes the file.
   */
  const readUpload = async (req: FastifyRequest, userId: string): Promise<TakeUpload> => {
    if (!req.isMultipart()) throw badRequest('Envía la grabación como formulario multipart', 'Send the take as a multipart form');
    const fields: Record<string, string> = {};
    let tmp: string | null = null;
    let original = '';
    // The take's bytes count against the user's room as they arrive; past it, no more of them are written.
    const meter = bellyhum.meter(userId);
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'track' || tmp) {
            // An unread file stream would hold up the rest of the form, so it is drained before
            // the refusal.
            part.file.resume();
            throw badRequest('El archivo debe ir en el campo "track"', 'The file must be in the "track" field');
          }
          original = part.filename ?? '';
          // Set before the first byte is written, so the catch below can delete a partial file.
          // The process id in the name is what `sweepTemporaryFiles` looks for.
          tmp = path.join(uploadDir, `.upload-${process.pid}-${newId()}`);
          await pipeline(part.file, meter.stream, fs.createWriteStream(tmp));
          if (part.file.truncated) throw new ApiError(413, 'La grabación es demasiado grande', 'The take is too large');
          // The meter drops the excess without failing the pipeline, so a cut-off take looks like
          // a finished one until this check.
          if (meter.overflowed()) throw storageFull(bellyhum.storageLimit);
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      if (tmp) bellyhum.unlinkUpload(tmp);
      meter.release();
      throw error;
    }
    if (!tmp || fs.statSync(tmp).size === 0) {
      if (tmp) bellyhum.unlinkUpload(tmp);
      meter.release();
      if (!tmp) throw badRequest('Falta el archivo de la grabación', 'The take file is missing');
      throw badRequest('La grabación está vacía', 'The take is empty');
    }
    // The reservation stays held, so parallel uploads keep counting these bytes until `saveTake`
    // releases it.
    return { tmp, fields, original, release: meter.release };
  };

  for (const kind of ['voice', 'heart'] as const) {
    app.post(`/bellyhum/${kind}`, async (req) => {
      // The user is settled before any of the body is read, as the meter needs the id.
      const user = app.requireUser(req);
      return { result: await bellyhum.saveTake(kind, user.id, await readUpload(req, user.id)) };
    });
  }
}
