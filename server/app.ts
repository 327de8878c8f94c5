import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import sjson from 'secure-json-parse';

import { loadConfig, type ServerConfig } from './config';
import { createSchema } from './db/schema';
import { isSeeded, seed } from './db/seed';
import { AnswerCache, answerFor } from './lib/cache';
import { ANSWER_HEADERS, cachedAnswerServer } from './lib/cachedAnswerServer';
import { ApiError, errorBody, sessionExpired, unauthorized } from './lib/errors';
import { pathOf, RequestLog } from './lib/requestLog';
import { hashToken } from './lib/secrets';
import { type UserRow, userJson } from './lib/serialize';
import { ensureMedia, type MediaManifest } from './media/generate';
import { statsAt } from './work/listeningStats';
import analyticsRoutes from './routes/analytics';
import authRoutes from './routes/auth';
import bannerRoutes from './routes/banners';
import bellyhumRoutes from './routes/bellyhum';
import catalogueRoutes from './routes/catalogue';
import devRoutes from './routes/dev';
import learnRoutes from './routes/learn';
import libraryRoutes from './routes/library';
import notificationRoutes from './routes/notifications';
import planRoutes from './routes/plans';
import userRoutes from './routes/user';
import viewRoutes from './routes/views';
import webApp from './web/webApp';
import workPlugin from './work/plugin';

export type BuildOptions = Partial<ServerConfig> & {
  /** Extra environment to read settings from (defaults to process.env). */
  env?: NodeJS.ProcessEnv;
  /** Fastify logger; off unless asked. */
  logger?: boolean;
  /** Where the log lines go when the logger is on (standard output unless given). */
  logStream?: { write(line: string): void };
};

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    config: ServerConfig;
    media: MediaManifest;
    /** The server clock. Read the time only through this, so a development clock can replace it. */
    now(): Date;
    clock: { set(fn: () => Date): void; reset(): void };
    answers: AnswerCache;
    /** Drops cached catalogue answers (all, or those whose key starts with `prefix`). */
    catalogueChanged(prefix?: string): void;
    /** Sends a catalogue answer from the cache, building and storing it on a miss. */
    sendCached(reply: FastifyReply, key: string, build: () => unknown): FastifyReply;
    /** The signed-in user of the request, or null for a guest (an unknown token counts as a guest). */
    authUser(req: FastifyRequest): UserRow | null;
    /** Like `authUser`, but a guest gets a 401, and a token without a session a 403. */
    requireUser(req: FastifyRequest): UserRow;
    /** The user record as the app reads it. */
    userRecord(userId: string): ReturnType<typeof userJson> | null;
    /** Latest phone code per number, kept in memory outside production only. */
    devSms: Map<string, string>;
  }
  interface FastifyRequest {
    sessionUser?: UserRow | null;
    sessionId?: string | null;
  }
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { env, logger, logStream, ...overrides } = options;
  const config = loadConfig(env ?? process.env, overrides);

  for (const dir of [path.dirname(config.dbPath), config.userMediaDir, config.uploadDir]) fs.mkdirSync(dir, { recursive: true });
  const media = await ensureMedia(config.mediaDir);

  const db = new BetterSqlite3(config.dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  createSchema(db);
  if (!isSeeded(db)) seed(db, media);

  const answers = new AnswerCache();
  let closing = false;
  const app: FastifyInstance = Fastify({
    // Repeated guest requests for catalogue answers are sent from the cache before routing.
    serverFactory: cachedAnswerServer({
      answers,
      isClosing: () => closing,
      onAnswered: (req, started) => {
        // The success line the request log writes at debug level, for answers that skip the framework.
        const log = app.log;
        if (log.level === 'debug' || log.level === 'trace') {
          log.debug({ method: req.method, path: pathOf(req.url ?? ''), status: 200, ms: Math.round(performance.now() - started) }, 'request');
        }
      },
    }),
    // Request logs carry the path only: query strings may hold push tokens or phone numbers.
    logger: logger
      ? {
          level: config.logLevel,
          ...(logStream ? { stream: logStream } : {}),
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: pathOf(req.url) }),
          },
        }
      : false,
    logController: new RequestLog(),
    bodyLimit: 1024 * 1024,
    // No type coercion: a number where text belongs is a 400, not quietly turned into text.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
    routerOptions: { ignoreTrailingSlash: false },
  });

  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });

  let clockFn: () => Date = () => new Date();
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('media', media);
  app.decorate('now', () => clockFn());
  app.decorate('clock', {
    set: (fn: () => Date) => {
      clockFn = fn;
    },
    reset: () => {
      clockFn = () => new Date();
    },
  });
  app.decorate('answers', answers);
  app.decorate('catalogueChanged', (prefix?: string) => answers.drop(prefix));
  app.decorate('sendCached', (reply: FastifyReply, key: string, build: () => unknown) => {
    // Stored as bytes: sending them needs neither serializing nor measuring the text again.
    const entry = answers.get(key) ?? answers.set(key, Buffer.from(JSON.stringify({ result: build() })));
    const req = reply.request;
    // A guest's GET of the same address gets these bytes again (until a write drops them) without routing.
    if (req.method === 'GET' && req.headers.authorization === undefined) answers.remember(req.url, key);
    const { body, gzip } = answerFor(entry, req.headers['accept-encoding']);
    reply.headers(ANSWER_HEADERS);
    if (gzip) reply.header('content-encoding', 'gzip');
    return reply.send(body);
  });
  app.decorate('devSms', new Map<string, string>());
  // Declared on every request up front, so setting them does not change the request objects' shape each time.
  app.decorateRequest('sessionUser', undefined);
  app.decorateRequest('sessionId', null);

  const sessionByHash = db.prepare(
    'SELECT s.id AS session_id, u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
  );
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  app.decorate('authUser', (req: FastifyRequest) => {
    if (req.sessionUser !== undefined) return req.sessionUser;
    const header = req.headers.authorization;
    let user: UserRow | null = null;
    req.sessionId = null;
    if (typeof header === 'string' && header.length > 0 && header.length <= 200) {
      // The app sends the token as it was issued; a "Bearer " prefix is tolerated.
      const token = header.startsWith('Bearer ') ? header.slice(7) : header;
      const row = sessionByHash.get(hashToken(token)) as (UserRow & { session_id: string }) | undefined;
      if (row) {
        const { session_id: sessionId, ...rest } = row;
        user = rest;
        req.sessionId = sessionId;
      }
    }
    req.sessionUser = user;
    return user;
  });
  app.decorate('requireUser', (req: FastifyRequest) => {
    const user = app.authUser(req);
    if (user) return user;
    // A token that no session matches is a sign-in that is no longer valid: the app signs out on 403.
    if (req.headers.authorization) throw sessionExpired();
    throw unauthorized();
  });
  app.decorate('userRecord', (userId: string) => {
    const row = userById.get(userId) as UserRow | undefined;
    // Statistics as of now: a streak whose last day has passed reads 0.
    return row ? { ...userJson(row), stats: statsAt(db, userId, clockFn()) } : null;
  });

  // JSON bodies: an empty body (a PUT or DELETE without data) reads as no body instead of failing.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, sjson.parse(text, undefined, { protoAction: 'remove', constructorAction: 'remove' }));
    } catch {
      done(new ApiError(400, 'El cuerpo de la solicitud no es JSON válido', 'The request body is not valid JSON'), undefined);
    }
  });

  // The web app's files, media, security headers and CORS (before the routes, whose answers its hooks dress).
  await app.register(webApp, { env: env ?? process.env });

  app.setErrorHandler((error: unknown, req, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send(errorBody(error.status, error.messageEs, error.messageEn));
    }
    const e = error as { validation?: { instancePath?: string; message?: string; params?: Record<string, unknown> }[]; validationContext?: string; statusCode?: number; code?: string; message?: string };
    if (e.validation) {
      const first = e.validation[0] ?? {};
      const where = `${e.validationContext ?? 'request'}${first.instancePath ? first.instancePath.replace(/\//g, '.') : ''}`;
      const missing = first.params && typeof first.params.missingProperty === 'string' ? ` (${first.params.missingProperty})` : '';
      return reply
        .code(400)
        .send(errorBody(400, `Datos no válidos en ${where}${missing}`, `Invalid data in ${where}${missing}: ${first.message ?? 'invalid'}`));
    }
    const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
    if (status === 413 || e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send(errorBody(413, 'El contenido enviado es demasiado grande', 'The content sent is too large'));
    }
    if (status === 415 || e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send(errorBody(415, 'Tipo de contenido no admitido', 'Unsupported content type'));
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(status, 'La solicitud no es válida', 'The request is not valid'));
    }
    req.log.error({ err: error, method: req.method, url: pathOf(req.url) }, 'request failed');
    return reply.code(500).send(errorBody(500, 'Ocurrió un error en el servidor', 'Something went wrong on the server'));
  });

  await app.register(authRoutes, { prefix: '/api' });
  await app.register(userRoutes, { prefix: '/api' });
  await app.register(catalogueRoutes, { prefix: '/api' });
  await app.register(libraryRoutes, { prefix: '/api' });
  await app.register(viewRoutes, { prefix: '/api' });
  await app.register(planRoutes, { prefix: '/api' });
  await app.register(notificationRoutes, { prefix: '/api' });
  await app.register(bannerRoutes, { prefix: '/api' });
  await app.register(learnRoutes, { prefix: '/api' });
  await app.register(bellyhumRoutes, { prefix: '/api' });
  await app.register(analyticsRoutes, { prefix: '/api' });
  if (!config.isProduction) await app.register(devRoutes, { prefix: '/api' });
  // Scheduled work registers after the routes it builds on.
  await app.register(workPlugin);

  const webIndex = path.join(config.webDir, 'index.html');

  app.setNotFoundHandler((req, reply) => {
    const url = req.url;
    const isApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
    const isMedia = url.startsWith('/media/');
    const wantsHtml = (req.headers.accept ?? '').includes('text/html');
    if (req.method === 'GET' && !isApi && !isMedia) {
      const hasWeb = fs.existsSync(webIndex);
      // Browser-history addresses of the web app (/login, /grid...) all load the app's page.
      if (hasWeb && wantsHtml) return reply.sendFile('index.html', config.webDir);
      if (!hasWeb && (url === '/' || url.startsWith('/?'))) {
        return reply.type('text/plain; charset=utf-8').send('The web app is not built yet. Run `npm run build:web`, then reload this page.\n');
      }
    }
    return reply.code(404).send(errorBody(404, 'No encontramos lo que buscas', 'Not found'));
  });

  app.addHook('onClose', async () => {
    db.close();
  });

  return app;
}
