/*
 * Turns the conversation entities into FlatBuffers tables and back for the object store. A write
 * creates its strings and lists first, then fills the table and returns the object's id; a read
 * points the one reader shared by the module at the bytes and builds a new entity from the slots.
 * Because that reader is shared, a read must take what it needs before another begins. To-many
 * relations are not part of the record: they are given as pairs of a relation key and the entity's
 * own list. Slot numbers must agree between write and read, and with records already stored.
 */
import type { Builder } from 'flatbuffers';
import { FlatReader, addBool, addInt64, addOffset, addOptBool, addOptFloat64, addOptInt64, createInt64List, createOptString, type EntityBinding } from '@/objectbox';
import { addDate, addOptDate, idAccessors, noToMany, noToOne, plainBinding, readDate, readOptDate } from '@/database_classes/binding_helpers';
import { Chat } from '@/database_classes/chat';
import { ChatCounts } from '@/database_classes/chat_counts';
import { FileUrl } from '@/database_classes/file_url';
import { Message } from '@/database_classes/message';
import { EntityPosition, entities } from '@/database_classes/model_entities';
import { PageAccount } from '@/database_classes/page_account';
import { Person } from '@/database_classes/person';
import { ReceivedData, SeenData } from '@/database_classes/seen_data';
import { Story } from '@/database_classes/story';

// Bindings of the conversation entities. Slot = property id - 1; every table
// is started with room for (last property id + 1) slots.

const r = new FlatReader();

export const chatBinding: EntityBinding<Chat> = {
  model: entities[EntityPosition.Chat],
  // The strings come before `startObject` because the builder cannot create a string while a table
  // is open; the table then holds offsets to them.
  write(o: Chat, fbb: Builder): number {
    const avatarUrl = createOptString(fbb, o.avatarUrl);
    const info = createOptString(fbb, o.info);
    const link = createOptString(fbb, o.link);
    // The last slot used is 10, so its property id is 11 and the room is 12.
    fbb.startObject(12);
    addInt64(fbb, 0, o.id);
    addOptDate(fbb, 1, o.creationTime);
    addOptBool(fbb, 2, o.isPrivate);
    addOffset(fbb, 3, avatarUrl);
    addOptInt64(fbb, 4, o.creatorPersonId);
    addOffset(fbb, 5, info);
    addOptBool(fbb, 6, o.showToAll);
    addOptBool(fbb, 7, o.adminCanAdd);
    addOptBool(fbb, 8, o.adminCanKick);
    addOptBool(fbb, 9, o.userCanAdd);
    addOffset(fbb, 10, link);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  read(_store, bytes) {
    // Must come first: until then the reader still points at the record read before.
    r.reset(bytes);
    // The id falls back to 0, while the other fields keep null for an empty slot, so "not set"
    // stays apart from false.
    return new Chat({
      id: r.int64(0) ?? 0,
      creationTime: readOptDate(r, 1),
      isPrivate: r.bool(2),
      avatarUrl: r.string(3),
      creatorPersonId: r.int64(4),
      info: r.string(5),
      showToAll: r.bool(6),
      adminCanAdd: r.bool(7),
      adminCanKick: r.bool(8),
      userCanAdd: r.bool(9),
      link: r.string(10),
    });
  },
  ...idAccessors,
  toOneRelations: noToOne,
  // The keys take `o.id` at the moment of the call, so the id must be set by then. Relation 1 is
  // read from the other side by `personBinding` and relation 2 by `messageBinding`.
  toManyRelations: (o) => [
    [{ kind: 'relation', relationId: 1, ownerId: o.id }, o.chatPersons],
    [{ kind: 'relation', relationId: 2, ownerId: o.id }, o.chatMessages],
    [{ kind: 'relation', relationId: 6, ownerId: o.id }, o.chatPersonsG],
  ],
};

/**
 * Apart from the id, the fields are optional and read back as null when their slot is empty.
 */
export const fileUrlBinding = plainBinding<FileUrl>(entities[EntityPosition.FileUrl], {
  write(o, fbb) {
    const url = createOptString(fbb, o.url);
    const fileType = createOptString(fbb, o.fileType);
    const name = createOptString(fbb, o.orginalFileName);
    fbb.startObject(6);
    addInt64(fbb, 0, o.id);
    addOffset(fbb, 1, url);
    addOffset(fbb, 2, fileType);
    addOffset(fbb, 3, name);
    addOptInt64(fbb, 4, o.size);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  read(_store, bytes) {
    r.reset(bytes);
    return new FileUrl({ id: r.int64(0) ?? 0, url: r.string(1), fileType: r.string(2), orginalFileName: r.string(3), size: r.int64(4) });
  },
});

/**
 * Slots 2, 4 and 16 are neither written nor read here. The numbers after them must not be closed
 * up, or stored messages would be read from the wrong slots.
 */
export const messageBinding: EntityBinding<Message> = {
  model: entities[EntityPosition.Message],
  write(o, fbb) {
    const text = createOptString(fbb, o.message);
    fbb.startObject(24);
    addInt64(fbb, 0, o.id);
    addOptInt64(fbb, 1, o.personId);
    addOptInt64(fbb, 3, o.postId);
    addOffset(fbb, 5, text);
    addOptBool(fbb, 6, o.isPost);
    addOptBool(fbb, 7, o.isPage);
    addOptBool(fbb, 8, o.isFile);
    addOptBool(fbb, 9, o.isVoice);
    addOptBool(fbb, 10, o.isBook);
    addOptBool(fbb, 11, o.isLocation);
    addOptFloat64(fbb, 12, o.lat);
    addOptFloat64(fbb, 13, o.lon);
    addOptDate(fbb, 14, o.time);
    addOptBool(fbb, 15, o.deleted);
    addOptInt64(fbb, 17, o.parentId);
    // The two to-one links are stored inside the record as target ids, with 0 for no target. They
    // are written without a null check, unlike the optional fields around them.
    addInt64(fbb, 18, o.dbPageAccount.targetId);
    addInt64(fbb, 19, o.dbFileUrl.targetId);
    addOptInt64(fbb, 20, o.downloadPrice);
    addOptBool(fbb, 21, o.canDownload);
    addOptBool(fbb, 22, o.canForward);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  read(_store, bytes) {
    r.reset(bytes);
    const m = new Message({
      id: r.int64(0) ?? 0,
      personId: r.int64(1),
      postId: r.int64(3),
      message: r.string(5),
      isPost: r.bool(6),
      isPage: r.bool(7),
      isFile: r.bool(8),
      isVoice: r.bool(9),
      isBook: r.bool(10),
      isLocation: r.bool(11),
      lat: r.float64(12),
      lon: r.float64(13),
      time: readOptDate(r, 14),
      deleted: r.bool(15),
      parentId: r.int64(17),
      downloadPrice: r.int64(20),
      canDownload: r.bool(21),
      canForward: r.bool(22),
    });
    // The links are set after construction, page account first and file second, matching slots 18
    // and 19.
    m.setStoredLinks(r.int64(18) ?? 0, r.int64(19) ?? 0);
    return m;
  },
  ...idAccessors,
  // The same two links whose target ids the write puts into slots 18 and 19.
  toOneRelations: (o) => [o.dbPageAccount, o.dbFileUrl],
  bindsOnRead: true,
  // Relations 3 and 5 start at the message. Relation 2 belongs to the chat, so here it is followed
  // backwards to the chats holding this message.
  toManyRelations: (o) => [
    [{ kind: 'relation', relationId: 3, ownerId: o.id }, o.seenPersons],
    [{ kind: 'relation', relationId: 5, ownerId: o.id }, o.receivedPersons],
    [{ kind: 'backlink', relationId: 2, ownerId: o.id }, o.chats],
  ],
};

/** What decides whether a stored message counts as unread, read from its record alone. */
export function messageMarks(bytes: Uint8Array): { personId: number | null; deleted: boolean | null } {
  // Slots 1 and 15 must stay those of `messageBinding`. Reading two slots avoids building a whole
  // `Message`, but it moves the shared reader, so this must not be called halfway through another
  // read.
  r.reset(bytes);
  return { personId: r.int64(1), deleted: r.bool(15) };
}

/**
 * The two lists belong together and must have the same length, which is checked on read and not on
 * write.
 */
export const chatCountsBinding = plainBinding<ChatCounts>(entities[EntityPosition.ChatCounts], {
  write(o, fbb) {
    // Vectors, like strings, have to be finished before the table is started.
    const pageIds = createInt64List(fbb, o.pageIds);
    const unread = createInt64List(fbb, o.unread);
    fbb.startObject(5);
    addInt64(fbb, 0, o.id);
    addOptInt64(fbb, 1, o.live);
    addOffset(fbb, 2, pageIds);
    addOffset(fbb, 3, unread);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  read(_store, bytes) {
    r.reset(bytes);
    // An empty slot reads as an empty list. With both empty the lengths agree at 0, so the record
    // is accepted; three page ids with two counts are not, and just the id and `live` are kept.
    const pageIds = r.int64List(2) ?? [];
    const unread = r.int64List(3) ?? [];
    // A record whose lists disagree counts nothing: it is counted again.
    return pageIds.length === unread.length ? new ChatCounts(r.int64(0) ?? 0, r.int64(1), pageIds, unread) : new ChatCounts(r.int64(0) ?? 0, r.int64(1));
  },
});

export const pageAccountBinding = plainBinding<PageAccount>(entities[EntityPosition.PageAccount], {
  write(o, fbb) {
    const name = createOptString(fbb, o.nikeName);
    const avatarUrl = createOptString(fbb, o.avatarUrl);
    const accountType = createOptString(fbb, o.accountType);
    // The last slot used is 3, so its property id is 4 and the room is 5.
    fbb.startObject(5);
    addInt64(fbb, 0, o.id);
    addOffset(fbb, 1, name);
    addOffset(fbb, 2, avatarUrl);
    addOffset(fbb, 3, accountType);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  read(_store, bytes) {
    r.reset(bytes);
    return new PageAccount({ id: r.int64(0) ?? 0, nikeName: r.string(1), avatarUrl: r.string(2), accountType: r.string(3) });
  },
});

export const personBinding: EntityBinding<Person> = {
  model: entities[EntityPosition.Person],
  write(o, fbb) {
    const name = createOptString(fbb, o.nikename);
    const avatarUrl = createOptString(fbb, o.avatarUrl);
    const accountType = createOptString(fbb, o.accountType);
    fbb.startObject(8);
    addInt64(fbb, 0, o.id);
    addOffset(fbb, 1, name);
    addOffset(fbb, 2, avatarUrl);
    addOffset(fbb, 3, accountType);
    addOptBool(fbb, 4, o.sex);
    addOptBool(fbb, 5, o.isAdmin);
    addOptBool(fbb, 6, o.isAccepted);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  read(_store, bytes) {
    r.reset(bytes);
    // The id is a separate first argument here, not one of the named fields.
    return new Person(r.int64(0) ?? 0, {
      nikename: r.string(1),
      avatarUrl: r.string(2),
      accountType: r.string(3),
      sex: r.bool(4),
      isAdmin: r.bool(5),
      isAccepted: r.bool(6),
    });
  },
  ...idAccessors,
  toOneRelations: noToOne,
  // The other side of relation 1, which the chat owns: the chats this person is in. The chat's
  // relation 6 has no counterpart here.
  toManyRelations: (o) => [[{ kind: 'backlink', relationId: 1, ownerId: o.id }, o.chats]],
};

/** `SeenData` and `ReceivedData` are stored under their person id. */
const personIdAccessors = {
  // These two take the place of `idAccessors`, so the store reads and sets the person id as the
  // object's id.
  getId: (o: { personId: number }): number => o.personId,
  setId: (o: { personId: number }, id: number): void => {
    o.personId = id;
  },
};

/**
 * The person id sits in slot 1 and slot 0 is left empty, unlike `receivedDataBinding`, which uses
 * slot 0. The two kinds of record are therefore not interchangeable.
 */
export const seenDataBinding: EntityBinding<SeenData> = {
  model: entities[EntityPosition.SeenData],
  write(o, fbb) {
    fbb.startObject(3);
    addInt64(fbb, 1, o.personId);
    fbb.finish(fbb.endObject());
    return o.personId;
  },
  // `reset` gives the reader back, so the slot can be read in the same expression.
  read: (_store, bytes) => new SeenData(r.reset(bytes).int64(1) ?? 0),
  ...personIdAccessors,
  toOneRelations: noToOne,
  toManyRelations: noToMany,
};

export const receivedDataBinding: EntityBinding<ReceivedData> = {
  model: entities[EntityPosition.ReceivedData],
  write(o, fbb) {
    fbb.startObject(2);
    // Slot 0 is property id 1, which makes the room above 2.
    addInt64(fbb, 0, o.personId);
    fbb.finish(fbb.endObject());
    return o.personId;
  },
  read: (_store, bytes) => new ReceivedData(r.reset(bytes).int64(0) ?? 0),
  ...personIdAccessors,
  toOneRelations: noToOne,
  toManyRelations: noToMany,
};

/**
 * No field of a story is optional, so the write uses the plain helpers, and `url` and `info` must
 * be strings, though they may be empty.
 */
export const storyBinding = plainBinding<Story>(entities[EntityPosition.Story], {
  write(o, fbb) {
    const url = fbb.createString(o.url);
    const info = fbb.createString(o.info);
    fbb.startObject(9);
    addInt64(fbb, 0, o.id);
    addOffset(fbb, 1, url);
    addDate(fbb, 2, o.time);
    addInt64(fbb, 3, o.storyType);
    addOffset(fbb, 4, info);
    addInt64(fbb, 5, o.personId);
    addBool(fbb, 6, o.seen);
    fbb.finish(fbb.endObject());
    return o.id;
  },
  // An empty slot gets a plain default in place of null. A table holding just id 6 gives empty
  // texts, zero for the numbers, the epoch as its time and `seen` false.
  read(_store, bytes) {
    r.reset(bytes);
    return new Story({
      id: r.int64(0) ?? 0,
      url: r.string(1) ?? '',
      time: readDate(r, 2),
      storyType: r.int64(3) ?? 0,
      info: r.string(4) ?? '',
      personId: r.int64(5) ?? 0,
      seen: r.bool(6) ?? false,
    });
  },
});
