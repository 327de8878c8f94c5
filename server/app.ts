import { readFileSync } from 'node:fs';

import Fastify, { type FastifyInstance } from 'fastify';

import { loadConfig, type ServerConfig, unsafeProductionSettings } from './config';
import { pathOf, RequestLog } from './lib/requestLog';
import { ensureMedia, type MediaProgress } from './media/generate';
import { catalogueCache } from './plugins/catalogueCache';
import database from './plugins/database';
import errors from './plugins/errors';
import jsonBody from './plugins/jsonBody';
import rateLimits from './plugins/rateLimit';
import routes from './plugins/routes';
import session from './plugins/session';
import transportSecurity, { serverHeaders } from './plugins/transportSecurity';
import webAndMedia from './plugins/webAndMedia';
import webApp from './web/webApp';

export type BuildOptions = Partial<ServerConfig> & {
  /** Extra environment to read settings from (defaults to process.env). */
  env?: NodeJS.ProcessEnv;
  /** Fastify logger; off unless asked. */
  logger?: boolean;
  /** Where the log lines go when the logger is on (standard output unless given). */
  logStream?: { write(line: string): void };
  /** Told how far the sample media are while the first start makes them (`printMediaProgress` prints it). */
  onMediaProgress?: MediaProgress;
};

/** The whole server, not yet listening (`index.ts` listens; tests and benchmarks listen on their own ports). */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { env, logger, logStream, onMediaProgress, ...overrides } = options;
  const config = loadConfig(env ?? process.env, overrides);
  const unsafe = unsafeProductionSettings(config);
  if (unsafe.length > 0) throw new Error(`refusing to start in production (NODE_ENV=${config.nodeEnv}): ${unsafe.join('; ')}`);
  const tls = config.tlsCertFile ? { cert: readFileSync(config.tlsCertFile), key: readFileSync(config.tlsKeyFile) } : undefined;
  const cache = catalogueCache(tls, serverHeaders(config));
  // The first start makes the sample media with ffmpeg, which may take minutes on a busy machine: here, before
  // Fastify loads the plugins, since it stops any plugin that takes longer than its plugin timeout (10 s).
  const media = await ensureMedia(config.mediaDir, onMediaProgress);

  const app = Fastify({
    // Repeated guest requests for catalogue answers are sent from the cache before routing.
    serverFactory: cache.serverFactory,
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

  // Order matters: each route context takes the error handler, body parser and hooks registered before it.
  await app.register(database, { config, media });
  await app.register(transportSecurity);
  await app.register(cache.plugin);
  await app.register(session);
  await app.register(errors);
  await app.register(jsonBody);
  // The web app's files, media, security headers and CORS (before the routes, whose answers its hooks dress).
  await app.register(webApp, { env: env ?? process.env });
  await app.register(rateLimits);
  await app.register(routes);
  await app.register(webAndMedia);
  return app;
}
