/*
 * Runs downloads through a real DownloadUploadNotifier with a scripted network, a test clock and
 * in-memory files and gallery, then reads the outcome from the job rows, the file system and the
 * gallery. The queue, the target helper and the assertions share one box and one file system per
 * setUp call, which is how a queued job's path becomes visible to the next choice of a name. Some
 * tests hold the scripted downloads open to observe a job in the middle of its work, and one moves
 * the clock by hand to cross the idle limit.
 */
import { describe, expect, it } from 'vitest';
import type { DUpload } from '@/database_classes/d_upload';
import { openTestBox } from '@/database_classes/test_fixtures';
import { MemoryDeviceFiles } from '@/platform/device_files';
import { memoryFileSystem } from '@/platform/files';
import { downloadTarget } from '@/util/job_queue/download_job';
import { testClock } from '@/util/job_queue/test_fixtures';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import type { DownloadOptions } from '@/util/webRequests/base';

const URL_A = 'http://127.0.0.1/files/aaa.jpg';

/** A queue whose downloads write `content` (or throw it) into an in-memory app file system. */
async function setUp() {
  const ob = await openTestBox();
  const clock = testClock();
  const files = memoryFileSystem();
  await files.open();
  const gallery = new MemoryDeviceFiles();
  const fetched: { address: string; path: string }[] = [];
  let answers: (string | Error)[] = ['content'];
  let hold: Promise<void> | null = null;
  // The address is recorded before the hold is awaited, so a held download already counts in
  // fetched. A scripted Error is thrown before any progress or write, so a failed attempt never
  // creates its part file.
  const download = async (address: string, path: string, options: DownloadOptions) => {
    fetched.push({ address, path });
    if (hold) await hold;
    // Answers are used up in order, but the last one stays: with an error and then 'content', the
    // first attempt fails and each later one succeeds.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer instanceof Error) throw answer;
    options.onReceiveProgress?.(3, 7);
    options.onReceiveProgress?.(7, 7);
    await files.writeFile(path, new Blob([answer ?? '']));
  };
  const queue = new DownloadUploadNotifier({
    box: () => ob,
    clock,
    post: async () => ({ status: 200, body: '{}' }),
    download,
    files,
    deviceFiles: gallery,
    fileExists: (p) => files.existsSync(p),
    messages: () => null,
    translate: (k) => k,
    report: () => {},
  });
  const target = (name: string) => downloadTarget({ box: () => ob, files }, '/Korvane/MessageFiles', name);
  return {
    ob,
    clock,
    files,
    gallery,
    fetched,
    queue,
    target,
    answer: (...a: (string | Error)[]) => (answers = a),
    // Downloads started from here on wait until the returned function is called. It clears hold
    // before releasing, so later downloads run straight through.
    holdDownloads: () => {
      let release = () => {};
      hold = new Promise((r) => (release = r));
      return () => {
        hold = null;
        release();
      };
    },
  };
}

describe('download job', () => {
  it('writes the file under its path only once complete, finishes the row and keeps it', async () => {
    const { ob, files, fetched, queue, target } = await setUp();
    const id = queue.downloadFile(URL_A, target('photo.jpg'), false, false);
    expect(ob.dUploadBox.get(id)).toMatchObject({ recordType: 'downloadFile', itemData: URL_A, items: ['/Korvane/MessageFiles/photo.jpg', '0', '0'] });
    await queue.downloadFileProcess(id);

    expect(fetched[0].path).toMatch(/^\/Korvane\/Temp\/photo\.jpg\.part/);
    // The finished part was renamed to the target, so nothing remains in the temporary folder.
    expect(files.list('/Korvane/Temp')).toEqual([]);
    expect(files.existsSync('/Korvane/MessageFiles/photo.jpg')).toBe(true);
    expect(ob.dUploadBox.get(id)).toMatchObject({ isFinished: true, hasException: false, process: 1 });
  });

  it('retries a failed download from the start, clearing the error when it completes; no part is left behind', async () => {
    const { ob, clock, files, fetched, queue, target, answer } = await setUp();
    answer(new TypeError('Failed to fetch'), 'content');
    const seen: (DUpload | null)[] = [];
    // Looks at the row during the wait between two attempts; the first job of the fresh box has id
    // 1.
    clock.onWait = () => seen.push(ob.dUploadBox.get(1));
    const id = queue.downloadFile(URL_A, target('a.bin'), false, false);
    await queue.downloadFileProcess(id);
    expect(fetched).toHaveLength(2);
    expect(seen.map((r) => [r?.hasException, r?.exceptionText, r?.isFinished])).toEqual([[true, 'TypeError: Failed to fetch', false]]);
    // Completion resets hasException but leaves the old exceptionText on the row.
    expect(ob.dUploadBox.get(id)).toMatchObject({ isFinished: true, hasException: false, exceptionText: 'TypeError: Failed to fetch' });
    expect(files.list('/Korvane/Temp')).toEqual([]);
  });

  it('reuses the unfinished job of an address: its own path, restarted only after 10 s idle; a finished one is not reused', async () => {
    const { ob, clock, fetched, queue, target, holdDownloads } = await setUp();
    const release = holdDownloads();
    const first = queue.downloadFile(URL_A, target('first.jpg'), false, false);
    // The second call gets the running job's id; its own path and flags are dropped, as the items
    // check after the release shows.
    expect(queue.downloadFile(URL_A, target('second.jpg'), true, true)).toBe(first);
    expect(fetched).toHaveLength(1);
    release();
    await queue.downloadFileProcess(first);
    expect(ob.dUploadBox.get(first)?.items).toEqual(['/Korvane/MessageFiles/first.jpg', '0', '0']);

    const again = queue.downloadFile(URL_A, target('first.jpg'), false, false);
    expect(again).not.toBe(first);
    // The earlier file keeps its name; the new download gets a free one.
    expect(ob.dUploadBox.get(again)?.items[0]).toBe('/Korvane/MessageFiles/first (1).jpg');
    await queue.downloadFileProcess(again);

    // A job left unfinished by an earlier run of the app (no run now), idle 10 s and then 11 s.
    const stale = ob.dUploadBox.get(again) as DUpload;
    stale.isFinished = false;
    ob.dUploadBox.put(stale);
    // The idle test is a strict comparison: 10 > 10 is false, so the job stays at rest, while one
    // second more gives 11 > 10 and restarts it. The call made at 10 s does not reset the count.
    clock.time += 10_000;
    queue.downloadFile(URL_A, target('x.jpg'), false, false);
    expect(queue.isRunning(again)).toBe(false);
    clock.time += 1_000;
    queue.downloadFile(URL_A, target('x.jpg'), false, false);
    expect(queue.isRunning(again)).toBe(true);
  });

  it('never writes one address from two jobs at once', async () => {
    const { ob, clock, fetched, queue, target, holdDownloads } = await setUp();
    // Waits that let the other job's download go on.
    clock.sleep = () => new Promise((r) => setTimeout(r, 0));
    const first = queue.downloadFile(URL_A, target('one.jpg'), false, false);
    await queue.downloadFileProcess(first);
    const release = holdDownloads();
    const second = queue.downloadFile(URL_A, target('one.jpg'), false, false);
    // The finished job run once more while the second is writing: it waits for its turn.
    const old = ob.dUploadBox.get(first) as DUpload;
    old.isFinished = false;
    ob.dUploadBox.put(old);
    // The second job holds the address in the writing map, so this attempt only touches its row
    // and asks to be run again.
    const rerun = queue.downloadFileProcess(first);
    await new Promise((r) => setTimeout(r, 5));
    const whileHeld = fetched.length;
    release();
    await Promise.all([rerun, queue.downloadFileProcess(second)]);
    // One fetch came from the first run and one from the held second job; the rerun adds the third
    // only after the release.
    expect(whileHeld).toBe(2);
    expect(fetched.map((f) => f.address)).toEqual([URL_A, URL_A, URL_A]);
  });

  // Either the flag or the lower-cased extension sends a file to the gallery. The extension ogg is
  // in the video list, so x.ogg with the image flag is saved as both kinds, while a flagged webp
  // meets both image conditions and is still saved once.
  it.each([
    ['a message file named in capitals', 'IMG_1.JPG', false, false, [1, 0]],
    ['a post video', 'clip.mp4', false, true, [0, 1]],
    ['a post image flagged', 'picture.webp', true, false, [1, 0]],
    ['a document', 'report.pdf', false, false, [0, 0]],
    ['a flagged file of both kinds', 'x.ogg', true, false, [1, 1]],
  ] as const)('%s goes to the gallery as [image, video] %j', async (_what, name, image, video, [images, videos]) => {
    const { gallery, queue, target } = await setUp();
    await queue.downloadFileProcess(queue.downloadFile(`http://h/${name}`, target(name), image, video));
    expect([gallery.galleryImages.length, gallery.galleryVideos.length]).toEqual([images, videos]);
  });
});

describe('download targets', () => {
  it('are clean base names in the folder, with a suffix for a name a file or an unfinished download has', async () => {
    const { files, queue, target, holdDownloads } = await setUp();
    expect(target('../../etc/passwd')).toBe('/Korvane/MessageFiles/passwd');
    // The right-to-left override character is dropped from the name, while the real extension is
    // kept.
    expect(target('a\u202Egpj.exe')).toBe('/Korvane/MessageFiles/agpj.exe');
    await files.writeFile('/Korvane/MessageFiles/doc.pdf', new Blob(['x']));
    expect(target('doc.pdf')).toBe('/Korvane/MessageFiles/doc (1).pdf');
    // The held download has written no file yet, so song.mp3 is taken only through the first items
    // entry of the unfinished row.
    holdDownloads();
    queue.downloadFile('http://h/1', target('song.mp3'), false, false);
    expect(target('song.mp3')).toBe('/Korvane/MessageFiles/song (1).mp3');
  });
});
