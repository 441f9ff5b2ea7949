/*
 * Checks the stored form of the entities as well as their round trip through the bindings. An
 * entity is encoded to bytes, whose slots are then inspected by decoding the FlatBuffers header by
 * hand, so a slot mix-up made alike in write and read still shows. Sparse tables built without a
 * binding show which defaults a read falls back to when slots are empty. The slot numbers expected
 * here describe records already on disk, so a changed number means old records are read
 * differently.
 */
import { Builder } from 'flatbuffers';
import { describe, expect, it } from 'vitest';
import type { EntityBinding } from '@/objectbox';
import { chatBinding, messageBinding, receivedDataBinding, seenDataBinding, storyBinding } from '@/database_classes/bindings_chat';
import { dUploadBinding, followerPersonsBinding, followingPersonsBinding, heartDbBinding, personColorBinding, postsBinding } from '@/database_classes/bindings_jobs';
import { Chat } from '@/database_classes/chat';
import { DUpload } from '@/database_classes/d_upload';
import { FollowerPersons, FollowingPersons } from '@/database_classes/follow_persons';
import { HeartDB } from '@/database_classes/heart_db';
import { Message } from '@/database_classes/message';
import { PersonColor } from '@/database_classes/person_color';
import { Posts } from '@/database_classes/posts';
import { ReceivedData, SeenData } from '@/database_classes/seen_data';
import { DateTime } from '@/util/jsonData/date_time';

/**
 * Encodes one object into bytes of its own. With `forceDefaults` on, zeros and false are written
 * rather than left out, which the slot lists below count on. `slice` copies the finished part out
 * of the builder's larger buffer.
 */
function encode<T>(binding: EntityBinding<T>, object: T): Uint8Array {
  const fbb = new Builder(64);
  fbb.forceDefaults(true);
  binding.write(object, fbb);
  return fbb.asUint8Array().slice();
}

/** The root table's vtable: its length and the slots that hold a value. */
function layout(bytes: Uint8Array) {
  // The bytes may be a view into a larger buffer, so its offset has to be passed on.
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The record opens with the position of its root table, and the table opens with the signed
  // distance back to its vtable. The vtable holds two 16-bit sizes, its own length first, and then
  // one 16-bit entry per slot, hence `4 + 2 * slot`.
  const table = dv.getUint32(0, true);
  const vtable = table - dv.getInt32(table, true);
  const vtableLength = dv.getUint16(vtable, true);
  // Zero stands for an empty slot, whether its entry is zero or lies past the end of the vtable. A
  // length of 24 covers slots 0 to 9.
  const offsetOf = (slot: number) => (4 + 2 * slot < vtableLength ? dv.getUint16(vtable + 4 + 2 * slot, true) : 0);
  const slots: number[] = [];
  for (let s = 0; 4 + 2 * s < vtableLength; s++) if (offsetOf(s) !== 0) slots.push(s);
  return {
    vtableLength,
    slots,
    // Meaningful for a filled slot; for an empty one the offset is 0 and this reads the start of
    // the table itself.
    byteAt: (slot: number) => bytes[table + offsetOf(slot)],
    int64At: (slot: number) => Number(dv.getBigInt64(table + offsetOf(slot), true)),
    /** Where the string or vector the slot points at lies in the buffer. */
    targetOf: (slot: number) => {
      // The stored offset counts from the place where it is stored, not from the start of the
      // table.
      const pos = table + offsetOf(slot);
      return pos + dv.getUint32(pos, true);
    },
    // At the target of a vector this is its element count.
    uint32At: (pos: number) => dv.getUint32(pos, true),
  };
}

/** A table holding only the given 64-bit slots, as an older or foreign writer might leave it. */
function tableWith(slots: Record<number, number>, size: number): Uint8Array {
  const fbb = new Builder(64);
  fbb.forceDefaults(true);
  fbb.startObject(size);
  // `Object.entries` turns the slot numbers into strings, so they are turned back here.
  for (const [slot, value] of Object.entries(slots)) fbb.addFieldInt64(Number(slot), BigInt(value), null);
  fbb.finish(fbb.endObject());
  return fbb.asUint8Array().slice();
}

/**
 * The store is null, so this suits bindings whose read does not touch it.
 */
const read = <T>(binding: EntityBinding<T>, bytes: Uint8Array): T => binding.read(null as never, bytes);

describe('table layouts', () => {
  it('follower rows leave null strings and flags out and keep the id in the last slot; both lists read each other', () => {
    const row = new FollowerPersons({ id: 9, personId: 12, myAccountId: 3, accountType: 'Shop', following: true });
    const bytes = encode(followerPersonsBinding, row);
    const l = layout(bytes);
    // Person id, account id, account type, `following` and the id are set; the null fields take no
    // slot.
    expect(l.slots).toEqual([0, 1, 4, 6, 9]);
    // The builder trims empty slots off the end, so the length follows the last filled one: slot 9
    // gives 4 + 2 * 10 = 24 bytes.
    expect(l.vtableLength).toBe(4 + 2 * 10);
    expect(l.int64At(9)).toBe(9);
    const back = read(followerPersonsBinding, bytes);
    expect([back.nikename, back.avatarUrl, back.follower, back.followerReq, back.followingReq]).toEqual([null, null, null, null, null]);
    const asFollowing = read(followingPersonsBinding, bytes);
    expect(asFollowing).toBeInstanceOf(FollowingPersons);
    expect({ ...asFollowing }).toEqual({ ...back, kind: 'following' });
    expect(read(followerPersonsBinding, encode(followingPersonsBinding, asFollowing)).id).toBe(9);
    // Slot 0 holds 12 and slot 9 is empty, so the id falls back to 0 and is not taken from slot 0.
    expect(read(followerPersonsBinding, tableWith({ 0: 12 }, 11)).id).toBe(0);
  });

  it('HeartDB writes its four false flags; a table without them reads false', () => {
    const l = layout(encode(heartDbBinding, new HeartDB({ id: 5, jsonData: '{}' })));
    expect(l.slots).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // The flags are present as zero bytes, which is different from being absent.
    expect([3, 4, 5, 6].map(l.byteAt)).toEqual([0, 0, 0, 0]);
    const bare = read(heartDbBinding, tableWith({ 0: 5 }, 10));
    expect([bare.isPostLike, bare.isComment, bare.isFollowRequest, bare.delete, bare.jsonData]).toEqual([false, false, false, false, '']);
    expect(bare.time.millisecondsSinceEpoch).toBe(0);
    expect(bare.time.isUtc).toBe(false);
  });

  it('DUpload: absent optionals leave slots empty, empty lists are empty vectors, strings come in slot order', () => {
    const job = new DUpload({ id: 4, recordType: 'sendTextMessage', itemData: '{"chats":null}', regTime: DateTime.fromMillisecondsSinceEpoch(1000) });
    const bytes = encode(dUploadBinding, job);
    const l = layout(bytes);
    expect(l.slots).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 14]);
    // An empty list still fills its slot, with a vector of length 0.
    expect(l.uint32At(l.targetOf(8))).toBe(0);
    const back = read(dUploadBinding, bytes);
    expect([back.exceptionText, back.lastActionTime, back.finishedWithoutError]).toEqual([null, null, null]);
    expect([back.items, back.downloadedItems, back.uploadedItemsIds]).toEqual([[], [], []]);

    // The builder writes backwards: what is made first ends up last in the buffer.
    const full = new DUpload({ exceptionText: 'Blocked', recordType: 'r', itemData: 'd', items: ['a'], downloadedItems: ['b'], uploadedItemsIds: ['c'] });
    const f = layout(encode(dUploadBinding, full));
    const order = [5, 6, 7, 8, 10, 14].map(f.targetOf);
    // Positions must fall as slot numbers rise, which shows that the strings and lists were
    // created in slot order.
    expect([...order].sort((a, b) => b - a)).toEqual(order);
    expect(read(dUploadBinding, tableWith({ 0: 4 }, 17)).items).toEqual([]);
  });

  it('Posts spreads 14 properties over 48 slots', () => {
    const bytes = encode(postsBinding, new Posts({ id: 2, myAccountId: 8, jsonData: '{"Id":1}' }));
    const l = layout(bytes);
    expect(l.slots).toEqual([0, 42, 46]);
    // Empty slots in between still take two bytes: with slot 46 last, the length is 4 + 94 = 98.
    expect(l.vtableLength).toBe(4 + 2 * 47);
    const back = read(postsBinding, bytes);
    const optional = [back.postId, back.personAccountId, back.followed, back.following, back.postTime, back.postType];
    const more = [back.isProduct, back.liked, back.viewed, back.viewedTime, back.saved];
    expect([...optional, ...more]).toEqual(Array(11).fill(null));
  });

  it('PersonColor keeps its index in slot 6; SeenData in slot 1; ReceivedData in slot 0', () => {
    const l = layout(encode(personColorBinding, new PersonColor({ id: 1, personId: 2, index: 16 })));
    expect(l.slots).toEqual([0, 1, 6]);
    expect(l.int64At(6)).toBe(16);
    expect(read(personColorBinding, tableWith({ 0: 1, 1: 2 }, 8)).index).toBe(0);
    expect(layout(encode(seenDataBinding, new SeenData(77))).slots).toEqual([1]);
    expect(layout(encode(receivedDataBinding, new ReceivedData(77))).slots).toEqual([0]);
    expect(read(seenDataBinding, encode(seenDataBinding, new SeenData(77))).personId).toBe(77);
  });

  it('reads back defaults and absences as the entity declares them', () => {
    const chat = read(chatBinding, encode(chatBinding, new Chat({ id: 3, isPrivate: false })));
    // A stored false must come back as false, not as the null of a field that was not set.
    expect([chat.creationTime, chat.isPrivate, chat.info]).toEqual([null, false, null]);
    const story = read(storyBinding, tableWith({ 0: 6 }, 9));
    expect([story.url, story.info, story.seen, story.time.millisecondsSinceEpoch]).toEqual(['', '', false, 0]);
    // Text outside ASCII, with an emoji, must survive the trip, and a link that was not set reads
    // as target id 0.
    const m = read(messageBinding, encode(messageBinding, new Message({ id: 1, message: 'سلام 👋 hi' })));
    expect([m.isPost, m.deleted, m.message, m.dbPageAccount.targetId, m.dbPageAccount.target]).toEqual([null, null, 'سلام 👋 hi', 0, null]);
  });

  it('drops the microseconds of a date', () => {
    const t = DateTime.parse('2024-03-01T08:30:00.123456');
    const back = read(dUploadBinding, encode(dUploadBinding, new DUpload({ regTime: t })));
    expect(back.regTime.millisecondsSinceEpoch).toBe(t.millisecondsSinceEpoch);
    expect(back.regTime.toIso8601String()).toBe('2024-03-01T08:30:00.123');
  });

  it('refuses a record whose offsets point outside it', () => {
    const bytes = encode(heartDbBinding, new HeartDB({ id: 1, jsonData: 'x' }));
    // Strings are made before the table and so lie at the end, where this cut runs through one.
    expect(() => read(heartDbBinding, bytes.subarray(0, bytes.length - 6))).toThrow(RangeError);
    const bad = bytes.slice();
    // This is the low byte of the root table's position; 255 lies past the end of so short a
    // record.
    bad[0] = 0xff;
    expect(() => read(heartDbBinding, bad)).toThrow(RangeError);
  });
});
