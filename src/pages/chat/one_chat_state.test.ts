import { afterEach, describe, expect, it } from 'vitest';
import type { ObjectBox } from '@/database_classes/object_box';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { Person as ListPerson } from '@/util/jsonData/person_list_data';
import { pendingFirstMessages } from '@/util/messages/send_requests';
import { OneChatState } from '@/pages/chat/one_chat_state';
import type { OneChatArgs } from '@/pages/chat/one_chat_args';
import type { MessageItem } from '@/pages/chat/one_chat_items';
import { ALI, FakeMessages, MARYAM, ME, addMessages, storeChat, storeJob } from '@/pages/chat/chat_test_fixtures';
import { ResizeableTextFieldState } from '@/widgets/common/resizeable_text_field_state';
import { TxMode } from '@/objectbox';
import { SeenData } from '@/database_classes/seen_data';
import { StoredRow } from '@/pages/chat/one_chat_stored_rows';
import { RECEIPT_BATCH } from '@/pages/chat/one_chat_receipts';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';

/**
 * Every state a test creates belongs in here, including one built by hand, or its listener on the
 * messages object would outlive the test.
 */
const states: OneChatState[] = [];
afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
});

/**
 * The build callback fills the box and returns the page's arguments. It is awaited before the
 * state exists, so initState finds the whole conversation in place.
 */
async function open(build: (ob: ObjectBox) => OneChatArgs | Promise<OneChatArgs>, opts: { blocked?: number[] } = {}) {
  const ob = await openTestBox();
  const messages = new FakeMessages(ob);
  const args = await build(ob);
  const scrolls: number[] = [];
  const state = new OneChatState(args, {
    box: () => ob,
    messages,
    // Without a list of blocked ids nobody is blocked.
    isMessageBlocked: (id) => opts.blocked?.includes(id) ?? false,
    // Receipts are tested on their own; here the backend answers nothing useful.
    post: async (): Promise<HttpResponse> => ({ status: 500, body: '' }),
    languageCode: () => 'fa',
    maxWidth: () => 270,
    report: () => {},
  });
  // Set before initState, so that a scroll asked for while opening would be recorded as well.
  state.scroller = { scrollToIndex: (i) => scrolls.push(i) };
  states.push(state);
  state.initState();
  return { ob, messages, state, scrolls };
}

/**
 * A stored row shows as its message id and a queued one as "job" plus its job id. Two texts of one
 * job therefore give the same label twice. Reading the message id also makes a stored row load its
 * message, which matters where loading is measured.
 */
const shown = (items: readonly MessageItem[]) => items.map((i) => (i.kind === 'stored' ? i.message.id : `job${i.jobId}`));
const firsts = (items: readonly MessageItem[]) => items.map((i) => i.isFirstOfRun);
const peer = (id: number, nikename = `p${id}`) => new ListPerson({ id, nikename, avatarUrl: '', accountType: 'Person' });

describe('opening a conversation', () => {
  // The messages are stored out of order and must come back by time. Message 4 is missing because
  // its sender is blocked. Message 2 follows 1 from the same sender, so it alone does not open a
  // run.
  it('by chat id: the other member is the peer, messages in time order, blocked senders left out, runs marked', async () => {
    const { state } = await open(
      (ob) => {
        storeChat(ob, {
          id: 501,
          isPrivate: true,
          members: [ME, ALI],
          messages: [
            { id: 3, from: ME, at: 3 },
            { id: 1, from: ALI, at: 1 },
            { id: 2, from: ALI, at: 2 },
            { id: 4, from: MARYAM, at: 4 },
            { id: 5, from: ALI, text: '%ZEDQ!CreateChat', at: 5 },
          ],
        });
        return { myId: ME, chatId: 501 };
      },
      { blocked: [MARYAM] },
    );
    expect(state.peer?.id).toBe(ALI);
    expect(shown(state.items)).toEqual([1, 2, 3, 5]);
    expect(firsts(state.items)).toEqual([true, false, true, true]);
    // A system message keeps its place in the items and is only flagged; hiding it is left to
    // whatever draws the row.
    expect(state.items.map((i) => i.kind === 'stored' && i.isSystem)).toEqual([false, false, false, true]);
  });

  // No chat id is given: the state has to find chat 501 from its members. The read report shows
  // that the chat was really opened and not just looked up.
  it('by person: a private chat with that person is used', async () => {
    const { state, messages } = await open((ob) => {
      storeChat(ob, { id: 501, isPrivate: true, members: [ME, ALI], messages: [{ id: 1, from: ALI }] });
      return { myId: ME, person: peer(ALI) };
    });
    expect(state.chat?.id).toBe(501);
    expect(messages.reads).toEqual([{ chatId: 501, ids: [1] }]);
  });

  // Covers the change from a person without a chat to a person with one, in the same open state.
  it('by a person without a chat: only the jobs recorded for that person, until the chat exists', async () => {
    const { ob, state, messages } = await open((ob) => {
      // Kept as sent: the person still has no chat with the page.
      const sent = storeJob(ob, ME, { persons: [peer(MARYAM)] }, ['first'], { finishedWithoutError: true });
      // This record is what ties job 1 to the person while there is no chat to look it up by.
      ob.newMessageWithoutChatBox.putMany(pendingFirstMessages(ME, [peer(MARYAM)], sent.id));
      // A job of the same kind to someone else never shows here.
      storeJob(ob, ME, { persons: [peer(ALI)] }, ['to ali']);
      return { myId: ME, person: peer(MARYAM) };
    });
    expect(state.chat).toBeNull();
    // The job shows although it is marked as finished, since no stored message can take its place
    // yet. The job to Ali is left out.
    expect(shown(state.items)).toEqual(['job1']);
    expect(messages.reads).toEqual([]);

    // The answer created the chat: from now on its messages and the unsent jobs by kind.
    storeChat(ob, { id: 700, isPrivate: true, members: [ME, MARYAM], messages: [{ id: 90, from: ME, text: 'first' }] });
    // The same state finds the new chat on this call. Job 1 is finished, so it is no longer shown
    // beside message 90, and the text appears once.
    state.fillMessages();
    expect(state.chat?.id).toBe(700);
    expect(shown(state.items)).toEqual([90]);
  });
});

describe('a long conversation', () => {
  // Guards the lazy loading of rows: opening must not load all 300 messages, yet the list must
  // have its full length and order.
  it('reads whole only the messages not seen yet and those the list draws, and still shows every row in time order', async () => {
    const { ob, state, messages } = await open((ob) => {
      // Ids run against time: the row at index k has id 300 - k, so sorting by id would turn the
      // list round. The sender is Ali at each index divisible by 3, otherwise the page's own
      // person.
      storeChat(ob, { id: 501, isPrivate: true, members: [ME, ALI], messages: Array.from({ length: 300 }, (_, i) => ({ id: 300 - i, from: i % 3 ? ME : ALI, at: i })) });
      return { myId: ME, chatId: 501 };
    });
    // Opening marked them all seen; a second opening has nothing to mark.
    expect(messages.reads.map((r) => r.ids.length)).toEqual([300]);
    // The fake keeps a record of the reads, and the test writes the seen mark itself, so that the
    // second opening finds no unseen message.
    const seen = new SeenData(ME);
    ob.seenBox.put(seen);
    // One transaction around 300 writes, in place of one for each put.
    ob.store.runInTransaction(TxMode.write, () => {
      for (const m of ob.messageBox.getAll()) {
        m.seenPersons.add(seen);
        ob.messageBox.put(m);
      }
    });
    // A second state over the same box and the same fake, so the read record still holds the first
    // opening's single entry and would grow if this one reported anything.
    const again = new OneChatState(
      { myId: ME, chatId: 501 },
      { box: () => ob, messages, isMessageBlocked: () => false, post: async () => ({ status: 500, body: '' }), languageCode: () => 'fa', maxWidth: () => 270, report: () => {} },
    );
    states.push(again);
    again.initState();
    // Still the one entry from the first opening.
    expect(messages.reads).toHaveLength(1);
    expect(again.items).toHaveLength(300);
    // Only the newest rows, which the receipts look at, have been read.
    const read = () => again.items.flatMap((i, k) => (i instanceof StoredRow && i.data.isRead ? [k] : []));
    // This has to come before anything calls shown on these items, because that would load every
    // row and make the check meaningless.
    expect(read().every((k) => k >= 300 - RECEIPT_BATCH)).toBe(true);
    // Drawing an old row reads it and the one before, which decides its run.
    const row = again.items[150];
    // Index 150 has id 300 - 150 = 150. It is Ali's, as 150 divides by 3, while index 149 is not,
    // so the row opens a run and its key says so.
    expect([row.key, row.message?.id]).toEqual(['m150/first', 150]);
    // Rows the receipts had already loaded are filtered out; what is left is the drawn row and its
    // predecessor, nothing else.
    expect(read().filter((k) => k < 300 - RECEIPT_BATCH)).toEqual([149, 150]);
    expect(again.initialIndex).toBe(299);
    // Comparing all rows loads them, so it stands after the checks on what has been read.
    expect(shown(state.items)).toEqual(shown(again.items));
    expect(shown(again.items).slice(0, 3)).toEqual([300, 299, 298]);
  });
});

describe('group events', () => {
  // Two conditions must both hold for an event line: the wording and the sender. Message 3 comes
  // from an admin but is ordinary text; message 4 has event wording but its sender is no admin.
  it('shows the line of an event told by the creator or an admin, and a member typing the same words gets a bubble', async () => {
    const { state } = await open((ob) => {
      storeChat(ob, {
        id: 502,
        isPrivate: false,
        info: '{"iCh":false}',
        members: [ME, ALI, MARYAM],
        admins: [ALI],
        messages: [
          { id: 1, from: ALI, text: 'گروه ساخته شد' },
          { id: 2, from: ALI, text: 'مریم به گروه اضافه شد' },
          { id: 3, from: ALI, text: 'welcome' },
          { id: 4, from: MARYAM, text: 'The group was created' },
        ],
      });
      return { myId: ME, chatId: 502 };
    });
    expect(state.items.map((i) => i.kind === 'stored' && i.isEvent)).toEqual([true, true, false, false]);
    // A line breaks the run of its sender.
    expect(firsts(state.items)[2]).toBe(true);
  });
});

describe('refreshing the list', () => {
  // Ids count from 1 and senders alternate: odd ids are Ali's, even ids the page's own. Every row
  // thus opens a run until a test adds or removes one.
  async function privateChat(count: number) {
    return open((ob) => {
      storeChat(ob, { id: 501, isPrivate: true, members: [ME, ALI], messages: Array.from({ length: count }, (_, i) => ({ id: i + 1, from: i % 2 ? ME : ALI })) });
      return { myId: ME, chatId: 501 };
    });
  }

  // A list that only looked for ids above the highest one known would miss 10 and 4, which arrive
  // after 11.
  it('reads each new message once, whatever its id, and puts it in its place by time', async () => {
    const { ob, state, messages } = await privateChat(3);
    // The peer's message 10 was stored before the answer to the page's own message 11; the poll brings 4 later still.
    addMessages(ob, 501, [{ id: 11, from: ME, at: 11 }]);
    state.fillMessages();
    addMessages(ob, 501, [
      { id: 10, from: ALI, at: 10 },
      { id: 4, from: ALI, at: 4 },
    ]);
    // Called twice on purpose: the second call finds nothing new and must add neither a row nor a
    // read report.
    state.fillMessages();
    state.fillMessages();
    expect(shown(state.items)).toEqual([1, 2, 3, 4, 10, 11]);
    // Messages 3, 4 and 10 are all Ali's, so only 3 opens the run; 11 is the page's own and opens
    // the next.
    expect(firsts(state.items)).toEqual([true, true, true, false, false, true]);
    // One report for each refresh that brought something, holding only the new ids. The page's own
    // message 11 is in there too.
    expect(messages.reads.map((r) => r.ids)).toEqual([[1, 2, 3], [11], [4, 10]]);
  });

  // One deletion is near the start of the list and one near the end, so a refresh that checked
  // only the newest rows would fail.
  it('drops a row deleted after it was shown, whatever its age, and the next row opens its run again', async () => {
    const { ob, state } = await privateChat(60);
    // 1 to 3 are Ali's, the page's and Ali's again.
    const first = ob.messageBox.get(2);
    // The flag is set on the stored object, which stays in the box; the same object is used later
    // to undo the deletion.
    if (first) ob.messageBox.put(Object.assign(first, { deleted: true }));
    const late = ob.messageBox.get(58);
    if (late) ob.messageBox.put(Object.assign(late, { deleted: true }));
    state.fillMessages();
    expect(shown(state.items)).not.toContain(2);
    expect(shown(state.items)).not.toContain(58);
    expect(state.items).toHaveLength(58);
    // With 2 gone, 1 and 3 stand next to each other and are both Ali's, so 3 no longer opens a
    // run.
    expect(firsts(state.items).slice(0, 2)).toEqual([true, false]);

    // A deletion undone by the backend brings the row back.
    if (first) ob.messageBox.put(Object.assign(first, { deleted: false }));
    state.fillMessages();
    expect(shown(state.items).slice(0, 3)).toEqual([1, 2, 3]);
    // Message 2 is between them again, so 3 has to win back its mark: run marks are worked out
    // anew when a neighbour changes.
    expect(firsts(state.items).slice(0, 3)).toEqual([true, true, true]);
  });

  it('keeps the very message object of a row, so a later flag on it is seen by its bubble', async () => {
    const { state } = await privateChat(2);
    const first = state.items[0];
    state.fillMessages();
    // Identity is checked, not equality: a rebuilt row with the same contents would fail here.
    expect(state.items[0]).toBe(first);
  });

  // Pins both sides of the limit. With 20 rows the last visible index is 13 in the first case and
  // 12 in the second.
  it.each([
    ['six rows below the last visible one: scrolls to the end', 6, true],
    ['seven rows below: stays', 7, false],
  ])('%s', async (_, below, scrolls) => {
    const { ob, state, scrolls: calls } = await privateChat(20);
    // Reported before the new message is added, so the distance is counted on the old list.
    state.setVisibleRange(state.items.length - 1 - below);
    addMessages(ob, 501, [{ id: 21, from: ALI }]);
    state.fillMessages();
    expect(calls.length > 0).toBe(scrolls);
  });

  // With 20 rows and index 2 as the last visible one, 17 rows lie below. That is far past the
  // limit that holds the list still for someone else's message.
  it("goes to one's own new message even when scrolled far up", async () => {
    const { state, scrolls } = await privateChat(20);
    state.setVisibleRange(2);
    state.textController.text = 'new';
    await state.send();
    // Only the last scroll counts, and it must point at the queued row that the send has just
    // added.
    expect(scrolls.at(-1)).toBe(state.items.length - 1);
    expect(shown(state.items).at(-1)).toBe('job1');
  });

  // setVisibleRange is not called here, so there is no position to measure from and the state must
  // not guess one.
  it('does not scroll before the list has reported what it shows', async () => {
    const { ob, state, scrolls } = await privateChat(2);
    addMessages(ob, 501, [{ id: 3, from: ALI }]);
    state.fillMessages();
    expect(scrolls).toEqual([]);
  });
});

describe('queued sends in the list', () => {
  // Of the four jobs only the first qualifies. The others go to another chat, belong to another
  // sender id or are already finished.
  it('shows the jobs of this conversation by kind, first of run after another sender, and drops them once gone', async () => {
    const { ob, state } = await open((ob) => {
      storeChat(ob, { id: 502, isPrivate: false, info: '{"iCh":false}', members: [ME, ALI], messages: [{ id: 1, from: ALI }] });
      storeJob(ob, ME, { chatIds: [502] }, ['one', 'two']);
      storeJob(ob, ME, { chatIds: [999] }, ['another chat']);
      storeJob(ob, 12, { chatIds: [502] }, ['another page of mine']);
      storeJob(ob, ME, { chatIds: [502] }, ['sent'], { finishedWithoutError: true });
      return { myId: ME, chatId: 502 };
    });
    // Job 1 carries two texts and so gives two rows.
    expect(shown(state.items)).toEqual([1, 'job1', 'job1']);
    // Both queued rows are marked as first: the second one is not joined to the first, although
    // they share a sender.
    expect(firsts(state.items)).toEqual([true, true, true]);
    // The list opens on the last queued send, not above the queue.
    expect(state.initialIndex).toBe(2);

    // The answer is stored and the job removed: the stored message follows the pending rows out.
    ob.dUploadBox.remove(1);
    addMessages(ob, 502, [{ id: 2, from: ME, text: 'one' }]);
    state.fillMessages();
    // The stored message takes over from the queued rows; job 1 is gone, and its second text goes
    // with it.
    expect(shown(state.items)).toEqual([1, 2]);
  });

  // A queued row takes its run mark from the last stored row, so the mark can change while the job
  // itself stays the same.
  it('keeps queued sends below the stored rows; a send after own messages does not open a run, after another sender it does', async () => {
    const { ob, state } = await open((ob) => {
      storeChat(ob, { id: 501, isPrivate: true, members: [ME, ALI], messages: [{ id: 1, from: ME }] });
      return { myId: ME, chatId: 501 };
    });
    storeJob(ob, ME, { chatIds: [501] }, ['mine']);
    state.fillMessages();
    // The stored message before the job is the page's own, so the job continues its run.
    expect(firsts(state.items)).toEqual([true, false]);
    addMessages(ob, 501, [{ id: 2, from: ALI }]);
    state.fillMessages();
    // Message 2 arrived after the job was queued and is still placed above it.
    expect(shown(state.items)).toEqual([1, 2, 'job1']);
    expect(firsts(state.items)).toEqual([true, true, true]);
  });
});

describe('the composer', () => {
  // Builds a group that differs only in its settings text and its admins, the two things the right
  // to write depends on here.
  const group = (info: string | null, admins: number[] = []) =>
    open((ob) => {
      storeChat(ob, { id: 502, isPrivate: false, info, members: [ME, ALI], admins, messages: [{ id: 1, from: ALI }] });
      return { myId: ME, chatId: 502 };
    });

  // A member who is no admin may write only when the settings clearly say "iCh" is false. A
  // missing key, broken JSON and null all fall to the stricter side, and none of them may throw.
  it.each<[string, string | null, number[], boolean]>([
    ['a group: every member writes', '{"iCh":false}', [], true],
    ['a channel: a member who is not an admin does not', '{"iCh":true}', [], false],
    ['a channel: its admin does', '{"iCh":true}', [ME], true],
    ['settings without "iCh" count as a channel', '{"t":"x"}', [], false],
    ['settings that do not read count as a channel', '{not json', [], false],
    ['a group without settings counts as a channel', null, [], false],
  ])('%s', async (_, info, admins, canWrite) => {
    const { state } = await group(info, admins);
    expect(state.canWrite).toBe(canWrite);
  });

  // The text sent to the queue is not quite the text typed: markers that would make it look like a
  // group event are taken out first.
  it('sends to the chat with the reply parent, without any group-event marker, and empties the field', async () => {
    const { state, messages } = await open((ob) => {
      storeChat(ob, { id: 501, isPrivate: true, members: [ME, ALI], messages: [{ id: 1, from: ALI }] });
      return { myId: ME, chatId: 501 };
    });
    state.replyTo(1);
    expect([state.replyName, state.replyMessage?.message]).toEqual([`p${ALI}`, 'm1']);
    // The marker is nested: taking "%ZEDQ!" out of "%ZED%ZEDQ!Q!" once joins the outer halves into
    // a new "%ZEDQ!". A single pass would leave that one standing, so removal has to go on until
    // none is left.
    state.textController.text = 'hi %ZED%ZEDQ!Q!AddMember,Eve';
    await state.send();
    expect(messages.sent).toEqual([{ text: 'hi AddMember,Eve', parent: 1, person: null, chatId: 501 }]);
    // After a successful send the reply is closed as well, with 0 meaning that no reply is open.
    expect([state.text, state.replyToId, state.sending]).toEqual(['', 0, false]);
    expect(shown(state.items)).toEqual([1, 'job1']);
  });

  // Exactly one address is set: the person while there is no chat, and the chat id once there is
  // one. The queued row shows at once, although no chat has been stored.
  it('writes a first message to the person while there is no chat', async () => {
    const { state, messages } = await open(() => ({ myId: ME, person: peer(MARYAM) }));
    state.textController.text = 'salaam';
    await state.send();
    expect(messages.sent[0]).toMatchObject({ text: 'salaam', parent: null, chatId: null, person: { id: MARYAM } });
    expect(shown(state.items)).toEqual(['job1']);
  });

  // Typing must not redraw the page at each letter, yet the text held by the state has to be exact
  // after every edit.
  it('keeps every keystroke of the field, rebuilds only when the text turns empty or not, and sends the whole text', async () => {
    const { state, messages } = await open(() => ({ myId: ME, person: peer(MARYAM) }));
    // The composer field as the page builds it.
    const field = new ResizeableTextFieldState(state.textController, () => state.composerChanged());
    // Attached before the counter below exists, so whatever attaching triggers is not counted.
    field.attach(state.composerController);
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    // "سلام علی جان" typed with a slip taken back and a word put in the middle.
    const edits = ['س', 'سx', 'س', 'سل', 'سلا', 'سلام', 'سلام ', 'سلام ج', 'سلام جا', 'سلام جان', 'سلام ع جان', 'سلام عل جان', 'سلام علی جان'];
    // The steps include a wrong letter taken back and a word inserted before the last one, so the
    // edits do not all append at the end.
    for (const edit of edits) {
      field.textEdited(edit);
      expect(state.text).toBe(edit);
    }
    // The text turns from empty to not empty at the first letter and never becomes empty again
    // during these edits, hence a single rebuild.
    expect(rebuilds).toBe(1);
    await state.send();
    expect(messages.sent.map((m) => m.text)).toEqual(['سلام علی جان']);
    expect(state.text).toBe('');
    // After the send the field is empty: the first new letter brings the send button back.
    rebuilds = 0;
    // The counter was reset because the send causes rebuilds of its own; this edit is the next
    // change from empty to not empty.
    field.textEdited('a');
    expect([state.text, rebuilds]).toEqual(['a', 1]);
  });

  // A voice goes out beside the composer: it uses up the open reply but must leave a half-written
  // text alone.
  it('sends a recorded voice answering the open reply, closes the reply and keeps the typed text', async () => {
    const { state, messages } = await open((ob) => {
      storeChat(ob, { id: 501, isPrivate: true, members: [ME, ALI], messages: [{ id: 1, from: ALI }] });
      return { myId: ME, chatId: 501 };
    });
    state.replyTo(1);
    state.textController.text = 'draft';
    // Counting starts after the reply and the draft are set, so the one rebuild expected below can
    // only come from the voice.
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    state.sendVoice('/Korvane/Temp/voice_1.m4a');
    // The extension and the Music type are worked out from the path, the only thing the caller
    // passes.
    expect(messages.voices).toEqual([{ files: [{ path: '/Korvane/Temp/voice_1.m4a', extension: 'm4a', type: FilePathType.Music }], parent: 1, person: null, chatId: 501 }]);
    expect([state.replyToId, state.replyName, state.text, rebuilds]).toEqual([0, null, 'draft', 1]);
    expect(messages.sent).toEqual([]);
    // Without a reply: no parent and no rebuild; an empty path sends nothing.
    state.sendVoice('');
    state.sendVoice('/Korvane/Temp/voice_2.m4a');
    expect(messages.voices.map((v) => [v.files[0].path, v.parent])).toEqual([
      ['/Korvane/Temp/voice_1.m4a', 1],
      ['/Korvane/Temp/voice_2.m4a', null],
    ]);
    // Still 1: the empty path did nothing, and the second voice had no reply to close, so there
    // was nothing to redraw.
    expect(rebuilds).toBe(1);
  });

  it('sends a voice to the person while there is no chat', async () => {
    const { state, messages } = await open(() => ({ myId: ME, person: peer(MARYAM) }));
    state.sendVoice('/Korvane/Temp/voice_1.m4a');
    expect(messages.voices[0]).toMatchObject({ parent: null, chatId: null, person: { id: MARYAM } });
  });

  // Files and text travel together as one message, and the plain text send must stay unused, or
  // the text would go out twice.
  it('sends the attached files and the text as one file message with the reply parent, then empties the composer', async () => {
    const { state, messages } = await open((ob) => {
      storeChat(ob, { id: 501, isPrivate: true, members: [ME, ALI], messages: [{ id: 1, from: ALI }] });
      return { myId: ME, chatId: 501 };
    });
    const field = new ResizeableTextFieldState(state.textController, () => state.composerChanged());
    field.attach(state.composerController);
    state.replyTo(1);
    // Two files of different types, to show that they are kept in one send and in the order they
    // were attached.
    state.attachFiles([new FilePath('/Korvane/Temp/a.jpg', 'jpg', FilePathType.Image, ''), new FilePath('/Korvane/Temp/b.mp4', 'mp4', FilePathType.Video, '')]);
    state.textController.text = 'two files';
    await state.send();
    expect(messages.fileSends).toEqual([{ files: ['/Korvane/Temp/a.jpg', '/Korvane/Temp/b.mp4'], parent: 1, person: null, chatId: 501, text: 'two files' }]);
    expect(messages.sent).toEqual([]);
    // All four parts of the composer are back at rest: text, reply, files and the sending flag.
    expect([state.text, state.replyToId, state.attachments.length, state.sending]).toEqual(['', 0, 0, false]);
    // Files alone go too, with an empty text; an empty composer sends nothing.
    state.attachFiles([new FilePath('/Korvane/Temp/c.pdf', 'pdf', FilePathType.Document, '')]);
    await state.send();
    // The send before this one emptied the composer, so this call has neither files nor text and
    // must add no third entry.
    await state.send();
    expect(messages.fileSends.map((m) => [m.files, m.text, m.parent])).toEqual([
      [['/Korvane/Temp/a.jpg', '/Korvane/Temp/b.mp4'], 'two files', 1],
      [['/Korvane/Temp/c.pdf'], '', null],
    ]);
  });

  // Like a voice, a location bypasses the composer, so an unfinished text and waiting files
  // survive it.
  it('sends a location at once, closing the reply but keeping the text and the files', async () => {
    const { state, messages } = await open(() => ({ myId: ME, person: peer(MARYAM) }));
    const field = new ResizeableTextFieldState(state.textController, () => state.composerChanged());
    field.attach(state.composerController);
    // No message 5 is stored; the id is passed on as the parent without being looked up first.
    state.replyTo(5);
    state.textController.text = 'half a sentence';
    state.attachFiles([new FilePath('/Korvane/Temp/a.jpg', 'jpg', FilePathType.Image, '')]);
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    state.sendLocation(32.65, 51.67);
    expect(messages.locationSends).toEqual([{ lat: 32.65, lon: 51.67, parent: 5, person: expect.objectContaining({ id: MARYAM }), chatId: null }]);
    // The single rebuild comes from closing the reply.
    expect([state.text, state.attachments.length, state.replyToId, rebuilds]).toEqual(['half a sentence', 1, 0, 1]);
    state.sendLocation(1, 2);
    // With no reply open the parent is null, not 0, and the rebuild count stays where it was.
    expect([messages.locationSends[1].parent, rebuilds]).toEqual([null, 1]);
  });

  // The field may be emptied only after the send has succeeded. The sending flag must fall back to
  // false as well, or the composer would stay busy after a failure.
  it('keeps the text when the send fails', async () => {
    const { state, messages } = await open(() => ({ myId: ME, person: peer(MARYAM) }));
    messages.failSend = true;
    state.textController.text = 'again';
    await state.send();
    expect([state.text, state.sending]).toEqual(['again', false]);
  });

  // A refused store differs from a failed send in that the state says so through storageRefused,
  // which the next successful try takes back.
  it('keeps the text and shows no pending send while the device refuses to store it, and sends it on the next try once it does', async () => {
    const { state, messages, ob } = await open(() => ({ myId: ME, person: peer(MARYAM) }));
    messages.diskRefuses = true;
    state.textController.text = 'kept';
    await state.send();
    // Nothing was stored, so no queued row may appear: it would promise a send that no job stands
    // behind.
    expect([state.text, state.storageRefused, ob.dUploadBox.count(), state.items.filter((i) => i.kind === 'pending').length]).toEqual(['kept', true, 0, 0]);
    messages.diskRefuses = false;
    await state.send();
    expect([state.text, state.storageRefused, ob.dUploadBox.count()]).toEqual(['', false, 1]);
    // The fake records both attempts, while the box holds one job: the first attempt left nothing
    // behind that could be sent a second time.
    expect(messages.sent.map((m) => m.text)).toEqual(['kept', 'kept']);
  });
});

describe('selecting rows', () => {
  // Goes through the three cases in turn: a tap with nothing selected does nothing, a tap after a
  // long press adds a row, and a second toggle takes a row out without touching the others.
  it('a long press toggles a row; a tap toggles only while something is selected', async () => {
    const { state } = await open((ob) => {
      storeChat(ob, {
        id: 501,
        isPrivate: true,
        members: [ME, ALI],
        messages: [
          { id: 1, from: ALI },
          { id: 2, from: ME },
        ],
      });
      return { myId: ME, chatId: 501 };
    });
    // Narrows the rows to stored ones, the only kind that can be selected.
    const [first, second] = state.items.filter((i) => i.kind === 'stored');
    state.tapRow(first);
    expect(state.selectedItems).toEqual([]);
    state.toggleSelection(first);
    state.tapRow(second);
    expect(state.selectedItems.map((i) => i.message.id)).toEqual([1, 2]);
    state.toggleSelection(first);
    // The second row stays selected, so a further tap would still toggle.
    expect(state.items.map((i) => state.isSelected(i))).toEqual([false, true]);
  });
});

describe('closing the page', () => {
  // The messages object outlives the page, so a listener left on it would go on reporting messages
  // as read for a conversation nobody is looking at.
  it('stops listening to the notifier', async () => {
    const { ob, state, messages } = await open((ob) => {
      storeChat(ob, { id: 501, isPrivate: true, members: [ME, ALI], messages: [{ id: 1, from: ALI }] });
      return { myId: ME, chatId: 501 };
    });
    expect(messages.hasListeners).toBe(true);
    // The clean-up after the test disposes this state once more, so dispose has to bear a second
    // call.
    state.dispose();
    expect(messages.hasListeners).toBe(false);
    addMessages(ob, 501, [{ id: 2, from: ALI }]);
    messages.notifyListeners();
    // The one report is from opening; message 2 was stored and announced after closing and must
    // not be marked as read.
    expect(messages.reads).toHaveLength(1);
  });
});
