import type { FastifyError, FastifyInstance } from 'fastify';
import { pathKey, type LogLine } from './routes/api';
import { badRequest, refusal } from './routes/refusal_answers';

/**
 * The answers of errors that routes, hooks and body parsers throw. A fault of
 * the request (a body too large or not JSON, a content type no route reads, a
 * multipart body that breaks off) answers 400 "Bad Request", the refusal the
 * app drops a job for, since sending it again cannot succeed; a body its
 * route's schema refuses answers the same, or the JSON error the route names
 * where its own check answered one. Anything else
 * is the backend's own fault: a plain 500 that tells nothing of the inside,
 * and a line on the console.
 */
export function registerErrorAnswers(app: FastifyInstance, log: LogLine): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = error.statusCode ?? 500;
    const badBody = request.routeOptions.config.badBody;
    if (error.validation && badBody !== undefined) return reply.code(badBody.status).send(badBody.answer);
    if (status >= 400 && status < 500) return badRequest(reply);
    log(`backend error on ${pathKey(request.url)}: ${error.message}`);
    return refusal(reply, 500, 'Internal Server Error');
  });
}
