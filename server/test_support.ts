import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { buildServer, type LocalServer, type ServerOptions } from './app';

// Shared fixtures of the backend's unit tests.

export const APP_ORIGIN = 'http://127.0.0.1:8080';

export interface TestServer extends LocalServer {
  /** Console lines the server printed. */
  lines: string[];
  uploadDir: string;
}

/** A server on a fresh data folder, printing into `lines`; close it after the test. */
export function testServer(options: Partial<ServerOptions> = {}): TestServer {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-backend-test-'));
  const lines: string[] = [];
  const server = buildServer({ testMode: false, appOrigin: APP_ORIGIN, dataDir, log: (line) => lines.push(line), ...options });
  return {
    ...server,
    lines,
    uploadDir: join(dataDir, 'uploads'),
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The "Token" and "Mobile" headers of a login. */
export function loginHeaders(who: { token: string; mobile: string }): Record<string, string> {
  return { token: who.token, mobile: who.mobile };
}

/** A multipart body as a browser would build it: parts in the given order. */
export async function multipart(parts: { field: string; name: string; content: string }[]): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const part of parts) form.append(part.field, new Blob([part.content]), part.name);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type') ?? '' } };
}

/** A JSON call of an api path ("upload/newPost") as `who`. */
export function apiCall(server: LocalServer, path: string, payload: unknown, who: { token: string; mobile: string }) {
  return server.app.inject({ method: 'POST', url: `/api/${path}/`, payload: payload as object, headers: loginHeaders(who) });
}

/** An "upload/newOrder" body of one new order from `buyerPersonId` to `sellerPersonId`, its lines in `orderDetails`. */
export function newOrderBody(orderDetails: string, buyerPersonId: number, sellerPersonId: number) {
  return {
    orders: [{ id: null, buyerPersonId, buyerName: null, sellerPersonId, sellerName: null, sellerAbout: null, orderTime: null, stateCode: null, totalPrice: 1, orderDetails }],
  };
}

/** Uploads one small file per name as `who`, each holding its own name; answers the files' ids. */
export async function uploadedIds(server: LocalServer, who: { token: string; mobile: string }, names: string[]): Promise<number[]> {
  const form = await multipart(names.map((name, i) => ({ field: `file${i}`, name, content: name })));
  const answer = await server.app.inject({ method: 'POST', url: '/api/upload/uploadFile/', headers: { ...loginHeaders(who), ...form.headers }, payload: form.payload });
  return answer.json<{ files: { Id: number }[] }>().files.map((f) => f.Id);
}

/**
 * A test-mode server on a loopback port for the whole file's tests, for the
 * app's own request layer; `control` calls its /__test/ routes ("reset",
 * "fault", "log").
 */
export function loopbackBackend() {
  const handle: { server: TestServer | null; base: string } = { server: null, base: '' };
  beforeAll(async () => {
    handle.server = testServer({ testMode: true });
    handle.base = await handle.server.listen();
  });
  afterAll(() => handle.server?.close());
  return {
    get server(): TestServer {
      if (!handle.server) throw new Error('the loopback backend starts before the tests');
      return handle.server;
    },
    get base(): string {
      return handle.base;
    },
    control: async (path: string, body?: unknown): Promise<unknown> => {
      const init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
      return (await fetch(`${handle.base}/__test/${path}`, init)).json();
    },
  };
}
