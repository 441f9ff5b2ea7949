/*
 * Checks findRefusal from both sides: which bodies count as a refusal under each match mode, and
 * which only resemble one and have to give null so that the job is tried again.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_JOB_REFUSALS, findRefusal, type Refusal } from '@/util/job_queue/refusals';

/**
 * The message table has no "firstLine" entry, so one is added here. The mode belongs to the single
 * refusal: "Blocked" followed by a second line still gives null, because that entry needs the
 * whole body.
 */
const WITH_EXPLAINED: readonly Refusal[] = [...MESSAGE_JOB_REFUSALS, { text: 'The daily limit has been reached', outcome: 'storedError', match: 'firstLine' }];

describe('refusal texts', () => {
  it.each([
    ['Bad Request', 'Bad Request'],
    ['  Bad Request\n', 'Bad Request'],
    ['"Bad Request"', 'Bad Request'],
    ['Fuckoff pls!', 'Fuckoff pls!'],
    ['Blocked', 'Blocked'],
    ['" NotAccepted "', 'NotAccepted'],
    ['The daily limit has been reached\nحد مجاز ارسال پست', 'The daily limit has been reached'],
    // Pages and texts that only mention a refusal are failures to try again.
    ['<html><body><h1>502 Bad Gateway</h1><p>Bad Request</p></body></html>', null],
    ['Bad Request: Blocked', null],
    ['{"error":"Bad Request"}', null],
    ['user NotAccepted', null],
    ['bad request', null],
    ['Blocked\nBad Request', null],
    ['"Blocked', null],
    ['', null],
  ])('%j is the refusal %j', (body, text) => {
    expect(findRefusal(body, WITH_EXPLAINED)?.text ?? null).toBe(text);
  });

  it('a "contains" refusal is found anywhere in the body, the first of the table winning', () => {
    const table: readonly Refusal[] = [
      { text: 'Bad Request', outcome: 'dropped', match: 'contains' },
      { text: 'The daily limit has been reached', outcome: 'storedError', match: 'contains' },
    ];
    // The daily limit comes first in this body, yet "Bad Request" is returned: the order of the
    // table decides, not the position in the text.
    expect(findRefusal('{"e":"The daily limit has been reached","s":"Bad Request"}', table)?.text).toBe('Bad Request');
    expect(findRefusal('<p>The daily limit has been reached</p>', table)?.text).toBe('The daily limit has been reached');
    expect(findRefusal('bad request', table)).toBeNull();
  });
});
