import { readdir } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SARA } from '../seed/index';
import { loginHeaders, multipart, testServer, type TestServer } from '../test_support';

interface UploadAnswer {
  files: { Id: number; url: string; filename: string }[];
}

describe('upload/uploadFile', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer({ port: 8080 });
  });
  afterEach(() => server.close());

  const upload = async (parts: { field: string; name: string; content: string }[]) => {
    const form = await multipart(parts);
    return server.app.inject({ method: 'POST', url: '/api/upload/uploadFile/', headers: { ...loginHeaders(SARA), ...form.headers }, payload: form.payload });
  };

  it('answers one entry per part in part order, stored under generated names only', async () => {
    const clientNames = ['../../etc/passwd', 'page.html', 'photo.JPG'];
    const answer = await upload(clientNames.map((name, i) => ({ field: `file${i}`, name, content: `content ${i}` })));
    expect(answer.statusCode).toBe(200);
    const { files } = answer.json<UploadAnswer>();

    expect(files).toHaveLength(3);
    expect(files[1].Id).toBeGreaterThan(files[0].Id);
    expect(files[2].Id).toBeGreaterThan(files[1].Id);
    // The answer names each file by the base name it was sent under; the disk and the address only know the generated name.
    expect(files.map((f) => f.filename)).toEqual(['passwd', 'page.html', 'photo.JPG']);
    const storedNames = files.map((f) => new URL(f.url).pathname.replace('/files/', ''));
    for (const [i, file] of files.entries()) {
      expect(storedNames[i]).toMatch(/^[0-9a-f]{32}(\.[a-z0-9]+)?$/);
      expect(file.url).toBe(`http://127.0.0.1:8080/files/${storedNames[i]}`);
      const download = await server.app.inject({ method: 'GET', url: new URL(file.url).pathname });
      expect(download.body).toBe(`content ${i}`);
    }
    expect(storedNames[2].endsWith('.jpg')).toBe(true);
    expect((await readdir(server.uploadDir)).sort()).toEqual([...storedNames].sort());
  });

  it('offers a file as a sandboxed download, never as a page of the app', async () => {
    const { files } = (await upload([{ field: 'file0', name: 'x.html', content: '<script>alert(1)</script>' }])).json<UploadAnswer>();
    const address = new URL(files[0].url).pathname;
    const download = await server.app.inject({ method: 'GET', url: address });
    expect(download.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-length': '25',
      'content-disposition': `attachment; filename="${address.replace('/files/', '')}"`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    });
    expect((await server.app.inject({ method: 'GET', url: '/files/0123456789abcdef0123456789abcdef' })).statusCode).toBe(404);
  });

  it.each([
    ['a part not named file<N>', [{ field: 'photo', name: 'a.jpg', content: 'a' }]],
    ['a good part followed by a stray one', [{ field: 'file0', name: 'a.jpg', content: 'a' }, { field: 'other', name: 'b.jpg', content: 'b' }]],
    ['no parts', []],
  ])('refuses %s and keeps nothing', async (_case, parts) => {
    const answer = await upload(parts);
    expect(answer.statusCode).toBe(400);
    expect(await readdir(server.uploadDir)).toEqual([]);
    expect(server.state.files.size).toBe(0);
  });
});

describe('upload/reportAppError', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  const report = (payload: unknown) => server.app.inject({ method: 'POST', url: '/api/upload/reportAppError/', payload: payload as object });

  it('logs only the version code and the error text, as one line', async () => {
    const answer = await report({ myId: 0, pId: 301, maxPostId: 424242, info: 'TypeError: boom\nat main', extra: 'do-not-log' });
    expect(answer.statusCode).toBe(200);
    expect(server.lines).toEqual(['app error report (version 301): TypeError: boom at main']);
  });

  it.each([['a list', [1]], ['no pId', { myId: 0, info: 'x' }], ['info not text', { myId: 0, pId: 301, info: 5 }]])(
    'refuses %s',
    async (_case, payload) => {
      expect((await report(payload)).statusCode).toBe(400);
      expect(server.lines).toEqual([]);
    },
  );
});
