import { vi } from 'vitest';
import type { ObjectBox } from '@/database_classes/object_box';
import type { HttpResponse } from '@/platform/http';
import type { JobClock } from '@/util/job_queue/job_clock';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';

// Fixtures of the job queue's tests: a clock that only moves when told, a
// backend that answers from a script, and a queue wired to both.

export interface TestClock extends JobClock {
  time: number;
  /** Every retry wait asked for, in order. */
  waits: number[];
  /** Runs at every retry wait, before it ends. */
  onWait: (() => void) | null;
}

export function testClock(start = 1_700_000_000_000, random = () => 0.5): TestClock {
  const clock: TestClock = {
    time: start,
    waits: [],
    onWait: null,
    now: () => clock.time,
    random,
    sleep: async (ms) => {
      clock.waits.push(ms);
      clock.onWait?.();
    },
  };
  return clock;
}

export interface SentRequest {
  path: string;
  body: unknown;
}

/** Answers requests from `answers` in order (the last one repeats); an Error entry is thrown. */
export function scriptedBackend(...answers: (HttpResponse | Error)[]) {
  const sent: SentRequest[] = [];
  const post = async (path: string, body: unknown): Promise<HttpResponse> => {
    sent.push({ path, body });
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (!answer) throw new Error('no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { sent, post };
}

export const ok = (body: unknown = {}): HttpResponse => ({ status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });
export const failed = (status: number, body: string): HttpResponse => ({ status, body });

export function testQueue(ob: ObjectBox, post: (path: string, body: unknown) => Promise<HttpResponse>, clock = testClock(), files = new Set<string>()) {
  const events = { myForceNotifyListeners: vi.fn(), forceUpdate: vi.fn() };
  const report = vi.fn();
  const queue = new DownloadUploadNotifier({
    box: () => ob,
    clock,
    post,
    fileExists: (path) => files.has(path),
    messages: () => events,
    translate: (key, args) => (args ? `${key}(${Object.values(args).join(',')})` : key),
    report,
  });
  return { queue, events, report, clock, files };
}
