/*
 * Runs the file message job against an in-memory style setup of box, scripted backend and
 * hand-moved clock, and checks the requests that went out as well as the row left behind. A case
 * queues a job (or puts its row in the box directly), scripts the answers and then processes the
 * job to its end. The job uploads its files together and then sends one message per uploaded id,
 * shortening the row's two lists after each accepted send. Answers are consumed in the order they
 * were scripted, so scripting has to come before processing.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { DUpload } from '@/database_classes/d_upload';
import { FileUrl } from '@/database_classes/file_url';
import { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import { NewMessageWithoutChat } from '@/database_classes/new_message_without_chat';
import { Person } from '@/database_classes/person';
import { openTestBox } from '@/database_classes/test_fixtures';
import { FILE_NOT_FOUND_TEXT } from '@/util/job_queue/file_jobs';
import { failed, fileBackend, ok, picked, testClock, testFileQueue } from '@/util/job_queue/test_fixtures';
import { FilePathType } from '@/util/jsonData/file_path';
import { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';

const PAGE = 11;
const FILES = [picked('a.jpg'), picked('b.mp4', FilePathType.Video), picked('c.pdf', FilePathType.Document)];
/**
 * Built anew on each call, so no case shares item objects with another. After the file come the
 * download flag, the forward flag and the price; the first item leaves them out and goes out as
 * true, true and 0. The three differ so that flags taken from the wrong entry would show.
 */
const ITEMS = () => [new ResizeableTextFieldItem(FILES[0]), new ResizeableTextFieldItem(FILES[1], false, true, 0), new ResizeableTextFieldItem(FILES[2], true, false, 5000)];

/**
 * The file id 0 is only a placeholder: each send parses the stored request again and puts the
 * uploaded id in its place. The parent id 7 must survive that on every message.
 */
const request = (text: string | null = 'look') =>
  new MessageData([new Chat({ id: PAGE, isPrivate: true, persons: [new Person(31)], messages: [new Message({ isFile: true, fileUrl: new FileUrl({ id: 0 }), message: text, parentId: 7 })] })]);

/** The accepted message's answer: its chat with the stored message. */
const answer = (id: number) =>
  ok(new MessageData([new Chat({ id: 900, isPrivate: true, persons: [new Person(PAGE), new Person(31)], messages: [new Message({ id, personId: PAGE, isFile: true })] })]).toJson());

/**
 * The paths of `files` are the ones that exist for the job. Passing fewer than the job lists makes
 * the rest count as gone.
 */
async function setUp(files = FILES) {
  const ob = await openTestBox();
  const backend = fileBackend();
  const clock = testClock();
  const q = testFileQueue(ob, backend, clock, new Set(files.map((f) => f.path)));
  // Takes the first message of the first chat in each request body, which is the one the job fills
  // in for the current file. Order is send order, with repeated attempts included.
  const sends = () => backend.sent.filter((s) => s.path === 'message/newMessage').map((s) => (s.body as { chats: { messages: Record<string, unknown>[] }[] }).chats[0].messages[0]);
  return { ob, backend, sends, ...q };
}

describe('file message job', () => {
  it('uploads all files in one request, then sends one message per file in order, the text with the last only', async () => {
    const { ob, backend, sends, queue, events } = await setUp();
    backend.script('message/newMessage', ok(), ok(), answer(5000));
    const id = queue.sendFileMessage(ITEMS(), request());
    expect(ob.dUploadBox.get(id)).toMatchObject({ recordType: 'sendFileMessage', items: ITEMS().map((i) => i.toJson()), itemData: request().toJson() });
    await queue.sendFileMessageProcess(id);

    expect(backend.sent.map((s) => s.path)).toEqual(['upload/uploadFile', 'message/newMessage', 'message/newMessage', 'message/newMessage']);
    expect(backend.sent[0]).toMatchObject({ files: ['a.jpg', 'b.mp4', 'c.pdf'], timeoutMs: 1_600_000 });
    // The text is cleared while more than one id is left: with 3 and then 2 ids the message is
    // null, and with 1 it is 'look'. Flags and price come from the item at the head of the list,
    // so ids and items have to shrink together.
    expect(sends().map((m) => [m.FileUrl, m.CD, m.CF, m.DP, m.Message, m.ParentId, m.IsFile])).toEqual([
      [{ Id: 501, Url: null, FileType: null, OrginalFileName: null, size: null }, true, true, 0, null, 7, true],
      [{ Id: 502, Url: null, FileType: null, OrginalFileName: null, size: null }, false, true, 0, null, 7, true],
      [{ Id: 503, Url: null, FileType: null, OrginalFileName: null, size: null }, true, false, 5000, 'look', 7, true],
    ]);
    // Only the last answer is stored and announced.
    expect(ob.dUploadBox.get(id)).toBeNull();
    expect(
      ob.chatBox
        .get(900)
        ?.chatMessages.toArray()
        .map((m) => m.id),
    ).toEqual([5000]);
    expect(events.myForceNotifyListeners).toHaveBeenCalledTimes(1);
  });

  it("writes the upload progress to the row and keeps the ids in the answer's order", async () => {
    const { ob, backend, clock, queue } = await setUp();
    // The ids are deliberately not ascending: sorting them would give 3, 4, 9 and attach files to
    // the wrong items.
    backend.script(
      'upload/uploadFile',
      ok({
        files: [
          { Id: 9, url: null, filename: 'x' },
          { Id: 3, url: null, filename: 'y' },
          { Id: 4, url: null, filename: 'z' },
        ],
      }),
    );
    const rows: (DUpload | null)[] = [];
    // Captures the row as the first message goes out, when the upload phase must already have
    // stored its ids and progress. Row 1 is the first one put in the fresh box.
    backend.onSend = (r) => {
      if (r.path === 'message/newMessage') rows.push(ob.dUploadBox.get(1));
    };
    // A refusal at the first send keeps the row and ends the run, so a single snapshot is taken.
    backend.script('message/newMessage', failed(403, 'Blocked'));
    clock.time += 5000;
    const id = queue.sendFileMessage(ITEMS(), request());
    await queue.sendFileMessageProcess(id);
    expect(rows[0]).toMatchObject({ filesUploaded: true, uploadedItemsIds: ['9', '3', '4'], process: 1 });
    expect(rows[0]?.lastActionTime?.millisecondsSinceEpoch).toBe(clock.time);
  });

  it('stops on "Blocked" at the second file, keeping the files not sent; a restart sends that file first without uploading', async () => {
    const { ob, backend, clock, sends, queue } = await setUp();
    backend.script('message/newMessage', ok(), failed(403, 'Blocked'));
    const id = queue.sendFileMessage(ITEMS(), request());
    await queue.sendFileMessageProcess(id);
    const row = ob.dUploadBox.get(id) as DUpload;
    // The accepted first send removed 501 and its item. The refused one removed nothing, so 502 is
    // still at the head with its own item.
    expect(row).toMatchObject({
      isFinished: false,
      hasException: true,
      exceptionText: 'Blocked',
      uploadedItemsIds: ['502', '503'],
      items: ITEMS()
        .slice(1)
        .map((i) => i.toJson()),
    });
    // A refusal ends the run at once, without the pause that precedes another attempt.
    expect(clock.waits).toEqual([]);

    // Files already uploaded need not exist any more.
    const restart = testFileQueue(ob, backend, clock, new Set());
    // One answer for each file still listed: 502, then 503.
    backend.script('message/newMessage', ok(), answer(6000));
    clock.time += 61_000;
    expect(restart.queue.startDUpload(row)).toBe(true);
    await restart.queue.sendFileMessageProcess(id);
    expect(backend.sent.filter((s) => s.path === 'upload/uploadFile')).toHaveLength(1);
    // 502 appears twice, once refused and once after the restart, while 501 is not repeated
    // because its id had left the row.
    expect(sends().map((m) => (m.FileUrl as { Id: number }).Id)).toEqual([501, 502, 502, 503]);
    expect(ob.dUploadBox.get(id)).toBeNull();
  });

  it('keeps a message the backend dropped as failed, with the files not sent, and tries again after a page that only mentions it', async () => {
    const { ob, backend, sends, queue, clock } = await setUp(FILES.slice(0, 2));
    // The job matches the body and not the status: the page that merely contains the words leads
    // to another attempt, while the bare text is a refusal.
    backend.script('message/newMessage', ok(), failed(502, '<p>Bad Request</p>'), failed(400, 'Bad Request'));
    const id = queue.sendFileMessage(ITEMS().slice(0, 2), request());
    await queue.sendFileMessageProcess(id);
    expect(sends().map((m) => (m.FileUrl as { Id: number }).Id)).toEqual([501, 502, 502]);
    // The one wait belongs to the retry after the page; going on from 501 to 502 needs none.
    expect(clock.waits).toHaveLength(1);
    expect(ob.dUploadBox.get(id)).toMatchObject({ hasException: true, isFinished: false, exceptionText: 'Bad Request', uploadedItemsIds: ['502'] });
  });

  it('sends the same file again after another answer, storing no error, and never uploads twice', async () => {
    const { ob, backend, clock, sends, queue } = await setUp(FILES.slice(0, 1));
    backend.script('message/newMessage', failed(500, 'busy'), answer(5000));
    const seen: (string | null)[] = [];
    // Reads the row during the pause between attempts, where an error stored by the first answer
    // would be visible.
    clock.onWait = () => seen.push(ob.dUploadBox.get(1)?.exceptionText ?? null);
    const id = queue.sendFileMessage(ITEMS().slice(0, 1), request());
    await queue.sendFileMessageProcess(id);
    expect(sends().map((m) => (m.FileUrl as { Id: number }).Id)).toEqual([501, 501]);
    expect(seen).toEqual([null]);
    expect(backend.sent.filter((s) => s.path === 'upload/uploadFile')).toHaveLength(1);
  });

  it('uploads all files again after a refused upload, without a stored error', async () => {
    const { ob, backend, clock, queue } = await setUp();
    backend.script('upload/uploadFile', failed(502, 'gateway'), ok({ files: [1, 2, 3].map((Id) => ({ Id, url: null, filename: 'f' })) }));
    const rows: (DUpload | null)[] = [];
    clock.onWait = () => rows.push(ob.dUploadBox.get(1));
    const id = queue.sendFileMessage(ITEMS(), request());
    await queue.sendFileMessageProcess(id);
    expect(backend.sent.filter((s) => s.path === 'upload/uploadFile').map((s) => s.files)).toEqual([
      ['a.jpg', 'b.mp4', 'c.pdf'],
      ['a.jpg', 'b.mp4', 'c.pdf'],
    ]);
    // The refused upload leaves the row unmarked, which is why the next attempt enters the upload
    // phase again with the full list.
    expect(rows.map((r) => [r?.filesUploaded, r?.hasException])).toEqual([[false, false]]);
    expect(ob.dUploadBox.get(id)).toBeNull();
  });

  // The first case lists three files with only two present; in the second every file exists but
  // the last entry cannot be parsed. Both end the same way, before any request, because all files
  // are checked ahead of the upload.
  it.each([
    ['a file removed before the run', FILES.slice(0, 2), ITEMS().map((i) => i.toJson())],
    ['an entry that does not read', FILES, [ITEMS()[0].toJson(), '{"fp":"{}","cd":true,"cf":true,"dp":0}']],
  ])('%s: nothing goes up; the job ends with the missing-file text', async (_what, present, items) => {
    const { ob, backend, clock, queue } = await setUp(present);
    // Put in the box directly, since an unreadable entry cannot be made from composer items.
    const id = ob.dUploadBox.put(new DUpload({ recordType: 'sendFileMessage', itemData: request().toJson(), items, isStarted: true }));
    // Moves time past the row's creation, so the expected stamp can only come from ending the job.
    clock.time += 1000;
    await queue.sendFileMessageProcess(id);
    expect(backend.sent).toEqual([]);
    const row = ob.dUploadBox.get(id);
    expect(row).toMatchObject({ isFinished: true, hasException: true, exceptionText: FILE_NOT_FOUND_TEXT });
    expect(row?.lastActionTime?.millisecondsSinceEpoch).toBe(clock.time);
    expect(clock.waits).toEqual([]);
  });

  it('keeps the sent job while a first message to a person points at it; a rerun sends nothing more', async () => {
    const { ob, backend, sends, queue } = await setUp(FILES.slice(0, 1));
    backend.script('message/newMessage', answer(5000));
    const id = queue.sendFileMessage(ITEMS().slice(0, 1), request());
    // The link has to exist before the run, because it decides whether the sent row is kept or
    // removed.
    ob.newMessageWithoutChatBox.put(new NewMessageWithoutChat({ personId: 31, myAccountId: PAGE, dUploadId: id }));
    await queue.sendFileMessageProcess(id);
    expect(ob.dUploadBox.get(id)).toMatchObject({ finishedWithoutError: true, uploadedItemsIds: [], items: [] });
    // The row is marked as uploaded and has no ids left, so this run reaches neither the upload
    // nor a send.
    await queue.sendFileMessageProcess(id);
    expect(sends()).toHaveLength(1);
  });

  it('sends a voice the same way, its message carrying "IsVoice"', async () => {
    const { backend, sends, queue } = await setUp([picked('rec.m4a', FilePathType.Music)]);
    backend.script('message/newMessage', answer(5000));
    // The message sits in the first chat, the only place the job looks for it. Its voice mark
    // passes through untouched, as only file id, flags, price and text are ever changed.
    const voice = new MessageData([new Chat({ id: PAGE, isPrivate: false, messages: [new Message({ isVoice: true, fileUrl: new FileUrl({ id: 0 }) })] }), new Chat({ id: 900, isPrivate: false })]);
    await queue.sendFileMessageProcess(queue.sendFileMessage([new ResizeableTextFieldItem(picked('rec.m4a', FilePathType.Music))], voice));
    expect(sends().map((m) => [m.IsVoice, m.IsFile, (m.FileUrl as { Id: number }).Id, m.CD, m.CF, m.DP])).toEqual([[true, null, 501, true, true, 0]]);
  });
});
