import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

// Browsers read the allowed headers and methods from the preflight answer only, so the other answers carry the origin alone.
const PREFLIGHT_HEADERS = {
  'access-control-allow-headers': 'Authorization, Content-Type, Accept',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

/** The origin of `CORS_ORIGIN` may call the API (in development any origin: the web app runs on another port). */
async function cors(app: FastifyInstance): Promise<void> {
  const origin = app.config.corsOrigin;
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('access-control-allow-origin', origin);
    done();
  });
  app.options('/*', async (_req, reply) => reply.headers(PREFLIGHT_HEADERS).code(204).send());
}

export default fp(cors, { name: 'cors' });
