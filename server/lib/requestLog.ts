import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** The path of a request address: query strings may hold push tokens, phone numbers or e-mail addresses. */
export const pathOf = (url: string) => {
  const mark = url.indexOf('?');
  return mark === -1 ? url : url.slice(0, mark);
};

/**
 * One line per request, written when it ends: refusals (status 400 to 499) at `info`, successes at `debug`;
 * the error handler already logs a 500 with its error.
 * Fastify's own pair of lines per request (received, completed, each with its serialized request or reply)
 * cost more than a cached catalogue answer takes to send; at the default level a success now costs a level test.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const status = reply.statusCode;
    const log = reply.log;
    if (error) {
      log.error({ method: request.method, path: pathOf(request.url), status, err: error }, 'request errored');
    } else if (status >= 500) {
      return;
    } else if (status >= 400) {
      log.info({ method: request.method, path: pathOf(request.url), status, ms: Math.round(reply.elapsedTime) }, 'request failed');
    } else if (log.level === 'debug' || log.level === 'trace') {
      log.debug({ method: request.method, path: pathOf(request.url), status, ms: Math.round(reply.elapsedTime) }, 'request');
    }
  }
}
