import type { HttpResponse } from '@/platform/http';
import { findRefusal, type Refusal } from '@/util/job_queue/refusals';

// The backend's answer to a page that the other side has blocked: it takes
// no follow, message, comment, like, order or money from it.

const BLOCKED: readonly Refusal[] = [{ text: 'Blocked', outcome: 'storedError' }];

/** The translation key of what the app tells the user of such a refusal. */
export const BLOCKED_MESSAGE = 'blockedByPage';

/** Whether `answer` is the refusal of a page that blocked the sender. */
export function isBlockedAnswer(answer: HttpResponse): boolean {
  return answer.status === 403 && findRefusal(answer.body, BLOCKED) !== null;
}
