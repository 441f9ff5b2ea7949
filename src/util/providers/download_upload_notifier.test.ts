/*
 * Runs stored message jobs and mark jobs against a test database and a scripted backend, and
 * checks what each answer leaves behind. Most cases take one path: a send method stores a row and
 * returns its id, the matching process method is awaited with that id, and then the row, the
 * requests sent and the waits in between are looked at. A row that is gone means the job is over,
 * while a kept row carries its failure or its finished mark. Cases that need to look at a job
 * halfway hold its request open and answer it themselves. Further groups cover jobs this tab does
 * not run yet and the restart of stored jobs.
 */
import { describe, expect, it, vi } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { DUpload } from '@/database_classes/d_upload';
import { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import { NewMessageWithoutChat } from '@/database_classes/new_message_without_chat';
import { Person } from '@/database_classes/person';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { failed, ok, scriptedBackend, testClock, testQueue } from '@/util/job_queue/test_fixtures';
import { SEEN_MARKS_IN_FLIGHT } from '@/util/job_queue/job_kinds';
import { DateTime } from '@/util/jsonData/date_time';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { HeaderList } from '@/platform/http';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { configureRequestLayer } from '@/util/webRequests/base';

/**
 * A request uses this id for its chat. In the answer it is one of the two people and the sender of
 * the message, while the chat has the id 900.
 */
const PAGE = 11;
const request = (text = 'hi') => new MessageData([new Chat({ id: PAGE, isPrivate: true, persons: [new Person(31)], messages: [new Message({ message: text })] })]);

/** The answer of an accepted message: its chat with both people and the stored message. */
const answer = () =>
  new MessageData([new Chat({ id: 900, isPrivate: true, persons: [new Person(PAGE), new Person(31)], messages: [new Message({ id: 5000, personId: PAGE, message: 'hi' })] })]).toJson();

describe('text message job', () => {
  // The stored reason has lost the quotes or white space around it: a body of "Bad Request" in
  // quotes is kept without them, and NotAccepted loses its leading space and line break.
  it.each([
    ['Fuckoff pls!', 'Fuckoff pls!'],
    ['"Bad Request"', 'Bad Request'],
    ['Blocked', 'Blocked'],
    [' NotAccepted\n', 'NotAccepted'],
  ])('an answer %j (status 400) ends the job for good, kept as failed with %j', async (body, reason) => {
    const ob = await openTestBox();
    const backend = scriptedBackend(failed(400, body));
    const { queue, clock, events } = testQueue(ob, backend.post);
    const id = queue.sendTextMessage(request());
    // The clock moves between storing the job and handling its answer, so the last check can tell
    // the time of the failure from the time the job was stored.
    clock.time += 5000;
    await queue.sendTextMessageProcess(id);

    expect(backend.sent).toHaveLength(1);
    expect(clock.waits).toEqual([]);
    expect(events.myForceNotifyListeners).not.toHaveBeenCalled();
    const row = ob.dUploadBox.get(id);
    expect(row).toMatchObject({ isFinished: false, hasException: true, exceptionText: reason, finishedWithoutError: false });
    expect(row?.lastActionTime?.millisecondsSinceEpoch).toBe(clock.time);
  });

  it('goes through the request layer with its send key and a 30 s time-out', async () => {
    const ob = await openTestBox();
    const calls: { headers: HeaderList; options: unknown }[] = [];
    // The queue below is built without a `post` of its own, so its request passes through the
    // request layer and reaches this transport, which records the headers and options.
    configureRequestLayer({
      transport: {
        post: async (_url, headers, _body, options) => {
          calls.push({ headers, options });
          return ok(answer());
        },
        upload: async () => failed(500, ''),
        download: async () => ({ status: 500, data: new Blob() }),
      },
    });
    const queue = new DownloadUploadNotifier({ box: () => ob, clock: testClock(), messages: () => null, installId: () => 'install-9' });
    const id = queue.sendTextMessage(request());
    await queue.sendTextMessageProcess(id);
    const job = `install-9.${id}.`;
    expect(calls).toHaveLength(1);
    // The key is the install id, the job id, some digits and a closing 0, joined by dots; for job
    // 1 it begins with "install-9.1.". The dots of the known part are escaped because a bare dot
    // in a pattern matches any character.
    expect(calls[0].headers.find(([name]) => name === 'Idempotency-Key')?.[1]).toMatch(new RegExp(`^${job.replace(/\./g, '\\.')}\\d+\\.0$`));
    expect(calls[0].options).toEqual({ timeoutMs: 30_000 });
  });

  it('tries again after an error page that only mentions a refusal', async () => {
    const ob = await openTestBox();
    // "Bad Request" ends a job when it is the whole answer with status 400. Here it is only a part
    // of a longer page with status 502, so the job waits once, sends again and is removed after
    // the second answer.
    const page = '<html><head><title>502 Bad Gateway</title></head><body>Bad Request from upstream</body></html>';
    const backend = scriptedBackend(failed(502, page), ok(answer()));
    const { queue, clock } = testQueue(ob, backend.post);
    const id = queue.sendTextMessage(request());
    await queue.sendTextMessageProcess(id);
    expect(backend.sent).toHaveLength(2);
    expect(clock.waits).toHaveLength(1);
    expect(ob.dUploadBox.get(id)).toBeNull();
  });

  it('sends the stored request, removes the job on 200, stores the answer and announces it', async () => {
    const ob = await openTestBox();
    const backend = scriptedBackend(ok(answer()));
    const { queue, events } = testQueue(ob, backend.post);
    const id = queue.sendTextMessage(request('سلام'));
    // The row exists as soon as the send method returns, already marked as started, so the job is
    // on record before any answer.
    expect(ob.dUploadBox.get(id)).toMatchObject({ recordType: 'sendTextMessage', isStarted: true, hasException: false, finishedWithoutError: false });
    await queue.sendTextMessageProcess(id);

    expect(backend.sent).toEqual([{ path: 'message/newMessage', body: request('سلام').toMap() }]);
    expect(ob.dUploadBox.get(id)).toBeNull();
    // The chat is looked up under 900 and holds "hi", both taken from the answer; the request
    // named chat 11 and carried another text.
    expect(
      ob.chatBox
        .get(900)
        ?.chatMessages.toArray()
        .map((m) => m.message),
    ).toEqual(['hi']);
    expect(events.myForceNotifyListeners).toHaveBeenCalledTimes(1);
  });

  // An accepted job normally loses its row. This one keeps it because a `NewMessageWithoutChat`
  // refers to it through `dUploadId`, and removing it would leave that reference pointing at
  // nothing.
  it('keeps a sent job as finished while a first message to a person without a chat points at it', async () => {
    const ob = await openTestBox();
    const { queue } = testQueue(ob, scriptedBackend(ok(answer())).post);
    const id = queue.sendTextMessageForward(request());
    // Stored by the sender in the same turn, before any answer can arrive.
    ob.newMessageWithoutChatBox.put(new NewMessageWithoutChat({ personId: 31, myAccountId: PAGE, dUploadId: id }));
    await queue.sendTextMessageProcess(id);
    expect(ob.dUploadBox.get(id)).toMatchObject({ recordType: 'sendTextMessageForward', finishedWithoutError: true, hasException: false });
    // Sent already: a restart must never send it again.
    expect(queue.startDUpload(ob.dUploadBox.get(id) as DUpload)).toBe(true);
    // One turn passes before the check, so a run begun just after `startDUpload` returned would be
    // noticed too.
    await Promise.resolve();
    expect(queue.isRunning(id)).toBe(false);
  });

  it('an answer that cannot be stored does not send the message again', async () => {
    const ob = await openTestBox();
    // The body is valid JSON, but its chat has the text "x" as its id, so the request succeeds and
    // only the storing fails. The backend has accepted the message by then, and another attempt
    // would send it twice.
    const backend = scriptedBackend(ok('{"chats":[{"Id":"x"}]}'));
    const { queue, events, report } = testQueue(ob, backend.post);
    const id = queue.sendTextMessage(request());
    // This reference keeps the row in the box, so that its finished mark can be read afterwards.
    ob.newMessageWithoutChatBox.put(new NewMessageWithoutChat({ personId: 31, dUploadId: id }));
    await queue.sendTextMessageProcess(id);
    expect(backend.sent).toHaveLength(1);
    expect(ob.dUploadBox.get(id)?.finishedWithoutError).toBe(true);
    expect(report).toHaveBeenCalledTimes(1);
    expect(events.myForceNotifyListeners).not.toHaveBeenCalled();
  });

  it('reruns other failures under a second apart, without limit, keeping the last failure', async () => {
    const ob = await openTestBox();
    const clock = testClock(1_700_000_000_000, () => 0.9999);
    const backend = scriptedBackend(failed(500, 'oops'), new TypeError('Failed to fetch'), failed(502, 'gateway'), ok(answer()));
    const { queue } = testQueue(ob, backend.post, clock);
    const seen: (string | null)[] = [];
    // The first row of a fresh box gets the id 1, which is used here because `id` is only declared
    // below. Each wait records the failure text that the attempt just before it has stored.
    clock.onWait = () => seen.push(ob.dUploadBox.get(1)?.exceptionText ?? null);
    const id = queue.sendTextMessage(request());
    await queue.sendTextMessageProcess(id);
    expect(backend.sent).toHaveLength(4);
    expect(clock.waits).toEqual([999, 999, 999]);
    // A bad status is kept as the status, a dash and the body; a thrown error as its name and
    // message. Four requests have three waits between them, and each failure replaces the text of
    // the one before.
    expect(seen).toEqual(['500 - oops', 'TypeError: Failed to fetch', '502 - gateway']);
    expect(ob.dUploadBox.get(id)).toBeNull();
  });

  it('stops retrying once the row is deleted during a wait', async () => {
    const ob = await openTestBox();
    const clock = testClock();
    const backend = scriptedBackend(failed(500, 'down'));
    const { queue } = testQueue(ob, backend.post, clock);
    const id = queue.sendTextMessage(request());
    // The row goes during the third wait. The run must look for it again after waiting, or a
    // fourth request would follow.
    clock.onWait = () => {
      if (clock.waits.length === 3) ob.dUploadBox.remove(id);
    };
    await queue.sendTextMessageProcess(id);
    expect(backend.sent).toHaveLength(3);
    expect(ob.dUploadBox.count()).toBe(0);
  });

  it('does not bring back a job deleted while its request was out', async () => {
    const ob = await openTestBox();
    let release: (r: HttpResponse) => void = () => {};
    // The request stays open until the test calls `release`, which is an empty function until the
    // queue posts.
    const { queue } = testQueue(ob, () => new Promise<HttpResponse>((resolve) => (release = resolve)));
    const id = queue.sendTextMessage(request());
    // The run posts within this turn, so the row is removed while the request is out and not
    // before it.
    await Promise.resolve();
    ob.dUploadBox.remove(id);
    // A refusal is normally written onto the job's row. With the row deleted meanwhile, putting it
    // back would revive a job that somebody has removed, so the box must stay empty.
    release(failed(403, 'Blocked'));
    await queue.sendTextMessageProcess(id);
    expect(ob.dUploadBox.count()).toBe(0);
  });

  it('never has two runs of one job at once', async () => {
    const ob = await openTestBox();
    let release: (r: HttpResponse) => void = () => {};
    let requests = 0;
    const { queue } = testQueue(ob, () => {
      requests++;
      return new Promise<HttpResponse>((resolve) => (release = resolve));
    });
    const id = queue.sendTextMessage(request());
    // The process is asked for in the same turn as the send. Both must share one run, as a second
    // one would post the message again; the counter shows a single request.
    const again = queue.sendTextMessageProcess(id);
    expect(queue.isRunning(id)).toBe(true);
    await Promise.resolve();
    release(ok(answer()));
    await again;
    expect(requests).toBe(1);
    expect(queue.isRunning(id)).toBe(false);
  });
});

describe('waiting for the end of a job not run here yet', () => {
  /** A queue of a tab that does not lead: its jobs are stored but not run until it leads. */
  async function follower() {
    const ob = await openTestBox();
    let release: (r: HttpResponse) => void = () => {};
    const queue = new DownloadUploadNotifier({
      box: () => ob,
      clock: testClock(),
      post: () => new Promise<HttpResponse>((resolve) => (release = resolve)),
      messages: () => null,
      installId: () => 'install-1',
      leads: false,
    });
    const id = queue.sendTextMessage(request());
    expect(await queue.storedOrWithdrawn(id)).toBe(true);
    const ended = vi.fn();
    void queue.runEnded(id).then(ended);
    // A whole task passes first, so a wait that settled merely because the job is stored would
    // show up in the next check.
    await flushTasks();
    expect(ended).not.toHaveBeenCalled();
    // `release` is wrapped because the variable is only filled once the queue posts. Handing out
    // its present value would give the cases the empty function for good.
    return { ob, queue, id, ended, release: (r: HttpResponse) => release(r) };
  }

  // Neither of these ends comes with an answer from the backend, yet whoever awaits `runEnded`
  // must be let go, or they would wait for a run that never comes.
  it.each([
    ['its row is removed in this tab', (t: Awaited<ReturnType<typeof follower>>) => t.ob.dUploadBox.remove(t.id)],
    ['the queue is disposed', (t: Awaited<ReturnType<typeof follower>>) => t.queue.dispose()],
  ])('settles once %s', async (_what, end) => {
    const t = await follower();
    end(t);
    await flushTasks();
    expect(t.ended).toHaveBeenCalledTimes(1);
  });

  it('a write to one waited job looks at that job alone; the others go on waiting', async () => {
    const t = await follower();
    const other = t.queue.sendTextMessage(request('other'));
    expect(await t.queue.storedOrWithdrawn(other)).toBe(true);
    const otherEnded = vi.fn();
    void t.queue.runEnded(other).then(otherEnded);
    // The spy is set once both waits are in place, so it counts only the reads that the removal
    // causes. Exactly one read, of the removed job, is allowed; checking every waited job on each
    // write would grow with their number.
    const reads = vi.spyOn(t.ob.dUploadBox, 'get');
    t.ob.dUploadBox.remove(other);
    await flushTasks();
    expect(otherEnded).toHaveBeenCalledTimes(1);
    expect(t.ended).not.toHaveBeenCalled();
    expect(reads.mock.calls).toEqual([[other]]);
  });

  it('settles when the run it starts here ends, not when it starts', async () => {
    const t = await follower();
    // These two calls make the stored job run in this tab: the queue takes the lead and is then
    // told of the job's id. The request stays open until `release`, which leaves a moment when the
    // job runs and the wait must still be pending.
    t.queue.lead();
    t.queue.jobsChangedElsewhere([t.id]);
    await flushTasks();
    expect(t.queue.isRunning(t.id)).toBe(true);
    expect(t.ended).not.toHaveBeenCalled();
    t.release(ok(answer()));
    await flushTasks();
    expect(t.ended).toHaveBeenCalledTimes(1);
    expect(t.ob.dUploadBox.get(t.id)).toBeNull();
  });
});

/** Lets every settled promise's reactions run. */
const flushTasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('restarting a stored job', () => {
  const filePath = (path: string) => JSON.stringify({ path, ext: 'jpg', pType: 'Image', fn: null, sf: null });

  // Puts a row straight into the box in the state a failed run leaves: started, with an exception
  // and a progress of 0.4. Those values let the cases tell a restarted row from an untouched one.
  // `init` overrides fields, and `files` lists the paths that exist for the queue.
  async function storedJob(init: Partial<DUpload>, files: string[] = []) {
    const ob = await openTestBox();
    const clock = testClock();
    const backend = scriptedBackend(ok(answer()));
    const q = testQueue(ob, backend.post, clock, new Set(files));
    const job = new DUpload({
      recordType: 'sendTextMessage',
      itemData: request().toJson(),
      isStarted: true,
      hasException: true,
      exceptionText: 'Blocked',
      process: 0.4,
      lastActionTime: DateTime.fromMillisecondsSinceEpoch(clock.time),
      finishedWithoutError: false,
      ...init,
    });
    ob.dUploadBox.put(job);
    return { ob, backend, ...q, job };
  }

  // A job must have been idle for 61 seconds to be restarted, and one millisecond less leaves its
  // row unchanged. The answer is true both times, so true does not mean that a run has begun.
  it.each([
    [60_999, false],
    [61_000, true],
  ])('%d ms after its last step: restarted %s', async (idleMs, restarted) => {
    const { ob, clock, backend, queue, job } = await storedJob({});
    clock.time += idleMs;
    expect(queue.startDUpload(job)).toBe(true);
    if (!restarted) {
      expect(queue.isRunning(job.id)).toBe(false);
      expect(ob.dUploadBox.get(job.id)).toMatchObject({ hasException: true, process: 0.4 });
      return;
    }
    // A restart clears the flag and the progress but keeps the old text, so `exceptionText` alone
    // does not tell that a job has failed.
    expect(ob.dUploadBox.get(job.id)).toMatchObject({ hasException: false, process: 0, exceptionText: 'Blocked' });
    await queue.sendTextMessageProcess(job.id);
    expect(backend.sent).toHaveLength(1);
    expect(ob.dUploadBox.get(job.id)).toBeNull();
  });

  it('answers false and changes nothing when a file of the job is missing', async () => {
    const items = [filePath('/Korvane/Images/a.jpg'), filePath('/Korvane/Images/b.jpg')];
    // Without a last action time there is no idle time to wait out, so only the files can hold the
    // restart back. One missing file out of two is enough for that.
    const missing = await storedJob({ items, lastActionTime: null }, ['/Korvane/Images/a.jpg']);
    expect(missing.queue.startDUpload(missing.job)).toBe(false);
    expect(missing.ob.dUploadBox.get(missing.job.id)).toMatchObject({ hasException: true, process: 0.4 });

    const present = await storedJob({ items, lastActionTime: null }, ['/Korvane/Images/a.jpg', '/Korvane/Images/b.jpg']);
    expect(present.queue.startDUpload(present.job)).toBe(true);
    expect(present.queue.isRunning(present.job.id)).toBe(true);

    // A message attachment keeps its file inside "fp"; an entry that does not read counts as missing.
    const attachment = JSON.stringify({ fp: filePath('/Korvane/MessageFiles/c.pdf'), cd: true, cf: true, dp: 0 });
    // The first entry names a file that is not there; the second has a number where the file's
    // JSON text belongs.
    for (const item of [attachment, '{"fp":3}']) {
      const file = await storedJob({ recordType: 'sendFileMessage', items: [item], lastActionTime: null });
      expect(file.queue.startDUpload(file.job)).toBe(false);
    }
  });

  it('answers false for a job that is gone, and true without a change for one still running', async () => {
    const gone = await storedJob({});
    gone.ob.dUploadBox.remove(gone.job.id);
    expect(gone.queue.startDUpload(gone.job)).toBe(false);

    const { ob, clock } = await storedJob({ lastActionTime: null });
    let requests = 0;
    // A request that never comes back: the run is still waiting for it.
    const { queue } = testQueue(
      ob,
      () => {
        requests++;
        return new Promise<HttpResponse>(() => {});
      },
      clock,
    );
    // This run is not awaited, since its request never settles and the test would hang.
    void queue.sendTextMessageProcess(1);
    // Two minutes are well past the 61 seconds, so only the run still in progress can keep the job
    // from being started a second time.
    clock.time += 120_000;
    expect(queue.startDUpload(ob.dUploadBox.get(1) as DUpload)).toBe(true);
    await Promise.resolve();
    expect(requests).toBe(1);
    expect(ob.dUploadBox.get(1)).toMatchObject({ hasException: true, process: 0.4 });
  });
});

describe('mark jobs', () => {
  const body = new ReadPostsByAccountId(PAGE, 5000);

  // Only a like asks for a poll at once. The kind doubles as the method's name, here and with
  // "Process" added below, and `as const` keeps the literal types which that lookup needs.
  it.each([
    ['seenMessage', 'message/seenMessage', 0],
    ['likedMessage', 'message/likedMessage', 1],
    ['deleteMessage', 'message/deleteMessage', 0],
  ] as const)('%s posts the mark and is removed on 200; polls at once %d times', async (kind, path, polls) => {
    const ob = await openTestBox();
    const backend = scriptedBackend(ok());
    const { queue, events } = testQueue(ob, backend.post);
    const id = queue[kind](body);
    expect(JSON.parse(ob.dUploadBox.get(id)?.itemData ?? '')).toEqual({ myId: PAGE, pId: 5000, maxPostId: null, info: null });
    await queue[`${kind}Process`](id);
    expect(backend.sent).toEqual([{ path, body: body.toMap() }]);
    expect(ob.dUploadBox.get(id)).toBeNull();
    expect(events.forceUpdate).toHaveBeenCalledTimes(polls);
  });

  it('retries other answers without a stored error and drops the job on a refusal text', async () => {
    const ob = await openTestBox();
    const clock = testClock();
    // A refusal text counts only together with status 400: "Blocked" with 500 is tried again,
    // while "Bad Request" with 400 ends the job.
    const backend = scriptedBackend(failed(500, 'x'), failed(500, 'Blocked'), failed(400, 'Bad Request'));
    const { queue } = testQueue(ob, backend.post, clock);
    const id = queue.seenMessage(body);
    const rows: (DUpload | null)[] = [];
    // Each wait notes the row and then moves the clock by 700 ms, so the second row's later time
    // shows that every failed attempt renews `lastActionTime`.
    clock.onWait = () => {
      rows.push(ob.dUploadBox.get(id));
      clock.time += 700;
    };
    await queue.seenMessageProcess(id);
    expect(backend.sent).toHaveLength(3);
    expect(rows.map((r) => [r?.hasException, r?.exceptionText, r?.lastActionTime?.millisecondsSinceEpoch])).toEqual([
      [false, null, 1_700_000_000_000],
      [false, null, 1_700_000_000_700],
    ]);
    // A refused mark loses its row, unlike a refused text message, which is kept as failed. The
    // reason can then only be had from `droppedReason`.
    expect(ob.dUploadBox.get(id)).toBeNull();
    expect(queue.droppedReason(id)).toBe('Bad Request');
  });

  it('sends a group of delete marks at most fifty at a time', async () => {
    const ob = await openTestBox();
    const pending: ((r: HttpResponse) => void)[] = [];
    const { queue } = testQueue(ob, () => new Promise<HttpResponse>((resolve) => pending.push(resolve)));
    const ids = queue.deleteMessageGroup(Array.from({ length: 120 }, (_, i) => new ReadPostsByAccountId(PAGE, i + 1)));
    expect(ob.dUploadBox.count()).toBe(120);
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    const waves: number[] = [];
    // The marks go out once their rows are on the device.
    await ob.store.written();
    // Each pass lets the queue post, counts the open requests, answers them and gives the rows
    // time to go before the next check. 120 marks thus go out as 50, 50 and 20.
    while (ob.dUploadBox.count() > 0) {
      await flush();
      waves.push(pending.length);
      // `splice(0)` empties the list before the answers are given, so requests posted in response
      // are counted in the next wave.
      pending.splice(0).forEach((answer) => answer(ok()));
      await flush();
    }
    expect(waves).toEqual([50, 50, 20]);
    expect(ids).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
  });

  it('keeps at most a few seen marks out at once, however they were asked for, and sends each once', async () => {
    const ob = await openTestBox();
    const pending: { body: unknown; answer: (r: HttpResponse) => void }[] = [];
    const sent: unknown[] = [];
    const { queue } = testQueue(ob, (_, body) => new Promise<HttpResponse>((answer) => (sent.push(body), pending.push({ body, answer }))));
    // Two screens' worth of marks at once, and single marks among them.
    queue.seenMessageGroup(Array.from({ length: 120 }, (_, i) => new ReadPostsByAccountId(PAGE, i + 1)));
    queue.seenMessageGroup(Array.from({ length: 80 }, (_, i) => new ReadPostsByAccountId(PAGE, 1000 + i)));
    for (let i = 0; i < 5; i++) queue.seenMessage(new ReadPostsByAccountId(PAGE, 5000 + i));
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    // The highest number of requests open at once must equal the limit, so the case fails if the
    // queue exceeds it and also if it never fills it.
    let most = 0;
    while (ob.dUploadBox.count() > 0) {
      await flush();
      most = Math.max(most, pending.length);
      pending.splice(0).forEach((p) => p.answer(ok()));
    }
    expect(most).toBe(SEEN_MARKS_IN_FLIGHT);
    // The ids run from 1 to 120, 1000 to 1079 and 5000 to 5004 without overlap, so two equal
    // bodies would mean a mark sent twice. Together they make 120 + 80 + 5 = 205.
    expect(new Set(sent.map((b) => JSON.stringify(b))).size).toBe(sent.length);
    expect(sent).toHaveLength(205);
  });
});
