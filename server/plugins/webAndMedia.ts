import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { errorBody } from '../lib/errors';

/**
 * The web app's page for browser-history addresses, and the error body for any other address.
 * Registered after the routes; the files themselves (media, the web build) are served by the
 * web app plugin (`web/webApp.ts`).
 */
async function webAndMedia(app: FastifyInstance): Promise<void> {
  const { webDir } = app.config;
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
