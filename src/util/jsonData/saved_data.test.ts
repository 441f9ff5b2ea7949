import { describe, expect, it } from 'vitest';
import { DecodeError, encodeJson } from '@/util/jsonData/codec';
import { EnumValues, Item, SavedData, savedDataFromAnswer, Type, typeToString, typeValues } from '@/util/jsonData/saved_data';

const folder = '{"GId":1,"GParentId":0,"GName":"f","Name":"n","Type":"Folder","Id":0}';

describe('SavedData', () => {
  it('round-trips a tree and tells folders from saved posts', () => {
    const text = `{"Items":[${folder},{"GId":1,"GParentId":1,"GName":"-","Name":"","Type":"Book","Id":77}]}`;
    const tree = SavedData.fromJson(text);
    expect(tree.Items?.map((i) => [i.Type, i.isPost])).toEqual([[Type.FOLDER, false], [Type.BOOK, true]]);
    expect(tree.toJson()).toBe(text);
    expect(new Item({ GId: 1, GParentId: 2, GName: '-', Name: '', Type: Type.FILE, Id: 3 }).toMap().Type).toBe('File');
  });

  it.each([
    ['no items', '{}'],
    ['an unknown kind', '{"Items":[{"GId":1,"GParentId":0,"GName":"f","Name":"n","Type":"Song","Id":0}]}'],
    ['a missing key', '{"Items":[{"GId":1,"GParentId":0,"GName":"f","Type":"Folder","Id":0}]}'],
  ])('fails on %s', (_, text) => {
    expect(() => SavedData.fromJson(text)).toThrow(DecodeError);
  });

  it('reads the fetch answer only as a JSON string holding the tree', () => {
    const tree = `{"Items":[${folder}]}`;
    expect(savedDataFromAnswer(encodeJson(tree)).Items).toHaveLength(1);
    expect(() => savedDataFromAnswer(tree)).toThrow(DecodeError);
  });

  it('builds the reverse table once, on first use', () => {
    const values = new EnumValues(new Map([['a', 1]]));
    expect(values.reverse).toBe(values.reverse);
    expect(typeValues.reverse.get(Type.VOICE)).toBe('Voice');
    expect(typeToString(Type.TOUR)).toBe('Type.TOUR');
  });
});
