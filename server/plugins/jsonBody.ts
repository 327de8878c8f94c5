import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import sjson from 'secure-json-parse';

import { ApiError } from '../lib/errors';

/** JSON bodies: an empty body (a PUT or DELETE without data) reads as no body instead of failing. */
async function jsonBody(app: FastifyInstance): Promise<void> {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, sjson.parse(text, undefined, { protoAction: 'remove', constructorAction: 'remove' }));
    } catch {
      done(new ApiError(400, 'El cuerpo de la solicitud no es JSON válido', 'The request body is not valid JSON'), undefined);
    }
  });
}

export default fp(jsonBody, { name: 'json-body' });
