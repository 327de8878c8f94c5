import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, errorBody } from '../lib/errors';
import { pathOf } from '../lib/requestLog';

type FrameworkError = {
  validation?: { instancePath?: string; message?: string; params?: Record<string, unknown> }[];
  validationContext?: string;
  statusCode?: number;
  code?: string;
  message?: string;
};

/** Every failure leaves as the one error body `{ error, status, message_es, message_en }` with its status. */
async function errors(app: FastifyInstance): Promise<void> {
  app.setErrorHandler((error: unknown, req, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ ...errorBody(error.status, error.messageEs, error.messageEn), ...error.extra });
    }
    const e = error as FrameworkError;
    if (e.validation) {
      const first = e.validation[0] ?? {};
      const where = `${e.validationContext ?? 'request'}${first.instancePath ? first.instancePath.replace(/\//g, '.') : ''}`;
      const missing = first.params && typeof first.params.missingProperty === 'string' ? ` (${first.params.missingProperty})` : '';
      return reply
        .code(400)
        .send(errorBody(400, `Datos no válidos en ${where}${missing}`, `Invalid data in ${where}${missing}: ${first.message ?? 'invalid'}`));
    }
    const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
    if (status === 413 || e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send(errorBody(413, 'El contenido enviado es demasiado grande', 'The content sent is too large'));
    }
    if (status === 415 || e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send(errorBody(415, 'Tipo de contenido no admitido', 'Unsupported content type'));
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(status, 'La solicitud no es válida', 'The request is not valid'));
    }
    req.log.error({ err: error, method: req.method, url: pathOf(req.url) }, 'request failed');
    return reply.code(500).send(errorBody(500, 'Ocurrió un error en el servidor', 'Something went wrong on the server'));
  });
}

export default fp(errors, { name: 'errors' });
