/*
 * Checks the step between a post composer and the job queue: files arrive as JSON texts, are
 * checked for existence, and are queued together with the post and its cover or thumbnail links.
 * Most tests replace the queue, the file check and the thumbnail maker with fakes, then read what
 * the queue received. The last one runs the app's own thumbnail writer against an in-memory
 * platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, setPlatform } from '@/platform';
import { picked } from '@/util/job_queue/test_fixtures';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { NewPostData } from '@/util/jsonData/new_post_data';
import { FILE_MISSING, appHandOffDeps, newMusicPostDirect, newPostDirect, newVideoPostDirect, type HandOffDeps } from '@/util/work_manager_functions';

const pd = new NewPostData({ accountId: 11, postType: 'Music', description: 'd' });

/**
 * Only paths in `existing` count as present. The two queue methods return different ids, 7 and 8,
 * so a result also shows which one was called.
 */
function handOff(existing: readonly FilePath[], thumbnails: (string | null)[] = []) {
  const queue = { newPost: vi.fn(() => 7), newVideoPost: vi.fn(() => 8) };
  const paths = new Set(existing.map((f) => f.path));
  const videoThumbnail = vi.fn(async (_video: FilePath, _atMs: number) => {
    // Each call uses up one prepared answer; a null entry or an exhausted list means the video
    // gives no picture.
    const path = thumbnails.shift() ?? null;
    return path === null ? null : { path, extension: 'png' };
  });
  const deps: HandOffDeps = { queue: () => queue, fileExists: (path) => paths.has(path), videoThumbnail };
  return { queue, deps, videoThumbnail };
}

const json = (files: readonly FilePath[]) => files.map((f) => f.toJson());

describe('post hand-off', () => {
  it('queues an image post with its files in order, or nothing when one is gone', () => {
    const files = [picked('a.jpg'), picked('b.jpg')];
    const { queue, deps } = handOff(files);
    expect(newPostDirect({ listOfFilePaths: json(files), pd: pd.toJson() }, deps)).toBe(7);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [sentFiles, sentPost] = queue.newPost.mock.calls[0] as unknown as [FilePath[], NewPostData];
    // The hand-off parses new objects from the JSON, so the files are compared by their texts and
    // not by identity.
    expect(json(sentFiles)).toEqual(json(files));
    expect(sentPost.toMap()).toEqual(pd.toMap());

    // Here a.jpg exists and b.jpg does not: one absent file is enough to return -1 for the whole
    // post.
    const gone = handOff(files.slice(0, 1));
    expect(newPostDirect({ listOfFilePaths: json(files), pd: pd.toJson() }, gone.deps)).toBe(FILE_MISSING);
    expect(gone.queue.newPost).not.toHaveBeenCalled();
  });

  it("links a music post's covers by main file, the later cover winning; a cover that is gone stops it", () => {
    const song = picked('song.mp3', FilePathType.Music);
    const [first, second] = [picked('c1.jpg'), picked('c2.jpg')];
    const files = [song, first, second];
    const { queue, deps } = handOff(files);
    // Keys and values pair up by position, so the same song is linked first to c1.jpg and then to
    // c2.jpg; the second link overwrites the first and one entry remains.
    const map = { listOfFilePaths: json(files), pd: pd.toJson(), backImageLinksKeys: [song.path, song.path], backImageLinksValues: json([first, second]) };
    expect(newMusicPostDirect(map, deps)).toBe(7);
    const links = (queue.newPost.mock.calls[0] as unknown as [FilePath[], NewPostData, Map<string, FilePath>])[2];
    expect([...links].map(([k, v]) => [k, v.path])).toEqual([[song.path, second.path]]);

    const noCover = handOff([song, first]);
    expect(newMusicPostDirect(map, noCover.deps)).toBe(FILE_MISSING);
    expect(noCover.queue.newPost).not.toHaveBeenCalled();

    // A document post brings empty link lists.
    const doc = picked('a.pdf', FilePathType.Document);
    const docs = handOff([doc]);
    newMusicPostDirect({ listOfFilePaths: json([doc]), pd: pd.toJson(), backImageLinksKeys: [], backImageLinksValues: [] }, docs.deps);
    // Empty lists still give the queue a map, just one without entries.
    expect((docs.queue.newPost.mock.calls[0] as unknown as unknown[])[2]).toEqual(new Map());
  });

  it('makes a thumbnail per video at its thumbnail time, after all videos; a video without one stops the making', async () => {
    // Only v1 carries a thumbnail time. The prepared answers are a picture, none, and a picture
    // that must stay unused.
    const videos = [picked('v1.mp4', FilePathType.Video, 2500), picked('v2.mp4', FilePathType.Video), picked('v3.mp4', FilePathType.Video)];
    const { queue, deps, videoThumbnail } = handOff(videos, ['/Korvane/Temp/t1.png', null, '/Korvane/Temp/t3.png']);
    expect(await newVideoPostDirect({ listOfFilePaths: json(videos), pd: pd.toJson() }, deps)).toBe(8);

    // v2 has no time and is asked for at 0. Its null ends the loop, so v3 is never asked although
    // an answer is left.
    expect(videoThumbnail.mock.calls.map(([video, at]) => [video.path, at])).toEqual([
      [videos[0].path, 2500],
      [videos[1].path, 0],
    ]);
    const [files, , links] = queue.newVideoPost.mock.calls[0] as unknown as [FilePath[], NewPostData, Map<string, FilePath>];
    // Three videos plus one thumbnail make four files, with the thumbnail at index 3, behind all
    // the videos.
    expect(files.map((f) => f.path)).toEqual([...videos.map((v) => v.path), '/Korvane/Temp/t1.png']);
    expect(files[3].toMap()).toEqual({ path: '/Korvane/Temp/t1.png', ext: 'png', pType: 'Image', fn: '', sf: null });
    expect([...links].map(([k, v]) => [k, v.path])).toEqual([[videos[0].path, '/Korvane/Temp/t1.png']]);
  });

  it('lets a failing thumbnail service fail the hand-off, queueing nothing', async () => {
    const video = picked('v.mp4', FilePathType.Video);
    const { queue, deps } = handOff([video]);
    // The function is read from the dependencies at call time, so replacing it here takes effect.
    // The error leaves the loop before the queue is reached.
    deps.videoThumbnail = async () => {
      throw new Error('decoder crashed');
    };
    await expect(newVideoPostDirect({ listOfFilePaths: json([video]), pd: pd.toJson() }, deps)).rejects.toThrow('decoder crashed');
    expect(queue.newVideoPost).not.toHaveBeenCalled();
  });

  it("keeps the platform's picture of a video in the temporary folder, named after the video", async () => {
    const p = setPlatform(createMemoryPlatform());
    await p.files.writeFile('/Korvane/Temp/my clip.mp4', new Blob(['video']));
    // An older file already holds the name the thumbnail would get, so the new one must receive
    // the suffix " (1)" instead of overwriting it.
    await p.files.writeFile('/Korvane/Temp/my_clip.C.thumb.jpg', new Blob(['older']));
    p.media.infos.set('/Korvane/Temp/my clip.mp4', { durationMs: 4000, width: 640, height: 360, size: 5 });
    const video = new FilePath('/Korvane/Temp/my clip.mp4', 'mp4', FilePathType.Video, '');
    // The dependencies look up the platform on each call, so they work on the in-memory one set
    // above.
    const { videoThumbnail } = appHandOffDeps();
    const made = await videoThumbnail(video, 0);
    expect(made).toEqual({ path: '/Korvane/Temp/my_clip.C.thumb (1).jpg', extension: 'jpg' });
    expect(p.files.existsSync(made?.path ?? '')).toBe(true);
    // Without a picture the writer returns null before it reserves a path.
    expect(await videoThumbnail(new FilePath('/Korvane/Temp/none.mp4', 'mp4', FilePathType.Video, ''), 0)).toBeNull();
  });
});
