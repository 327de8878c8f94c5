/*
 * Exposes plans over HTTP: listing them, listing and starting a user's own, and reporting opens.
 * Handlers only work out who is asking and wrap the service's answer in `result`; the rules live
 * in the service.
 */
import type { FastifyInstance } from 'fastify';

import { languageOf } from '../catalogue/language';
import { ID_PATTERN } from '../lib/ids';
import { createPlansService } from './service';

export default async function planRoutes(app: FastifyInstance) {
  // The clock is passed as a function, so every request reads the time afresh rather than the time
  // of registration.
  const plans = createPlansService(app.adb, app.config.publicUrl, () => app.now());

  // A guest is allowed here: the id is then undefined and each plan comes with an empty
  // `userplan`.
  app.get('/planes', async (req) => ({ result: await plans.ofLanguage(languageOf(app, req), app.authUser(req)?.id) }));

  app.get('/planes/user', async (req) => ({ result: await plans.startedBy(app.requireUser(req).id) }));

  app.post<{ Body: { idPlan: string } }>(
    '/planes/user',
    { schema: { body: { type: 'object', required: ['idPlan'], properties: { idPlan: { type: 'string', pattern: ID_PATTERN } } } } },
    async (req) => ({ result: await plans.start(app.requireUser(req).id, req.body.idPlan) }),
  );

  app.put<{ Body: { id: string; model: 'Playlist' | 'Planes' } }>(
    '/planes/views',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'model'],
          properties: { id: { type: 'string', pattern: ID_PATTERN }, model: { type: 'string', enum: ['Playlist', 'Planes'] } },
        },
      },
      // Each report is a row: a guest's address may send so many a minute.
      onRequest: app.clientLimits.guestViews,
    },
    async (req) => ({ result: await plans.countOpen(req.body.model, req.body.id, app.authUser(req)?.id ?? null, app.now().toISOString()) }),
  );
}
