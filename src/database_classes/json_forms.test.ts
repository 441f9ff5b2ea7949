/*
 * Pins the JSON form of the chat records: key names and order, nulls, number and time formats, and
 * which input is refused. It also checks the border between JSON and the store by putting a parsed
 * message into a test box and reading it back. Most expected values are literal strings, so a
 * changed key or order in a codec shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { FileUrl } from '@/database_classes/file_url';
import { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import { PageAccount } from '@/database_classes/page_account';
import { Person } from '@/database_classes/person';
import { PersonG } from '@/database_classes/person_g';
import { openTestBox } from '@/database_classes/test_fixtures';
import { DateTime } from '@/util/jsonData/date_time';

/**
 * The order matters as well as the names, because `toEqual` compares arrays place by place.
 */
const MESSAGE_KEYS = [
  'Id',
  'PersonId',
  'DP',
  'CD',
  'CF',
  'PageAccount',
  'PostId',
  'FileUrl',
  'Message',
  'IsPost',
  'IsPage',
  'IsFile',
  'IsVoice',
  'IsBook',
  'IsLocation',
  's243',
  'GeoPoint',
  'Time',
  'SeenPersonIds',
  'LikedPersonIds',
  'Deleted',
  'Updated',
  'ParentId',
];

describe('chat records as JSON', () => {
  it('writes every key in order, nulls included', () => {
    expect(new MessageData([new Chat({ id: 7, isPrivate: true })]).toJson()).toBe(
      '{"chats":[{"Id":7,"CreationTime":null,"IsPrivate":true,"AvatarUrl":null,"link":null,"CreatorPersonId":null,"Info":null,' +
        '"ShowToAll":null,"AdminCanAdd":null,"AdminCanKick":null,"UserCanAdd":null,"Persons":null,"messages":null}]}',
    );
    expect(Object.keys(new Message().toMap())).toEqual(MESSAGE_KEYS);
    expect(new Person(3, { nikename: 'n' }).toJson()).toBe('{"Id":3,"Nikename":"n","AvatarUrl":null,"AccountType":null,"Sex":null,"IsAdmin":null,"IsAccepted":null}');
    expect(new PageAccount({ id: 1, nikeName: 'p' }).toJson()).toBe('{"Id":1,"NikeName":"p","AvatarUrl":null,"AccountType":null}');
    expect(new FileUrl({ id: 2, orginalFileName: 'a.jpg', size: 10 }).toJson()).toBe('{"Id":2,"Url":null,"FileType":null,"OrginalFileName":"a.jpg","size":10}');
    expect(new PersonG({ personId: 5 }).toJson()).toBe('{"Id":0,"PersonId":5,"Nikename":null,"AvatarUrl":null,"AccountType":null,"Sex":null,"IsAdmin":null,"IsAccepted":null}');
  });

  it('writes GeoPoint from lat only and reads integer coordinates as reals', () => {
    // `Lat` is only checked for presence, since the next case covers how reals are printed: 51
    // becomes `51.0`.
    expect(new Message({ lat: 35, lon: null }).toMap().GeoPoint).toEqual({ Lat: expect.anything(), Lon: null });
    expect(new Message({ lat: 35.5, lon: 51 }).toJson()).toContain('"GeoPoint":{"Lat":35.5,"Lon":51.0}');
    // Latitude alone decides: with `lat` null the whole `GeoPoint` is null, even though `lon` is
    // 51.
    expect(new Message({ lat: null, lon: 51 }).toMap().GeoPoint).toBeNull();
    const m = Message.fromMap(JSON.parse('{"Id":1,"GeoPoint":{"Lat":35,"Lon":51}}'));
    expect([m.lat, m.lon, m.geoPoint?.lon]).toEqual([35, 51, 51]);
  });

  // Each case has a single fault, at the chat or in a nested message, and must fail the parse as a
  // whole instead of skipping the bad record.
  it.each([
    ['no Id', '{"chats":[{"IsPrivate":true}]}'],
    ['a null Id', '{"chats":[{"Id":null}]}'],
    ['a message without Id', '{"chats":[{"Id":1,"messages":[{"Message":"x"}]}]}'],
    ['a text for a flag', '{"chats":[{"Id":1,"IsPrivate":"true"}]}'],
    ['a fraction for an integer', '{"chats":[{"Id":1.5}]}'],
  ])('fails the whole answer on %s', (_case, text) => {
    expect(() => MessageData.fromJson(text)).toThrow();
  });

  // A time without a zone mark must come back without one, and a UTC time must keep its `Z`.
  // Milliseconds are written even when zero, so `05:00:00Z` returns as `05:00:00.000Z`.
  it('keeps local and UTC times as they came', () => {
    const local = Message.fromMap({ Id: 1, Time: '2024-03-01T08:30:00.120' });
    expect(local.toMap().Time).toBe('2024-03-01T08:30:00.120');
    expect(new Message({ id: 1, time: DateTime.parse('2024-03-01T05:00:00Z') }).toMap().Time).toBe('2024-03-01T05:00:00.000Z');
  });

  it('round-trips the JSON-only fields through JSON but not through the store', async () => {
    const text = '{"chats":[{"Id":4,"Persons":[{"Id":8}],"messages":[{"Id":9,"s243":true,"SeenPersonIds":[1,2],"LikedPersonIds":[3],"Updated":true,' + '"PageAccount":{"Id":5},"FileUrl":{"Id":6}}]}]}';
    const data = MessageData.fromJson(text);
    const m = (data.chats as Chat[])[0].messages?.[0] as Message;
    // The output is compared with a second pass and not with `text`, because writing adds the keys
    // that `text` leaves out as nulls.
    expect(MessageData.fromJson(data.toJson()).toJson()).toBe(data.toJson());
    expect([m.seen243, m.seenPersonIds, m.likedPersonIds, m.updated]).toEqual([true, [1, 2], [3], true]);
    // Being nested under chat 4 in the JSON does not link the message to that chat in its
    // relation.
    expect(m.chats.length).toBe(0);

    const ob = await openTestBox();
    ob.messageBox.put(m);
    const stored = ob.messageBox.get(9) as Message;
    // These six fields have values on `m` but come back null, so they must not be expected on a
    // message loaded from the store.
    expect([stored.seen243, stored.seenPersonIds, stored.likedPersonIds, stored.updated, stored.pageAccount, stored.fileUrl]).toEqual([null, null, null, null, null, null]);
    // Setting the relation's target leaves `fileUrl` null, and `toMap` reads `fileUrl`; the
    // relation alone puts no file into the JSON.
    stored.dbFileUrl.targetId = 6;
    expect(stored.toMap().FileUrl).toBeNull();
  });

  it('reads group settings from info and fails without them', () => {
    expect(new Chat({ id: 1, info: '{"iCh":true,"fj":false,"t":"News","i":null}' }).getChatGroupInfoData().t).toBe('News');
    expect(() => new Chat({ id: 1 }).getChatGroupInfoData()).toThrow();
    // `[1]` is valid JSON but an array, which shows that the failure comes from the shape and not
    // from the parsing.
    expect(() => new Chat({ id: 1, info: '[1]' }).getChatGroupInfoData()).toThrow();
  });
});
