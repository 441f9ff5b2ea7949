/*
 * Exercises MessageNotifier against a test store: conversations and unread counts, sends, seen,
 * like and delete marks, and reading a chat. `setUp` wires the notifier to a queue whose requests
 * never finish, so each job stays in `dUploadBox`, where the tests read back its kind and JSON.
 * Nearly all tests call `setAccountId` before acting, since sends and marks throw without a
 * current page. The chat fixtures write straight to the store, past the notifier, which is how the
 * tests tell kept counts from fresh ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { FileUrl } from '@/database_classes/file_url';
import { Message } from '@/database_classes/message';
import type { ObjectBox } from '@/database_classes/object_box';
import { PageAccount } from '@/database_classes/page_account';
import { Person } from '@/database_classes/person';
import { SeenData } from '@/database_classes/seen_data';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { testQueue } from '@/util/job_queue/test_fixtures';
import { Person as ListPerson } from '@/util/jsonData/person_list_data';
import { JustNotifyMessageUpdateCount } from '@/util/providers/just_notify_message_update_count';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { defaultPollDeps } from '@/util/providers/message_poll';

/** A poll whose passes never come. */
const idlePoll = { ...defaultPollDeps, timers: { after: () => () => {} } };

const PAGE = 11;
const OTHER_PAGE = 12;

/** A notifier on a store whose jobs stay queued: their requests never come back. */
async function setUp() {
  const ob = await openTestBox();
  // The transport's promise never settles, so no job is completed and removed before a test has
  // looked at it.
  const { queue } = testQueue(ob, () => new Promise<HttpResponse>(() => {}));
  const updateCount = new JustNotifyMessageUpdateCount();
  const beep = vi.fn();
  const notifier = new MessageNotifier({ box: () => ob, queue: () => queue, updateCount: () => updateCount, beep, poll: idlePoll });
  return { ob, queue, notifier, updateCount, beep };
}

/** A chat of `members` holding messages from the given senders; `seen` and `deleted` by index. */
function chatOf(ob: ObjectBox, id: number, isPrivate: boolean, members: number[], senders: number[], opts: { seen?: number[]; deleted?: number[] } = {}): Message[] {
  // The page's seen row is reused when an earlier call made it, so all chats of a test share one
  // row.
  const seen = ob.seenBox.get(PAGE) ?? new SeenData(PAGE);
  ob.seenBox.put(seen);
  const messages = senders.map((personId, i) => {
    // Message ids are the chat id times 100 plus the index: chat 1 with five senders holds 100 to
    // 104. They stay distinct between chats while a chat has at most 100 messages.
    const m = new Message({ id: id * 100 + i, personId, deleted: opts.deleted?.includes(i) ? true : null });
    if (opts.seen?.includes(i)) m.seenPersons.add(seen);
    return m;
  });
  ob.messageBox.putMany(messages);
  const chat = new Chat({ id, isPrivate });
  for (const p of members) chat.chatPersons.add(ob.personBox.get(p) ?? new Person(p));
  // Persons already stored are left alone, so a member shared by several chats, such as 21, is
  // written once.
  ob.personBox.putMany(members.filter((p) => !ob.personBox.contains(p)).map((p) => new Person(p)));
  chat.chatMessages.addAll(messages);
  ob.chatBox.put(chat);
  return messages;
}

async function withConversations() {
  const s = await setUp();
  const { ob } = s;
  // Private chat 1: two unread, one own, one seen, one deleted.
  const first = chatOf(ob, 1, true, [PAGE, 21], [21, 21, PAGE, 21, 21], { seen: [3], deleted: [4] });
  // Chat 2 is a group with three unread messages. Chat 3 holds only deleted ones, chat 4 lacks the
  // page as a member, and chat 5 belongs to the other page, so the lists for PAGE must leave these
  // three out.
  chatOf(ob, 2, false, [PAGE, 21, 31], [21, 31, 31]);
  chatOf(ob, 3, true, [PAGE, 31], [31, 31], { deleted: [0, 1] });
  chatOf(ob, 4, true, [21, 31], [21, 31]);
  chatOf(ob, 5, true, [OTHER_PAGE, 21], [21]);
  return { ...s, first };
}

describe('conversations and unread counts', () => {
  it('answers empty before a page is set', async () => {
    const { notifier } = await withConversations();
    expect([notifier.getAllChats, notifier.countUpdate, notifier.anyUpdate, notifier.countPrivateUpdate, notifier.anyPrivateUpdate]).toEqual([[], 0, false, 0, false]);
    expect(notifier.countUpdatePerChat).toEqual(new Map());
  });

  it('counts what the page has not seen, per chat and over private chats, for the current page or any page', async () => {
    const { notifier } = await withConversations();
    const heard = vi.fn();
    notifier.addListener(heard);
    await notifier.setAccountId(PAGE);
    // Setting the same page again must not notify, hence the single call expected below.
    await notifier.setAccountId(PAGE);
    expect(heard).toHaveBeenCalledTimes(1);

    expect(notifier.getAllChats.map((c) => c.id)).toEqual([1, 2]);
    // Two from chat 1 (100 and 101; 102 is the page's own, 103 seen, 104 deleted) plus the three
    // of group 2.
    expect(notifier.countUpdate).toBe(5);
    expect(notifier.anyUpdate).toBe(true);
    expect(notifier.countUpdatePerChat).toEqual(
      new Map([
        [1, 2],
        [2, 3],
      ]),
    );
    // The group's unread messages do not light the private badge.
    expect(notifier.countPrivateUpdate).toBe(2);
    expect(notifier.anyPrivateUpdate).toBe(true);

    expect(notifier.getAllChatsByAccountId(OTHER_PAGE).map((c) => c.id)).toEqual([5]);
    expect(notifier.anyPrivateUpdateByAccountId(OTHER_PAGE)).toBe(true);
    expect(notifier.anyPrivateUpdateByAccountId(99)).toBe(false);
    // Asking about other pages must not have replaced the current page's list.
    expect(notifier.getAllChats.map((c) => c.id)).toEqual([1, 2]);
  });

  it('keeps chats and counts until a reset, and hands out copies of the chat list', async () => {
    const { ob, notifier, first, updateCount } = await withConversations();
    await notifier.setAccountId(PAGE);
    const list = notifier.getAllChats;
    // Changing the returned array must not reach the list the notifier keeps.
    list.pop();
    expect(notifier.getAllChats).toHaveLength(2);

    // Message 100 becomes seen and chat 6 appears in the store, yet neither may show until the
    // counts are reset.
    notifier.setSeen(ob.messageBox.get(first[0].id) as Message);
    chatOf(ob, 6, true, [PAGE, 31], [31]);
    const heardCount = vi.fn();
    const heard = vi.fn();
    // Records how often the notifier's own listeners had run when the unread signal arrived; the 0
    // expected below means the unread signal goes out first.
    updateCount.addListener(() => heardCount(heard.mock.calls.length));
    notifier.addListener(heard);
    notifier.myForceNotifyListeners();
    expect(heardCount).toHaveBeenCalledWith(0);
    expect(heard).toHaveBeenCalledTimes(1);
    // Still the old figures: a forced notification tells the listeners but does not recount.
    expect([notifier.countUpdate, notifier.countPrivateUpdate, notifier.getAllChats.length]).toEqual([5, 2, 2]);

    notifier.recountAndNotify();
    // Both totals come out as before by coincidence: chat 1 drops from 2 to 1 while chat 6 adds 1,
    // so 1 + 3 + 1 is 5 and the private part 1 + 1 is 2. The longer list and the map below are
    // what show that a recount took place.
    expect([notifier.countUpdate, notifier.countPrivateUpdate, notifier.getAllChats.length]).toEqual([5, 2, 3]);
    expect(notifier.countUpdatePerChat).toEqual(
      new Map([
        [1, 1],
        [2, 3],
        [6, 1],
      ]),
    );
  });

  it('reads the store again on every call while the page has no conversation', async () => {
    const { ob, notifier } = await setUp();
    await notifier.setAccountId(PAGE);
    expect(notifier.getAllChats).toEqual([]);
    // An empty list is not kept as an answer, so a first conversation shows up without any reset.
    chatOf(ob, 7, true, [PAGE, 21], [21]);
    expect(notifier.getAllChats.map((c) => c.id)).toEqual([7]);
  });
});

const target = (id: number, accountType: string, nikename = `n${id}`) => new ListPerson({ id, nikename, avatarUrl: `${id}.jpg`, accountType });

/** The request of the job, without the keys every send leaves empty. */
function requestOf(ob: ObjectBox, jobId: number) {
  // Job ids start at 1 on the fresh store, so a test's first send is job 1 and its second job 2.
  // Null keys are dropped from the messages only; for persons and messages as a whole, null and an
  // empty list stay distinct.
  const job = ob.dUploadBox.get(jobId);
  const { chats } = JSON.parse(job?.itemData ?? '{}') as { chats: Record<string, unknown>[] };
  return {
    kind: job?.recordType,
    chats: chats.map((c) => ({
      Id: c.Id,
      IsPrivate: c.IsPrivate,
      Persons: (c.Persons as { Id: number }[] | null)?.map((p) => p.Id) ?? null,
      messages: (c.messages as Record<string, unknown>[] | null)?.map((m) => Object.fromEntries(Object.entries(m).filter(([, v]) => v !== null))) ?? null,
    })),
  };
}

const pendingRows = (ob: ObjectBox) => ob.newMessageWithoutChatBox.getAll().map((r) => ({ ...r }));

describe('sending', () => {
  it('queues a text to a person without a chat as one job with its exact request, notes the pending first message and beeps', async () => {
    const { ob, notifier, beep } = await setUp();
    await notifier.setAccountId(PAGE);
    notifier.sendTextMessage('سلام', null, target(31, 'Person', 'مریم'), null);
    const job = ob.dUploadBox.get(1);
    expect(job?.recordType).toBe('sendTextMessage');
    // Compared as raw text, so the key order and the explicitly written nulls are pinned as well.
    // The first entry of `chats` carries the sending page's id (11), not that of a conversation.
    expect(job?.itemData).toBe(
      '{"chats":[{"Id":11,"CreationTime":null,"IsPrivate":true,"AvatarUrl":null,"link":null,"CreatorPersonId":null,"Info":null,' +
        '"ShowToAll":null,"AdminCanAdd":null,"AdminCanKick":null,"UserCanAdd":null,' +
        '"Persons":[{"Id":31,"Nikename":null,"AvatarUrl":null,"AccountType":null,"Sex":null,"IsAdmin":null,"IsAccepted":null}],' +
        '"messages":[{"Id":0,"PersonId":null,"DP":null,"CD":null,"CF":null,"PageAccount":null,"PostId":null,"FileUrl":null,"Message":"سلام",' +
        '"IsPost":null,"IsPage":null,"IsFile":null,"IsVoice":null,"IsBook":null,"IsLocation":null,"s243":null,"GeoPoint":null,"Time":null,' +
        '"SeenPersonIds":null,"LikedPersonIds":null,"Deleted":null,"Updated":null,"ParentId":null}]}]}',
    );
    // The row ties person 31 to job 1 through `dUploadId` and keeps the name and picture of the
    // target.
    expect(pendingRows(ob)).toEqual([{ id: 1, personId: 31, myAccountId: PAGE, dUploadId: 1, nikename: 'مریم', avatarUrl: '31.jpg', accountType: 'Person', sex: null }]);
    expect(beep).toHaveBeenCalledTimes(1);

    // A reply into the known chat 2 names no person: the first entry carries the message with its
    // parent 700, and a second entry with only an id names the chat.
    notifier.sendTextMessage('reply', 700, null, 2);
    expect(requestOf(ob, 2)).toEqual({
      kind: 'sendTextMessage',
      chats: [
        { Id: PAGE, IsPrivate: false, Persons: [], messages: [{ Id: 0, Message: 'reply', ParentId: 700 }] },
        { Id: 2, IsPrivate: false, Persons: null, messages: null },
      ],
    });
    // Still the row of the first send, since a message to an existing chat leaves no pending one.
    expect(ob.newMessageWithoutChatBox.count()).toBe(1);
    expect(beep).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of pending rows. A GChat or Chat target is itself the
  // conversation, so its id 40 is addressed and the passed chat id 9 is not used; a CChat or
  // Person target goes in as person 40, with chat 9 beside it.
  it.each([
    ['GChat', { IsPrivate: false, Persons: [], chatIds: [40] }, 0],
    ['Chat', { IsPrivate: false, Persons: [], chatIds: [40] }, 0],
    ['CChat', { IsPrivate: true, Persons: [40], chatIds: [9] }, 1],
    ['Person', { IsPrivate: true, Persons: [40], chatIds: [9] }, 1],
  ])('a location to a %s target', async (accountType, expected, pending) => {
    const { ob, notifier, beep } = await setUp();
    await notifier.setAccountId(PAGE);
    notifier.sendLocationMessage(35.7, 51, 5, target(40, accountType), 9);
    const { chats } = requestOf(ob, 1);
    expect(chats[0]).toEqual({ Id: PAGE, IsPrivate: expected.IsPrivate, Persons: expected.Persons, messages: [{ Id: 0, IsLocation: true, GeoPoint: { Lat: 35.7, Lon: 51 }, ParentId: 5 }] });
    expect(chats.slice(1)).toEqual(expected.chatIds.map((Id) => ({ Id, IsPrivate: false, Persons: null, messages: null })));
    // Checked on the raw text because parsing would hide it: the whole number 51 must be written
    // as 51.0.
    expect(ob.dUploadBox.get(1)?.itemData).toContain('"Lon":51.0');
    expect(ob.newMessageWithoutChatBox.count()).toBe(pending);
    // Unlike a text, a location makes no sound.
    expect(beep).not.toHaveBeenCalled();
  });

  it("shares a post with persons, groups and channels in one job, changing the caller's lists", async () => {
    const { ob, notifier } = await setUp();
    await notifier.setAccountId(PAGE);
    const group = target(50, 'GChat');
    // The group occurs twice, and 60 is already among the chat ids, so both kinds of duplicate are
    // covered.
    const targets = [target(31, 'Person'), group, target(60, 'CChat'), target(21, 'Shop'), group, target(70, 'Chat')];
    const chatIds = [60];
    notifier.sendPostMessage(9001, targets, chatIds);
    // The caller's own arrays are changed: conversations leave `targets`, and their ids join
    // `chatIds` once each, after the 60 already there. Here a CChat target counts as a
    // conversation, whereas a location send treats it as a person.
    expect(targets.map((t) => t.id)).toEqual([31, 21]);
    expect(chatIds).toEqual([60, 50, 70]);
    expect(requestOf(ob, 1).chats).toEqual([
      { Id: PAGE, IsPrivate: true, Persons: [31, 21], messages: [{ Id: 0, IsPost: true, PostId: 9001 }] },
      ...[60, 50, 70].map((Id) => ({ Id, IsPrivate: false, Persons: null, messages: null })),
    ]);
    // Only the two persons get pending rows, and both point to the one shared job.
    expect(pendingRows(ob).map((r) => [r.personId, r.dUploadId, r.accountType])).toEqual([
      [31, 1, 'Person'],
      [21, 1, 'Shop'],
    ]);
  });

  it('shares a page or a tourist place, and replies to a story', async () => {
    const { ob, notifier } = await setUp();
    await notifier.setAccountId(PAGE);
    // A group as the only target leaves `Persons` empty, yet the entry is still marked private.
    notifier.sendPageMessage(22, [target(50, 'GChat')], []);
    expect(requestOf(ob, 1).chats[0]).toEqual({
      Id: PAGE,
      IsPrivate: true,
      Persons: [],
      messages: [{ Id: 0, IsPage: true, PageAccount: { Id: 22, NikeName: null, AvatarUrl: null, AccountType: null } }],
    });
    // A tourist place travels as a page share with its name in the message text.
    notifier.sendPageMessage(8, [target(31, 'Person')], [], { tourPlaceName: 'تخت جمشید' });
    expect(requestOf(ob, 2).chats[0].messages?.[0]).toMatchObject({ IsPage: true, Message: 'تخت جمشید' });

    // The story's id 444 goes out as the file id, with the file, post and book flags all set. The
    // last argument is the person's sex, which ends up in the pending row.
    notifier.sendStoryMessage(444, 21, 'چه قشنگ', 'ali', 'a.jpg', 'Person', false);
    expect(requestOf(ob, 3).chats).toEqual([
      {
        Id: PAGE,
        IsPrivate: true,
        Persons: [21],
        messages: [{ Id: 0, IsFile: true, IsPost: true, IsBook: true, FileUrl: { Id: 444, Url: null, FileType: null, OrginalFileName: null, size: null }, Message: 'چه قشنگ' }],
      },
    ]);
    expect(pendingRows(ob).at(-1)).toMatchObject({ personId: 21, dUploadId: 3, nikename: 'ali', sex: false });
  });

  it('forwards copies of stored messages, always forwardable, with their stored card and file', async () => {
    const { ob, notifier } = await setUp();
    await notifier.setAccountId(PAGE);
    // Everything a forward must not carry over is set here: id, sender, parent, the deleted mark
    // and a false `canForward`. The expected copy has id 0, no sender, parent or deleted mark, and
    // CF true, while the download price and permission stay.
    const original = new Message({ id: 5, personId: 21, message: 'm', parentId: 3, canForward: false, canDownload: true, downloadPrice: 100, deleted: true });
    original.dbPageAccount.target = new PageAccount({ id: 22, nikeName: 'shop' });
    original.dbFileUrl.target = new FileUrl({ id: 70, url: 'u' });
    ob.pageAccountBox.put(original.dbPageAccount.target);
    ob.fileUrlBox.put(original.dbFileUrl.target);
    ob.messageBox.put(original);
    const stored = ob.messageBox.get(5) as Message;
    // Message 6 was never stored and has no card or file, so its copy holds only the text and the
    // forward flag.
    const id = notifier.forwardMessageMultiple([stored, new Message({ id: 6, message: 'n' })], [target(50, 'GChat')], []);
    const { kind, chats } = requestOf(ob, id);
    expect(kind).toBe('sendTextMessageForward');
    expect(chats[0].messages).toEqual([
      {
        Id: 0,
        DP: 100,
        CD: true,
        CF: true,
        Message: 'm',
        PageAccount: { Id: 22, NikeName: 'shop', AvatarUrl: null, AccountType: null },
        FileUrl: { Id: 70, Url: 'u', FileType: null, OrginalFileName: null, size: null },
      },
      { Id: 0, CF: true, Message: 'n' },
    ]);
    expect(chats.map((c) => c.Id)).toEqual([PAGE, 50]);
  });

  it('fails before building, queueing or storing anything without a current page', async () => {
    const { ob, notifier } = await setUp();
    const targets = [target(50, 'GChat')];
    expect(() => notifier.sendPostMessage(1, targets, [])).toThrow();
    expect(() => notifier.sendTextMessage('x', null, target(31, 'Person'), null)).toThrow();
    expect(() => notifier.deleteMessages([new Message({ id: 1 })])).toThrow();
    // A share moves groups out of the caller's list, so the untouched length shows that the page
    // was checked before that step.
    expect(targets).toHaveLength(1);
    expect([ob.dUploadBox.count(), ob.newMessageWithoutChatBox.count()]).toEqual([0, 0]);
  });
});

describe('marks', () => {
  // Pairs each job's kind with the message id in its body, in store order.
  const marks = (ob: ObjectBox) => ob.dUploadBox.getAll().map((j) => [j.recordType, JSON.parse(j.itemData).pId]);

  it("marks seen once, creating the page's seen row, and likes only other pages' messages", async () => {
    const { ob, notifier } = await setUp();
    await notifier.setAccountId(PAGE);
    ob.messageBox.putMany([new Message({ id: 1, personId: 21 }), new Message({ id: 2, personId: PAGE })]);
    notifier.setSeen(ob.messageBox.get(1) as Message);
    // Read again from the store, the message already carries the page's mark, so no second job is
    // queued.
    notifier.setSeen(ob.messageBox.get(1) as Message);
    expect(ob.seenBox.get(PAGE)).toEqual(new SeenData(PAGE));
    expect((ob.messageBox.get(1) as Message).seenPersons.toArray()).toEqual([new SeenData(PAGE)]);
    // Message 2 is the page's own, so this like leaves no job.
    notifier.likeMessage(ob.messageBox.get(2) as Message);
    notifier.likeMessage(ob.messageBox.get(1) as Message);
    expect(marks(ob)).toEqual([
      ['seenMessage', 1],
      ['likedMessage', 1],
    ]);
    expect(JSON.parse(ob.dUploadBox.get(1)?.itemData ?? '')).toEqual({ myId: PAGE, pId: 1, maxPostId: null, info: null });
  });

  it('marks a previewed message seen without overwriting a stored one, and writes one not stored as it came', async () => {
    const { ob, notifier } = await setUp();
    await notifier.setAccountId(PAGE);
    const file = new FileUrl({ id: 7001, url: 'http://h/files/a.jpg', fileType: 'jpg', orginalFileName: 'a.jpg', size: 2400 });
    const stored = new Message({ id: 1, personId: 21, message: 'kept', isFile: true });
    stored.dbFileUrl.target = file;
    ob.fileUrlBox.put(file);
    ob.messageBox.put(stored);
    // The stored message gets a file link and a conversation, the two things that writing a bare
    // preview over it would put at risk.
    const chat = new Chat({ id: 592, isPrivate: false });
    chat.chatMessages.add(stored);
    ob.chatBox.put(chat);

    // Decoded afresh: no links, no conversation.
    const previewed = [new Message({ id: 1, personId: 21, message: 'kept', isFile: true, fileUrl: file }), new Message({ id: 2, personId: 31, message: 'new' })];
    // Each preview goes through twice. In the second round both ids are found in the store with
    // the page's mark, so the jobs stay at two.
    for (const m of [...previewed, ...previewed]) notifier.setPreviewSeen(m);
    const one = ob.messageBox.get(1) as Message;
    expect([one.dbFileUrl.target?.id, one.chats.toArray().map((c) => c.id), one.seenPersons.toArray()]).toEqual([7001, [592], [new SeenData(PAGE)]]);
    expect((ob.messageBox.get(2) as Message).seenPersons.toArray()).toEqual([new SeenData(PAGE)]);
    expect(marks(ob)).toEqual([
      ['seenMessage', 1],
      ['seenMessage', 2],
    ]);
    // Marking previews must not create any colour rows for persons.
    expect(ob.personColorBox.count()).toBe(0);
  });

  it('deletes a message here and at the backend, also one not stored here', async () => {
    const { ob, notifier } = await setUp();
    await notifier.setAccountId(PAGE);
    ob.messageBox.put(new Message({ id: 1, personId: 21 }));
    notifier.deleteMessage(new Message({ id: 1 }));
    // No stored row has id 99, so there is nothing to mark here, but the backend is still told.
    notifier.deleteMessage(new Message({ id: 99 }));
    expect(ob.messageBox.get(1)?.deleted).toBe(true);
    expect(marks(ob)).toEqual([
      ['deleteMessage', 1],
      ['deleteMessage', 99],
    ]);
  });

  it('deletes every message of a list not deleted yet, once', async () => {
    const { ob, notifier } = await setUp();
    await notifier.setAccountId(PAGE);
    const messages = Array.from({ length: 120 }, (_, i) => new Message({ id: i + 1, deleted: i < 10 ? true : null }));
    ob.messageBox.putMany(messages);
    notifier.deleteMessages(messages);
    // The same objects are passed again. The filter looks at the stored row before the given
    // object, finds every one deleted and queues nothing.
    notifier.deleteMessages(messages);
    expect(ob.messageBox.getAll().every((m) => m.deleted === true)).toBe(true);
    // Ids 1 to 10 were deleted from the start, which leaves 11 to 120: 110 messages with one job
    // each.
    expect(marks(ob).map(([, pId]) => pId)).toEqual(Array.from({ length: 110 }, (_, i) => i + 11));
  });
});

describe('reading a conversation', () => {
  /** Chat 9 of the page with messages 40..110, those in `deleted` marked deleted; 60 is the page's own. */
  async function withLongChat(deleted: number[]) {
    const s = await setUp();
    const messages = Array.from({ length: 71 }, (_, i) => new Message({ id: 40 + i, personId: 40 + i === 60 ? PAGE : 21, deleted: deleted.includes(40 + i) ? true : null }));
    s.ob.messageBox.putMany(messages);
    const chat = new Chat({ id: 9, isPrivate: true });
    const people = [new Person(PAGE), new Person(21)];
    s.ob.personBox.putMany(people);
    chat.chatPersons.addAll(people);
    chat.chatMessages.addAll(messages);
    s.ob.chatBox.put(chat);
    await s.notifier.setAccountId(PAGE);
    return s;
  }
  const seenJobs = (ob: ObjectBox) =>
    ob.dUploadBox
      .getAll()
      .filter((j) => j.recordType === 'seenMessage')
      .map((j) => JSON.parse(j.itemData));

  it("answers the chat's messages of the ids asked for, in that order, and nothing of another chat", async () => {
    const { ob, notifier } = await withLongChat([]);
    ob.messageBox.put(new Message({ id: 500, personId: 21 }));
    // 500 is stored but belongs to no chat, and 999 does not exist; both are left out without an
    // error, and the others keep the order asked for, not id order.
    expect(notifier.getMessages(9, [105, 41, 500, 999]).map((m) => m.id)).toEqual([105, 41]);
    expect(notifier.getMessages(9, [])).toEqual([]);
  });

  it('marks what it answers seen by the page, its own messages too, with one seen job each, once', async () => {
    const { ob, notifier, updateCount } = await withLongChat([]);
    // 71 messages less the page's own, 60. Reading the count here also means that a later 0 can
    // only come from a reset.
    expect(notifier.countUpdate).toBe(70);
    const heard = vi.fn();
    const heardCount = vi.fn();
    notifier.addListener(heard);
    updateCount.addListener(heardCount);

    const after100 = Array.from({ length: 10 }, (_, i) => 101 + i);
    notifier.getMessages(9, after100);
    expect(seenJobs(ob).map((b) => b.pId)).toEqual(after100);
    expect(seenJobs(ob)[0]).toEqual({ myId: PAGE, pId: 101, maxPostId: null, info: null });
    // Nothing is left to mark on this second read, yet it still signals the unread listeners:
    // three reads, three signals below.
    notifier.getMessages(9, after100);
    notifier.getMessages(
      9,
      Array.from({ length: 71 }, (_, i) => 40 + i),
    );
    // Ten from the first read and the other 61 from the last, with no repeats for 101 to 110.
    expect(seenJobs(ob)).toHaveLength(71);
    expect((ob.messageBox.get(60) as Message).seenPersons.toArray()).toEqual([new SeenData(PAGE)]);
    // The caches were reset, and only the unread signal heard of it.
    expect([heard.mock.calls.length, heardCount.mock.calls.length]).toEqual([0, 3]);
    expect(notifier.countUpdate).toBe(0);
    // Message 60 is stored, but chat 404 is not, so the answer is empty and nothing throws.
    expect(notifier.getMessages(404, [60])).toEqual([]);
  });
});
