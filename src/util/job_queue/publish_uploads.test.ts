/*
 * Puts one table of job kinds with files through the queue, against a scripted backend and a test
 * clock, to pin down what the upload phase must do for each kind. A case stores a job, runs it to
 * its end through runOf, then compares the requests the backend logged, the waits on the clock and
 * the row left in the box. Hooks on the backend and the clock copy the row while the job is still
 * under way, because a successful job deletes it. A kind added to the table also needs an entry in
 * runOf.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { MessageData } from '@/database_classes/message_data';
import { Person } from '@/database_classes/person';
import { openTestBox } from '@/database_classes/test_fixtures';
import { failed, fileBackend, picked, testClock, testFileQueue } from '@/util/job_queue/test_fixtures';
import type { FilePath } from '@/util/jsonData/file_path';
import { Need247Data, Record as NeedRecord } from '@/util/jsonData/need247_data';
import { NewPostData } from '@/util/jsonData/new_post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { HttpStatusError } from '@/util/webRequests/base';

// The upload phase as every kind with files runs it: what differs per kind is
// the time-out, the missing-file text, what is kept of the answer and whether
// a file that changed size while it was sent ends the job.

const FILES_MISSING = 'File not found/فایل(های) مورد نظر یافت نشد';
const AVATAR_MISSING = 'Avatar file not found/فایل آواتار یافت نشد';
const CONTENT_SIZE = 'حچم فایل مورد نظر با متادیتای فایل مطابقت ندارد و ممکن است مشکل امنیتی داشته باشد';

type Enqueue = (queue: DownloadUploadNotifier, files: FilePath[]) => number;
/**
 * Built anew at each call, so no case works on an object that another case has already handed to a
 * queue.
 */
const need = () => new Need247Data({ records: [new NeedRecord({ id: 0, personId: 11, title: 't', groupId: 2 }), new NeedRecord({ id: 0, personId: 11, info: '', groupId: 1 })] });

/**
 * With 'ids' the row keeps each uploaded id as its own string; with 'answer' it keeps the whole
 * JSON answer as the first entry. An undefined time-out means the upload is sent without one of
 * its own. The newPost and newVideoPost time-outs repeat POST_JOB_KINDS, 20 and 40 minutes in
 * milliseconds, and must change with it.
 */
const KINDS: [kind: string, enqueue: Enqueue, timeoutMs: number | undefined, missing: string, keeps: 'ids' | 'answer', sizeErrorFinal: boolean][] = [
  ['sendStory', (q, f) => q.sendStory(f, new ReadPostsByAccountId(11, 0, { maxPostId: 1, info: '' })), undefined, FILES_MISSING, 'ids', true],
  ['newChatGroup', (q, f) => q.newChatGroup(f, new MessageData([new Chat({ id: 0, creatorPersonId: 11, persons: [new Person(31)] })])), 1_600_000, AVATAR_MISSING, 'ids', false],
  ['selectCGroupAvatar', (q, f) => q.selectCGroupAvatar(f, new MessageData([new Chat({ id: 11 }), new Chat({ id: 502 })])), 1_600_000, AVATAR_MISSING, 'ids', false],
  ['newPost', (q, f) => q.newPost(f, new NewPostData({ accountId: 11, postType: 'Image' })), 1_200_000, FILES_MISSING, 'answer', true],
  ['newVideoPost', (q, f) => q.newVideoPost(f, new NewPostData({ accountId: 11, postType: 'Video' }), new Map()), 2_400_000, FILES_MISSING, 'answer', true],
  ['newNeed247', (q, f) => q.newNeed247(f, need()), 2_400_000, FILES_MISSING, 'answer', true],
];

const FILES = [picked('a.jpg'), picked('b.jpg')];
const existing = () => new Set(FILES.map((f) => f.path));

describe('upload phase of the jobs with files', () => {
  it.each(KINDS)('%s: all files in one upload with its time-out, progress on the row, then its request', async (kind, enqueue, timeoutMs, _missing, keeps) => {
    const ob = await openTestBox();
    const backend = fileBackend();
    const { queue } = testFileQueue(ob, backend, testClock(), existing());
    const seen: unknown[] = [];
    // The row as the first request after the upload finds it.
    backend.onSend = (request) => void (request.path !== 'upload/uploadFile' && seen.length === 0 && seen.push(ob.dUploadBox.get(id)));
    // The hook above reads this id, so it has to be assigned before the first request after the
    // upload goes out. That holds because the run's requests are awaited only below.
    const id = enqueue(queue, FILES);
    expect(ob.dUploadBox.get(id)).toMatchObject({ recordType: kind, filesUploaded: false, items: FILES.map((f) => f.toJson()) });
    await runOf(queue, kind, id);

    expect(backend.sent[0]).toEqual({ path: 'upload/uploadFile', files: ['a.jpg', 'b.jpg'], timeoutMs });
    // One upload carries both files; a second upload request, or one per file, would fail here.
    expect(backend.sent.filter((s) => s.path === 'upload/uploadFile')).toHaveLength(1);
    // The upload's result has to be on the row before the next request leaves, so that a later try
    // can go on from the uploaded ids.
    expect(seen[0]).toMatchObject({ filesUploaded: true, process: 1 });
    const kept = (seen[0] as { uploadedItemsIds: string[] }).uploadedItemsIds;
    // Post jobs need the file names as well as the ids, since matchBackImageLinks looks up an
    // uploaded file by its name.
    if (keeps === 'ids') expect(kept).toEqual(['501', '502']);
    else
      expect(JSON.parse(kept[0])).toEqual({
        files: [
          { Id: 501, url: null, filename: 'a.jpg' },
          { Id: 502, url: null, filename: 'b.jpg' },
        ],
      });
    // The deleted row is the sign of success; a failed job would still be found here with its
    // error.
    expect(ob.dUploadBox.get(id)).toBeNull();
  });

  it.each(KINDS)('%s: a missing file stops the job with its text before anything is sent', async (_kind, enqueue, _timeout, missing) => {
    const ob = await openTestBox();
    const backend = fileBackend();
    const clock = testClock();
    // Only a.jpg exists on the device, so one missing file out of two is enough to stop the job.
    const { queue } = testFileQueue(ob, backend, clock, new Set([FILES[0].path]));
    const id = enqueue(queue, FILES);
    await runOf(queue, _kind, id);
    expect(backend.sent).toEqual([]);
    // No wait on the clock means that no retry was planned.
    expect(clock.waits).toEqual([]);
    expect(ob.dUploadBox.get(id)).toMatchObject({ hasException: true, exceptionText: missing, isFinished: true, filesUploaded: false });
  });

  it.each(KINDS)('%s: a file that changed size while sent ends the job where that is final', async (kind, enqueue, _timeout, _missing, _keeps, final) => {
    const ob = await openTestBox();
    const backend = fileBackend();
    // The error is thrown by the upload itself, so there is no status or body to judge, only this
    // message.
    backend.script('upload/uploadFile', new Error('Content size exceeds specified contentLength. 10 bytes written while expected 8.'));
    const clock = testClock();
    const { queue } = testFileQueue(ob, backend, clock, existing());
    // A failure that is tried again ends here, at its retry wait.
    let retried: unknown = null;
    // The copy is taken before the row is deleted, and the deletion ends the run instead of
    // letting it try again. For the kinds where the error is final this never runs and retried
    // stays null.
    clock.onWait = () => {
      retried = ob.dUploadBox.get(id);
      ob.dUploadBox.remove(id);
    };
    const id = enqueue(queue, FILES);
    await runOf(queue, kind, id);
    if (final) {
      // The final case replaces the raw message with a fixed text and leaves isFinished false,
      // unlike a missing file, which sets it.
      expect(ob.dUploadBox.get(id)).toMatchObject({ hasException: true, exceptionText: CONTENT_SIZE, isFinished: false });
      expect(clock.waits).toEqual([]);
    } else {
      // Where the error is not final, the row holds the error as a string, hence the "Error: "
      // prefix, while the job waits for its next try.
      expect(retried).toMatchObject({ hasException: true, exceptionText: 'Error: Content size exceeds specified contentLength. 10 bytes written while expected 8.' });
      expect(clock.waits).toHaveLength(1);
    }
  });

  it('uploads everything again after an upload refused by status, storing no error', async () => {
    const ob = await openTestBox();
    const backend = fileBackend();
    // The 204 shows that a success status other than 200 still counts as a failed upload. Only the
    // third answer brings ids, 7 and 8.
    backend.script('upload/uploadFile', new HttpStatusError(503, 'busy'), failed(204, ''), {
      status: 200,
      body: '{"files":[{"Id":7,"url":null,"filename":"a.jpg"},{"Id":8,"url":null,"filename":"b.jpg"}]}',
    });
    const { queue, clock } = testFileQueue(ob, backend, testClock(), existing());
    const rows: unknown[] = [];
    clock.onWait = () => rows.push(ob.dUploadBox.get(id));
    const id = queue.sendStory(FILES, new ReadPostsByAccountId(11, 0, { maxPostId: 1, info: '' }));
    await queue.sendStoryProcess(id);

    expect(backend.sent.map((s) => s.path)).toEqual(['upload/uploadFile', 'upload/uploadFile', 'upload/uploadFile', 'upload/newStory', 'upload/newStory']);
    // One copy per retry wait, so two for the two refused uploads. A refusal by status leaves the
    // error fields empty, whereas a thrown error fills them.
    expect(rows).toMatchObject([
      { hasException: false, exceptionText: null, filesUploaded: false },
      { hasException: false, exceptionText: null, filesUploaded: false },
    ]);
    // A story job sends one request per file, with the ids in the order of the upload answer.
    expect(backend.sent.slice(3).map((s) => (s.body as { pId: number }).pId)).toEqual([7, 8]);
  });
});

/**
 * The arrow functions keep each method bound to its queue. A kind without an entry makes the call
 * throw a TypeError.
 */
function runOf(queue: DownloadUploadNotifier, kind: string, id: number): Promise<void> {
  const runs: Record<string, (id: number) => Promise<void>> = {
    sendStory: (i) => queue.sendStoryProcess(i),
    newChatGroup: (i) => queue.newChatGroupProcess(i),
    selectCGroupAvatar: (i) => queue.selectCGroupAvatarProcess(i),
    newPost: (i) => queue.newPostProcess(i),
    newVideoPost: (i) => queue.newVideoPostProcess(i),
    newNeed247: (i) => queue.newNeed247Process(i),
  };
  return runs[kind](id);
}
