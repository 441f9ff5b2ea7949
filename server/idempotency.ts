import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { signedInPerson } from './routes/api';
import { badRequest } from './routes/refusal_answers';
import type { Db, TableGroup } from './store/store';
import { Table, tableSchema, type TableDef } from './store/table';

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
  personId: number;
  key: string;
  /** The path and body the key was first used with. */
  fingerprint: string;
  /** Milliseconds since the epoch of the first use. */
  at: number;
  status: number;
  body: string;
}

const ANSWERS: TableDef<KeptAnswer> = {
  name: 'send_answers',
  key: ['personId', 'key'],
  columns: { personId: 'int', key: 'text', fingerprint: 'text', at: 'int', status: 'int', body: 'text' },
  indexes: [['personId', 'at']],
};

export const SEND_ANSWER_TABLES: TableGroup = { name: 'send answers', schema: tableSchema(ANSWERS) };

/** The kept answers, per person and key, in the store: a send repeated after a restart still gets its first answer. */
export class IdempotencyStore {
  private readonly answers: Table<KeptAnswer>;

  constructor(db: Db) {
    this.answers = new Table(db, ANSWERS);
  }

  /** The answer kept for a person's key, without those older than a day. */
  kept(personId: number, key: string, now: number): KeptAnswer | undefined {
    this.answers.deleteWhere('personId = ? AND at <= ?', personId, now - KEY_LIFETIME_MS);
    return this.answers.get(personId, key);
  }

  keep(answer: KeptAnswer): void {
    const extra = this.answers.count('personId = ?', answer.personId) - KEYS_PER_PERSON + 1;
    if (extra > 0) this.answers.deleteWhere('personId = ? AND key IN (SELECT key FROM send_answers WHERE personId = ? ORDER BY at LIMIT ?)', answer.personId, answer.personId, extra);
    this.answers.put(answer);
  }
}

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
    return createHash('sha256').update(request.routeOptions.url ?? request.url).update('\n').update(JSON.stringify(request.body) ?? '').digest('hex');
  } catch {
    // A body nested too deeply to serialise is no body the app sends.
    return null;
  }
}
