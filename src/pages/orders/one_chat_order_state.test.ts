/*
 * Drives OneChatOrderState through scripted backend answers and checks what it posts, keeps and
 * redraws. Each chat test builds its state with open(), which queues the poll answers, records
 * each request in its wire form and hands back the cache, so a test can also merge messages behind
 * the state's back. Time moves only when a test advances the fake timers, which makes the number
 * of polls exact. The last three tests need no state: they check the pure helpers for runs,
 * composer height and bubble colour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import { Person } from '@/database_classes/person';
import { encodeJson, type JsonMap } from '@/util/jsonData/codec';
import { OrderMessageCache } from '@/util/order_messages_cache';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { OneChatOrderState, composerHeight, isFirstOfRun, ownBubbleColor } from '@/pages/orders/one_chat_order_state';
import { memoryCacheStore } from '@/util/cache_store';

const ME = 1161;
const SHOP = 1172;
const ORDER = 116001;

const msg = (Id: number, PersonId: number, Message = `m${Id}`) => ({ Id, PersonId, Message });
/**
 * The chat id 5 differs from ORDER: the state files an answer's messages under its own order
 * whatever chat the answer names, and these tests rely on that.
 */
const answer = (...messages: ReturnType<typeof msg>[]) => ({ status: 200, body: JSON.stringify({ chats: [{ Id: 5, messages }] }) });

/**
 * Each poll takes the next entry of replies: an Error is thrown like a lost connection, and once
 * the queue is empty polls get an answer without chats. Other posts get sendAnswer and use up no
 * reply. The after dependency stays the default, so polls wait on the faked setTimeout.
 */
function open(replies: ({ status: number; body: string } | Error)[], held: Message[] = [], sendAnswer = { status: 200, body: '{}' }) {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const post = async (path: string, body: unknown) => {
    // The body is encoded and parsed again at the moment of the call, so assertions see plain wire
    // values that later changes to the objects cannot alter.
    sent.push({ path, body: JSON.parse(encodeJson(body as JsonMap)) as Record<string, unknown> });
    if (path !== 'message/getOrderNewMessages') return sendAnswer;
    const next = replies.shift() ?? { status: 200, body: '{"chats":[]}' };
    if (next instanceof Error) throw next;
    return next;
  };
  const cache = new OrderMessageCache(ME, memoryCacheStore());
  const upload = vi.fn(async () => ({ status: 200, data: '{"files":[{"Id":77,"url":null,"filename":null}]}' }));
  const state = new OneChatOrderState(ME, new Person(SHOP, { accountType: 'Shop' }), new Person(ME), new Chat({ id: ORDER, messages: held }), { post, cache: () => cache, upload });
  return { state, sent, cache, upload };
}

describe('order chat', () => {
  // Only the two timeout functions are faked; promises still settle by themselves, and
  // advanceTimersByTimeAsync lets them run between timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('polls a second after each answer for messages after the highest held, showing each id once, and stops when left', async () => {
    const { state, sent, cache } = open([answer(msg(8, SHOP), msg(9, ME)), { status: 500, body: '' }, new Error('offline'), answer(msg(9, ME), msg(10, SHOP))], [new Message({ id: 7, personId: ME })]);
    state.initState();
    // The first poll goes out at once and each of the four seconds brings another, so five are
    // made. They ask after 7, then 9 once 8 and 9 arrived, still 9 after the 500 and after the
    // thrown error, and 10 at the end.
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1000);
    const polls = sent.filter((s) => s.path === 'message/getOrderNewMessages').map((s) => (s.body.chats as Record<string, unknown>[])[0]);
    expect(polls.map((c) => c?.Id)).toEqual([7, 9, 9, 9, 10]);
    expect(polls[0]).toMatchObject({ CreatorPersonId: ME, Persons: [expect.objectContaining({ Id: ORDER, Nikename: null })], messages: null, Info: null });
    expect(state.messages.map((m) => m.id)).toEqual([7, 8, 9, 10]);
    expect(cache.conversation(ORDER)?.messages?.map((m) => m.id)).toEqual([7, 8, 9, 10]);
    state.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.filter((s) => s.path === 'message/getOrderNewMessages')).toHaveLength(5);
  });

  it('shows what the order list fetched into the cache first, and asks for a kept send at once', async () => {
    const { state, sent, cache } = open([answer(), answer(msg(12, ME))]);
    const redraws: number[] = [];
    state.addListener(() => redraws.push(state.messages.length));
    state.initState();
    // Advancing by 0 lets the start and the first poll finish without reaching the one-second
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    // The list below brings the shop's message before the chat's own poll: the chat's poll then finds nothing new.
    cache.merge(new MessageData([new Chat({ id: ORDER, messages: [new Message({ id: 11, personId: SHOP, message: 'x' })] })]), 'buyer');
    expect(redraws).toEqual([1]);
    const polls = () => sent.filter((s) => s.path === 'message/getOrderNewMessages').length;
    const before = polls();
    await state.sendTextMessage('hello');
    // The send does not wait for the poll it starts, so pending promises must run before counting.
    await vi.advanceTimersByTimeAsync(0);
    // Asked for at once, not a second later.
    expect(polls()).toBe(before + 1);
    expect(state.messages.map((m) => m.id)).toEqual([11, 12]);
    // Only the last redraw is compared, because the sending flag going on and off redraws too.
    expect(redraws.at(-1)).toBe(2);
    state.dispose();
    cache.merge(new MessageData([new Chat({ id: ORDER, messages: [new Message({ id: 13, personId: SHOP })] })]));
    expect(redraws.at(-1)).toBe(2);
  });

  it('sends each kind with the sender only as the chat person and the order only as the chat id', async () => {
    const { state, sent, upload } = open([]);
    await state.sendTextMessage('سلام');
    await state.sendLocationMessage(35.7, 51.4);
    await state.uploadAndSend(new FilePath('/Korvane/Temp/a.m4a', 'm4a', FilePathType.Music, ''), true);
    await state.uploadAndSend(new FilePath('/Korvane/Temp/b.pdf', 'pdf', FilePathType.Document, ''), false);
    // An empty text returns before posting, which is why four bodies are expected from five calls.
    await state.sendTextMessage('');
    expect(upload).toHaveBeenCalledTimes(2);
    const bodies = sent.filter((s) => s.path === 'message/newOrderMessage').map((s) => (s.body.chats as Record<string, unknown>[])[0] as Record<string, unknown>);
    expect(bodies).toHaveLength(4);
    for (const chat of bodies) {
      expect(chat).toMatchObject({ Id: ORDER, CreatorPersonId: null, Persons: [expect.objectContaining({ Id: ME })] });
      expect((chat.messages as Record<string, unknown>[])[0]).toMatchObject({ Id: 0, PersonId: null });
    }
    const messages = bodies.map((c) => (c.messages as Record<string, unknown>[])[0]);
    expect(messages[0]).toMatchObject({ Message: 'سلام', IsFile: null, FileUrl: null });
    expect(messages[1]).toMatchObject({ IsLocation: true, GeoPoint: { Lat: 35.7, Lon: 51.4 }, Message: null });
    expect(messages[2]).toMatchObject({ IsVoice: true, FileUrl: expect.objectContaining({ Id: 77 }) });
    expect(messages[3]).toMatchObject({ IsFile: true, FileUrl: expect.objectContaining({ Id: 77 }) });
    // Nothing is added until a poll brings it back.
    expect(state.messages).toEqual([]);
  });

  // The first two rows share status 403, so it is the body that makes the difference.
  it.each([
    [{ status: 403, body: 'Blocked' }, true],
    [{ status: 403, body: 'NotYourOrder' }, false],
    [{ status: 200, body: '{}' }, false],
  ])('a send answered %j says the other party blocked this page: %s', async (sendAnswer, blocked) => {
    const { state } = open([], [], sendAnswer);
    await state.sendTextMessage('سلام');
    expect(state.blocked).toBe(blocked);
  });

  it('sends nothing after a refused upload', async () => {
    const { state, sent, upload } = open([]);
    // Replaces the answer of the next upload only. The early return still passes through finally,
    // so busy is back at 0.
    upload.mockResolvedValueOnce({ status: 500, data: '' });
    await state.uploadAndSend(new FilePath('/Korvane/Temp/a.m4a', 'm4a', FilePathType.Music, ''), true);
    expect(sent).toEqual([]);
    expect(state.busy).toBe(0);
  });

  it('marks runs by sender, the first compared with 0', () => {
    // Senders are compared pairwise: ME against 0 starts a run, the second ME does not, SHOP does,
    // the first 0 after SHOP does, the second 0 does not, and ME does again. A list opening with
    // sender 0 would not start a run.
    const list = [ME, ME, SHOP, 0, 0, ME].map((p, i) => new Message({ id: i + 1, personId: p }));
    expect(list.map((_, i) => isFirstOfRun(list, i))).toEqual([true, false, true, true, false, true]);
  });

  // Heights are 56 plus 22 a line: 78 for one, 100 for two, 166 for five, where it stops growing.
  // An empty text still splits into one line.
  it.each([
    ['', 78],
    ['one line', 78],
    ['a\nb', 100],
    ['1\n2\n3\n4\n5', 166],
    ['1\n2\n3\n4\n5\n6\n7\n8\n9\n10', 166],
  ])('sizes the composer for %j at %d', (text, height) => {
    expect(composerHeight(text)).toBe(height);
  });

  it('tints own bubbles 80 % towards white', () => {
    // Red 0x19 is 25, and 25 + round(230 × 0.8) = 209, which is d1. Black gives 204, cc, in each
    // channel, and the trailing 80 of the last case is alpha and passes through.
    expect(ownBubbleColor('#1976d2')).toBe('#d1e4f6');
    expect(ownBubbleColor('#000000')).toBe('#cccccc');
    expect(ownBubbleColor('#ff000080')).toBe('#ffcccc80');
  });
});
