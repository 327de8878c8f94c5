/*
 * Serves the requesting user's favourites, history and downloads over HTTP. Handlers take the user
 * from the request and pass the work to one library service, built when the plugin registers. Each
 * POST is a toggle: the same call adds an entry or takes it out.
 */
import type { FastifyInstance } from 'fastify';

import { ID_PATTERN } from '../lib/ids';
import { pageAsk } from '../lib/paging';
import { createLibraryService, UNPAGED_FAVOURITES, UNPAGED_HISTORY } from './service';

type Q = Record<string, unknown>;

/**
 * Fastify checks the body against this before the handler runs. For downloads the id may also be
 * that of one of the user's own recordings.
 */
export const IdTrackBody = {
  type: 'object',
  required: ['idTrack'],
  properties: { idTrack: { type: 'string', pattern: ID_PATTERN } },
} as const;

export default async function libraryRoutes(app: FastifyInstance) {
  const library = createLibraryService(app.adb, app.config.publicUrl, app.mediaKey);

  app.get('/favorites', async (req) => ({ result: await library.favourites(app.requireUser(req).id, pageAsk(req.query as Q, UNPAGED_FAVOURITES)) }));

  app.post<{ Body: { idTrack: string } }>('/favorites', { schema: { body: IdTrackBody } }, async (req) => {
    const user = app.requireUser(req);
    return { result: await library.toggleFavourite(user.id, req.body.idTrack, app.now()) };
  });

  app.get('/history/', async (req) => ({ result: await library.history(app.requireUser(req).id, pageAsk(req.query as Q, UNPAGED_HISTORY)) }));

  app.get('/downloads/', async (req) => ({ result: await library.downloads(app.requireUser(req).id, app.now()) }));

  app.post<{ Body: { idTrack: string } }>('/downloads/', { schema: { body: IdTrackBody } }, async (req) => {
    const user = app.requireUser(req);
    return { result: await library.toggleDownload(user.id, req.body.idTrack, app.now()) };
  });
}
