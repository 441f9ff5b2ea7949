/*
 * Checks that the text written by `needShareText` is read back by the chat's `sharedNeed`, and
 * that malformed texts give null.
 */
import { describe, expect, it } from 'vitest';
import { sharedNeed } from '@/widgets/chat/chat_child_kind';
import { needShareText } from '@/util/need247/need_share_text';

describe('need share text', () => {
  it.each([
    [{ id: 5120, groupId: 31 }, 'N247:31:5120'],
    [{ id: 7, groupId: null }, 'N247:0:7'],
  ])('writes %o as %s and the bubbles read back the same need', (need, text) => {
    expect(needShareText(need)).toBe(text);
    // A null group is written as 0 and comes back as 0, hence the `?? 0`.
    expect(sharedNeed(text)).toEqual({ groupId: need.groupId ?? 0, needId: need.id });
  });

  it.each(['N247:', 'N247:1', 'N247:a:2', 'n247:1:2', 'hello', null])('%s is not a shared need', (text) => {
    expect(sharedNeed(text)).toBeNull();
  });
});
