/*
 * Drives the message queue against backends that log every answer, so the order of the log shows
 * the order of the sends. Tests store their jobs first and then start all the runs together, which
 * leaves the ordering to the queue and not to the awaits. Retries wait on a test clock whose hook
 * lets a test change something in the middle of a run, such as logging in or disposing of the
 * queue. Every test opens its own box, and what is left in it tells finished jobs from failed
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { DUpload } from '@/database_classes/d_upload';
import { FileUrl } from '@/database_classes/file_url';
import { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import type { ObjectBox } from '@/database_classes/object_box';
import { Person } from '@/database_classes/person';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HeaderList, HttpResponse } from '@/platform/http';
import { failed, fileBackend, ok, picked, testClock, testFileQueue, testQueue } from '@/util/job_queue/test_fixtures';
import { DateTime } from '@/util/jsonData/date_time';
import { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import { messageRequest } from '@/util/messages/send_requests';

// Sends of one conversation in the order they were written, the stored jobs
// resumed at start-up, and the key that names each send.

const PAGE = 11;
const PEER = 31;
const GROUP = 502;

const toChat = (text: string, chatId = GROUP) => messageRequest(PAGE, [], false, [new Message({ message: text })], [chatId]);
/**
 * Addresses the person and names no chat, while toChat gives a chat id and no person. The queue
 * has to recognise both forms as one conversation.
 */
const toPeer = (text: string, peer = PEER) => messageRequest(PAGE, [{ id: peer, nikename: null, avatarUrl: null, accountType: null }], true, [new Message({ message: text })], []);
/**
 * Reads only the first message of the first chat, which is enough because each request here
 * carries a single text.
 */
const textOf = (body: unknown) => String((body as { chats: { messages: { Message: unknown }[] }[] }).chats[0].messages[0].Message);

/**
 * A backend that answers each text from its own script (the last entry
 * repeats; an Error is thrown; 200 "{}" without a script), and logs every
 * request as "text:status" in the order they were answered.
 */
function byText(scripts: Record<string, (HttpResponse | Error)[]>) {
  const events: string[] = [];
  const keys = new Map<string, (string | undefined)[]>();
  const post = async (_path: string, body: unknown, options?: { headers?: HeaderList }): Promise<HttpResponse> => {
    const text = textOf(body);
    // Recorded before the answer is chosen, so failed tries count too. A request without the
    // header adds undefined and would show up in the comparison.
    keys.set(text, [...(keys.get(text) ?? []), options?.headers?.find(([n]) => n === 'Idempotency-Key')?.[1]]);
    // Answers come back a turn later, as a network's do.
    await Promise.resolve();
    // shift() uses up the array the test passed in. With [offline, offline, ok] the third request
    // gets ok, and so does each one after it.
    const script = scripts[text] ?? [];
    const answer = (script.length > 1 ? script.shift() : script[0]) ?? ok();
    // Logged before the throw, so that a failed connection also leaves an entry, as "text:error".
    events.push(`${text}:${answer instanceof Error ? 'error' : answer.status}`);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { events, keys, post };
}

/**
 * The same kind of error a browser's fetch rejects with when the network is unreachable.
 */
const offline = () => new TypeError('Failed to fetch');

function storeGroup(ob: ObjectBox): void {
  const chat = new Chat({ id: GROUP, isPrivate: false });
  chat.chatPersons.addAll([new Person(PAGE), new Person(PEER)]);
  ob.chatBox.put(chat);
}

describe('sends of one conversation', () => {
  it('go out in the order they were written: a later one waits while an earlier one fails, others do not', async () => {
    const ob = await openTestBox();
    storeGroup(ob);
    // The 502 page only mentions "Bad Request". Message refusals are compared with the whole body,
    // so findRefusal returns null and the job is tried again instead of dropped.
    const backend = byText({ first: [offline(), failed(502, '<html>Bad Request</html>'), offline(), ok()] });
    const { queue } = testQueue(ob, backend.post);
    const ids = [queue.sendTextMessage(toChat('first')), queue.sendTextMessage(toChat('second')), queue.sendTextMessage(toChat('elsewhere', 999)), queue.sendTextMessage(toChat('third'))];
    // All four runs start in the same turn; waiting for one before starting the next would hide a
    // missing order.
    await Promise.all(ids.map((id) => queue.sendTextMessageProcess(id)));

    const at = (event: string) => backend.events.indexOf(event);
    expect(backend.events.filter((e) => e.startsWith('first'))).toEqual(['first:error', 'first:502', 'first:error', 'first:200']);
    expect(at('second:200')).toBeGreaterThan(at('first:200'));
    expect(at('third:200')).toBeGreaterThan(at('second:200'));
    // Another conversation is not held back.
    expect(at('elsewhere:200')).toBeLessThan(at('first:200'));
    // An empty box shows that all four jobs went through. It also covers "elsewhere", because
    // indexOf gives -1 for an event that never happened.
    expect(ob.dUploadBox.count()).toBe(0);
  });

  it('a send to two conversations waits for the earlier sends of both, whichever ends first', async () => {
    const ob = await openTestBox();
    storeGroup(ob);
    const backend = byText({ slow: [offline(), offline(), offline(), ok()] });
    const { queue } = testQueue(ob, backend.post);
    const both = messageRequest(PAGE, [], false, [new Message({ message: 'both' })], [GROUP, 999]);
    const ids = [queue.sendTextMessage(toChat('slow')), queue.sendTextMessage(toChat('quick', 999)), queue.sendTextMessage(both)];
    await Promise.all(ids.map((id) => queue.sendTextMessageProcess(id)));
    // "quick" is done after one try, but "both" still waits for the fourth try of "slow". Being
    // released by the first of its two conversations would put it right after "quick".
    expect(backend.events).toEqual(['slow:error', 'quick:200', 'slow:error', 'slow:error', 'slow:200', 'both:200']);
  });

  it('a first message to a person and a later one to the chat with that person are one conversation', async () => {
    const ob = await openTestBox();
    const backend = byText({ hello: [offline(), offline(), ok()] });
    const { queue } = testQueue(ob, backend.post);
    const first = queue.sendTextMessage(toPeer('hello'));
    // The chat with the person arrived meanwhile (the peer wrote first).
    const chat = new Chat({ id: 700, isPrivate: true });
    // The two requests share no id: one names person 31, the other chat 700. The persons of this
    // stored chat are what ties them together, and it is stored only after the first job was
    // queued.
    chat.chatPersons.addAll([new Person(PAGE), new Person(PEER)]);
    ob.chatBox.put(chat);
    const second = queue.sendTextMessage(toChat('again', 700));
    await Promise.all([queue.sendTextMessageProcess(first), queue.sendTextMessageProcess(second)]);
    expect(backend.events).toEqual(['hello:error', 'hello:error', 'hello:200', 'again:200']);
  });

  it.each([
    ['refused for good', [failed(403, 'Blocked')], 'Blocked'],
    ['dropped', [failed(400, 'Bad Request')], 'Bad Request'],
  ])('an earlier send %s lets the later ones go, and stays as failed', async (_, answers, reason) => {
    const ob = await openTestBox();
    storeGroup(ob);
    const backend = byText({ refused: answers });
    const { queue } = testQueue(ob, backend.post);
    const refused = queue.sendTextMessage(toChat('refused'));
    const later = queue.sendTextMessage(toChat('later'));
    await Promise.all([queue.sendTextMessageProcess(refused), queue.sendTextMessageProcess(later)]);
    // A single entry for the refused send shows that it was not tried again, and the later one did
    // not have to wait for it to succeed.
    expect(backend.events).toEqual([`refused:${answers[0].status}`, 'later:200']);
    // One row is left, since the later job's was deleted on success. Both outcomes keep the
    // backend's text with isFinished false, so it is the text that marks such a job as ended for
    // good.
    expect(ob.dUploadBox.getAll().map((j) => [j.id, j.exceptionText, j.hasException, j.isFinished])).toEqual([[refused, reason, true, false]]);
  });

  it('a file message uploads at once but sends only after the earlier texts', async () => {
    const ob = await openTestBox();
    storeGroup(ob);
    const backend = fileBackend();
    const file = picked('a.jpg');
    let textTries = 0;
    const texts = byText({ before: [offline(), offline(), ok()] });
    const order: string[] = [];
    const q = testQueue(
      ob,
      async (path, body, options) => {
        // Tells the two jobs apart by their text: "before" goes to the scripted answers, any other
        // body to the file backend.
        if (textOf(body) === 'before') {
          // Counted before the answer is awaited, so the number means tries begun, not tries
          // answered.
          textTries++;
          const answer = await texts.post(path, body, options);
          // Reached only when an answer comes back. The two offline tries throw on the line above,
          // so "text" is pushed once, at the success.
          order.push('text');
          return answer;
        }
        order.push('file message');
        return backend.post(path, body, options);
      },
      testClock(),
      new Set([file.path]),
      async (files, options) => {
        order.push(`upload after ${textTries} text tries`);
        return backend.upload(files, options);
      },
    );
    const text = q.queue.sendTextMessage(toChat('before'));
    // The first chat, under the sending page's id, holds the message; the second names the
    // conversation it goes to, the same group as the earlier text.
    const data = new MessageData([
      new Chat({ id: PAGE, isPrivate: false, persons: [], messages: [new Message({ isFile: true, fileUrl: new FileUrl({ id: 0 }) })] }),
      new Chat({ id: GROUP, isPrivate: false }),
    ]);
    const withFile = q.queue.sendFileMessage([new ResizeableTextFieldItem(file)], data);
    await Promise.all([q.queue.sendTextMessageProcess(text), q.queue.sendFileMessageProcess(withFile)]);
    // The upload starts while the text is on its first try, yet the message itself goes out after
    // the text's third.
    expect(order).toEqual(['upload after 1 text tries', 'text', 'file message']);
  });
});

describe('the send key', () => {
  it('is the same at every try of one job, and differs between jobs and between the files of one job', async () => {
    const ob = await openTestBox();
    storeGroup(ob);
    // Three different failures, a status, a lost connection and a conflict, must all lead to
    // another try under an unchanged key.
    const backend = byText({ one: [failed(500, 'busy'), offline(), failed(409, 'Conflict'), ok()] });
    const clock = testClock();
    const { queue } = testQueue(ob, backend.post, clock);
    const one = queue.sendTextMessage(toChat('one'));
    const two = queue.sendTextMessage(toChat('two'));
    await Promise.all([queue.sendTextMessageProcess(one), queue.sendTextMessageProcess(two)]);
    // A 409 (the first try still being answered) is tried again like any failure.
    expect(backend.events.slice(0, 4)).toEqual(['one:500', 'one:error', 'one:409', 'one:200']);
    // The key joins the install name, the job's row id, a time and a 0 with dots, so two jobs
    // stored at the same time still differ by row id.
    expect(backend.keys.get('one')).toEqual(Array(4).fill(`install-1.${one}.${clock.time}.0`));
    expect(backend.keys.get('two')).toEqual([`install-1.${two}.${clock.time}.0`]);

    const files = fileBackend();
    // The first file's message succeeds, the second's fails once and then succeeds.
    files.script('message/newMessage', ok(), failed(500, 'busy'), ok());
    const paths = [picked('a.jpg'), picked('b.jpg')];
    const q = testFileQueue(ob, files, clock, new Set(paths.map((p) => p.path)));
    const data = new MessageData([
      new Chat({ id: PAGE, isPrivate: false, persons: [], messages: [new Message({ isFile: true, fileUrl: new FileUrl({ id: 0 }) })] }),
      new Chat({ id: GROUP, isPrivate: false }),
    ]);
    const id = q.queue.sendFileMessage(
      paths.map((p) => new ResizeableTextFieldItem(p)),
      data,
    );
    await q.queue.sendFileMessageProcess(id);
    // The uploaded file's id ends the key. Three requests for two files: 501 once, then 502 twice,
    // so the retry repeats only the failed file, under the same key.
    expect(files.keys).toEqual([`install-1.${id}.${clock.time}.0.501`, `install-1.${id}.${clock.time}.0.502`, `install-1.${id}.${clock.time}.0.502`]);
  });
});

describe('resuming stored jobs at start-up', () => {
  const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);

  it('runs, in the order they were made, every job neither finished nor ended for good, each once', async () => {
    const ob = await openTestBox();
    storeGroup(ob);
    const clock = testClock();
    // Cut off 10 s ago by a reload: within the minute a restart by hand would wait.
    const recently = at(clock.time - 10_000);
    // Writes the row straight into the box, as an earlier session would have left it, without
    // starting a run. The fields in init override the defaults.
    const job = (text: string, init: Partial<DUpload> = {}) =>
      ob.dUploadBox.put(
        new DUpload({ recordType: 'sendTextMessage', itemData: toChat(text).toJson(), isStarted: true, finishedWithoutError: false, regTime: recently, lastActionTime: recently, ...init }),
      );
    // This error text is not one of STORED_REFUSAL_TEXTS, so the job still counts as unfinished.
    // The next two rows carry texts from that list and must stay as they are.
    const cut = job('cut off', { hasException: true, exceptionText: 'TypeError: Failed to fetch', process: 0.5 });
    job('blocked', { hasException: true, exceptionText: 'Blocked' });
    job('dropped', { hasException: true, exceptionText: 'Bad Request' });
    job('sent', { finishedWithoutError: true });
    const waiting = job('waiting');
    const mark = ob.dUploadBox.put(new DUpload({ recordType: 'seenMessage', itemData: '{"myId":11,"pId":5,"maxPostId":null,"info":null}', isStarted: true, regTime: recently }));
    ob.dUploadBox.put(new DUpload({ recordType: 'downloadFile', itemData: 'https://files.example/a.jpg', items: ['/Korvane/Images/a.jpg', '0', '0'], isStarted: true, isFinished: true }));

    const backend = byText({ 'cut off': [offline(), ok()] });
    // Only message sends reach the scripted backend; the mark's request gets a plain 200 and stays
    // out of the log.
    const { queue } = testQueue(ob, async (path, body, options) => (path === 'message/newMessage' ? backend.post(path, body, options) : ok()), clock);
    let login = false;
    // The login turns true at the first wait, so resumeStoredJobs has to keep asking and waiting
    // instead of giving up at the first false.
    clock.onWait = () => {
      login = true;
    };
    const started = await queue.resumeStoredJobs(() => login);
    expect(started).toEqual([cut, waiting, mark]);
    // The jobs are already started, so a second call finds nothing to start.
    expect(await queue.resumeStoredJobs(() => true)).toEqual([]);
    await Promise.all(started.map((id) => queue.sendTextMessageProcess(id)));
    // Three entries show that awaiting the runs above sent nothing twice. "waiting" also stays
    // behind the retry of "cut off", since both go to the same group.
    expect(backend.events).toEqual(['cut off:error', 'cut off:200', 'waiting:200']);
    // The resumed jobs are gone. The already sent job and the download have no error text, so they
    // appear under their record type.
    expect(ob.dUploadBox.getAll().map((j) => j.exceptionText ?? j.recordType)).toEqual(['Blocked', 'Bad Request', 'sendTextMessage', 'downloadFile']);
  });

  it('starts nothing once the queue is gone', async () => {
    const ob = await openTestBox();
    ob.dUploadBox.put(new DUpload({ recordType: 'sendTextMessage', itemData: toChat('x').toJson(), isStarted: true }));
    const clock = testClock();
    const { queue } = testQueue(ob, async () => ok(), clock);
    // The login never comes here, so disposing of the queue at the first wait is what ends the
    // waiting; otherwise the promise would not settle.
    clock.onWait = () => queue.dispose();
    expect(await queue.resumeStoredJobs(() => false)).toEqual([]);
  });
});
