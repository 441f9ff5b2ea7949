/*
 * Runs story jobs against a scripted backend and a clock that moves only when told, then checks
 * the requests sent and the row left in `dUploadBox`. A job starts either through `sendStory`,
 * which gives the id for `sendStoryProcess`, or as a row put in the box by hand to stand for an
 * earlier run. Uploads and posts are logged in one list, `backend.sent`, so its order shows the
 * upload coming before the announcements. Answers are scripted before the job is processed.
 */
import { describe, expect, it } from 'vitest';
import { DUpload } from '@/database_classes/d_upload';
import { openTestBox } from '@/database_classes/test_fixtures';
import { failed, fileBackend, ok, picked, testClock, testFileQueue } from '@/util/job_queue/test_fixtures';
import { DateTime } from '@/util/jsonData/date_time';
import { FilePathType } from '@/util/jsonData/file_path';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';

const SEGMENTS = [picked('clip.C.00.mp4', FilePathType.Video), picked('clip.C.01.mp4', FilePathType.Video), picked('clip.C.02.mp4', FilePathType.Video)];
/**
 * The 0 is only a placeholder: the job overwrites "pId" with an uploaded file's id before each
 * announcement.
 */
const videoStory = () => new ReadPostsByAccountId(11, 0, { maxPostId: 2, info: '' });
const announced = (backend: ReturnType<typeof fileBackend>) => backend.sent.filter((s) => s.path === 'upload/newStory').map((s) => s.body);

/**
 * The paths of `files` become the set behind `fileExists`, so a test must pass here the same files
 * it later sends.
 */
async function setUp(files = SEGMENTS) {
  const ob = await openTestBox();
  const backend = fileBackend();
  const clock = testClock();
  const { queue } = testFileQueue(ob, backend, clock, new Set(files.map((f) => f.path)));
  return { ob, backend, clock, queue };
}

describe('story job', () => {
  it('uploads the segments once, then announces one story per file in the answer\'s order, differing only in "pId"', async () => {
    const { ob, backend, queue } = await setUp();
    // The ids 9, 7, 8 are in no sorted order and the filenames match no segment, so only the order
    // of the answer can produce the expected announcements.
    backend.script(
      'upload/uploadFile',
      ok({
        files: [
          { Id: 9, url: null, filename: 'x' },
          { Id: 7, url: null, filename: 'y' },
          { Id: 8, url: null, filename: 'z' },
        ],
      }),
    );
    const id = queue.sendStory(SEGMENTS, videoStory());
    await queue.sendStoryProcess(id);

    expect(backend.sent.map((s) => s.path)).toEqual(['upload/uploadFile', 'upload/newStory', 'upload/newStory', 'upload/newStory']);
    expect(announced(backend)).toEqual([9, 7, 8].map((pId) => ({ myId: 11, pId, maxPostId: 2, info: '' })));
    // One key per file: each is a story of its own.
    expect(backend.keys.map((k) => k?.split('.').at(-1))).toEqual(['9', '7', '8']);
    // The row goes once the last id has been cut from it.
    expect(ob.dUploadBox.get(id)).toBeNull();
  });

  // The last scripted answer repeats, so a third announcement would be refused as well and raise
  // the count to 3. Two sends mean one accepted and one refused, with the remaining id given up.
  it.each([
    ['Bad Request', 'removed, the third never announced', 2],
    ['Fuckoff pls!', 'removed, the third never announced', 2],
  ])('a second announcement answered %j: the job is %s', async (body, _outcome, sends) => {
    const { ob, backend, queue } = await setUp();
    backend.script('upload/newStory', ok(), failed(400, body));
    const id = queue.sendStory(SEGMENTS, videoStory());
    await queue.sendStoryProcess(id);
    expect(announced(backend)).toHaveLength(sends);
    expect(ob.dUploadBox.get(id)).toBeNull();
    expect(queue.droppedReason(id)).toBe(body);
  });

  it('announces the same file again after any other answer, "Blocked" included, storing no error', async () => {
    const { ob, backend, clock, queue } = await setUp(SEGMENTS.slice(0, 1));
    backend.script('upload/newStory', failed(500, 'busy'), failed(403, 'Blocked'), ok());
    const rows: (DUpload | null)[] = [];
    // `id` is declared on the next line, so this hook may run only after `sendStory` has returned;
    // any earlier read would throw.
    clock.onWait = () => rows.push(ob.dUploadBox.get(id));
    const id = queue.sendStory(SEGMENTS.slice(0, 1), videoStory());
    await queue.sendStoryProcess(id);
    expect(announced(backend).map((b) => (b as { pId: number }).pId)).toEqual([501, 501, 501]);
    // Three tries of one file share one key, whereas separate files get separate keys.
    expect(new Set(backend.keys).size).toBe(1);
    // One row per wait: two failed answers, two waits. The id "501" stays in the row because it is
    // cut off only after a 200.
    expect(rows.map((r) => [r?.hasException, r?.uploadedItemsIds])).toEqual([
      [false, ['501']],
      [false, ['501']],
    ]);
    expect(ob.dUploadBox.get(id)).toBeNull();
  });

  it('a restart after the upload announces only the ids still in the row, uploading nothing', async () => {
    const { ob, backend, clock, queue } = await setUp();
    // The row of a run that uploaded three segments and announced one: three items, but two ids
    // left. The times are counted back from the test clock, not the real one.
    const stopped = new DUpload({
      recordType: 'sendStory',
      itemData: videoStory().toJson(),
      items: SEGMENTS.map((f) => f.toJson()),
      isStarted: true,
      hasException: true,
      exceptionText: 'TypeError: Failed to fetch',
      filesUploaded: true,
      uploadedItemsIds: ['8', '9'],
      regTime: DateTime.fromMillisecondsSinceEpoch(clock.time - 120_000),
      lastActionTime: DateTime.fromMillisecondsSinceEpoch(clock.time - 61_000),
    });
    const id = ob.dUploadBox.put(stopped);
    expect(queue.startDUpload(ob.dUploadBox.get(id) as DUpload)).toBe(true);
    await queue.sendStoryProcess(id);
    expect(backend.sent.map((s) => [s.path, (s.body as { pId: number }).pId])).toEqual([
      ['upload/newStory', 8],
      ['upload/newStory', 9],
    ]);
    expect(ob.dUploadBox.get(id)).toBeNull();
  });

  it('a job uploaded with no ids left is removed without a request', async () => {
    const { ob, backend, queue } = await setUp();
    // `uploadedItemsIds` is left unset while `filesUploaded` is true, so there is neither a file
    // to upload nor an id to announce.
    const id = ob.dUploadBox.put(new DUpload({ recordType: 'sendStory', itemData: videoStory().toJson(), filesUploaded: true, lastActionTime: DateTime.fromMillisecondsSinceEpoch(0) }));
    await queue.sendStoryProcess(id);
    expect(backend.sent).toEqual([]);
    expect(ob.dUploadBox.get(id)).toBeNull();
  });
});
