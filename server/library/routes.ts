import type { FastifyInstance } from 'fastify';

import { ID_PATTERN } from '../lib/ids';
import { createLibraryService } from './service';

export const IdTrackBody = {
  type: 'object',
  required: ['idTrack'],
  properties: { idTrack: { type: 'string', pattern: ID_PATTERN } },
} as const;

export default async function libraryRoutes(app: FastifyInstance) {
  const library = createLibraryService(app.adb, app.config.publicUrl, app.mediaKey);

  app.get('/favorites', async (req) => ({ result: await library.favourites(app.requireUser(req).id) }));

  app.post<{ Body: { idTrack: string } }>('/favorites', { schema: { body: IdTrackBody } }, async (req) => {
    const user = app.requireUser(req);
    return { result: await library.toggleFavourite(user.id, req.body.idTrack, app.now()) };
  });

  app.get('/history/', async (req) => ({ result: await library.history(app.requireUser(req).id) }));

  app.get('/downloads/', async (req) => ({ result: await library.downloads(app.requireUser(req).id, app.now()) }));

  app.post<{ Body: { idTrack: string } }>('/downloads/', { schema: { body: IdTrackBody } }, async (req) => {
    const user = app.requireUser(req);
    return { result: await library.toggleDownload(user.id, req.body.idTrack, app.now()) };
  });
}
