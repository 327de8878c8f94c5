import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, errorBody } from '../lib/errors';
import { pathOf } from '../lib/requestLog';

type FrameworkError = {
  validation?: { instancePath?: string; message?: string; params?: Record<string, unknown> }[];
  statusCode?: number;
  code?: string;
  message?: string;
};

// What a refused field is called in a sentence, in Spanish (with its gender) and English. Fields
// not listed here are refused with a sentence that names no field; a schema path never reaches the user.
const FIELDS: Record<string, [es: string, gender: 'm' | 'f', en: string]> = {
  phone: ['El número de teléfono', 'm', 'The phone number'],
  dialCode: ['El prefijo del país', 'm', 'The country dialling code'],
  country: ['El país', 'm', 'The country'],
  email: ['El correo electrónico', 'm', 'The e-mail address'],
  code: ['El código', 'm', 'The code'],
  pin: ['El PIN', 'm', 'The PIN'],
  fullName: ['El nombre', 'm', 'The name'],
  dateBirth: ['La fecha de nacimiento', 'f', 'The date of birth'],
  gender: ['El género', 'm', 'The gender'],
  hour: ['La hora', 'f', 'The time'],
  hours: ['Una de las horas', 'f', 'One of the times'],
  adv: ['El idioma', 'm', 'The language'],
  idTrack: ['La pista', 'f', 'The track'],
};

/** The refusal of a request that its schema turned down, as a sentence in both languages. */
function validationMessage(first: { instancePath?: string; params?: Record<string, unknown> }): [string, string] {
  const missing = typeof first.params?.missingProperty === 'string' ? first.params.missingProperty : undefined;
  const field = missing ?? (first.instancePath ?? '').split('/').filter((p) => p && !/^\d+$/.test(p)).pop();
  const names = field ? FIELDS[field] : undefined;
  if (names) {
    const [es, gender, en] = names;
    const ending = gender === 'f' ? 'a' : 'o';
    return missing ? [`${es} es obligatori${ending}`, `${en} is required`] : [`${es} no es válid${ending}`, `${en} is not valid`];
  }
  if (missing) return ['Falta un dato obligatorio', 'A required field is missing'];
  return ['Algún dato enviado no es válido', 'Some of the data sent is not valid'];
}

/** Every failure leaves as the one error body `{ error, status, message_es, message_en }` with its status. */
async function errors(app: FastifyInstance): Promise<void> {
  app.setErrorHandler((error: unknown, req, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).send({ ...errorBody(error.status, error.messageEs, error.messageEn), ...error.extra });
    }
    const e = error as FrameworkError;
    if (e.validation) {
      const [es, en] = validationMessage(e.validation[0] ?? {});
      return reply.code(400).send(errorBody(400, es, en));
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
