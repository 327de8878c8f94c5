import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { createBellyhumRepo } from '../bellyhum/repo';
import { errorBody } from '../lib/errors';
import { grantOpens } from '../lib/mediaGrant';
import { currentPictureName } from '../media/pictures';

/**
 * Media at /media/<file> (the generated catalogue files and the users' own, which open only for
 * their owner), the web app's page for browser-history addresses, and the error body for any
 * other address. Registered after the routes; the web build's files and every answer's headers
 * and CORS come from the web app plugin (`web/webApp.ts`).
 */
async function webAndMedia(app: FastifyInstance): Promise<void> {
  const { mediaDir, catalogueMediaDir, userMediaDir, webDir } = app.config;
  const recordings = createBellyhumRepo(app.adb);
  const notFound = () => errorBody(404, 'No encontramos lo que buscas', 'Not found');
  /** A user's own file (not one of the generated catalogue files, which come first). */
  const isUserFile = (name: string) =>
    !!name && !name.startsWith('.') && !name.includes('/') && !fs.existsSync(path.join(mediaDir, name)) && fs.existsSync(path.join(userMediaDir, name));

  // Users' recordings are not public: they open with the signed address their owner's answers carry, or with the
  // owner's session; anyone else is told there is no such file. They may be kept by the browser, never by a cache between.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/media/')) return;
    const name = decodeURIComponent(req.url.slice('/media/'.length).split('?')[0]);
    // Addresses of the generated pictures' former PNG names (kept in a phone's cached answers) lead to their WebP.
    const current = currentPictureName(name);
    if (current !== name) return reply.header('cache-control', 'public, max-age=86400').redirect(`/media/${current}`, 301);
    if (!isUserFile(name)) return;
    const owner = await recordings.ownerOfFile(name);
    if (!owner || app.authUser(req)?.id !== owner) return reply.code(404).send(notFound());
  });
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/media/') && reply.getHeader('cache-control') && isUserFile(decodeURIComponent(req.url.slice(7).split(/[/?]/)[0]))) {
      reply.header('cache-control', 'private, max-age=3600');
    }
  });
  app.get<{ Params: { file: string; grant: string } }>('/media/:file/:grant', async (req, reply) => {
    const { file, grant } = req.params;
    if (!isUserFile(file) || !grantOpens(app.mediaKey, file, grant, app.now()) || !(await recordings.ownerOfFile(file))) {
      return reply.code(404).send(notFound());
    }
    return reply.sendFile(file, userMediaDir);
  });
  await app.register(fastifyStatic, {
    // The catalogue import's files come last: their names (by content) never take a generated file's or a user's.
    root: [mediaDir, userMediaDir, catalogueMediaDir],
    prefix: '/media/',
    // `sendFile` comes from the web app plugin's registration.
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: true,
    maxAge: '1h',
  });
  const webIndex = path.join(webDir, 'index.html');

  app.setNotFoundHandler((req, reply) => {
    const url = req.url;
    const isApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
    const isMedia = url.startsWith('/media/');
    const wantsHtml = (req.headers.accept ?? '').includes('text/html');
    if (req.method === 'GET' && !isApi && !isMedia) {
      const hasWeb = fs.existsSync(webIndex);
      // Browser-history addresses of the web app (/login, /grid...) all load the app's page.
      if (hasWeb && wantsHtml) return reply.sendFile('index.html', webDir);
      if (!hasWeb && (url === '/' || url.startsWith('/?'))) {
        return reply.type('text/plain; charset=utf-8').send('The web app is not built yet. Run `npm run build:web`, then reload this page.\n');
      }
    }
    return reply.code(404).send(errorBody(404, 'No encontramos lo que buscas', 'Not found'));
  });
}

export default fp(webAndMedia, { name: 'web-and-media', dependencies: ['database'] });
