/*
 * Checks how a post's type picks the download folder and gallery flags, and how files reach the
 * job queue. Each test that queues builds fake dependencies whose queue call and dialog are
 * recorded, so the assertions compare recorded calls and message keys, and nothing is downloaded.
 * Posts are passed as JSON text, the form the download entry parses.
 */
import { describe, expect, it, vi } from 'vitest';
import { Post, FileUrl } from '@/util/jsonData/post_data';
import { downloadFileDirect, downloadMessageFile, downloadPlaceOf, type DownloadDeps } from '@/util/work_manager_downloads';

function deps(granted = true) {
  // The unused parameters give the recorded calls their four-part type; 7 stands for the job id.
  const downloadFile = vi.fn((_address: string, _path: string, _image: boolean, _video: boolean) => 7);
  const told: string[] = [];
  const d: DownloadDeps = {
    queue: () => ({ downloadFile }),
    requestStorage: async () => (granted ? 'granted' : 'denied'),
    target: (folder, name) => `${folder}/${name}`,
    tell: async (key) => void told.push(key),
    fetch: async () => undefined,
  };
  return { d, downloadFile, told };
}

/**
 * The middle file has no address, so three files must yield two queued downloads.
 */
const post = (postType: string) =>
  new Post({
    postType,
    fileUrls: [new FileUrl({ dlUrl: 'http://h/1', fileName: 'a.mp4' }), new FileUrl({ dlUrl: null, fileName: 'x' }), new FileUrl({ dlUrl: 'http://h/2', fileName: 'b.mp4' })],
  }).toJson();

describe('post downloads', () => {
  // Product has no entry in the type table and so shows the fallback folder.
  it.each([
    ['Document', '/Korvane/Documents', false, false],
    ['TourImage', '/Korvane/Images', true, false],
    ['Video', '/Korvane/Videos', false, true],
    ['Music', '/Korvane/Musics', false, false],
    ['Product', '/Korvane/Other', false, false],
  ])('a %s post goes to %s with the gallery flags %s, %s', (type, folder, image, video) => {
    expect(downloadPlaceOf(type)).toEqual({ folder, image, video });
  });

  it('queues one download per file in order, then says the download is under way', async () => {
    const { d, downloadFile, told } = deps();
    expect(await downloadFileDirect({ post: post('Video') }, d)).toBe(true);
    expect(downloadFile.mock.calls).toEqual([
      ['http://h/1', '/Korvane/Videos/a.mp4', false, true],
      ['http://h/2', '/Korvane/Videos/b.mp4', false, true],
    ]);
    expect(told).toEqual(['downloadInProcess']);
  });

  it('without the storage permission: tells so, fails with "Not permission" and queues nothing', async () => {
    const { d, downloadFile, told } = deps(false);
    // The permission is asked before the file loop, so the rejection leaves the queue untouched.
    await expect(downloadFileDirect({ post: post('Image') }, d)).rejects.toThrow('Not permission');
    expect([downloadFile.mock.calls.length, told]).toEqual([0, ['storageNoPermission']]);
  });

  it('queues a message attachment into the message files folder, both flags off', () => {
    const { d, downloadFile } = deps();
    // The queue's 7 comes back unchanged as the job id.
    expect(downloadMessageFile('http://h/f', 'IMG.JPG', d)).toBe(7);
    expect(downloadFile.mock.calls).toEqual([['http://h/f', '/Korvane/MessageFiles/IMG.JPG', false, false]]);
  });
});
