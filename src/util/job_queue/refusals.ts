/**
 * What a job makes of an answer other than 200 that carries one of the
 * backend's final refusal texts: drop the job, or keep it with the text as its
 * stored error. Texts are tested as case-sensitive substrings, in table order.
 */
export type RefusalOutcome = 'dropped' | 'storedError';

export interface Refusal {
  text: string;
  outcome: RefusalOutcome;
}

/** The refusals that drop a job of any kind. */
export const DROPPING: readonly Refusal[] = [
  { text: 'Fuckoff pls!', outcome: 'dropped' },
  { text: 'Bad Request', outcome: 'dropped' },
];

/** The refusals of the message jobs. */
export const MESSAGE_JOB_REFUSALS: readonly Refusal[] = [
  ...DROPPING,
  { text: 'Blocked', outcome: 'storedError' },
  { text: 'NotAccepted', outcome: 'storedError' },
];

/** The refusals of the seen, like and delete marks. */
export const MARK_JOB_REFUSALS: readonly Refusal[] = DROPPING;

/** The first refusal of the table that the body contains; null for none. */
export function findRefusal(body: string, table: readonly Refusal[]): Refusal | null {
  return table.find((r) => body.includes(r.text)) ?? null;
}

/** The texts a final refusal leaves as a job's stored error; such a job is not offered a restart. */
export const STORED_REFUSAL_TEXTS: readonly string[] = MESSAGE_JOB_REFUSALS.filter((r) => r.outcome === 'storedError').map((r) => r.text);
