/*
 * Checks the pure rules that place a conversation's rows, match queued sends to a conversation and
 * recognise group event lines. Nearly all cases are tables, so a new rule mostly needs a new row.
 * Small builders make the inputs by hand, and nothing is rendered or loaded. The group event lines
 * are compared with the translation files themselves, so editing a text in just one of the two
 * places fails here.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { Person as ListPerson } from '@/util/jsonData/person_list_data';
import { messageRequest } from '@/util/messages/send_requests';
import { Message } from '@/database_classes/message';
import { ChatChildWidgetController, MessageStatus } from '@/widgets/chat/chat_child_widget_controller';
import { isNearBottom, jobBelongs, showsDayChip, withoutSystemMarker, type ConversationFacts, type MessageItem } from '@/pages/chat/one_chat_items';
import { ALI, MARYAM, ME, message } from '@/pages/chat/chat_test_fixtures';
import { EVENT_LINES, isGroupEventLine } from '@/pages/chat/group_event_lines';
import enUS from '@asset/translations/en_US.json';
import faIR from '@asset/translations/fa_IR.json';

const to = (p: number) => new ListPerson({ id: p, nikename: null, avatarUrl: null, accountType: null });
/**
 * jobBelongs reads the first chat of the request as the sender with its persons, and the chats
 * after it as targets. A case therefore names either persons or chat ids.
 */
const job = (from: number, persons: number[], chatIds: number[]) => messageRequest(from, persons.map(to), persons.length > 0, [new Message({ message: 'x' })], chatIds);

describe('jobBelongs', () => {
  const privateChat = new Chat({ id: 501, isPrivate: true });
  const group = new Chat({ id: 502, isPrivate: false });
  // The case's facts are spread last and override the defaults: no peer, no chat, and ME and ALI
  // as members.
  const facts = (f: Partial<ConversationFacts>): ConversationFacts => ({ myId: ME, peerId: null, chat: null, memberIds: () => [ME, ALI], ...f });
  // Persons and target chats are separate routes: once a send names persons, target ids are not
  // looked at, and a peer is compared before any member list. Members count only in a private
  // chat, which is why ALI matches chat 501 but not group 502.
  it.each<[string, ReturnType<typeof job>, Partial<ConversationFacts>, boolean]>([
    ['a first message to the peer, no chat yet', job(ME, [MARYAM], []), { peerId: MARYAM }, true],
    ['a first message to someone else', job(ME, [ALI], []), { peerId: MARYAM }, false],
    ['another page of the person sent it', job(12, [MARYAM], []), { peerId: MARYAM }, false],
    ['a send to the chat by its id', job(ME, [], [501]), { peerId: ALI, chat: privateChat }, true],
    ['a send to another chat', job(ME, [], [777]), { peerId: ALI, chat: privateChat }, false],
    ['no chat and no persons matches nothing', job(ME, [], [501]), { peerId: ALI }, false],
    ['a person of the private chat, without a peer', job(ME, [ALI], []), { chat: privateChat }, true],
    ['a person of a group never makes it a group send', job(ME, [ALI], []), { chat: group }, false],
    ['a forward to several chats, this group among them', job(ME, [], [9, 502]), { chat: group }, true],
  ])('%s', (_, data, f, belongs) => {
    expect(jobBelongs(data, facts(f))).toBe(belongs);
  });
});

describe('list rules', () => {
  const stored = (id: number, at: number | null): MessageItem => {
    const m = message({ id, from: ALI, at: at ?? 0 });
    // The fixture is given 0 for a missing time, so the time has to be cleared afterwards.
    if (at === null) m.time = null;
    return {
      kind: 'stored',
      key: `m${id}`,
      message: m,
      jobId: null,
      isSystem: false,
      isEvent: false,
      context: { myId: ME, languageCode: 'fa', maxWidth: 270, isGroup: false },
      isFirstOfRun: false,
      parentMessage: null,
      controller: new ChatChildWidgetController(MessageStatus.sent),
      receivedByOther: false,
      seenByOther: false,
    };
  };
  // The cast leaves out most pending fields; showsDayChip reads nothing but the kind of such a
  // row.
  const pending = { ...stored(0, 0), kind: 'pending', message: null, jobId: 1 } as unknown as MessageItem;
  // One day in minutes, the unit `at` is given in.
  const DAY = 24 * 60;

  it('puts a day chip on the first row, after a pending row or a row without time, and on a new local day', () => {
    const items = [stored(1, 0), stored(2, 30), stored(3, DAY), pending, stored(4, DAY + 1), stored(5, null), stored(6, DAY + 2)];
    // The last row is on the same day as message 4, yet gets a chip because the row just before it
    // has no time; the rule looks back one row only.
    expect(items.map((_, i) => showsDayChip(items, i))).toEqual([true, false, true, false, true, false, true]);
  });

  // With 20 rows the limit is 20 - (6 + 1) = 13, so 13 is near the bottom and 12 is not.
  it.each<[number | null, number, boolean, boolean]>([
    [null, 20, true, false],
    [13, 20, true, true],
    [12, 20, true, false],
    [19, 20, false, false],
  ])('last visible %s of %s rows (mounted %s): near the bottom %s', (last, count, mounted, near) => {
    expect(isNearBottom(last, count, mounted)).toBe(near);
  });

  // In the last case, removing the inner marker joins the outer pieces into a new one, so a single
  // pass would still leave a marker in the text.
  it.each([
    ['hello', 'hello'],
    ['%ZEDQ!AddMember,Eve', 'AddMember,Eve'],
    ['%ZED%ZEDQ!Q!CreateChat', 'CreateChat'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(withoutSystemMarker(typed)).toBe(sent);
  });
});

describe('group event lines', () => {
  it('are those of the translation files', () => {
    for (const [locale, texts] of [
      ['en_US', enUS],
      ['fa_IR', faIR],
    ] as const) {
      // The second argument names the locale and key when a line differs. A key absent from the
      // translations reads as undefined and fails too.
      for (const [key, line] of Object.entries(EVENT_LINES[locale])) expect(line, `${locale} ${key}`).toBe((texts as Record<string, string>)[key]);
    }
  });

  // A name may stand before the fixed words, but the rest must match exactly: a lower-case first
  // letter or an added exclamation mark is enough to refuse the text.
  it.each<[string | null, boolean]>([
    ['گروه ساخته شد', true],
    ['The group was created', true],
    ['مریم کریمی به گروه اضافه شد', true],
    ['Eve was added to the group', true],
    ['The group settings were changed', true],
    ['the group was created', false],
    ['گروه ساخته شد!', false],
    [null, false],
  ])('%j: %s', (text, isLine) => {
    expect(isGroupEventLine(text)).toBe(isLine);
  });
});
