import type { FastifyInstance } from 'fastify';

// Scheduled work (pushes, dev clock, statistics, BellyHum mixing) registers here.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export default async function workPlugin(app: FastifyInstance): Promise<void> {}
