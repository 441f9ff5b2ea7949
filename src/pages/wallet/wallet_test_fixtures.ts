import type { HttpResponse } from '@/platform/http';
import type { Slices } from '@/platform/idle_slices';
import { encodeJson } from '@/util/jsonData/codec';
import { profileMap } from '@/util/jsonData/test_fixtures';

// A backend for the wallet pages' state tests: each request waits until the
// test answers it (a status and body, or null for no answer at all), and
// every body is kept as the exact text that would go out.

export interface PendingCall {
  path: string;
  body: string;
  options: unknown;
  answer(response: HttpResponse | null): void;
}

export function pendingBackend() {
  const calls: PendingCall[] = [];
  const post = (path: string, body: unknown, options?: unknown) =>
    new Promise<HttpResponse>((resolve, reject) => calls.push({ path, body: encodeJson(body), options, answer: (r) => (r ? resolve(r) : reject(new TypeError('offline'))) }));
  /** Answers the oldest call to `path` not answered yet. */
  const answer = (path: string, response: HttpResponse | null) => {
    const call = calls.find((c) => c.path === path && !answered.has(c));
    if (!call) throw new Error(`no call to ${path} is waiting`);
    answered.add(call);
    call.answer(response);
  };
  const answered = new Set<PendingCall>();
  const paths = () => calls.map((c) => c.path);
  return { calls, post, answer, paths };
}

/** Lets answered requests run on; not a timer, so fake timers leave it alone. */
export const settle = () => new Promise((r) => setImmediate(r));

export const ok = (body: unknown = {}): HttpResponse => ({ status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });

/** A wallet list's answer: `count` moves of the amounts 1 to `count` in order, then `after`. */
export const movesAnswer = (count: number, after: object[] = []): HttpResponse =>
  ok({ records: [...Array.from({ length: count }, (_, i) => ({ code: i % 2, amount: i + 1, info: null, time: '2024-03-28T10:15:00' })), ...after] });

/** Slices that each take one batch and go on only when the test drains them. */
export function steppedSlices() {
  const waiting: (() => void)[] = [];
  const slices: Slices = { due: () => true, pause: () => new Promise<void>((resolve) => waiting.push(resolve)) };
  const drain = async () => {
    while (waiting.length > 0) {
      waiting.shift()?.();
      await settle();
    }
  };
  return { slices, waiting, drain };
}

/** A profile answer with every required key; only the name and avatar matter to the wallet pages. */
export function profileAnswer(id: number, nikeName: string, avatarUrl = ''): HttpResponse {
  return ok(profileMap({ Id: id, nikeName, about: '{}', avatarUrl, country: 'IR' }));
}
