/*
 * Checks how people lists decode and what they write back, including rows the app builds itself.
 * Answers go through `PersonListData` or a single `Person`, and the written text is compared in
 * fragments, since key order and the form of reals matter there.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/util/jsonData/codec';
import { Person, PersonListData } from '@/util/jsonData/person_list_data';

describe('PersonListData', () => {
  it('reads in any order and writes "shahr" before "ostan", lat as a real, shop data nested', () => {
    const answer =
      '{"persons":[{"id":1,"nikename":"n","ostan":"تهران","shahr":"ری","avatarUrl":"a","follower":false,"following":true,' +
      '"followerReq":false,"followingReq":false,"accountType":"Shop","lat":51,"lon":35.5,"shopData":{"tel":"021","pic3":"{}"}}]}';
    const text = PersonListData.fromJson(answer).toJson();
    // The answer has "ostan" first; writing follows the order of the field table instead.
    expect(text).toContain('"nikename":"n","shahr":"ری","ostan":"تهران"');
    expect(text).toContain('"lat":51.0,"lon":35.5');
    expect(text).toContain('"shopData":{"groupNameFa":null,"groupNameEn":null,"khadamatInfo":null,"tel":"021"');
  });

  it('keeps a missing list and missing shop data null', () => {
    expect(PersonListData.fromJson('{}').persons).toBeNull();
    expect(PersonListData.fromJson('{"persons":[]}').persons).toEqual([]);
    expect(Person.fromJson('{"shopData":null}').toMap().shopData).toBeNull();
  });

  it('writes a chat list row without its avatar colour', () => {
    const row = new Person({ id: 3, nikename: 'chat', accountType: 'Chat', ostan: 'last message', shahr: '12:30', lat: 2 });
    // The colour is a plain class field outside the field table, so `toMap` leaves it out.
    row.avatarColor = '#ff0000';
    const map = row.toMap();
    expect(map).toMatchObject({ ostan: 'last message', shahr: '12:30' });
    expect(Object.keys(map)).not.toContain('avatarColor');
    expect(row.toJson()).toContain('"lat":2.0');
  });

  // The first column is raw JSON, so the inner quotes make a text and null stays a JSON null.
  // Trailing characters are refused, not cut off: "12abc" gives null, not 12.
  it.each([
    ['"12"', 12],
    ['"12abc"', null],
    ['"12.5"', null],
    ['null', null],
  ])('reads the ad id from "ostan" %s strictly', (ostan, id) => {
    expect(Person.fromJson(`{"ostan":${ostan}}`).adId).toBe(id);
  });

  it.each([
    ['a text follow flag', '{"persons":[{"follower":"yes"}]}'],
    ['persons not a list', '{"persons":{}}'],
  ])('fails on %s', (_, text) => {
    expect(() => PersonListData.fromJson(text)).toThrow(DecodeError);
  });
});
