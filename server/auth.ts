import type { preValidationAsyncHookHandler } from 'fastify';
import { isObject } from './json';
import { ownsPage, pathKey } from './routes/api';
import { notYourPage } from './routes/refusal_answers';
import type { PersonRecord, ServerState } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** The person of the "Token" and "Mobile" headers; null on public paths. */
    person: PersonRecord | null;
  }
}

/** Api paths that answer without a login. Every other api path requires one. */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  'login/requestCode4',
  'login/loginWithCode',
  'login/register',
  'upload/reportAppError',
  'data/getAppMessage',
  'data/getSettings',
  // The stand-in of an outside translation service, which knows no login.
  'tools/translate',
]);

/** Paths whose "myId" is not a page (an order, a buyer): their routes check the caller themselves. */
export const OWN_ID_CHECK_PATHS: ReadonlySet<string> = new Set(['data/getOrderById', 'data/getPeykOrderState']);

/**
 * The login check of the api scope: the person comes from the "Token" and
 * "Mobile" headers (401 without a valid pair), and a body "myId" must be one of
 * that person's pages (403), so no caller acts as someone else's page.
 */
export function loginCheck(state: ServerState): preValidationAsyncHookHandler {
  return async (request, reply) => {
    request.person = null;
    if (PUBLIC_PATHS.has(pathKey(request.routeOptions.url ?? request.url))) return;
    const person = state.personForLogin(header(request.headers.token), header(request.headers.mobile));
    if (!person) return reply.code(401).send({ error: 'login required' });
    const body: unknown = request.body;
    const ownCheck = OWN_ID_CHECK_PATHS.has(pathKey(request.routeOptions.url ?? request.url));
    if (!ownCheck && isObject(body) && 'myId' in body && !ownsPage(person, body.myId)) {
      return notYourPage(reply);
    }
    request.person = person;
  };
}

function header(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}
