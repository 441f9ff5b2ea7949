/*
 * Checks the two requests behind an avatar change, the file upload and then the post that links
 * the stored file to the page, and how a failure of either reaches the caller. The transport
 * records both and gives the answers set in beforeEach unless a test replaces them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse, HttpTransport, UploadRequest } from '@/platform/http';
import { configureRequestLayer } from '@/util/webRequests/base';
import { updateAvatar } from '@/util/webRequests/upload';

let uploadAnswer: HttpResponse;
let postAnswer: HttpResponse;
const posted: { url: string; body: string }[] = [];
const uploads: UploadRequest[] = [];

const transport: HttpTransport = {
  post: async (url, _headers, body) => {
    posted.push({ url, body });
    return postAnswer;
  },
  upload: async (request) => {
    uploads.push(request);
    return uploadAnswer;
  },
  download: () => Promise.reject(new Error('not used')),
};

const image = { path: '/Korvane/Images/a.jpg', fileName: 'a.jpg' };
const stored = '{"files":[{"Id":8,"url":"https://h/Avatar/8.jpg","filename":"8.jpg"}]}';

beforeEach(() => {
  configureRequestLayer({ transport, apiRoot: 'http://api.test/api/', readFile: async () => new Blob(['jpeg']) });
  posted.length = 0;
  uploads.length = 0;
  uploadAnswer = { status: 200, body: stored };
  postAnswer = { status: 200, body: '' };
});

describe('updateAvatar', () => {
  it('uploads the image, points the page at it and gives its address', async () => {
    expect(await updateAvatar(image, 4)).toBe('https://h/Avatar/8.jpg');
    expect(uploads.map((u) => [u.parts.map((p) => [p.field, p.fileName]), u.timeoutMs])).toEqual([[[['file0', 'a.jpg']], 600_000]]);
    // fId 8 is the Id from the upload answer and recId 4 the page passed in, so the post has to
    // follow the upload.
    expect(posted).toEqual([{ url: 'http://api.test/api/upload/updatePersonAvatar/', body: '{"recId":4,"fId":8}' }]);
  });

  it('gives "" when the avatar change or the upload is refused', async () => {
    postAnswer = { status: 403, body: '' };
    expect(await updateAvatar(image, 4)).toBe('');
    uploadAnswer = { status: 204, body: '' };
    expect(await updateAvatar(image, 4)).toBe('');
    // The one post belongs to the first call, refused with 403; the 204 upload ends the second
    // call before it posts.
    expect(posted).toHaveLength(1);
  });

  // An empty file list leaves no id to link, so updateAvatar throws by itself. For the 500 the
  // rejection comes from the upload call, before the status check in updateAvatar is reached.
  it.each([
    ['an upload answer without files', { status: 200, body: '{"files":[]}' }],
    ['a failed upload', { status: 500, body: '' }],
  ])('lets %s through to the caller', async (_, answer) => {
    uploadAnswer = answer;
    await expect(updateAvatar(image, 4)).rejects.toThrow();
    expect(posted).toHaveLength(0);
  });
});
