import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { nodeTransport } from '@/platform/http_node';
import { memoryPreferences } from '@/platform/preferences';
import { HttpTimeoutError, browserTransport } from '@/platform/http';
import { configureRequestLayer, download, getHttpMobile, getHttpToken, post, resetRequestLayerForTests, setToken, upload, HttpStatusError } from '@/util/webRequests/base';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { allowServer } from '@/test_network_guard';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  rawHeaderNames: string[];
  body: Buffer;
}

let server: Server;
let root: string;
let seen: Seen[] = [];
let signature: string | null = null;
/**
 * These two maps stand in for the file store and are not cleared between tests, so each test needs
 * paths of its own.
 */
const files = new Map<string, Blob>();
const written = new Map<string, Blob>();

// Headers the Node client adds on its own; everything else came from the request layer.
const TRANSPORT_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding']);
/**
 * Keeps the order and the letter case of the names as sent, which the header checks compare
 * exactly.
 */
const sentHeaders = (s: Seen) => s.rawHeaderNames.filter((n) => !TRANSPORT_HEADERS.has(n.toLowerCase()));

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // rawHeaders alternates names and values, so the even indexes are the names. req.headers
      // would not do: it lower-cases them.
      const names = req.rawHeaders.filter((_, i) => i % 2 === 0);
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, rawHeaderNames: names, body: Buffer.concat(chunks) });
      // The request is already recorded here, but the response stays open, so only the client's
      // own deadline can end the call.
      if (req.url?.startsWith('/api/silent')) return; // never answers
      if (req.url?.startsWith('/files/big')) {
        const data = Buffer.alloc(300_000, 7);
        res.writeHead(200, { 'Content-Length': String(data.length) });
        res.end(data);
        return;
      }
      if (req.url?.startsWith('/files/missing')) {
        res.writeHead(404);
        res.end();
        return;
      }
      // Matches anywhere in the URL, so "refuse" works as a path ("/api/refuse/") and also as part
      // of the API root in front of a real path.
      res.writeHead(req.url?.includes('refuse') ? 500 : 200, { 'Content-Type': 'text/plain' });
      res.end('ok');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `root`
  // is therefore built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Ends connections still open, such as those of the silent route, so that close does not wait
  // for them.
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  seen = [];
  signature = null;
  // Restores only the token, the mobile and the balance hook. The API root a test has changed is
  // put back by the configure call that follows.
  resetRequestLayerForTests();
  configureRequestLayer({
    transport: nodeTransport,
    apiRoot: `${root}/api/`,
    prefs: memoryPreferences(),
    // Reads the variable at call time, so a test can set the signature after this set-up has run.
    getAppSignature: async () => signature,
    readFile: async (path) => {
      const f = files.get(path);
      if (!f) throw new Error(`no such file ${path}`);
      return f;
    },
    writeFile: async (path, data) => void written.set(path, data),
  });
});

describe('post', () => {
  // Each row lists the complete headers in order. AppSignature is sent in every row, but stays
  // empty unless sendAppSignature is set, even when the device has a signature ("ignored").
  it.each([
    {
      name: 'code request without token, fallback signature',
      opts: { useToken: false, sendAppSignature: true },
      device: null,
      headers: ['Content-Type', 'Accept', 'AppSignature'],
      expect: { appsignature: 'Qm7Rv2Kx9Tw' },
    },
    {
      name: 'code request with the device signature, percent-encoded',
      opts: { useToken: false, sendAppSignature: true },
      device: 'a+b/c=',
      headers: ['Content-Type', 'Accept', 'AppSignature'],
      expect: { appsignature: 'a%2Bb%2Fc%3D' },
    },
    {
      name: 'plain call before login sends empty token and mobile',
      opts: {},
      device: 'ignored',
      headers: ['Content-Type', 'Accept', 'Token', 'Mobile', 'AppSignature'],
      expect: { token: '', mobile: '', appsignature: '' },
    },
    {
      name: 'useToken false wins over an explicit token',
      opts: { useToken: false, token: 'T', mobile: 'M' },
      device: null,
      headers: ['Content-Type', 'Accept', 'AppSignature'],
      expect: { appsignature: '' },
    },
    {
      name: 'an extra header goes after the usual ones',
      opts: { headers: [['Idempotency-Key', 'k-7-0']] as const },
      device: null,
      headers: ['Content-Type', 'Accept', 'Token', 'Mobile', 'AppSignature', 'Idempotency-Key'],
      expect: { 'idempotency-key': 'k-7-0' },
    },
    {
      name: 'explicit token and mobile for background workers',
      opts: { token: 'worker-token', mobile: '+989120000000' },
      device: null,
      headers: ['Content-Type', 'Accept', 'Token', 'Mobile', 'AppSignature'],
      expect: { token: 'worker-token', mobile: '+989120000000' },
    },
  ])('$name', async ({ opts, device, headers, expect: values }) => {
    signature = device;
    // The path has to be one outside ONCE_PATHS: for those, post adds an Idempotency-Key of its
    // own and the exact lists below would not match.
    const res = await post('login/requestCode4', { a: 1 }, opts);
    expect(res.status).toBe(200);
    const s = seen[0];
    expect(sentHeaders(s)).toEqual(headers);
    expect(s.headers['content-type']).toBe('application/json');
    expect(s.headers.accept).toBe('application/json');
    // Node gives header names in lower case here, so the expected keys are written that way.
    for (const [k, v] of Object.entries(values)) expect(s.headers[k]).toBe(v);
  });

  it('appends one slash to the path and sends nulls as JSON null', async () => {
    await post('upload/newFakePage', new ReadPostsByAccountId(5, 7).toMap());
    expect(seen[0].url).toBe('/api/upload/newFakePage/');
    // Compared as text, which also fixes the key order and shows that the two fields not given are
    // sent as null instead of being left out.
    expect(seen[0].body.toString()).toBe('{"myId":5,"pId":7,"maxPostId":null,"info":null}');
  });

  it('returns a refusal as a normal response and rejects only on transport failure', async () => {
    expect((await post('refuse', {})).status).toBe(500);
    // Port 1 of loopback, where nothing listens: the connection is refused.
    allowServer('http://127.0.0.1:1/');
    configureRequestLayer({ apiRoot: 'http://127.0.0.1:1/api/' });
    await expect(post('x', {})).rejects.toThrow();
  });

  it('gives up on a server that does not answer within the time-out', async () => {
    // The silent prefix goes into the API root, so the address becomes "/api/silent/x/" and the
    // server never answers it.
    configureRequestLayer({ apiRoot: `${root}/api/silent/` });
    const started = Date.now();
    await expect(post('x', {}, { timeoutMs: 150 })).rejects.toBeInstanceOf(HttpTimeoutError);
    // The browser's transport keeps the same deadline.
    await expect(browserTransport.post(`${root}/api/silent/y/`, [], '{}', { timeoutMs: 150 })).rejects.toBeInstanceOf(HttpTimeoutError);
    // The two waits run one after the other, about 300 ms in all, well inside this bound.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('balances after a money move', () => {
  // The last column is the order of events: the balances must be read before post resolves, after
  // a refusal as well. A path outside MONEY_PATHS triggers no read.
  it.each([
    ['a bump answered', 'api/', 'upload/need247Nardaban', 200, ['read', 'answer']],
    ['a transfer refused', 'api/refuse/', 'upload/moneyMove', 500, ['read', 'answer']],
    ['a request that moves no money', 'api/', 'data/getNeeds247', 200, ['answer']],
  ])('%s', async (_, under, path, status, order) => {
    const steps: string[] = [];
    configureRequestLayer({
      apiRoot: `${root}/${under}`,
      // One recorded request means that the send had reached the server when the hook ran. Any
      // other count pushes a text that no row expects.
      afterMoneyMove: async () => void steps.push(seen.length === 1 ? 'read' : 'read before the answer came'),
    });
    const response = await post(path, {});
    steps.push('answer');
    expect(response.status).toBe(status);
    expect(steps).toEqual(order);
  });

  it('a failed read of the balances still hands over the answer', async () => {
    // The send catches this rejection and only logs a warning; otherwise a money move that was
    // answered would look failed to the caller.
    configureRequestLayer({ afterMoneyMove: () => Promise.reject(new Error('offline')) });
    expect((await post('upload/moneyTransferRequest', {})).status).toBe(200);
  });
});

describe('setToken', () => {
  it('changes the next request headers and saves the token only when asked', async () => {
    // A store of its own, so the test can look at what setToken saved.
    const prefs = memoryPreferences();
    configureRequestLayer({ prefs });
    // With save off only the values in memory change: the next request carries them, while the
    // store stays empty.
    setToken('+989121234567', 'tok-1', { save: false });
    expect(prefs.getString('token')).toBeNull();
    await post('data/x', {});
    expect(seen[0].headers.token).toBe('tok-1');
    expect(seen[0].headers.mobile).toBe('+989121234567');

    setToken('+989121234567', 'tok-2');
    expect(prefs.getString('token')).toBe('tok-2');
    expect([getHttpToken(), getHttpMobile()]).toEqual(['tok-2', '+989121234567']);
  });
});

describe('upload', () => {
  it('sends file0..fileN in list order under their names, with token headers and no Accept', async () => {
    files.set('/Korvane/Images/a.jpg', new Blob(['AAA']));
    files.set('/Korvane/Videos/b.mp4', new Blob(['BBBB']));
    setToken('+98912', 'tok', { save: false });
    const progress: number[] = [];
    const res = await upload(
      [
        { path: '/Korvane/Images/a.jpg', fileName: 'a.jpg' },
        { path: '/Korvane/Videos/b.mp4', fileName: 'clip.mp4' },
      ],
      { onSendProgress: (sent) => progress.push(sent) },
    );
    expect(res).toEqual({ status: 200, data: 'ok' });
    const s = seen[0];
    expect(s.url).toBe('/api/upload/uploadFile/');
    // Upload builds its own header list, without the Accept and AppSignature that post sends.
    expect(sentHeaders(s)).toEqual(['Token', 'Mobile', 'Content-Type']);
    expect(s.headers['content-length']).toBe(String(s.body.length));
    // The layer passes a bare "multipart/form-data"; the boundary has to be added by the
    // transport, which knows how it split the body.
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = s.body.toString();
    // Takes the field name, file name and content of each part, skipping the one header line
    // between them. Content is read up to the next carriage return, so the sample files must not
    // contain one.
    const parts = [...body.matchAll(/name="(file\d+)"; filename="([^"]+)"\r\n[^\r]*\r\n\r\n([^\r]*)/g)].map((m) => [m[1], m[2], m[3]]);
    expect(parts).toEqual([
      ['file0', 'a.jpg', 'AAA'],
      ['file1', 'clip.mp4', 'BBBB'],
    ]);
    // Progress counts the whole multipart body with its boundaries and part headers, not just the
    // 7 bytes of the two files.
    expect(progress.at(-1)).toBe(s.body.length);
  });

  it('fails before sending when a file cannot be read, and on a server that does not answer in time', async () => {
    // All files are read before the transport is called, so one unreadable file means that no
    // request leaves at all.
    await expect(upload([{ path: '/nope', fileName: 'x' }])).rejects.toThrow(/no such file/);
    expect(seen).toHaveLength(0);

    files.set('/f', new Blob(['x']));
    configureRequestLayer({ apiRoot: `${root}/api/silent/` });
    // Replaces the default of 600000 ms, which would keep the test waiting on the silent route.
    await expect(upload([{ path: '/f', fileName: 'f' }], { sendTimeout: 150 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});

describe('download', () => {
  it('asks for any encoding only with a progress callback, reports progress and writes the file', async () => {
    await download(`${root}/files/big`, '/Korvane/Other/big.bin');
    // Without a progress callback the layer asks for no encoding, and a download never carries the
    // token, whatever the address.
    expect(seen[0].headers['accept-encoding']).toBeUndefined();
    expect(seen[0].headers.token).toBeUndefined();

    const progress: Array<[number, number]> = [];
    await download(`${root}/files/big`, '/Korvane/Other/big2.bin', { onReceiveProgress: (r, t) => progress.push([r, t]) });
    expect(seen[1].headers['accept-encoding']).toBe('*');
    // The total comes from the Content-Length the server sets, so the last report has received
    // equal to total.
    expect(progress.at(-1)).toEqual([300_000, 300_000]);
    expect(written.get('/Korvane/Other/big2.bin')?.size).toBe(300_000);
  });

  it('rejects a status outside 200..299 and writes nothing', async () => {
    await expect(download(`${root}/files/missing`, '/Korvane/Other/m.bin')).rejects.toBeInstanceOf(HttpStatusError);
    // The status is checked before writeFile is called, so an error page never ends up as the
    // local file.
    expect(written.has('/Korvane/Other/m.bin')).toBe(false);
  });
});
