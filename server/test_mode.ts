import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isInt, isObject } from './json';
import { BOOL, INT, jsonBody, pathKey } from './routes/api';

// Test mode only: every request is logged, and faults can be injected per path.
// None of this is registered in normal mode.

export const TEST_PREFIX = '/__test/';

export interface LoggedRequest {
  method: string;
  /** The path key: "upload/uploadFile" for an api call, "files/<name>" for a download. */
  path: string;
  /** The address as asked, with its query. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body; for an upload, its parts ({ parts: [{ field, filename, size }] }). */
  body: unknown;
  /** Null until the answer is sent. */
  status: number | null;
}

/**
 * A fault for the next `times` requests to `path` (every request while `times`
 * is omitted): wait `delayMs`, then answer `status` with `body` (JSON unless a
 * string). Without `status` the request goes on normally after the delay.
 * With `after`, the request is handled as usual (whatever it stores stays
 * stored) and only then is its answer lost: replaced by `status` and `body`,
 * or, without `status`, cut off with the connection.
 */
export interface Fault {
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
  after?: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    testLogEntry: LoggedRequest | null;
    testAfterFault: Fault | null;
  }
}

/** Replaces the logged body of a request whose body is not JSON (uploads). */
export function recordBody(request: FastifyRequest, body: unknown): void {
  if (request.testLogEntry) request.testLogEntry.body = body;
}

/**
 * GET /__test/log, POST /__test/fault, POST /__test/reset (which also calls
 * `resetState`, bringing the backend back to its seed).
 */
export function registerTestMode(app: FastifyInstance, resetState: () => Promise<void>): void {
  const log: LoggedRequest[] = [];
  let faults: Fault[] = [];

  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith(TEST_PREFIX)) return;
    const entry: LoggedRequest = { method: request.method, path: pathKey(request.url), url: request.url, headers: { ...request.headers }, body: null, status: null };
    log.push(entry);
    request.testLogEntry = entry;
    request.testAfterFault = null;
  });

  // Before the body's schema, so a refused body is logged (and faulted) too.
  app.addHook('preValidation', async (request, reply) => {
    const entry = request.testLogEntry;
    if (!entry) return;
    entry.body = request.body ?? null;
    const fault = faults.find((f) => f.path === entry.path && (f.times === undefined || f.times > 0));
    if (!fault) return;
    if (fault.times !== undefined) fault.times -= 1;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.after) {
      request.testAfterFault = fault;
      return;
    }
    if (fault.status === undefined) return;
    reply.code(fault.status);
    return typeof fault.body === 'string' ? reply.type('text/plain').send(fault.body) : reply.send(fault.body ?? null);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.testAfterFault;
    if (!fault) return payload;
    request.testAfterFault = null;
    if (fault.status === undefined) {
      // The answer never arrives: the connection goes before a byte of it is written.
      request.raw.socket?.destroy();
      return payload;
    }
    reply.code(fault.status);
    if (typeof fault.body === 'string') {
      reply.type('text/plain');
      return fault.body;
    }
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(fault.body ?? null);
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.testLogEntry) request.testLogEntry.status = reply.statusCode;
  });

  app.get(`${TEST_PREFIX}log`, async () => log);

  const faultExpected = { error: 'fault expected: { path, status?, body?, delayMs?, times?, after? }' };
  const faultBody = jsonBody(
    { path: { type: 'string', minLength: 1 } },
    { status: { ...INT, minimum: 100, maximum: 599 }, delayMs: { ...INT, minimum: 0, maximum: 600_000 }, times: { ...INT, minimum: 1 }, after: BOOL },
    faultExpected,
  );
  app.post(`${TEST_PREFIX}fault`, faultBody, async (request, reply) => {
    const fault = parseFault(request.body);
    if (!fault) return reply.code(400).send(faultExpected);
    faults.push(fault);
    return {};
  });

  app.post(`${TEST_PREFIX}reset`, async () => {
    log.length = 0;
    faults = [];
    await resetState();
    return {};
  });
}

function parseFault(value: unknown): Fault | null {
  if (!isObject(value) || typeof value.path !== 'string' || value.path === '') return null;
  const { status, delayMs, times, after } = value;
  if (status !== undefined && !(isInt(status) && status >= 100 && status <= 599)) return null;
  if (delayMs !== undefined && !(isInt(delayMs) && delayMs >= 0 && delayMs <= 600_000)) return null;
  if (times !== undefined && !(isInt(times) && times >= 1)) return null;
  if (after !== undefined && typeof after !== 'boolean') return null;
  return { path: pathKey(value.path), status, body: value.body, delayMs, times, after };
}
