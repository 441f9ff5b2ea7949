/*
 * Covers the saved tree and the tables around its kinds. Trees are read from text, checked for the
 * kind of each entry and written back; the fetch answer adds one more layer of JSON string around
 * the same text. The later tests pin the order of the kinds, their root folders and the kind
 * chosen for a post.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, encodeJson } from '@/util/jsonData/codec';
import { EnumValues, rootFolderOf, SavedData, savedDataFromAnswer, SavedItem, SavedType, savedTypeOfPost, typeToString, typeValues } from '@/util/jsonData/saved_data';

/**
 * The keys stand in write order, since the round trip compares whole strings.
 */
const folder = '{"GId":1,"GParentId":0,"GName":"f","Name":"n","Type":"Folder","Id":0}';

describe('SavedData', () => {
  it('round-trips a tree and tells folders from saved posts', () => {
    const text = `{"Items":[${folder},{"GId":1,"GParentId":1,"GName":"-","Name":"","Type":"Book","Id":77}]}`;
    const tree = SavedData.fromJson(text);
    expect(tree.Items?.map((i) => [i.Type, i.isPost, i.isFolder])).toEqual([
      [SavedType.FOLDER, false, true],
      [SavedType.BOOK, true, false],
    ]);
    expect(tree.toJson()).toBe(text);
    expect(new SavedItem({ GId: 1, GParentId: 2, GName: '-', Name: '', Type: SavedType.FILE, Id: 3 }).toJson()).toBe('{"GId":1,"GParentId":2,"GName":"-","Name":"","Type":"File","Id":3}');
  });

  // Kinds are matched by exact text, so "folder" is as unknown as "Song".
  it.each([
    ['no items', '{}'],
    ['an unknown kind', '{"Items":[{"GId":1,"GParentId":0,"GName":"f","Name":"n","Type":"Song","Id":0}]}'],
    ['a kind in another case', '{"Items":[{"GId":1,"GParentId":0,"GName":"f","Name":"n","Type":"folder","Id":0}]}'],
    ['a missing key', '{"Items":[{"GId":1,"GParentId":0,"GName":"f","Type":"Folder","Id":0}]}'],
  ])('fails on %s', (_, text) => {
    expect(() => SavedData.fromJson(text)).toThrow(DecodeError);
  });

  it('reads the fetch answer only as a JSON string holding the tree', () => {
    const tree = `{"Items":[${folder}]}`;
    // Encoding a string yields a quoted JSON string, so decoding it once gives the tree's text and
    // a second decode gives the tree. The bare tree decodes straight to an object and is refused.
    expect(savedDataFromAnswer(encodeJson(tree)).Items).toHaveLength(1);
    expect(() => savedDataFromAnswer(tree)).toThrow(DecodeError);
  });

  it('builds the reverse table once, on first use', () => {
    const values = new EnumValues(new Map([['a', 1]]));
    // `toBe` compares identity: a getter that built a new map on each call would fail here.
    expect(values.reverse).toBe(values.reverse);
    expect(typeValues.reverse.get(SavedType.VOICE)).toBe('Voice');
    // The printed name is the constant's key, "TOUR", not its JSON text "Tour".
    expect(typeToString(SavedType.TOUR)).toBe('Type.TOUR');
  });
});

describe('saved kinds', () => {
  it('keeps the declaration order and the fixed root folders', () => {
    expect(Object.values(SavedType)).toEqual(['Folder', 'Image', 'Video', 'Music', 'Voice', 'File', 'Book', 'Page', 'Shop', 'Tour', 'Edare']);
    // The numbers pair with the kinds by position in the list above, so reordering `SavedType`
    // breaks both checks.
    expect(Object.values(SavedType).map(rootFolderOf)).toEqual([null, 5, 6, 7, 8, 9, 10, 1, 2, 3, 4]);
  });

  it.each([
    ['Image', SavedType.IMAGE],
    ['TourImage', SavedType.IMAGE],
    ['Video', SavedType.VIDEO],
    ['TourVideo', SavedType.VIDEO],
    ['Music', SavedType.MUSIC],
    ['Document', SavedType.FILE],
    ['Text', SavedType.VOICE],
    [null, SavedType.VOICE],
  ])('a %s post is saved as %s', (postType, kind) => {
    expect(savedTypeOfPost({ postType })).toBe(kind);
  });
});
