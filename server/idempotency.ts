import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { signedInPerson } from './routes/api';
import { badRequest, refusal } from './routes/refusal_answers';

// Sends that carry an "Idempotency-Key" header: the app keeps the key across
// the tries of one job, so a try whose answer was lost gets the first answer
// again instead of storing the message a second time.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** How long an answer is kept for its key. */
export const KEY_LIFETIME_MS = 24 * 60 * 60_000;
/** Keys kept per person; beyond it the oldest goes first. */
const KEYS_PER_PERSON = 10_000;
/** Visible ASCII, as the app's job ids and indexes are. */
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

interface KeptAnswer {
  /** The path and body the key was first used with. */
  fingerprint: string;
  /** Milliseconds since the epoch of the first use. */
  at: number;
  /** Null while the first request is still being answered. */
  answer: { status: number; body: string } | null;
}

/** The kept answers, per person and key. */
export class IdempotencyStore {
  private readonly byPerson = new Map<number, Map<string, KeptAnswer>>();

  clear(): void {
    this.byPerson.clear();
  }

  /** The keys of one person, without those older than a day. */
  keysOf(personId: number, now: number): Map<string, KeptAnswer> {
    let keys = this.byPerson.get(personId);
    if (!keys) {
      keys = new Map();
      this.byPerson.set(personId, keys);
    }
    // Keys are kept in the order of their first use, so the expired ones lead.
    for (const [key, kept] of keys) {
      if (kept.at + KEY_LIFETIME_MS > now) break;
      keys.delete(key);
    }
    return keys;
  }
}

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * Wraps the handler of a send. Without the header the send runs as always.
 * With it, the first request runs and, when accepted (2xx), its answer is
 * kept for a day; a repeat of the key with the same path and body answers the
 * same status and body and stores nothing. A refusal is not kept: it stored
 * nothing, so a repeat is judged again. A repeat while the first is still
 * running answers 409 (the app tries again later); a key reused for another
 * request, or one that does not read, answers "Bad Request".
 */
export function idempotent(store: IdempotencyStore, handler: Handler): Handler {
  return async (request, reply) => {
    const raw = request.headers[IDEMPOTENCY_HEADER.toLowerCase()];
    if (raw === undefined) return handler(request, reply);
    if (typeof raw !== 'string' || !KEY_PATTERN.test(raw)) return badRequest(reply);
    const fingerprint = fingerprintOf(request);
    if (fingerprint === null) return badRequest(reply);
    const now = Date.now();
    const keys = store.keysOf(signedInPerson(request).id, now);
    const kept = keys.get(raw);
    if (kept) {
      if (kept.fingerprint !== fingerprint) return badRequest(reply);
      if (!kept.answer) return refusal(reply, 409, 'Conflict');
      return reply.code(kept.answer.status).type('application/json; charset=utf-8').send(kept.answer.body);
    }
    if (keys.size >= KEYS_PER_PERSON) keys.delete(keys.keys().next().value as string);
    const entry: KeptAnswer = { fingerprint, at: now, answer: null };
    keys.set(raw, entry);
    try {
      const result = await handler(request, reply);
      if (reply.sent || result === reply || result === undefined || reply.statusCode < 200 || reply.statusCode > 299) {
        keys.delete(raw);
      } else {
        entry.answer = { status: reply.statusCode, body: JSON.stringify(result) };
      }
      return result;
    } catch (error) {
      keys.delete(raw);
      throw error;
    }
  };
}

/** The path and body of the request, hashed; null for a body that does not serialise. */
function fingerprintOf(request: FastifyRequest): string | null {
  try {
    return createHash('sha256').update(request.routeOptions.url ?? request.url).update('\n').update(JSON.stringify(request.body) ?? '').digest('hex');
  } catch {
    // A body nested too deeply to serialise is no body the app sends.
    return null;
  }
}
