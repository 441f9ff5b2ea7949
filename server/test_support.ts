import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
