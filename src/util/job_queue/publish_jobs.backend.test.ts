/*
 * Runs post and need jobs from the queue down to the backend's own records. Each test stores its
 * files on the memory device, enqueues a job, awaits its run and then compares the request log,
 * the job's row and the backend's state. The files have to exist before the run, because the
 * request layer reads them from that device by path. The backend instance is shared by the tests,
 * so its log and data are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
// The local backend lives outside src/, which the alias covers.
import { SARA } from '../../../server/seed/people';
import { post as postRecord } from '../../../server/seed/posts';
import { loopbackBackend } from '../../../server/test_support';
import type { LoggedRequest } from '../../../server/test_mode';
import type { ObjectBox } from '@/database_classes/object_box';
import { openTestBox } from '@/database_classes/test_fixtures';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform';
import { nodeTransport } from '@/platform/http_node';
import { testClock } from '@/util/job_queue/test_fixtures';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { Need247Data, Record as NeedRecord } from '@/util/jsonData/need247_data';
import { NewPostData } from '@/util/jsonData/new_post_data';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { configureRequestLayer, resetRequestLayerForTests, setToken } from '@/util/webRequests/base';

// The post and need jobs against the local backend on a loopback port, with
// the app's own request layer and a memory file store.

const backend = loopbackBackend();
/**
 * Reduces the log to path and status in the order of arrival, so one comparison checks the
 * sequence, the number of tries and the outcome of each request.
 */
const requests = async () => ((await backend.control('log')) as LoggedRequest[]).map((r) => [r.path, r.status]);

let ob: ObjectBox;
let queue: DownloadUploadNotifier;
let device: MemoryPlatform;

// The request layer is reset before it is configured, and the token is set after that, so no
// settings of an earlier test carry over. The file reader looks up the device variable when it is
// called and so uses the platform made here.
beforeEach(async () => {
  await backend.control('reset', {});
  device = setPlatform(createMemoryPlatform());
  resetRequestLayerForTests();
  configureRequestLayer({ transport: nodeTransport, apiRoot: `${backend.base}/api/`, readFile: (path) => device.files.readFile(path) });
  setToken(SARA.mobile, SARA.token, { save: false });
  ob = await openTestBox();
  queue = new DownloadUploadNotifier({ box: () => ob, clock: testClock(), messages: () => null });
});

/**
 * Writes the content under the same path the returned entry carries; the extension is the part
 * after the last dot, "mp3" for "song.mp3".
 */
async function stored(name: string, type: FilePathType, content: string): Promise<FilePath> {
  const file = new FilePath(`/Korvane/Temp/${name}`, name.split('.').pop() ?? '', type, '');
  await device.files.writeFile(file.path, new Blob([content]));
  return file;
}

describe('post and need jobs through the local backend', () => {
  it('a music post: one upload of the song and its cover, the link, then the post with both ids', async () => {
    const song = await stored('song.mp3', FilePathType.Music, 'mp3 bytes');
    const cover = await stored('cover.jpg', FilePathType.Image, 'jpg bytes');
    // The cover is both in the file list, so that it is uploaded, and in the map, so that it is
    // linked. The map's key has to be the path of a listed file, since the job looks up the main
    // file of a link by that path.
    const id = queue.newPost([song, cover], new NewPostData({ accountId: SARA.pages.personal, postType: 'Music', description: 'آهنگ تازه', shopId: null }), new Map([[song.path, cover]]));
    await queue.newPostProcess(id);

    expect(await requests()).toEqual([
      ['upload/uploadFile', 200],
      ['Upload/setBackFileLinks', 200],
      ['upload/newPost', 200],
    ]);
    // A published post leaves no row behind; a row still here would mean the job had ended in an
    // error or was waiting for another try.
    expect(ob.dUploadBox.get(id)).toBeNull();
    const { files, posts } = backend.server.state;
    const [post] = posts.published();
    expect(post).toMatchObject({ personAccountId: SARA.pages.personal, description: 'آهنگ تازه', postType: 'Music' });
    // The cover is the song's "back", not a file of its own.
    const [entry] = post.fileUrls as { id: number; url: string; back: string }[];
    expect((post.fileUrls as unknown[]).length).toBe(1);
    const back = files.values().find((f) => entry.back.endsWith(f.storedName));
    // Both contents are 9 bytes long, so the sizes show that the bytes arrived, and the sent name
    // shows that the linked file is the cover and not the song.
    expect([files.byId(entry.id)?.size, back?.size, back?.sentName]).toEqual([9, 9, 'cover.jpg']);
  });

  it('a post over the daily limit stays with the limit as its error, after one upload and one try', async () => {
    const { posts } = backend.server.state;
    // Fills the limit of 20 directly in the backend's state, so the job's post is the 21st and
    // none of these appear in the request log.
    for (let i = 0; i < 20; i++) posts.putPublished(postRecord(posts.newId(), SARA.pages.personal, 'سارا رضایی', 'Main', {}), Date.now());
    const picture = await stored('a.jpg', FilePathType.Image, 'jpg');
    const id = queue.newPost([picture], new NewPostData({ accountId: SARA.pages.personal, postType: 'Image' }));
    await queue.newPostProcess(id);
    expect(await requests()).toEqual([
      ['upload/uploadFile', 200],
      ['upload/newPost', 403],
    ]);
    // The row keeps the fixed two-line text rather than the body of the 403. It is not marked
    // finished, because the daily limit finishes a job only for the video kind.
    expect(ob.dUploadBox.get(id)).toMatchObject({ hasException: true, isFinished: false, exceptionText: 'The daily limit has been reached\nحد مجاز ارسال پست در هر 24 ساعت 20 پست می باشد' });
  });

  it('a need with a résumé: pictures, then the résumé, then the need; a page short of the fee keeps that refusal', async () => {
    const picture = await stored('need.jpg', FilePathType.Image, 'jpg');
    const resume = await stored('cv.pdf', FilePathType.Document, 'pdf');
    // Builds the same need for either page, so the two runs below differ only in who pays. The
    // résumé travels as the JSON text of its file entry and is uploaded separately from the
    // pictures.
    const need = (pageId: number) =>
      new Need247Data({
        records: [
          new NeedRecord({ id: 0, personId: pageId, needType: 1, title: 'برنامه‌نویس وب', info: 'تمام‌وقت', groupId: 5, showType: 1, resumeFileUrl: resume.toJson() }),
          new NeedRecord({ id: 0, personId: pageId, info: '', groupId: 1 }),
        ],
      });
    const paid = queue.newNeed247([picture], need(SARA.pages.personal));
    await queue.newNeed247Process(paid);
    expect(ob.dUploadBox.get(paid)).toBeNull();
    const [published] = backend.server.state.needs.postedBy(SARA.pages.personal);
    expect(published).toMatchObject({ pageId: SARA.pages.personal, groupId: 5, fee: 50_000 });
    expect(published.files.map((f) => f.fileId)).toHaveLength(1);
    expect(published.resumeFileId).not.toBeNull();
    expect(backend.server.state.pages.get(SARA.pages.personal)?.moneyCart).toBe(200_000);

    // The courier page has no money.
    const short = queue.newNeed247([picture], need(SARA.pages.courier));
    await queue.newNeed247Process(short);
    expect(ob.dUploadBox.get(short)).toMatchObject({ hasException: true, isFinished: true, exceptionText: 'عدم موجودی کافی' });
    // The log still holds the first need's three requests, two uploads and the need itself, so the
    // slice leaves those of the second. Both uploads are done before the fee is refused.
    expect((await requests()).slice(3)).toEqual([
      ['upload/uploadFile', 200],
      ['upload/uploadFile', 200],
      ['upload/newNeed247', 402],
    ]);
  });
});
