import type { FastifyInstance } from 'fastify';

import { IdTrackBody } from '../library/routes';
import { createPlaysService } from './service';

// Plays, which the listening statistics count (read back in the user record's `stats`).
export default async function statisticsRoutes(app: FastifyInstance) {
  const plays = createPlaysService(app.adb);

  app.put<{ Body: { idTrack: string } }>('/track/views', { schema: { body: IdTrackBody } }, async (req) => {
    const user = app.requireUser(req);
    const result = await plays.recordPlay(user.id, req.body.idTrack, app.now());
    // The ranking follows the play counts.
    app.catalogueChanged('ranking|');
    return { result };
  });
}
