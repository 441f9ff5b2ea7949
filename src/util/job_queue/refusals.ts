/**
 * What a job makes of an answer other than 200 that is one of the backend's
 * final refusal texts: drop the job, or keep it with the text as its stored
 * error. For the message jobs an answer counts only when its body is the text
 * itself (around white space, or as a JSON string): an error page of a proxy
 * that merely mentions "Bad Request" is a failure to try again, not a refusal.
 * Post jobs take a refusal anywhere in the body (`contains`).
 */
export type RefusalOutcome = 'dropped' | 'storedError';

export interface Refusal {
  text: string;
  outcome: RefusalOutcome;
  /**
   * "firstLine": the body's first line is the text, for a refusal that explains itself below it;
   * "contains": the text anywhere in the body. Default: the whole body.
   */
  match?: 'whole' | 'firstLine' | 'contains';
}

/** The refusals that drop a job of any kind. */
export const DROPPING: readonly Refusal[] = [
  { text: 'Fuckoff pls!', outcome: 'dropped' },
  { text: 'Bad Request', outcome: 'dropped' },
];

/** The refusals of the message jobs. */
export const MESSAGE_JOB_REFUSALS: readonly Refusal[] = [...DROPPING, { text: 'Blocked', outcome: 'storedError' }, { text: 'NotAccepted', outcome: 'storedError' }];

/**
 * The refusals of the seen, like and delete marks.
 * @alias of the dropping refusals, named for the mark jobs
 */
export const MARK_JOB_REFUSALS: readonly Refusal[] = DROPPING;

/** The first refusal of the table that the body is (or holds, for "contains"); null for none. */
export function findRefusal<R extends Refusal>(body: string, table: readonly R[]): R | null {
  const said = refusalText(body);
  const firstLine = said?.split('\n', 1)[0].trim() ?? null;
  const matches = (r: R): boolean => {
    if (r.match === 'contains') return body.includes(r.text);
    return said !== null && r.text === (r.match === 'firstLine' ? firstLine : said);
  };
  return table.find(matches) ?? null;
}

/**
 * The texts a message job keeps as its stored error when the backend ended
 * it for good (refused or dropped): such a job is never sent again by itself
 * and is not offered a restart.
 */
export const STORED_REFUSAL_TEXTS: readonly string[] = MESSAGE_JOB_REFUSALS.map((r) => r.text);

/** The message refusals that drop a job: its row stays, shown as failed. */
export const DROPPED_MESSAGE_TEXTS: readonly string[] = MESSAGE_JOB_REFUSALS.filter((r) => r.outcome === 'dropped').map((r) => r.text);

/** The body as one text: trimmed, or the string a JSON body holds; null for any other JSON. */
function refusalText(body: string): string | null {
  const trimmed = body.trim();
  if (!trimmed.startsWith('"')) return trimmed;
  try {
    const parsed: unknown = JSON.parse(trimmed);
    return typeof parsed === 'string' ? parsed.trim() : null;
  } catch {
    // A body that only starts like a JSON string is taken as it is.
    return trimmed;
  }
}
