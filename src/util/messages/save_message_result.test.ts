/*
 * Runs saveNewMessageResult on a store opened separately for each case and reads the rows back
 * from its boxes. Answers are built as chats, passed through their JSON form and merged, so the
 * checks cover what ends up stored rather than what the call returns. The cases cover refused
 * chats, new chats, event texts and known chats. In the last one the order of calls matters: its
 * first save creates the rows that the second must merge into.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { FileUrl } from '@/database_classes/file_url';
import { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import type { ObjectBox } from '@/database_classes/object_box';
import { PageAccount } from '@/database_classes/page_account';
import { Person } from '@/database_classes/person';
import { SeenData } from '@/database_classes/seen_data';
import { openTestBox } from '@/database_classes/test_fixtures';
import { DateTime } from '@/util/jsonData/date_time';
import { saveNewMessageResult } from '@/util/messages/save_message_result';
import type { Translate } from '@/util/messages/system_texts';

/**
 * Echoes the key and the name argument, so an expected text shows which translation was picked,
 * whatever the language.
 */
const t: Translate = (key, args) => (args ? `${key}:${args.name}` : key);
const at = (minute: number) => DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + minute * 60_000);
/**
 * The trip through JSON hands the merge data in the form a server answer has, limited to what
 * serialising keeps.
 */
const save = (ob: ObjectBox, ...chats: Chat[]) => saveNewMessageResult(ob, MessageData.fromJson(new MessageData(chats).toJson()), t);
/**
 * Keeps iteration order, so comparisons with it check the sequence as well as the members.
 */
const ids = (items: Iterable<{ id: number }>) => [...items].map((x) => x.id);

describe('storing the answer to a sent message', () => {
  it('stores nothing without chats, and no new private chat that lacks one of its people', async () => {
    const ob = await openTestBox();
    saveNewMessageResult(ob, new MessageData(null), t);
    // A private chat with one person is turned down before the first put, which is why its message
    // and person must be missing too.
    save(ob, new Chat({ id: 1, isPrivate: true, persons: [new Person(11)], messages: [new Message({ id: 10 })] }));
    expect([ob.chatBox.count(), ob.messageBox.count(), ob.personBox.count()]).toEqual([0, 0, 0]);
  });

  it('stores a new chat whole: people with their values, messages in time order with their cards and files', async () => {
    const ob = await openTestBox();
    // Stored beforehand with different values, to show that a new chat's people overwrite the rows
    // already there.
    ob.personBox.put(new Person(31, { nikename: 'old', accountType: 'Shop', sex: false }));
    ob.fileUrlBox.put(new FileUrl({ id: 70, url: 'stored', size: 5 }));
    const card = (name: string) => new PageAccount({ id: 40, nikeName: name, accountType: 'Shop' });
    save(
      ob,
      new Chat({
        id: 1,
        isPrivate: true,
        creationTime: at(0),
        persons: [new Person(11, { nikename: 'me' }), new Person(31, { nikename: 'new', accountType: 'Person', sex: null })],
        messages: [
          new Message({ id: 12, time: at(3), isPage: true, pageAccount: card('newer') }),
          new Message({ id: 11, time: at(1), isPage: true, pageAccount: card('older'), fileUrl: new FileUrl({ id: 70, url: 'answer' }) }),
          new Message({ id: 13, time: at(2), fileUrl: new FileUrl({ id: 71, url: 'fresh' }) }),
        ],
      }),
    );
    const chat = ob.chatBox.get(1) as Chat;
    // The messages arrive as 12, 11, 13 at minutes 3, 1, 2, so sorting by time gives 11, 13, 12,
    // which differs from both arrival and id order.
    expect(ids(chat.chatMessages)).toEqual([11, 13, 12]);
    expect(ids(chat.chatPersons)).toEqual([11, 31]);
    // Member rows belong to group chats; a private chat links its people only.
    expect(chat.chatPersonsG.length).toBe(0);
    expect(ob.personBox.get(31)).toMatchObject({ nikename: 'new', accountType: 'Person', sex: null });
    expect(ids((ob.personBox.get(11) as Person).chats)).toEqual([1]);
    // Linked from the newest message back, so the older message's card values stay.
    expect(ob.pageAccountBox.get(40)?.nikeName).toBe('older');
    // Message 12 arrived with "newer", but both messages point at the one row 40, which message 11
    // wrote last.
    expect(ob.messageBox.get(12)?.dbPageAccount.target?.nikeName).toBe('older');
    // File 70 was known already, so the answer's url is ignored and the stored size survives.
    expect(ob.fileUrlBox.get(70)).toMatchObject({ url: 'stored', size: 5 });
    expect(ob.messageBox.get(11)?.dbFileUrl.targetId).toBe(70);
    expect(ob.messageBox.get(13)?.dbFileUrl.target?.url).toBe('fresh');
  });

  it('stores group events as their translations and leaves other marked texts as they came', async () => {
    const ob = await openTestBox();
    const texts = ['%ZEDQ!CreateChat', '%ZEDQ!AddMember,مریم', '%ZEDQ!ChangeSettings', '%ZEDQ!Something', 'plain %ZEDQ'];
    // Ids run from 20 to 24 in the order of the texts, so the stored rows line up with the
    // expected list.
    save(ob, new Chat({ id: 2, isPrivate: false, persons: [new Person(11)], messages: texts.map((message, i) => new Message({ id: 20 + i, message })) }));
    expect(ob.messageBox.getAll().map((m) => m.message)).toEqual(['createCGroup', 'newMember:مریم', 'chatChangeSettings', '%ZEDQ!Something', 'plain %ZEDQ']);
  });

  it('merges into a known chat: settings, new messages, deleted marks that never clear, members by person', async () => {
    const ob = await openTestBox();
    const seen = new SeenData(11);
    ob.seenBox.put(seen);
    // Person 21 is in both groups, which gives two member rows for one person, and message 30
    // starts out deleted.
    save(
      ob,
      new Chat({
        id: 3,
        isPrivate: false,
        creationTime: at(0),
        info: '{"t":"old"}',
        persons: [new Person(11, { nikename: 'me', isAdmin: true }), new Person(21, { nikename: 'ali', accountType: 'Shop', sex: false })],
        messages: [new Message({ id: 30, time: at(1), deleted: true }), new Message({ id: 31, time: at(2) })],
      }),
      new Chat({ id: 4, isPrivate: false, persons: [new Person(21, { nikename: 'ali', accountType: 'Shop', sex: false })], messages: [new Message({ id: 40 })] }),
    );
    // Marks message 31 as seen between the two saves; the link survives because the merge puts the
    // stored row back, not the incoming one.
    const m31 = ob.messageBox.get(31) as Message;
    m31.seenPersons.add(seen);
    ob.messageBox.put(m31);

    const card = (name: string) => new PageAccount({ id: 41, nikeName: name, accountType: 'Answer' });
    save(
      ob,
      new Chat({
        id: 3,
        isPrivate: true,
        creationTime: at(9),
        info: '{"t":"new"}',
        adminCanAdd: true,
        persons: [new Person(21, { nikename: 'علی', accountType: 'Person', sex: true, isAdmin: true }), new Person(31, { nikename: 'maryam' })],
        messages: [
          new Message({ id: 33, time: at(4), isPage: true, pageAccount: card('newer') }),
          new Message({ id: 30, time: at(1), deleted: false, message: 'changed' }),
          new Message({ id: 31, time: at(2), deleted: true }),
          new Message({ id: 32, time: at(3), deleted: true, isPage: true, pageAccount: card('older') }),
        ],
      }),
    );
    const chat = ob.chatBox.get(3) as Chat;
    // The answer says isPrivate true, yet the chat stays a group: info and adminCanAdd are copied,
    // while the kind of chat and its creation time are not.
    expect(chat).toMatchObject({ info: '{"t":"new"}', adminCanAdd: true, isPrivate: false });
    expect(chat.creationTime?.millisecondsSinceEpoch).toBe(at(0).millisecondsSinceEpoch);
    expect(ids(chat.chatMessages)).toEqual([30, 31, 32, 33]);
    // A known message takes over nothing but the deleted mark, so "changed" is dropped, and the
    // incoming false cannot undo the stored true.
    expect(ob.messageBox.get(30)).toMatchObject({ deleted: true, message: null });
    expect(ob.messageBox.get(31)?.deleted).toBe(true);
    expect(ob.messageBox.get(32)?.deleted).toBe(true);
    expect((ob.messageBox.get(31) as Message).seenPersons.toArray().map((s) => s.personId)).toEqual([11]);
    // In a known chat the newer message's card values win; a stored card keeps its type.
    expect(ob.pageAccountBox.get(41)).toMatchObject({ nikeName: 'newer', accountType: 'Answer' });

    // A known person keeps type and sex; nobody is removed; members are matched by person, one row per chat.
    expect(ob.personBox.get(21)).toMatchObject({ nikename: 'علی', accountType: 'Shop', sex: false, isAdmin: true });
    // Person 11 is absent from the second answer and still stays a member.
    expect(ids(chat.chatPersons)).toEqual([11, 21, 31]);
    expect(chat.chatPersonsG.toArray().map((g) => [g.personId, g.nikename, g.isAdmin])).toEqual([
      [11, 'me', true],
      [21, 'علی', true],
      [31, 'maryam', null],
    ]);
    // The second save updated the row of chat 3 instead of adding a third, and left the one of
    // chat 4 in place.
    expect(
      ob.personGBox
        .getAll()
        .filter((g) => g.personId === 21)
        .map((g) => g.chats.toArray().map((c) => c.id)),
    ).toEqual([[3], [4]]);
  });
});
