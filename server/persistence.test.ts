/*
 * Starts the server, changes its state through the API or the store, stops it and starts it again
 * on the same temporary folder, then compares what the second server answers with what the first
 * one knew. start() records the server it builds in the running variable, which stop() and the
 * clean-up close, so a test has to stop before it starts again. Two tests put a hand-made
 * state.json in the folder before a start, to go through the import of an older state and its
 * refusal.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from './app';
import { STATE_FILE } from './persistence';
import { SEED_CHATS } from './seed/chat_data';
import { ALI, MARYAM, SARA } from './seed/people';
import { emptyDraft } from './store/messages';
import { APP_ORIGIN, apiCall, loginHeaders, multipart } from './test_support';

// The backend started twice on one data folder, as `DATA_DIR=... npm start` is.

describe('state kept in the data folder', () => {
  let dir: string;
  let lines: string[];
  let running: LocalServer | null;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-kept-'));
    lines = [];
    running = null;
  });
  afterEach(async () => {
    await running?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  function start(persist = true): LocalServer {
    running = buildServer({ testMode: false, appOrigin: APP_ORIGIN, dataDir: dir, persist, log: (line) => lines.push(line) });
    return running;
  }
  async function stop(): Promise<void> {
    await running?.close();
    // Cleared so that the clean-up does not close the same server a second time.
    running = null;
  }

  /** Maryam logs in by code: a session the seed does not have. */
  async function loginMaryam(server: LocalServer): Promise<{ token: string; mobile: string }> {
    // The request has to come first: it puts the code in smsCodes, where the next line reads it in
    // place of a text message.
    await apiCall(server, 'login/requestCode4', { mobile: MARYAM.mobile }, { token: '', mobile: '' });
    const code = server.state.smsCodes.get(MARYAM.mobile)?.code;
    const answer = await apiCall(server, 'login/loginWithCode', { mobile: MARYAM.mobile, code }, { token: '', mobile: '' });
    return { token: answer.json<{ Token: string }>().Token, mobile: MARYAM.mobile };
  }
  const toMaryam = (text: string) => ({
    chats: [{ Id: SARA.pages.personal, IsPrivate: true, Persons: [{ Id: MARYAM.pages.personal }], messages: [{ Id: 0, Message: text }] }],
  });
  // A message goes out with Id 0 and the answer carries the id the server gave it; this reads it
  // for the first message of the first chat.
  const sentId = (answer: { json: <T>() => T }) => answer.json<{ chats: { messages: { Id: number }[] }[] }>().chats[0].messages[0].Id;

  it('goes on after a restart with the logins, messages, ids and uploads it had', async () => {
    let server = start();
    expect(server.restored).toBe(false);
    const maryam = await loginMaryam(server);
    const first = sentId(await apiCall(server, 'message/newMessage', toMaryam('پیش از راه‌اندازی دوباره'), SARA));
    const form = await multipart([{ field: 'file0', name: 'note.txt', content: 'kept bytes' }]);
    const upload = await server.app.inject({ method: 'POST', url: '/api/upload/uploadFile/', headers: { ...loginHeaders(SARA), ...form.headers }, payload: form.payload });
    const fileUrl = new URL(upload.json<{ files: { url: string }[] }>().files[0].url).pathname;
    await stop();

    server = start();
    expect(server.restored).toBe(true);
    // The token comes from the first server; a 401 here would mean its session was lost, as it is
    // without persist.
    expect((await apiCall(server, 'login/getPersonData2', {}, maryam)).statusCode).toBe(200);
    const chat = server.state.messages.privateChat(SARA.pages.personal, MARYAM.pages.personal);
    expect(server.state.messages.messagesOf(chat?.Id ?? 0).map((m) => m.Message)).toEqual(['پیش از راه‌اندازی دوباره']);
    // One more than the first id: the counter went on from the kept messages instead of starting
    // over.
    expect(sentId(await apiCall(server, 'message/newMessage', toMaryam('و پس از آن'), SARA))).toBe(first + 1);
    expect((await server.app.inject({ method: 'GET', url: fileUrl })).body).toBe('kept bytes');
  });

  it('finds chats, members, messages, their marks and deliveries, grants, reports and id counters after a restart', async () => {
    const [sara, ali, courier] = [SARA.pages.personal, ALI.pages.personal, SARA.pages.courier];
    const inChat = (from: number, chatId: number, texts: string[]) => ({
      chats: [
        { Id: from, IsPrivate: false, Persons: [], messages: texts.map((Message) => ({ Id: 0, Message })) },
        { Id: chatId, IsPrivate: false },
      ],
    });
    const mark = (myId: number, pId: number) => ({ myId, pId, maxPostId: 2, info: null });
    // Reads the server variable at the time of the call, so the same helper asks the first server
    // and, after the restart, the second. The argument is the last id already held: messages above
    // it come back. A missing chat reads as an empty list.
    const fetchAli = async (after: number) => {
      const answer = await apiCall(
        server,
        'message/getNewMessages230',
        {
          chats: [
            { Id: ali, IsPrivate: true },
            { Id: SEED_CHATS.saraAli, CreatorPersonId: after },
          ],
        },
        ALI,
      );
      return answer.json<{ chats: { messages: Record<string, unknown>[] }[] }>().chats[0]?.messages ?? [];
    };
    let server = start();
    const sent = await apiCall(server, 'message/newMessage', inChat(sara, SEED_CHATS.saraAli, ['خوانده و پسندیده', 'پاک‌شده', 'رسیده']), SARA);
    const [liked, erased, delivered] = sent.json<{ chats: { messages: { Id: number }[] }[] }>().chats[0].messages.map((m) => m.Id);
    // One below the first of the three, so a fetch from here brings back the three messages just
    // sent and nothing older.
    const first = liked - 1;
    for (const path of ['message/seenMessage', 'message/likedMessage']) expect((await apiCall(server, path, mark(ali, liked), ALI)).statusCode).toBe(200);
    expect((await apiCall(server, 'message/deleteMessage', mark(sara, erased), SARA)).statusCode).toBe(200);
    expect((await fetchAli(first)).map((m) => m.Id)).toEqual([liked, erased, delivered]);
    expect((await apiCall(server, 'upload/reportError', mark(ali, delivered), ALI)).statusCode).toBe(200);
    expect((await apiCall(server, 'Message/addPersonsToChat', { chats: [{ Id: SEED_CHATS.readingGroup, CreatorPersonId: ali, Persons: [{ Id: courier }] }, { Id: ali }] }, ALI)).statusCode).toBe(200);
    const opened = server.state.messages.openPrivateChat(courier, ali, new Date().toISOString()).Id;
    // Kept as JSON text, so the comparison after the restart also notices a changed field order or
    // a null that became absent.
    const before = (await fetchAli(first)).map((m) => JSON.stringify(m));
    await stop();

    server = start();
    expect((await fetchAli(first)).map((m) => JSON.stringify(m))).toEqual(before);
    // The deleted message keeps its place in the list, with null for its text and Deleted set.
    expect((await fetchAli(first)).map((m) => [m.Id, m.Message, m.SeenPersonIds, m.LikedPersonIds, m.Deleted])).toEqual([
      [liked, 'خوانده و پسندیده', [ali], [ali], false],
      [erased, null, [], [], true],
      [delivered, 'رسیده', [], [], false],
    ]);
    const receipts = await apiCall(server, 'message/getMessageRecBool', { myId: sara, pId: SEED_CHATS.saraAli, maxPostId: null, info: `${liked},${delivered}` }, SARA);
    expect(receipts.json<{ info: string }>().info).toBe('1,1');
    expect(server.state.messages.chat(SEED_CHATS.readingGroup)?.members.at(-1)).toEqual({ pageId: courier, isAdmin: false, isAccepted: true });
    expect(server.state.messages.reports()).toEqual([{ pageId: ali, messageId: delivered, kind: 2 }]);
    // The grant of the addition is still there, once.
    const nick = server.state.pages.get(courier)?.nikeName ?? '';
    const announce = () => apiCall(server, 'message/newMessage', inChat(ali, SEED_CHATS.readingGroup, [`%ZEDQ!AddMember,${nick}`]), ALI);
    // The calls run one after the other: the first announcement uses the grant up, and the second,
    // finding none, is refused.
    expect([(await announce()).statusCode, (await announce()).statusCode]).toEqual([200, 403]);
    // Ids go on from where they were, never handed out twice.
    expect(server.state.messages.openPrivateChat(courier, sara, new Date().toISOString()).Id).toBe(opened + 1);
    // Two more than the last message sent before the restart: the accepted announcement took the
    // id between, and the refused one took none.
    expect(sentId(await apiCall(server, 'message/newMessage', toMaryam('بعدی'), SARA))).toBe(delivered + 2);
  });

  it('imports the conversations of an older state.json once, never over what was written since', async () => {
    const chat = {
      Id: 5000,
      CreationTime: '2025-01-01T00:00:00.000Z',
      IsPrivate: true,
      AvatarUrl: null,
      link: null,
      CreatorPersonId: 11,
      Info: null,
      ShowToAll: null,
      AdminCanAdd: null,
      AdminCanKick: null,
      UserCanAdd: null,
      members: [
        { pageId: 11, isAdmin: false, isAccepted: true },
        { pageId: 31, isAdmin: false, isAccepted: true },
      ],
      messageIds: [100_000],
    };
    const message = {
      ...emptyDraft(),
      Id: 100_000,
      chatId: 5000,
      PersonId: 11,
      Time: '2025-01-01T00:00:00.000Z',
      Message: 'از فایل قدیمی',
      SeenPersonIds: [31],
      LikedPersonIds: [],
      Deleted: false,
      PaidPageIds: [31],
    };
    // The counters stand one above the highest ids in the file, 5000 and 100000, so the next
    // message should get 100001.
    const old = { chats: [chat], messages: [message], receivedBy: [[100_000, [31]]], nextChatId: 5001, nextMessageId: 100_001 };
    const fresh = buildServer({ testMode: false, appOrigin: APP_ORIGIN });
    // The other parts come from a fresh server's snapshot, so the file has the version the import
    // demands and just the conversations differ.
    const snapshot = JSON.stringify({ ...fresh.state.snapshot(), messages: old });
    await fresh.close();
    writeFileSync(join(dir, STATE_FILE), snapshot);
    let server = start();
    expect(server.state.messages.messagesOf(5000).map((m) => [m.Message, m.SeenPersonIds])).toEqual([['از فایل قدیمی', [31]]]);
    expect(server.state.messages.hasPaid(100_000, 31)).toBe(true);
    // The imported conversations take the place of the seeded ones, so a seeded chat is no longer
    // there.
    expect(server.state.messages.chat(SEED_CHATS.saraAli)).toBeUndefined();
    // The message joins chat 5000, the private chat the file already had between the two pages,
    // under the file's next id.
    expect(sentId(await apiCall(server, 'message/newMessage', toMaryam('پس از ورود'), SARA))).toBe(100_001);
    await stop();
    // The same old file again (not yet rewritten) takes nothing back.
    writeFileSync(join(dir, STATE_FILE), snapshot);
    // The first start renamed the file, so it had to be written again; this is what a start leaves
    // behind when it stops before the rename. The store has noted the import, so the newer message
    // stays and the old one is not doubled.
    server = start();
    expect(server.state.messages.messagesOf(5000).map((m) => m.Message)).toEqual(['از فایل قدیمی', 'پس از ورود']);
  });

  it('starts from the seed at every start when it is not asked to keep the state', async () => {
    const maryam = await loginMaryam(start(false));
    await stop();
    const server = start(false);
    expect(server.restored).toBe(false);
    expect((await apiCall(server, 'login/getPersonData2', {}, maryam)).statusCode).toBe(401);
  });

  it('moves a kept state that does not read aside, starts from the seed and keeps the next change', async () => {
    // Cut off in the middle of an array, so JSON.parse throws before any part reaches the store.
    writeFileSync(join(dir, STATE_FILE), '{"version": 1, "persons": [');
    const server = start();
    expect(server.restored).toBe(false);
    expect(readdirSync(dir).filter((name) => name.startsWith(`${STATE_FILE}.unreadable-`))).toHaveLength(1);
    expect(lines.join('\n')).toContain('could not be read');
    await loginMaryam(server);
    await stop();
    // The broken file no longer bears the name a start looks for, so what the login wrote to the
    // store is what comes back.
    expect(start().restored).toBe(true);
  });
});
