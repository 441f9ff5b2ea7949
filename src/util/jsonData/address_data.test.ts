/*
 * Checks how addresses are read and written as JSON, alone, in a list and as the text of comments.
 * The cases rest on two rules: coordinates must be written as reals, and an address's id travels
 * outside its own JSON.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/util/jsonData/codec';
import { Address, AddressData, addressesFromComments } from '@/util/jsonData/address_data';
import { CommentsData } from '@/util/jsonData/comments_data';

describe('AddressData', () => {
  it('writes "shahr" before "ostan" and leaves the id out', () => {
    // The input has "ostan" first; the output follows the order of declaration instead, with null
    // for each unset key.
    const address = Address.fromJson('{"lat":35.5,"lon":51.25,"ostan":"تهران","shahr":"ری","title":"خانه"}');
    address.id = 4;
    expect(address.toJson()).toBe('{"lat":35.5,"lon":51.25,"title":"خانه","address":null,"shahr":"ری","ostan":"تهران","postalCode":null}');
  });

  // Each of the first two rows has one fault, the other coordinate being valid: 35 lacks the
  // fraction that 35.0 has.
  it.each([
    ['an integer latitude', '{"items":[{"lat":35,"lon":51.0}]}'],
    ['a missing longitude', '{"items":[{"lat":35.0}]}'],
    ['no items', '{}'],
  ])('fails on %s', (_, text) => {
    expect(() => AddressData.fromJson(text)).toThrow(DecodeError);
  });

  it('reads the address book from comments, taking each comment id', () => {
    const comment = (id: number, text: string) => ({
      id,
      personAccountId: 1,
      personNikename: '',
      personAvatarUrl: '',
      personAccountType: '',
      comment: text,
      time: '2024-01-01T00:00:00',
      likeCount: 0,
      dislikeCount: 0,
      parentCommentId: 0,
      liked: false,
      disliked: false,
    });
    // The first text is made by `toJson`, so the number 1 must come out as a real for the strict
    // reading to take it back; the second is written by hand without a title.
    const answer = CommentsData.fromMap({
      personAccountId: 1,
      personNikename: '',
      personAvatarUrl: '',
      personAccountType: '',
      postTime: '2024-01-01',
      description: '',
      comments: [comment(11, new Address({ lat: 1, lon: 2, title: 'a' }).toJson()), comment(12, '{"lat":3.0,"lon":4.0}')],
    });
    expect(addressesFromComments(answer).map((a) => [a.id, a.lat, a.title])).toEqual([
      [11, 1, 'a'],
      [12, 3, null],
    ]);
  });
});
