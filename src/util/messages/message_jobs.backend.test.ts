/*
 * Runs message jobs end to end: the notifier writes a job row, the queue posts it over real HTTP
 * to a local server in test mode, and the tests compare the server's request log with what the
 * object box holds afterwards. One server serves all the tests, while the backend state, box,
 * queue and notifier are renewed before each. A test takes the job row right after sending and
 * awaits its processing itself, so the whole retry sequence is over before anything is checked.
 * Faults are planted in the server before the send they are meant for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The local backend lives outside src/, which the alias covers.
import { MARYAM, SARA } from '../../../server/seed/people';
import { testServer, type TestServer } from '../../../server/test_support';
import type { LoggedRequest } from '../../../server/test_mode';
import type { Chat } from '@/database_classes/chat';
import type { ObjectBox } from '@/database_classes/object_box';
import { openTestBox } from '@/database_classes/test_fixtures';
import { nodeTransport } from '@/platform/http_node';
import { testClock } from '@/util/job_queue/test_fixtures';
import { Person as ListPerson } from '@/util/jsonData/person_list_data';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { JustNotifyMessageUpdateCount } from '@/util/providers/just_notify_message_update_count';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { configureRequestLayer, resetRequestLayerForTests, setToken } from '@/util/webRequests/base';

// The app's message jobs against the local backend on a loopback port.

const SARA_PAGE = SARA.pages.personal;
const maryam = new ListPerson({ id: MARYAM.pages.personal, nikename: 'مریم کریمی', avatarUrl: null, accountType: 'Person' });

let server: TestServer;
let base: string;

beforeAll(async () => {
  server = testServer({ testMode: true });
  base = await server.listen();
});
afterAll(() => server.close());

/**
 * Without a body this is a GET; any body, even an empty object, makes it a JSON POST. That is why
 * the reset passes {} and the log passes nothing.
 */
const backend = async (path: string, body?: unknown): Promise<unknown> => {
  const answer = await fetch(`${base}/__test/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return answer.json();
};

let ob: ObjectBox;
let queue: DownloadUploadNotifier;
let messages: MessageNotifier;
const updateCount = new JustNotifyMessageUpdateCount();

beforeEach(async () => {
  // The reset keeps the log of an earlier test out of the exact status lists below.
  await backend('reset', {});
  resetRequestLayerForTests();
  configureRequestLayer({ transport: nodeTransport, apiRoot: `${base}/api/` });
  setToken(SARA.mobile, SARA.token, { save: false });
  ob = await openTestBox();
  // The queue and the notifier need each other, so they are passed as functions read at call time;
  // when the queue is built here, this test's notifier does not exist yet.
  queue = new DownloadUploadNotifier({ box: () => ob, clock: testClock(), messages: () => messages, translate: (key) => key });
  messages = new MessageNotifier({ box: () => ob, queue: () => queue, updateCount: () => updateCount, beep: () => {} });
  await messages.setAccountId(SARA_PAGE);
});

/**
 * One entry for each attempt at sending, in log order, so a list of statuses also tells how often
 * a message went out.
 */
const sends = async () => ((await backend('log')) as LoggedRequest[]).filter((r) => r.path === 'message/newMessage');

describe('a text to a person without a chat, through the local backend', () => {
  it('is stored as a job, sent, kept as sent, and its chat and message are stored and announced', async () => {
    const heard = vi.fn();
    const heardCount = vi.fn();
    messages.addListener(heard);
    updateCount.addListener(heardCount);
    messages.sendTextMessage('سلام مریم', null, maryam, null);

    // The row is already in the box when the send call returns; nothing has to be awaited first.
    const [job] = ob.dUploadBox.getAll();
    expect(job).toMatchObject({ recordType: 'sendTextMessage', finishedWithoutError: false });
    expect(ob.newMessageWithoutChatBox.getAll().map((r) => [r.personId, r.myAccountId, r.dUploadId])).toEqual([[MARYAM.pages.personal, SARA_PAGE, job.id]]);
    await queue.sendTextMessageProcess(job.id);

    // A successful job is normally removed. This one stays because the row checked above points at
    // its id, so markSent counts one pending first message and sets the finished flag instead.
    expect(ob.dUploadBox.get(job.id)).toMatchObject({ finishedWithoutError: true, hasException: false });
    const [sent] = await sends();
    expect(sent).toMatchObject({ status: 200, headers: { token: SARA.token, mobile: SARA.mobile } });
    const [chat] = ob.chatBox.getAll() as Chat[];
    expect(chat.chatPersons.toArray().map((p) => [p.id, p.nikename])).toEqual([
      [SARA_PAGE, 'سارا رضایی'],
      [MARYAM.pages.personal, 'مریم کریمی'],
    ]);
    expect(chat.chatMessages.toArray().map((m) => [m.personId, m.message])).toEqual([[SARA_PAGE, 'سلام مریم']]);
    // One call each covers the whole flow, from queuing the text to storing its answer.
    expect([heard.mock.calls.length, heardCount.mock.calls.length]).toEqual([1, 1]);

    // The sent message is the page's own: listed, never unread.
    messages.recountAndNotify();
    expect(messages.getAllChats.map((c) => c.id)).toEqual([chat.id]);
    expect(messages.countUpdate).toBe(0);
  });

  it('keeps "Blocked" as the job\'s error when the backend refuses it, without sending again', async () => {
    // The fault covers one request, so a second attempt would reach the working backend and show
    // up as a 200 after the 403.
    await backend('fault', { path: 'message/newMessage', status: 403, body: 'Blocked', times: 1 });
    messages.sendTextMessage('سلام', null, maryam, null);
    const [job] = ob.dUploadBox.getAll();
    await queue.sendTextMessageProcess(job.id);
    expect(ob.dUploadBox.get(job.id)).toMatchObject({ isFinished: false, hasException: true, exceptionText: 'Blocked', finishedWithoutError: false });
    expect((await sends()).map((r) => r.status)).toEqual([403]);
    // A refusal ends the attempt before any answer is stored, so no chat appears.
    expect(ob.chatBox.count()).toBe(0);
  });

  it('sends again after server errors until the backend takes it', async () => {
    // Two faults make attempts one and two fail with 500, each answered by a rerun; the third
    // finds no fault left and gets 200.
    await backend('fault', { path: 'message/newMessage', status: 500, body: 'busy', times: 2 });
    messages.sendTextMessage('دوباره', null, maryam, null);
    const [job] = ob.dUploadBox.getAll();
    await queue.sendTextMessageProcess(job.id);
    expect((await sends()).map((r) => r.status)).toEqual([500, 500, 200]);
    // The error text of the last failed attempt remains on the sent row, since markSent changes
    // the finished flag and not the text. Success must therefore be read from the flag.
    expect(ob.dUploadBox.get(job.id)).toMatchObject({ finishedWithoutError: true, exceptionText: '500 - busy' });
    expect(ob.messageBox.getAll().map((m) => m.message)).toEqual(['دوباره']);
  });
});
