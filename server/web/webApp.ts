import fs from 'node:fs';
import path from 'node:path';

import fastifyCors, { type FastifyCorsOptions } from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import {
  allowedOrigins,
  COMMON_HELMET_OPTIONS,
  contentSecurityPolicy,
  inlineScriptHashes,
  isHashedFile,
  policyOrigins,
  type PolicyDirectives,
  PREFLIGHT,
} from './webHeaders';

export type WebAppOptions = {
  /** Settings the app's build reads too (API_URL, SITE_URL, VIDEO_EMBED_URL, WEB_APP_URL) and CORS_ORIGINS. */
  env: NodeJS.ProcessEnv;
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Stored, but asked again each time (an ETag makes that a 304): the page, the service worker, the manifest, icons. */
const REVALIDATE = 'no-cache';

const isApiOrMedia = (url: string) => url.startsWith('/api/') || url === '/api' || url.startsWith('/api?') || url.startsWith('/media/');

/**
 * How the server answers browsers: the web app's files (the Brotli or gzip copy the build wrote
 * beside each text file when the browser takes it, never compressed per request), their cache
 * lifetimes, the page's security headers, the media folders, and CORS for the API and media,
 * limited to the app's own origin and the configured ones.
 */
async function webApp(app: FastifyInstance, { env }: WebAppOptions): Promise<void> {
  const { webDir, publicUrl } = app.config;
  const origins = allowedOrigins(publicUrl, env);
  const policy = policyOrigins(publicUrl, env);

  // The page's policy names its inline scripts by hash, so it follows the page file (a new build changes it).
  let pagePolicy: { key: string; value: PolicyDirectives } | null = null;
  const policyFor = (stat: fs.Stats): PolicyDirectives => {
    const key = `${stat.mtimeMs}:${stat.size}`;
    if (pagePolicy?.key !== key) {
      let html = '';
      try {
        html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
      } catch {
        // The page went away meanwhile: a policy without inline scripts is the safe answer.
      }
      pagePolicy = { key, value: contentSecurityPolicy(policy, inlineScriptHashes(html)) };
    }
    return pagePolicy.value;
  };

  await app.register(fastifyHelmet, COMMON_HELMET_OPTIONS);

  // CORS for the API and media only. A call naming an origin gets `Vary: Origin`, so caches keep the answers
  // per calling origin apart; an allowed origin gets itself back and, on a preflight, what it may send.
  // Another origin gets no CORS header, and its preflight an empty answer.
  const allowed = [...origins];
  const refused: FastifyCorsOptions = { origin: allowed, preflight: false };
  const granted: FastifyCorsOptions = {
    origin: allowed,
    allowedHeaders: [...PREFLIGHT.allowedHeaders],
    methods: [...PREFLIGHT.methods],
    maxAge: PREFLIGHT.maxAge,
    strictPreflight: false,
  };
  const corsFor = (req: FastifyRequest): FastifyCorsOptions => {
    const origin = req.headers.origin;
    if (origin === undefined || !isApiOrMedia(req.url)) return { origin: false };
    return origins.has(origin) ? granted : refused;
  };
  // The web app's own files vary by no origin: their routes stay out of CORS altogether (a header naming one
  // would split the browser's and the service worker's caches per origin). The hook sees the routes added later too.
  app.addHook('onRoute', (route) => {
    if (route.url !== '*' && !isApiOrMedia(route.url)) route.config = { ...route.config, cors: false } as typeof route.config;
  });
  // An API address no route knows is the API's 404, with its CORS answer, rather than a web file looked up and missed.
  app.get('/api/*', (_req, reply) => reply.callNotFound());
  await app.register(fastifyCors, { delegator: (req, done) => done(null, corsFor(req)) });
  // A preflight the CORS plugin leaves alone (no origin, or one not allowed) is answered empty, as a known address.
  const emptyPreflight = async (_req: FastifyRequest, reply: FastifyReply) => reply.code(204).send();
  app.options('/api/*', emptyPreflight);
  app.options('/media/*', emptyPreflight);

  // Media files are served by the web-and-media plugin after the routes (users' files open for
  // their owner only); the hooks registered here give them their CORS and common headers.

  // The web build may appear after the server started (a build in another terminal): files are looked up per request.
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders: (reply, filePath, stat) => {
      const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
      if (isHashedFile(name)) {
        reply.header('cache-control', IMMUTABLE);
        return;
      }
      reply.header('cache-control', REVALIDATE);
      if (name === 'index.html') {
        reply.helmet({ contentSecurityPolicy: { useDefaults: false, directives: policyFor(stat) }, xFrameOptions: { action: 'deny' } });
      }
    },
  });
}

export default fp(webApp, { name: 'web-app', fastify: '5.x' });
