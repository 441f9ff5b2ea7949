import type { Db, TableGroup } from './store';
import { Table, tableSchema, type TableDef } from './table';

// The answers of sends kept by their "Idempotency-Key", so that a repeated
// send gets its first answer again, also after a restart.

/** How long an answer is kept for its key. */
export const KEY_LIFETIME_MS = 24 * 60 * 60_000;
/** Keys kept per person; beyond it the oldest goes first. */
const KEYS_PER_PERSON = 10_000;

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
