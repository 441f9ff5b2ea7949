/*
 * Exercises the store through its boxes: id assignment, relations, queries, transactions and
 * reopening. Each test opens a box of its own with `openTestBox`, writes rows and compares what
 * comes back with values worked out by hand or by a plain filter. `reopen` returns a new holder,
 * so tests assign it back to `ob` before going on. A put writes the assigned id onto the object
 * passed in, and several expectations read ids from those same objects afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Order, Store, TxMode } from '@/objectbox';
import { Chat } from '@/database_classes/chat';
import { DUpload } from '@/database_classes/d_upload';
import { FileUrl } from '@/database_classes/file_url';
import { FollowerPersons } from '@/database_classes/follow_persons';
import { HeartDB } from '@/database_classes/heart_db';
import { Message } from '@/database_classes/message';
import { getObjectBoxModel } from '@/database_classes/objectbox_model';
import { PageAccount } from '@/database_classes/page_account';
import { Person } from '@/database_classes/person';
import { PersonG } from '@/database_classes/person_g';
import { Posts } from '@/database_classes/posts';
import { DUpload_, HeartDB_, Message_, NewMessageWithoutChat_, Posts_, Story_ } from '@/database_classes/query_properties';
import { NewMessageWithoutChat } from '@/database_classes/new_message_without_chat';
import { SeenData } from '@/database_classes/seen_data';
import { Story } from '@/database_classes/story';
import { openTestBox, reopen } from '@/database_classes/test_fixtures';
import { DateTime } from '@/util/jsonData/date_time';

describe('ids', () => {
  it('gives growing ids that are never reused, also after removal and reopening; keeps ids the app sets', async () => {
    let ob = await openTestBox();
    const a = new FollowerPersons({ personId: 1 });
    const b = new FollowerPersons({ personId: 2 });
    // Both objects start with id 0, which asks the box to assign one. Their `personId` values play
    // no part in that.
    expect(ob.followerPersonsBox.putMany([a, b])).toEqual([1, 2]);
    expect([a.id, b.id]).toEqual([1, 2]);
    // Removing the highest id is the hard case: a counter rebuilt from the remaining rows would
    // give 2 again after reopening, but 3 is expected.
    ob.followerPersonsBox.remove(2);
    ob.heartDbBox.put(new HeartDB({ id: 90210, jsonData: '{}' }));
    ob = await reopen(ob);
    expect(ob.followerPersonsBox.put(new FollowerPersons({ personId: 3 }))).toBe(3);
    // With no rows left at all, the next id still has to be 4, so the high mark must outlive the
    // rows themselves.
    ob.followerPersonsBox.removeAll();
    ob = await reopen(ob);
    expect(ob.followerPersonsBox.put(new FollowerPersons())).toBe(4);
    expect(ob.heartDbBox.get(90210)?.id).toBe(90210);
    // Putting under an id that is already stored replaces the row, hence a count of 1 and the new
    // `jsonData`.
    ob.heartDbBox.put(new HeartDB({ id: 90210, jsonData: 'second' }));
    expect(ob.heartDbBox.count()).toBe(1);
    expect(ob.heartDbBox.get(90210)?.jsonData).toBe('second');
    expect(() => ob.heartDbBox.put(new HeartDB({ id: -1 }))).toThrow(RangeError);
  });
});

describe('relations', () => {
  it('links chats, members and messages both ways and keeps them through reopening', async () => {
    let ob = await openTestBox();
    const page = new Person(7, { nikename: 'me' });
    const other = new Person(8, { nikename: 'you' });
    ob.personBox.putMany([page, other]);
    const messages = [new Message({ id: 100, personId: 8 }), new Message({ id: 101, personId: 7 })];
    ob.messageBox.putMany(messages);
    const chat = new Chat({ id: 1, isPrivate: true });
    chat.chatPersons.addAll([page, other]);
    chat.chatMessages.addAll(messages);
    ob.chatBox.put(chat);

    ob = await reopen(ob);
    // Nothing was ever added to `stored.chats`. The link was written from the chat's side through
    // `chatPersons` and is read here from the other end.
    const stored = ob.personBox.get(7) as Person;
    expect(stored.chats.toArray().map((c) => c.id)).toEqual([1]);
    expect(
      ob.messageBox
        .get(101)
        ?.chats.toArray()
        .map((c) => c.id),
    ).toEqual([1]);
    const c = ob.chatBox.get(1) as Chat;
    expect(c.chatMessages.toArray().map((m) => m.id)).toEqual([100, 101]);

    // A re-put card and a chat whose lists were never read leave the pairs alone.
    ob.personBox.put(new Person(7, { nikename: 'renamed' }));
    // This chat object is new and its lists are untouched, so the put must not be taken as "no
    // members, no messages". Treating an unread list as empty would wipe the links on every card
    // update.
    ob.chatBox.put(new Chat({ id: 1, isPrivate: true, info: 'x' }));
    expect((ob.personBox.get(7) as Person).chats.length).toBe(1);
    expect((ob.chatBox.get(1) as Chat).chatMessages.length).toBe(2);

    // Removing through the list unlinks without deleting the row.
    const again = ob.chatBox.get(1) as Chat;
    // The message passed in is a fresh object sharing only the id 100, so list removal goes by id
    // and not by object identity.
    again.chatMessages.remove(new Message({ id: 100 }));
    // Writes the changed pairs on their own; the chat is not put again.
    again.chatMessages.applyToDb();
    expect((ob.chatBox.get(1) as Chat).chatMessages.toArray().map((m) => m.id)).toEqual([101]);
    expect(ob.messageBox.contains(100)).toBe(true);

    // A removed object takes its pairs with it.
    ob.messageBox.remove(101);
    // The list is empty because 100 was unlinked above and 101 has just been deleted, although the
    // chat itself was not touched.
    expect((ob.chatBox.get(1) as Chat).chatMessages.length).toBe(0);
  });

  it('writes new link and list targets first, and never writes targets that carry an id', async () => {
    const ob = await openTestBox();
    const m = new Message({ id: 5 });
    // The file row has no id yet, so it must be stored before the message can point at it; it
    // becomes row 1. The page account already carries id 44 and the seen mark id 7, so for these
    // only the link is written.
    m.dbFileUrl.target = new FileUrl({ url: 'u' });
    m.dbPageAccount.target = new PageAccount({ id: 44, nikeName: 'p' });
    const seen = new SeenData(7);
    m.seenPersons.add(seen);
    ob.messageBox.put(m);
    expect(m.dbFileUrl.targetId).toBe(1);
    expect(ob.fileUrlBox.get(1)?.url).toBe('u');
    expect(ob.pageAccountBox.contains(44)).toBe(false);
    expect(ob.seenBox.contains(7)).toBe(false);
    // The link to 7 was stored with the message, but the list can return the mark only once its
    // row exists.
    ob.seenBox.put(seen);
    const back = ob.messageBox.get(5) as Message;
    // `dbPageAccount.targetId` still reads 44 although no such row is stored: a link may point at
    // a row that arrives later.
    expect([back.dbFileUrl.targetId, back.dbFileUrl.target?.url, back.dbPageAccount.targetId]).toEqual([1, 'u', 44]);
    expect(back.seenPersons.toArray().map((s) => s.personId)).toEqual([7]);
    // A chat with id 0 has not been stored, so there is no id to write pairs under, and applying
    // its list throws.
    expect(() => new Chat({ id: 0 }).chatMessages.applyToDb()).toThrow();
  });

  it('binds the PersonG backlink on read without loading it, and writes changes made through it', async () => {
    const ob = await openTestBox();
    const member = new PersonG({ personId: 3, nikename: 'm' });
    // On an object that was never stored the backlink reads as empty instead of throwing.
    expect(member.chats.length).toBe(0);
    const group = new Chat({ id: 9, isPrivate: false });
    group.chatPersonsG.add(member);
    ob.chatBox.put(group);
    // The member's own id is 1, assigned while the group was being put. `personId` 3 is an
    // ordinary field here, unlike in `Person`, where the constructor's first argument is the id.
    expect(member.id).toBe(1);
    const read = ob.personGBox.get(1) as PersonG;
    expect(read.chats.toArray().map((c) => c.id)).toEqual([9]);
    const other = new Chat({ id: 10 });
    read.chats.add(other);
    // Putting the member stores the pair with chat 10 but not the chat, which already carries an
    // id. When the chat is put afterwards its own member list is untouched, so the waiting pair
    // survives and shows up from that side.
    ob.personGBox.put(read);
    expect(ob.chatBox.contains(10)).toBe(false);
    ob.chatBox.put(other);
    expect((ob.chatBox.get(10) as Chat).chatPersonsG.toArray().map((p) => p.personId)).toEqual([3]);
  });
});

describe('queries', () => {
  it('answers the conditions, orders, firsts, counts and values the app asks', async () => {
    const ob = await openTestBox();
    const kinds = ['sendTextMessage', 'downloadFile', 'sendFileMessage', 'sendTextMessage'];
    // Ids run from 1 to 4. Only the last job is marked finished; the other three hold null in that
    // field.
    ob.dUploadBox.putMany(kinds.map((recordType, i) => new DUpload({ recordType, itemData: `d${i}`, finishedWithoutError: i === 3 ? true : null })));
    const pending = ob.dUploadBox
      .query(DUpload_.recordType.oneOf(['sendTextMessage', 'sendFileMessage']).and(DUpload_.finishedWithoutError.notEquals(true)))
      .order(DUpload_.id)
      .build();
    // Jobs 1, 3 and 4 have a wanted type, and 4 drops out as finished. Jobs 1 and 3 match because
    // null counts as not equal to true.
    expect(pending.find().map((j) => j.id)).toEqual([1, 3]);
    expect(
      ob.dUploadBox
        .query(DUpload_.recordType.equals('downloadFile').and(DUpload_.itemData.equals('d1')))
        .build()
        .findFirst()?.id,
    ).toBe(2);
    // Null is not false either, so the three unfinished jobs are not found this way.
    expect(ob.dUploadBox.query(DUpload_.finishedWithoutError.equals(false)).build().count()).toBe(0);

    // Enough rows for the equality index to be built, then kept up to date.
    const posts = Array.from({ length: 600 }, (_, i) => new Posts({ postId: i % 300, myAccountId: i % 2 ? 8 : 9, viewed: i % 3 === 0 ? true : null, jsonData: '' }));
    ob.postsBox.putMany(posts);
    const unviewed = ob.postsBox
      .query(Posts_.myAccountId.equals(8).and(Posts_.viewed.notEquals(true)))
      .order(Posts_.id, Order.descending)
      .build();
    // The expected ids come from the objects themselves. Of the 300 odd `i`, 100 are multiples of
    // 3 and viewed, which leaves 200 rows; the highest is `i` = 599, stored as id 600.
    const expected = posts
      .filter((p) => p.myAccountId === 8 && p.viewed !== true)
      .map((p) => p.id)
      .reverse();
    expect(unviewed.find().map((p) => p.id)).toEqual(expected);
    const first = ob.postsBox.get(expected[0]) as Posts;
    first.viewed = true;
    ob.postsBox.put(first);
    // The query was built before this write and is run again as it stands, so it must see the
    // changed row leave: 199 instead of 200.
    expect(unviewed.count()).toBe(expected.length - 1);
    // `postId` repeats every 300 rows, so 1 and 2 match `i` = 1, 2, 301 and 302. Only the odd
    // ones, 1 and 301, belong to account 8.
    expect(
      ob.postsBox
        .query(Posts_.postId.oneOf([1, 2]).and(Posts_.myAccountId.equals(8)))
        .build()
        .count(),
    ).toBe(2);

    ob.heartDbBox.putMany([3, 9, 5].map((id) => new HeartDB({ id, accountId: 4, delete: id === 9 })));
    const newest = ob.heartDbBox.query(HeartDB_.accountId.equals(4)).order(HeartDB_.id, Order.descending).build();
    expect(newest.findFirst()?.id).toBe(9);
    expect(
      ob.heartDbBox
        .query(HeartDB_.accountId.equals(4).and(HeartDB_.delete.notEquals(true)))
        .order(HeartDB_.id, Order.descending)
        .build()
        .find()
        .map((h) => h.id),
    ).toEqual([5, 3]);
    // Several fields of each record at once, as one field at a time reads them; an id not stored reads as nothing.
    const asked = [9, 4, 3];
    // The result holds one array per property, each in the order of the asked ids. Id 4 is not
    // stored and leaves a null in its place, so positions still line up.
    expect(ob.heartDbBox.valuesOfEach(asked, [HeartDB_.delete, HeartDB_.id, HeartDB_.accountId])).toEqual([ob.heartDbBox.values(asked, HeartDB_.delete), [9, null, 3], [4, null, 4]]);

    const now = Date.now();
    // The stories are 40, 80 and 120 million ms old. The cut at 86.4 million keeps the first two,
    // and descending time puts the youngest, 1, in front.
    ob.storyBox.putMany([1, 2, 3].map((id) => new Story({ id, time: DateTime.fromMillisecondsSinceEpoch(now - id * 40_000_000) })));
    expect(
      ob.storyBox
        .query(Story_.time.greaterThan(now - 86_400_000))
        .order(Story_.time, Order.descending)
        .build()
        .find()
        .map((s) => s.id),
    ).toEqual([1, 2]);

    ob.newMessageWithoutChatBox.putMany([new NewMessageWithoutChat({ personId: 5, dUploadId: 11 }), new NewMessageWithoutChat({ personId: 5, dUploadId: 12 })]);
    expect(ob.newMessageWithoutChatBox.query(NewMessageWithoutChat_.personId.equals(5)).build().property(NewMessageWithoutChat_.dUploadId).find()).toEqual([11, 12]);
  });

  it('answers ranges of an indexed box as a scan would, through every kind of write', async () => {
    const ob = await openTestBox();
    const at = (minute: number) => DateTime.fromMillisecondsSinceEpoch(minute * 60_000);
    // Equal times on purpose: several stories share each minute.
    ob.storyBox.putMany(Array.from({ length: 600 }, (_, i) => new Story({ id: i + 1, time: at(i % 200) })));
    const newer = (minute: number) =>
      ob.storyBox
        .query(Story_.time.greaterThan(minute * 60_000))
        .order(Story_.id)
        .build()
        .find()
        .map((s) => s.id);
    const older = (minute: number) =>
      ob.storyBox
        .query(Story_.time.lessThan(minute * 60_000))
        .order(Story_.id)
        .build()
        .find()
        .map((s) => s.id);
    // The reference answer filters every row in plain code and does not go through the query's
    // range condition, so a wrong index cannot make both sides agree.
    const scan = (keep: (minute: number) => boolean) =>
      ob.storyBox
        .getAll()
        .filter((s) => keep(s.time.millisecondsSinceEpoch / 60_000))
        .map((s) => s.id);
    const check = () => {
      // The bounds cover below all times, both ends, the middle, and minutes that only later
      // writes fill. Both ranges are strict: a story exactly at the bound belongs to neither.
      for (const m of [-1, 0, 150, 199, 250, 1000]) {
        expect(newer(m)).toEqual(scan((x) => x > m));
        expect(older(m)).toEqual(scan((x) => x < m));
      }
    };
    check();
    // Story 7 starts in minute 6. Moving it to 1000 must remove it from its old place as well as
    // add it at the new one.
    const moved = ob.storyBox.get(7) as Story;
    moved.time = at(1000);
    ob.storyBox.put(moved);
    ob.storyBox.put(new Story({ id: 9000, time: at(250) }));
    // Stories 1, 201 and 401 are all the stories of minute 0, so a whole run of equal times
    // disappears, while 9 is one of three in its minute.
    ob.storyBox.removeMany([1, 201, 401, 9]);
    check();
    expect(newer(999)).toEqual([7]);
    // The highest time goes, then a higher one comes: both at the end of the sorted times.
    moved.time = at(5);
    ob.storyBox.put(moved);
    expect(newer(999)).toEqual([]);
    ob.storyBox.put(new Story({ id: 9001, time: at(2000) }));
    check();
    expect(newer(999)).toEqual([9001]);
  });

  it('walks the matches by id as they are pulled, seeing the writes made between two pulls', async () => {
    const ob = await openTestBox();
    // Out of id order on purpose: the walk still goes by id.
    ob.heartDbBox.putMany([5, 1, 9, 3, 7, 2, 8].map((id) => new HeartDB({ id, accountId: id % 2, jsonData: '{}' })));
    const odd = ob.heartDbBox.query(HeartDB_.accountId.equals(1)).order(HeartDB_.id, Order.descending).build();
    // Odd ids have account 1 and even ids account 0, so the walk should meet just the five odd
    // rows.
    expect([...odd.iterate()].map((h) => h.id)).toEqual([9, 7, 5, 3, 1]);
    expect([...ob.heartDbBox.query().build().iterate()].map((h) => h.id)).toEqual([1, 2, 3, 5, 7, 8, 9]);

    const walk = odd.iterate();
    // Only one row is pulled before the writes below, which leaves the walk standing at 9 with the
    // rest still to be decided.
    expect(walk.next().value?.id).toBe(9);
    ob.heartDbBox.remove(7);
    ob.heartDbBox.put(new HeartDB({ id: 5, accountId: 0, jsonData: '{}' }));
    ob.heartDbBox.put(new HeartDB({ id: 4, accountId: 1, jsonData: '{}' }));
    ob.heartDbBox.put(new HeartDB({ id: 20, accountId: 1, jsonData: '{}' }));
    // 7 went and 5 no longer matches; 4 and 20 came after the walk began.
    expect([...walk].map((h) => h.id)).toEqual([3, 1]);
    // A fresh walk takes in everything written since: 20 and 4 appear, while 7 and 5 stay out.
    expect([...odd.iterate()].map((h) => h.id)).toEqual([20, 9, 4, 3, 1]);
    // Ordering by another field is refused for a walk, since it moves by id and does not sort the
    // matches first.
    expect(() => ob.heartDbBox.query().order(HeartDB_.accountId).build().iterate().next()).toThrow();

    // A set the walk grows as it goes: each account is met once.
    ob.heartDbBox.putMany([30, 31, 32, 33].map((id) => new HeartDB({ id, accountId: id % 2 === 0 ? 7 : 8, jsonData: '{}' })));
    const met = new Set<number>([1]);
    const firsts: number[] = [];
    // `notIn` has to consult the live set at each pull. Row 33 adds account 8 and 32 adds 7, so 31
    // and 30 are skipped; 20 and 9 belong to account 1, met from the start; 8 brings account 0. A
    // copy taken when the query was built would let the repeats through.
    for (const h of ob.heartDbBox.query(HeartDB_.accountId.notIn(met)).order(HeartDB_.id, Order.descending).build().iterate()) {
      firsts.push(h.id);
      met.add(h.accountId as number);
    }
    expect(firsts).toEqual([33, 32, 8]);
  });

  it('counts unread messages of a page from the relations alone', async () => {
    const ob = await openTestBox();
    const seen = new SeenData(7);
    ob.seenBox.put(seen);
    const msgs = [
      new Message({ id: 1, personId: 8 }),
      new Message({ id: 2, personId: 7 }),
      new Message({ id: 3, personId: 8, deleted: true }),
      new Message({ id: 4, personId: 8 }),
      new Message({ id: 5 }),
    ];
    msgs[3].seenPersons.add(seen);
    ob.messageBox.putMany(msgs);
    const chat = new Chat({ id: 1 });
    // Message 5 is left out of the chat on purpose, so that the `chats` condition has something to
    // reject.
    chat.chatMessages.addAll(msgs.slice(0, 4));
    ob.chatBox.put(chat);
    // Of the chat's four messages, 2 is the page's own, 3 is deleted and 4 has been seen by 7.
    // Each is rejected by a different condition, so dropping one of them would change the result.
    const unread = ob.messageBox.query(Message_.chats.containsId(1).and(Message_.personId.notEquals(7)).and(Message_.deleted.notEquals(true)).and(Message_.seenPersons.notContainsId(7))).build();
    expect(unread.findIds()).toEqual([1]);
  });
});

describe('transactions and persistence', () => {
  it('undoes a failed write transaction in memory and never persists it', async () => {
    let ob = await openTestBox();
    ob.dUploadBox.put(new DUpload({ recordType: 'kept' }));
    expect(() =>
      ob.store.runInTransaction(TxMode.write, () => {
        // This row takes id 2 and is then removed together with the kept one, so the rollback has
        // to undo both an insert and a removal of older data.
        ob.dUploadBox.put(new DUpload({ recordType: 'lost' }));
        ob.dUploadBox.removeAll();
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(ob.dUploadBox.getAll().map((j) => j.recordType)).toEqual(['kept']);
    // An async callback would return before its work was done, leaving later writes outside the
    // transaction, so it is refused even when it does nothing.
    expect(() => ob.store.runInTransaction(TxMode.write, async () => undefined)).toThrow(/synchronous/);
    expect(() => ob.store.runInTransaction(TxMode.read, () => ob.dUploadBox.put(new DUpload()))).toThrow();
    // The check before this looked at memory; reopening shows that neither the lost row nor the
    // removal reached storage.
    ob = await reopen(ob);
    expect(ob.dUploadBox.getAll().map((j) => [j.id, j.recordType])).toEqual([[1, 'kept']]);
    // The undone id was never stored, so it may be given again.
    expect(ob.dUploadBox.put(new DUpload())).toBe(2);
  });

  it('rewrites a stream that has grown mostly dead and still reopens to the same rows', async () => {
    let ob = await openTestBox();
    const job = new DUpload({ recordType: 'newPost', itemData: 'x'.repeat(2000) });
    // The first put gives the job its id, so the other 399 replace the same row. That makes 400
    // records of over 2000 characters each for a single live one.
    for (let i = 0; i < 400; i++) {
      job.process = i / 400;
      ob.dUploadBox.put(job);
    }
    ob = await reopen(ob);
    expect(ob.dUploadBox.count()).toBe(1);
    // The last pass has `i` = 399, so any other value would mean that an older record won after
    // reopening.
    expect(ob.dUploadBox.get(1)?.process).toBe(399 / 400);
  });

  it('shares one store between an opener and an attached handle', async () => {
    const ob = await openTestBox();
    const dir = ob.store.directory;
    expect(Store.isOpen(dir)).toBe(true);
    // A directory that is already open can only be attached to, which is why `openOrAttach` asks
    // `Store.isOpen` first.
    await expect(Store.open(getObjectBoxModel(), { directory: dir })).rejects.toThrow(/already open/);
    const second = Store.attach(getObjectBoxModel(), dir);
    second.box(DUpload).put(new DUpload({ recordType: 'shared' }));
    expect(ob.dUploadBox.get(1)?.recordType).toBe('shared');
    // Closing the attached handle must not take the store away from its opener; the directory
    // counts as closed only after the opener closes too.
    await second.close();
    expect(Store.isOpen(dir)).toBe(true);
    await ob.store.close();
    expect(Store.isOpen(dir)).toBe(false);
    // Boxes obtained earlier do not outlive the store: using one now throws instead of answering
    // from memory.
    expect(() => ob.dUploadBox.count()).toThrow(/closed/);
  });
});
