/*
 * Exercises BioPageState without rendering, using fake post, close and message functions, and
 * checks the small pure helpers beside it. The save tests read back the JSON that was handed to
 * post.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { encodeJson } from '@/util/jsonData/codec';
import { BioData } from '@/util/jsonData/bio_data';
import { BioPageState, isPersonalLayout, nextFlag, shownText } from '@/pages/profile/bio_page_state';

/**
 * A number becomes the reply's status, an Error makes post reject. The default record is built
 * anew per call, so tests share no edits.
 */
function setup(status: number | Error, bio = new BioData()) {
  const sent: string[] = [];
  const deps = {
    post: vi.fn(async (_path: string, body: unknown) => {
      // Encoded at the moment of posting, so later changes to the record can't alter what was
      // captured.
      sent.push(encodeJson(body));
      if (status instanceof Error) throw status;
      // The cast suffices because save reads nothing but status.
      return { status } as HttpResponse;
    }),
    close: vi.fn(),
    message: vi.fn(async () => undefined),
  };
  return { state: new BioPageState(bio, true, 1071, 'Main', deps), deps, sent };
}

describe('the biography page', () => {
  it('sends a never-saved biography as 40 keys, all null, for the current page', async () => {
    const { state, sent, deps } = setup(200);
    await state.save();
    const body = JSON.parse(sent[0]) as { myAccountId: number; postId: number; parentCommentId: number; comment: string };
    expect([body.myAccountId, body.postId, body.parentCommentId]).toEqual([1071, 0, 0]);
    // The biography travels as a JSON string inside the JSON body, hence the second parse.
    const bio = JSON.parse(body.comment) as Record<string, unknown>;
    // Arrays compare by position, so key order counts as well.
    expect(Object.keys(bio)).toEqual(Object.keys(new BioData().toMap()));
    expect(Object.values(bio).every((v) => v === null)).toBe(true);
    expect(deps.close).toHaveBeenCalledOnce();
  });

  it('writes typed text and ticks into the record, keeping the keys it never shows', async () => {
    const { state, sent } = setup(200, BioData.fromJson('{"about":"a","ostan":"فارس","shahr":"شیراز"}'));
    state.setText('shoghl', 'گل‌فروش');
    // Married starts absent: the first call gives false, the second true. Single gets one call and
    // ends false; rel gets none and is sent as null.
    state.cycleFlag('married');
    state.cycleFlag('married');
    state.cycleFlag('single');
    await state.save();
    expect(JSON.parse((JSON.parse(sent[0]) as { comment: string }).comment)).toMatchObject({ about: 'a', ostan: 'فارس', shahr: 'شیراز', shoghl: 'گل‌فروش', married: true, single: false, rel: null });
  });

  // Covers both ways to fail: 500 is a normal reply whose status isn't 200, while the TypeError
  // rejects and lands in save's catch.
  it.each([500, new TypeError('Failed to fetch')])('stays open with the edits and says "tryAgain" after %s', async (status) => {
    const { state, deps } = setup(status);
    state.setText('name', 'n');
    await state.save();
    expect([deps.close.mock.calls.length, deps.message.mock.calls, state.bioData.name]).toEqual([0, [['tryAgain']], 'n']);
  });

  it('cycles a family box from no to yes to not set to no', () => {
    expect([nextFlag(false), nextFlag(true), nextFlag(null)]).toEqual([true, null, false]);
  });

  it.each([
    ['Main', true],
    ['Fake', true],
    ['Person', false],
    ['Shop', false],
    [null, false],
  ])('a %s page gets the personal layout: %s', (type, personal) => {
    expect(isPersonalLayout(type)).toBe(personal);
  });

  it('shows an empty value with its label and an absent one not at all', () => {
    // Only null and undefined hide a row; the empty string counts as a value.
    expect([shownText('Occupation', ''), shownText('Occupation', null), shownText('Occupation', undefined), shownText('Name', 'x')]).toEqual(['Occupation: ', null, null, 'Name: x']);
  });
});
