import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import {
  allowedOrigins,
  COMMON_HEADERS,
  contentSecurityPolicy,
  inlineScriptHashes,
  isHashedFile,
  policyOrigins,
  PREFLIGHT_HEADERS,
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
  let pagePolicy: { key: string; value: string } | null = null;
  const policyFor = (stat: fs.Stats): string => {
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

  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(COMMON_HEADERS);
    const origin = req.headers.origin;
    if (origin !== undefined && isApiOrMedia(req.url)) {
      // Caches must keep the answers per calling origin apart.
      reply.header('vary', 'Origin');
      if (origins.has(origin)) reply.header('access-control-allow-origin', origin);
    }
    done();
  });
  const preflight = async (_req: unknown, reply: FastifyReply) => {
    if (reply.hasHeader('access-control-allow-origin')) reply.headers(PREFLIGHT_HEADERS);
    return reply.code(204).send();
  };
  app.options('/api/*', preflight);
  app.options('/media/*', preflight);

  // Media files are served by the web-and-media plugin after the routes (users' files open for
  // their owner only); this plugin's hooks give them their CORS and common headers.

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
        reply.header('content-security-policy', policyFor(stat));
        reply.header('x-frame-options', 'DENY');
      }
    },
  });
}

export default fp(webApp, { name: 'web-app', fastify: '5.x' });
