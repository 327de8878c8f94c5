import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerConfig } from '../config';

/** A year: browsers keep to HTTPS for the app's host that long after each answer. */
const HSTS_MAX_AGE_S = 365 * 24 * 60 * 60;

/**
 * The Strict-Transport-Security value of this server's answers, or null when they do not travel over HTTPS.
 * They do when the server speaks TLS itself, or when its public address is https (a proxy in front ends TLS
 * and passes the answers on). Browsers ignore the header on plain HTTP, so a direct plain call carrying it is harmless.
 */
export function strictTransportSecurity(config: Pick<ServerConfig, 'tlsCertFile' | 'publicUrl' | 'hstsIncludeSubdomains'>): string | null {
  if (!config.tlsCertFile && !/^https:\/\//i.test(config.publicUrl)) return null;
  return `max-age=${HSTS_MAX_AGE_S}${config.hstsIncludeSubdomains ? '; includeSubDomains' : ''}`;
}

/** The headers every answer of the server carries, whichever path sends it (the cached answers' server too). */
export function serverHeaders(config: ServerConfig): Record<string, string> {
  const hsts = strictTransportSecurity(config);
  return hsts ? { 'strict-transport-security': hsts } : {};
}

/** Sets the server's own headers on every answer the framework sends: routes, files, errors and 404s. */
async function transportSecurity(app: FastifyInstance): Promise<void> {
  const headers = serverHeaders(app.config);
  if (Object.keys(headers).length === 0) return;
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers);
    done();
  });
}

export default fp(transportSecurity, { name: 'transport-security', dependencies: ['database'] });
