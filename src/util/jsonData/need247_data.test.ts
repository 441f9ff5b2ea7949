/*
 * Covers a need's way from JSON text to record and back, then what is derived from its fields: the
 * media kind, the extra form and a group's path. Decoding cases expect either a full result or a
 * `DecodeError`. The path cases work on small in-memory group lists, where "groupId" links a group
 * to its parent.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/util/jsonData/codec';
import { FileUrl, groupPath, Need247Data, Record } from '@/util/jsonData/need247_data';
import { Need247SubFieldsData } from '@/util/jsonData/need247_sub_fields_data';

/**
 * The position in the argument list becomes the id, so `files('a', 'b')` gives ids 0 and 1.
 */
const files = (...names: (string | null)[]) => names.map((fileName, id) => new FileUrl({ id, fileName }));

describe('Need247Data', () => {
  it('reads an empty object as an empty list and writes a bare record with all 28 keys', () => {
    expect(Need247Data.fromRawJson('{}').records).toEqual([]);
    // Here `toJson` gives an object and `toRawJson` the text, unlike the `recordClass` types,
    // whose `toJson` is already text.
    const map = new Record({ personId: 5 }).toJson();
    expect(Object.keys(map)).toHaveLength(28);
    expect(map).toMatchObject({ id: null, personId: 5, address: null, fileUrls: [] });
    expect(new Need247Data().toRawJson()).toBe('{"records":[]}');
  });

  it('round-trips a need through its text', () => {
    const need = new Record({ id: 1, lat: 35, regTime: null, fileUrls: files('a.mp4'), subGroupInfo: '{"os":"x"}' });
    const text = new Need247Data({ records: [need] }).toRawJson();
    // The whole number 35 is written as 35.0 because "lat" is a real; the next check then needs
    // the decoded record to write exactly the same text.
    expect(text).toContain('"lat":35.0');
    expect(Need247Data.fromRawJson(text).toRawJson()).toBe(text);
  });

  it.each([
    ['a real in an integer key', '{"records":[{"price":1000.0}]}'],
    ['a number in a text key', '{"records":[{"title":1}]}'],
    ['a records value that is no list', '{"records":{}}'],
    ['a fileUrls value that is no list', '{"records":[{"fileUrls":"a.jpg"}]}'],
  ])('fails on %s', (_, text) => {
    expect(() => Need247Data.fromRawJson(text)).toThrow(DecodeError);
  });

  it('takes the media kind from the first file', () => {
    const kind = (...names: (string | null)[]) => new Record({ fileUrls: files(...names) }).getFileType();
    expect(kind('clip.final.mp4', 'x.jpg')).toBe('Video');
    // The extension is "MP4", which the lower-case set does not hold. A name without a dot is its
    // own extension, so "noextension" ends as an image too.
    expect(kind('clip.final.MP4')).toBe('Image');
    expect(kind('noextension')).toBe('Image');
    expect(kind('a.webm')).toBe('Video');
    expect(new Record({ fileUrls: [] }).getFileType()).toBe('NoPhoto');
    expect(new Record().getFileType()).toBe('NoPhoto');
  });

  it('reads the extra form, empty when there is no text', () => {
    expect(new Record({ subGroupInfo: '' }).getSubFieldsData.toRawJson()).toBe('{"fields":[],"os":null,"sh":null,"ic":null,"infoFa":null,"infoEn":null}');
    const form = new Record({ subGroupInfo: '{"fields":[{"nF":"سن","iN":true}],"os":"قم"}' }).getSubFieldsData;
    expect(form.fields?.[0].iN).toBe(true);
    // "[1]" is valid JSON but no form, and the getter decodes on access, so the read itself must
    // sit inside the function given to `expect`.
    expect(() => new Record({ subGroupInfo: '[1]' }).getSubFieldsData).toThrow(DecodeError);
  });

  it('gives the description in the app language only', () => {
    const form = new Need247SubFieldsData({ infoFa: 'فا' });
    expect(form.getInfo('fa')).toBe('فا');
    expect(form.getInfo('en')).toBeNull();
  });
});

describe('groupPath', () => {
  const group = (id: number, groupId: number | null, fa: string, en: string) => new Record({ id, groupId, groupName: fa, ostan: en });
  // A chain of three: 3 points to 2, 2 to 1, and 1 has no parent.
  const groups = [group(1, null, 'خدمات', 'Services'), group(2, 1, 'فنی', 'Technical'), group(3, 2, 'برق', 'Electric')];

  it('names the ancestors from the top down in the app language', () => {
    expect(groupPath(groups[2], groups, 'fa')).toBe('خدمات> فنی> برق');
    expect(groupPath(groups[2], groups, 'en')).toBe('Services> Technical> Electric');
    expect(groupPath(groups[0], groups, 'en')).toBe('Services');
  });

  it('stops at a cycle or a missing parent', () => {
    // Each group names the other as parent. From group 1 the path takes B and ends there, as B's
    // parent is the starting group again.
    const cyclic = [group(1, 2, 'a', 'A'), group(2, 1, 'b', 'B')];
    expect(groupPath(cyclic[0], cyclic, 'en')).toBe('B> A');
    // Parent 99 is not in the list, so only the group's own name is left.
    expect(groupPath(group(5, 99, 'x', 'X'), groups, 'en')).toBe('X');
    const selfParent = group(7, 7, 's', 'S');
    expect(groupPath(selfParent, [selfParent], 'en')).toBe('S');
  });
});
