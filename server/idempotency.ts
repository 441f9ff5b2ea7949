import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { signedInPerson } from './routes/api';
import { badRequest } from './routes/refusal_answers';
import type { IdempotencyStore } from './store/send_answers';

// Sends that carry an "Idempotency-Key" header: the app keeps the key across
// the tries of one job, so a try whose answer was lost gets the first answer
// again instead of storing the message a second time.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Visible ASCII, as the app's job ids and indexes are. */
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * Wraps the handler of a send. Without the header the send runs as always.
 * With it, the first request runs and, when accepted (2xx), its answer is
 * kept for a day, in the same transaction as what the send stored; a repeat of
 * the key with the same path and body answers the same status and body and
 * stores nothing. A refusal is not kept: it stored nothing, so a repeat is
 * judged again. A key reused for another request, or one that does not read,
 * answers "Bad Request".
 */
export function idempotent(store: IdempotencyStore, handler: Handler): Handler {
  return async (request, reply) => {
    const raw = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
    if (raw === undefined) return handler(request, reply);
    if (typeof raw !== 'string' || !KEY_PATTERN.test(raw)) return badRequest(reply);
    const fingerprint = fingerprintOf(request);
    if (fingerprint === null) return badRequest(reply);
    const now = Date.now();
    const personId = signedInPerson(request).id;
    // Requests run one after another, so a repeat finds the first one's answer, never a half-done first try.
    const kept = store.kept(personId, raw, now);
    if (kept) {
      if (kept.fingerprint !== fingerprint) return badRequest(reply);
      return reply.code(kept.status).type('application/json; charset=utf-8').send(kept.body);
    }
    const result = await handler(request, reply);
    if (!reply.sent && result !== reply && result !== undefined && reply.statusCode >= 200 && reply.statusCode <= 299) {
      store.keep({ personId, key: raw, fingerprint, at: now, status: reply.statusCode, body: JSON.stringify(result) });
    }
    return result;
  };
}

/** The path and body of the request, hashed; null for a body that does not serialise. */
function fingerprintOf(request: FastifyRequest): string | null {
  try {
    return createHash('sha256')
      .update(request.routeOptions.url ?? request.url)
      .update('\n')
      .update(JSON.stringify(request.body) ?? '')
      .digest('hex');
  } catch {
    // A body nested too deeply to serialise is no body the app sends.
    return null;
  }
}
