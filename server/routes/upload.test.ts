/*
 * Drives the upload routes with injected requests and compares the answers with what lies in the
 * upload directory, the file state or the log. Good bodies come from multipart, which builds
 * payload and headers together; broken ones come from the raw and cut helpers or from swapped
 * headers. A refused upload must leave nothing behind, so the checks read the directory as well as
 * the status. Every test starts on its own server, which the exact comparisons of directory and
 * log contents depend on.
 */
import { readdir } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FILE_NAME_LIMIT, UPLOAD_FILES_LIMIT } from '../limits';
import { SARA } from '../seed/people';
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

  // The form's headers carry the boundary its payload is split by, so both have to come from the
  // same multipart call. Parts are sent in array order.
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
    // The route saves one part before it reads the next, so Ids rise in part order. The check asks
    // for rising Ids, not consecutive ones.
    expect(files[1].Id).toBeGreaterThan(files[0].Id);
    expect(files[2].Id).toBeGreaterThan(files[1].Id);
    // The answer names each file by the base name it was sent under; the disk and the address only know the generated name.
    expect(files.map((f) => f.filename)).toEqual(['passwd', 'page.html', 'photo.JPG']);
    const storedNames = files.map((f) => new URL(f.url).pathname.replace('/files/', ''));
    for (const [i, file] of files.entries()) {
      // 32 hex digits and an optional lower-case extension leave no room for a path such as the
      // one sent in the first part.
      expect(storedNames[i]).toMatch(/^[0-9a-f]{32}(\.[a-z0-9]+)?$/);
      expect(file.url).toBe(`http://127.0.0.1:8080/files/${storedNames[i]}`);
      const download = await server.app.inject({ method: 'GET', url: new URL(file.url).pathname });
      expect(download.body).toBe(`content ${i}`);
    }
    expect(storedNames[2].endsWith('.jpg')).toBe(true);
    // readdir promises no order, so both sides are sorted, the names as a copy. Equality also
    // shows that no extra file was written, for example one under a sent name.
    expect((await readdir(server.uploadDir)).sort()).toEqual([...storedNames].sort());
  });

  it('offers a file as a sandboxed download, never as a page of the app', async () => {
    const { files } = (await upload([{ field: 'file0', name: 'x.html', content: '<script>alert(1)</script>' }])).json<UploadAnswer>();
    const address = new URL(files[0].url).pathname;
    const download = await server.app.inject({ method: 'GET', url: address });
    // The markup is 8 + 8 + 9 = 25 bytes, hence the length. The generic type, nosniff and the
    // attachment header keep a browser from rendering the upload as a page on the app's origin.
    expect(download.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-length': '25',
      'content-disposition': `attachment; filename="${address.replace('/files/', '')}"`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    });
    // A name of the generated form that belongs to no stored file is simply not found.
    expect((await server.app.inject({ method: 'GET', url: '/files/0123456789abcdef0123456789abcdef' })).statusCode).toBe(404);
  });

  it.each([
    ['a part not named file<N>', [{ field: 'photo', name: 'a.jpg', content: 'a' }]],
    [
      'a good part followed by a stray one',
      [
        { field: 'file0', name: 'a.jpg', content: 'a' },
        { field: 'other', name: 'b.jpg', content: 'b' },
      ],
    ],
    ['no parts', []],
  ])('refuses %s and keeps nothing', async (_case, parts) => {
    // In the second case file0 is already saved when the stray part turns up, so the refusal has
    // to remove it again. In the other two nothing was stored to begin with.
    const answer = await upload(parts);
    expect(answer.statusCode).toBe(400);
    expect(await readdir(server.uploadDir)).toEqual([]);
    expect(server.state.files.size).toBe(0);
  });
});

describe('upload/uploadFile with an odd multipart body', () => {
  // Kept small so that a body of 1,025 characters is enough to go over it.
  const FILE_LIMIT = 1024;
  let server: TestServer;
  beforeEach(() => {
    server = testServer({ uploadFileLimit: FILE_LIMIT });
  });
  afterEach(() => server.close());

  // The case's headers are spread last, so its content type wins over a login header of the same
  // name.
  const send = (headers: Record<string, string>, payload: string | Buffer) =>
    server.app.inject({ method: 'POST', url: '/api/upload/uploadFile/', headers: { ...loginHeaders(SARA), ...headers }, payload });

  it.each([
    ['no file, only a field', async () => raw([{ name: 'file0' }])],
    ['a field among the files', async () => raw([{ name: 'file0', filename: 'a.jpg' }, { name: 'note' }])],
    ['too many files', async () => multipart(Array.from({ length: UPLOAD_FILES_LIMIT + 1 }, (_, i) => ({ field: `file${i}`, name: `${i}.jpg`, content: 'x' })))],
    ['a file over the size limit', async () => multipart([{ field: 'file0', name: 'big.jpg', content: 'x'.repeat(FILE_LIMIT + 1) }])],
    ['a body cut off before its end', async () => cut(await multipart([{ field: 'file0', name: 'a.jpg', content: 'abc' }]))],
    [
      "a boundary that is not the body's",
      async () => ({ ...(await multipart([{ field: 'file0', name: 'a.jpg', content: 'abc' }])), headers: { 'content-type': 'multipart/form-data; boundary=other' } }),
    ],
    ['a multipart type without a boundary', async () => ({ ...(await multipart([{ field: 'file0', name: 'a.jpg', content: 'abc' }])), headers: { 'content-type': 'multipart/form-data' } })],
    ['no content type', async () => ({ ...(await multipart([{ field: 'file0', name: 'a.jpg', content: 'abc' }])), headers: {} })],
    ['a content type no route reads', async () => ({ payload: Buffer.from('abc'), headers: { 'content-type': 'application/x-unknown' } })],
    ['JSON instead of parts', async () => ({ payload: Buffer.from('{}'), headers: { 'content-type': 'application/json' } })],
  ])('answers %s with 400 and a plain message, keeping nothing', async (_case, body) => {
    // Each case is a function, so its body is built inside the test that sends it.
    const { payload, headers } = await body();
    const answer = await send(headers, payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    // An answer such as unexpected part "file0" fits this pattern. The check after it keeps the
    // multipart library's codes and wording out of the answer.
    expect(answer.body).toMatch(/^[\w "./-]{1,80}$/);
    expect(answer.body).not.toMatch(/FST_|multipart data|Boundary|Error/);
    expect(await readdir(server.uploadDir)).toEqual([]);
    // A body that broke off or was refused must not spoil the server for the next request, so a
    // good upload follows on the same one.
    const good = await multipart([{ field: 'file0', name: 'a.jpg', content: 'abc' }]);
    expect((await send(good.headers, good.payload)).statusCode).toBe(200);
  });

  it('echoes a long name cut to the characters it keeps, the same as messages show it', async () => {
    // An emoji is one character but two UTF-16 units. The limit falls right after the first emoji,
    // so a cut that counted units would split it in half; the second emoji and the extension are
    // dropped.
    const name = `${'ن'.repeat(FILE_NAME_LIMIT - 1)}😀😀.jpg`;
    const form = await multipart([{ field: 'file0', name, content: 'abc' }]);
    const [file] = (await send(form.headers, form.payload)).json<UploadAnswer>().files;
    expect(file.filename).toBe(`${'ن'.repeat(FILE_NAME_LIMIT - 1)}😀`);
    expect([...server.state.files.values()].map((f) => f.sentName)).toEqual([file.filename]);
  });
});

/** A multipart body of fields (no filename) and files, written by hand. */
function raw(parts: { name: string; filename?: string }[]): { payload: Buffer; headers: Record<string, string> } {
  // The boundary must not occur in the names or in the fixed content "value". A part with a
  // filename is read as a file, one without as a field, and the line with the trailing dashes ends
  // the body.
  const boundary = 'b0undary';
  const body = parts.map((p) => `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}\r\n\r\nvalue\r\n`).join('');
  return { payload: Buffer.from(`${body}--${boundary}--\r\n`), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Dropping the last 12 bytes breaks the closing boundary, so the parser meets the end of the body
 * while still inside the part. The headers stay valid.
 */
function cut(form: { payload: Buffer; headers: Record<string, string> }) {
  return { ...form, payload: form.payload.subarray(0, form.payload.length - 12) };
}

describe('upload/reportAppError', () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  // Sent without login headers, so the 200 below also shows that a report needs no login. The cast
  // only satisfies the type; the list case really goes out as an array.
  const report = (payload: unknown) => server.app.inject({ method: 'POST', url: '/api/upload/reportAppError/', payload: payload as object });

  it('logs only the version code and the error text, as one line', async () => {
    const answer = await report({ myId: 0, pId: 301, maxPostId: 424242, info: 'TypeError: boom\nat main', extra: 'do-not-log' });
    expect(answer.statusCode).toBe(200);
    // The line break in info has become a space. Comparing the whole list proves that neither
    // "extra" nor the other numbers were logged anywhere.
    expect(server.lines).toEqual(['app error report (version 301): TypeError: boom at main']);
  });

  it.each([
    ['a list', [1]],
    ['no pId', { myId: 0, info: 'x' }],
    ['info not text', { myId: 0, pId: 301, info: 5 }],
  ])('refuses %s', async (_case, payload) => {
    // The body is checked before the log is written, so a refused report leaves no line.
    expect((await report(payload)).statusCode).toBe(400);
    expect(server.lines).toEqual([]);
  });
});
