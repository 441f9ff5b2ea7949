import { vi } from 'vitest';
import type { ObjectBox } from '@/database_classes/object_box';
import type { HeaderList, HttpResponse } from '@/platform/http';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import type { UploadFile, UploadOptions, UploadResponse } from '@/util/webRequests/base';
import type { JobClock } from '@/util/job_queue/job_clock';
import { IDEMPOTENCY_HEADER } from '@/util/webRequests/idempotency';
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

/** Answers requests from `answers` in order (the last one repeats); an Error entry is thrown. `keys` holds each request's "Idempotency-Key". */
export function scriptedBackend(...answers: (HttpResponse | Error)[]) {
  const sent: SentRequest[] = [];
  const keys: (string | undefined)[] = [];
  const post = async (path: string, body: unknown, options?: { headers?: HeaderList }): Promise<HttpResponse> => {
    sent.push({ path, body });
    keys.push(options?.headers?.find(([name]) => name === IDEMPOTENCY_HEADER)?.[1]);
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (!answer) throw new Error('no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { sent, keys, post };
}

export const ok = (body: unknown = {}): HttpResponse => ({ status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });
export const failed = (status: number, body: string): HttpResponse => ({ status, body });

export function testQueue(
  ob: ObjectBox,
  post: (path: string, body: unknown, options?: { headers?: HeaderList }) => Promise<HttpResponse>,
  clock = testClock(),
  files = new Set<string>(),
  upload?: (files: readonly UploadFile[], options: UploadOptions) => Promise<UploadResponse>,
) {
  const events = { myForceNotifyListeners: vi.fn(), forceUpdate: vi.fn() };
  const report = vi.fn();
  const queue = new DownloadUploadNotifier({
    box: () => ob,
    clock,
    post,
    ...(upload ? { upload } : {}),
    fileExists: (path) => files.has(path),
    messages: () => events,
    translate: (key, args) => (args ? `${key}(${Object.values(args).join(',')})` : key),
    report,
    installId: () => 'install-1',
  });
  return { queue, events, report, clock, files };
}

export interface SentFileRequest {
  path: string;
  /** A JSON request's body. */
  body?: unknown;
  /** An upload's files by the names they are sent under, and its time-out. */
  files?: string[];
  timeoutMs?: number;
}

/**
 * A backend for jobs with files, logging posts and uploads in one list. Each
 * path answers from its script in order (the last entry repeats; an Error is
 * thrown), 200 "{}" when it has none; an unscripted upload stores the files
 * under ids from 501 and names them as sent. Every upload reports half and
 * then all of its bytes before it answers.
 */
export function fileBackend() {
  const sent: SentFileRequest[] = [];
  const scripts = new Map<string, (HttpResponse | Error)[]>();
  /** The "Idempotency-Key" of each JSON request, in order. */
  const keys: (string | undefined)[] = [];
  let nextId = 501;
  /** Called as each request is sent, before it is answered. */
  let onSend: (request: SentFileRequest) => void = () => {};
  const next = (path: string): HttpResponse | null => {
    const script = scripts.get(path) ?? [];
    const answer = script.length > 1 ? script.shift() : script[0];
    if (answer instanceof Error) throw answer;
    return answer ?? null;
  };
  return {
    sent,
    /** Sets the answers of a path ("upload/uploadFile" for uploads). */
    script(path: string, ...answers: (HttpResponse | Error)[]) {
      scripts.set(path, answers);
    },
    set onSend(hook: (request: SentFileRequest) => void) {
      onSend = hook;
    },
    keys,
    post: async (path: string, body: unknown, options?: { headers?: HeaderList }): Promise<HttpResponse> => {
      sent.push({ path, body });
      keys.push(options?.headers?.find(([name]) => name === IDEMPOTENCY_HEADER)?.[1]);
      onSend({ path, body });
      return next(path) ?? ok();
    },
    upload: async (files: readonly UploadFile[], options: UploadOptions): Promise<UploadResponse> => {
      const request = { path: 'upload/uploadFile', files: files.map((f) => f.fileName), timeoutMs: options.sendTimeout };
      sent.push(request);
      onSend(request);
      options.onSendProgress?.(5, 10);
      options.onSendProgress?.(10, 10);
      const answer = next('upload/uploadFile');
      if (answer) return { status: answer.status, data: answer.body };
      return { status: 200, data: JSON.stringify({ files: files.map((f) => ({ Id: nextId++, url: null, filename: f.fileName })) }) };
    },
  };
}

/** A queue whose posts and uploads go to `backend`; the files in `files` exist. */
export function testFileQueue(ob: ObjectBox, backend: ReturnType<typeof fileBackend>, clock = testClock(), files = new Set<string>()) {
  return testQueue(ob, backend.post, clock, files, backend.upload);
}

/** A picked file in the app's temporary folder, with no display name. */
export function picked(name: string, type: FilePathType = FilePathType.Image, thumbnailAtMs: number | null = null): FilePath {
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
  return new FilePath(`/Korvane/Temp/${name}`, ext, type, '', thumbnailAtMs);
}
