import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import analyticsRoutes from '../analytics/routes';
import authRoutes from '../auth/routes';
import codeSenders from '../auth/senderPlugin';
import bannerRoutes from '../banners/routes';
import bellyhumRoutes from '../bellyhum/routes';
import catalogueRoutes from '../catalogue/routes';
import devPages from '../dev/pages';
import devRoutes from '../dev/routes';
import learnRoutes from '../learn/routes';
import libraryRoutes from '../library/routes';
import notificationRoutes from '../notifications/routes';
import planRoutes from '../plans/routes';
import schedulerPlugin from '../scheduler/plugin';
import statisticsRoutes from '../statistics/routes';
import { notFound } from '../lib/errors';
import userRoutes from '../users/routes';

export const isLoopback = (ip: string) => /^(127\.|::1$|::ffff:127\.)/.test(ip);

/** Every resource's routes under /api, the scheduler, and outside production the development routes and pages. */
async function routes(app: FastifyInstance): Promise<void> {
  // The SMS and mail senders the sign-in and profile routes share.
  await app.register(codeSenders);
  for (const resource of [
    authRoutes,
    userRoutes,
    catalogueRoutes,
    libraryRoutes,
    statisticsRoutes,
    planRoutes,
    notificationRoutes,
    bannerRoutes,
    learnRoutes,
    bellyhumRoutes,
    analyticsRoutes,
  ]) {
    await app.register(resource, { prefix: '/api' });
  }
  if (!app.config.isProduction) {
    // A development server bound to a network address (to reach a phone) still answers its development routes,
    // which read sign-in codes and move the clock, to this computer alone.
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/api/dev/') && !isLoopback(req.ip)) {
        throw notFound('No encontramos lo que buscas', 'Not found');
      }
    });
    await app.register(devRoutes, { prefix: '/api' });
  }
  await app.register(schedulerPlugin);
  // The pages the app links to (site, shared tracks, invitations, video embeds); the real ones in production.
  if (!app.config.isProduction) await app.register(devPages);
}

export default fp(routes, { name: 'routes', dependencies: ['database', 'session', 'catalogue-cache', 'errors', 'rate-limits'] });
