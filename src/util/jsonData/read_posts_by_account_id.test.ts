/*
 * Checks the common request body: its key order, its round trip, and the split between two
 * required ids and two optional fields that default to null.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/util/jsonData/codec';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';

describe('ReadPostsByAccountId', () => {
  // Empty optional fields are written as null, not left out, and 0 is accepted as an id.
  it.each([
    [new ReadPostsByAccountId(5, 7), '{"myId":5,"pId":7,"maxPostId":null,"info":null}'],
    [new ReadPostsByAccountId(0, 0, { maxPostId: 3, info: 'message' }), '{"myId":0,"pId":0,"maxPostId":3,"info":"message"}'],
  ])('writes %o in key order', (body, json) => {
    expect(body.toJson()).toBe(json);
    expect(ReadPostsByAccountId.fromJson(json)).toEqual(body);
  });

  // The undeclared "other" is ignored instead of failing the reading.
  it('reads only "myId" and "pId" with the rest empty', () => {
    expect(ReadPostsByAccountId.fromMap({ myId: 1, pId: 2, other: 'x' })).toEqual(new ReadPostsByAccountId(1, 2));
  });

  // The optional fields may be absent, but a present value must have the right type: the text "3"
  // is not turned into a number.
  it.each([
    ['"pId" missing', '{"myId":1}'],
    ['"myId" null', '{"myId":null,"pId":1}'],
    ['"pId" a fraction', '{"myId":1,"pId":1.5}'],
    ['"maxPostId" text', '{"myId":1,"pId":1,"maxPostId":"3"}'],
    ['"info" a number', '{"myId":1,"pId":1,"info":3}'],
  ])('fails when %s', (_, json) => {
    expect(() => ReadPostsByAccountId.fromJson(json)).toThrow(DecodeError);
  });
});
