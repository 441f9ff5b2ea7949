import { settings } from '@/settings';
import { browserTransport, type HeaderList, type HttpResponse, type HttpTransport } from '@/platform/http';
import type { Preferences } from '@/platform/preferences';
import { encodeJson } from '@/util/jsonData/codec';
import { IDEMPOTENCY_HEADER } from '@/util/webRequests/idempotency';
import { MONEY_PATHS, ONCE_PATHS, PendingSendKeys } from '@/util/webRequests/pending_send_keys';

export { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';

/** What the request layer needs of a picked file. */
export interface UploadFile {
  readonly path: string;
  readonly fileName: string;
}

export interface PostOptions {
  mobile?: string;
  token?: string;
  useToken?: boolean;
  sendAppSignature?: boolean;
  /** Sent after the usual headers, e.g. "Idempotency-Key". */
  headers?: HeaderList;
  /** Milliseconds for the whole request; past it the call fails with `HttpTimeoutError`. None by default. */
  timeoutMs?: number;
}

export interface UploadOptions {
  mobile?: string;
  token?: string;
  onSendProgress?: (sent: number, total: number) => void;
  /** Milliseconds, for connecting, sending and receiving alike. */
  sendTimeout?: number;
}

export interface UploadResponse {
  status: number;
  /** The answer's body as plain text. */
  data: string;
}

export interface DownloadOptions {
  onReceiveProgress?: (received: number, total: number) => void;
}

/** A status outside 200..299 from `upload` or `download`. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
  }
}

/** The request layer's collaborators; start-up and tests set them. */
export interface RequestLayerDeps {
  transport: HttpTransport;
  apiRoot: string;
  prefs: Preferences | null;
  getAppSignature: () => Promise<string | null>;
  readFile: (path: string) => Promise<Blob>;
  writeFile: (path: string, data: Blob) => Promise<void>;
  /**
   * Reads the balances again after an answer to a send that may have moved
   * money, before the sender sees the answer: every balance shown, and the
   * next check against it, is then the backend's.
   */
  afterMoneyMove: () => Promise<void>;
  /**
   * The waits before a send that goes once is asked again with its key when
   * its answer was lost (no answer at all, or "still running"), before the
   * caller hears of the failure; one entry per extra try.
   */
  reaskPauses: readonly number[];
  sleep: (ms: number) => Promise<void>;
}

const deps: RequestLayerDeps = {
  transport: browserTransport,
  apiRoot: settings.apiRoot,
  prefs: null,
  getAppSignature: async () => null,
  readFile: async (path) => {
    throw new Error(`no file store to read ${path}`);
  },
  writeFile: async (path) => {
    throw new Error(`no file store to write ${path}`);
  },
  afterMoneyMove: async () => undefined,
  reaskPauses: [500, 1500, 3000],
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export function configureRequestLayer(partial: Partial<RequestLayerDeps>): void {
  Object.assign(deps, partial);
}

let currentToken = '';
let currentMobile = '';

export function getHttpToken(): string {
  return currentToken;
}

export function getHttpMobile(): string {
  return currentMobile;
}

/** Sets the values sent as "Token" and "Mobile"; with `save` the token is also kept for the next start. */
export function setToken(mobile: string, token: string, { save = true }: { save?: boolean } = {}): void {
  currentMobile = mobile;
  currentToken = token;
  if (save && deps.prefs) {
    // The preferences store persists on its own and reports its failures.
    void deps.prefs.setString('token', token);
  }
}

export function apiAddress(path: string): string {
  return `${deps.apiRoot}${path}/`;
}

export async function postHeaders(options: PostOptions = {}): Promise<HeaderList> {
  const { useToken = true, sendAppSignature = false } = options;
  let signature = '';
  if (sendAppSignature) {
    const fromDevice = await deps.getAppSignature();
    signature = encodeURIComponent(fromDevice ?? settings.appSignatureFallback);
  }
  const headers: [string, string][] = [
    ['Content-Type', 'application/json'],
    ['Accept', 'application/json'],
  ];
  if (useToken) {
    headers.push(['Token', options.token ?? currentToken], ['Mobile', options.mobile ?? currentMobile]);
  }
  headers.push(['AppSignature', signature]);
  for (const [name, value] of options.headers ?? []) headers.push([name, value]);
  return headers;
}

/**
 * One JSON request to the backend. Any status comes back as a normal
 * response; only transport failures and the caller's time-out reject.
 */
export async function post(path: string, body: unknown, options: PostOptions = {}): Promise<HttpResponse> {
  const once = ONCE_PATHS.has(path) && !(options.headers ?? []).some(([name]) => name === IDEMPOTENCY_HEADER);
  // A send that creates something or moves money goes once: its key outlives a reload until it is answered.
  if (once) return postOnce(path, body, () => body, options);
  return send(path, encodeJson(body), options);
}

/**
 * A send that goes once, for a body that carries the time it was made: the
 * same `identity` sent again while unanswered, also after a reload, goes
 * with the same key and a body built for the time of its first try, so the
 * backend sees the very request it may already have taken.
 */
export async function postOnce(path: string, identity: unknown, build: (firstTry: Date) => unknown, options: PostOptions = {}): Promise<HttpResponse> {
  const { key, fingerprint, firstTry } = await pendingKeys.keyFor(path, encodeJson(identity));
  const text = encodeJson(build(new Date(firstTry)));
  const keyed = { ...options, headers: [...(options.headers ?? []), [IDEMPOTENCY_HEADER, key]] as HeaderList };
  // The backend may have acted on a send whose answer was lost: it is asked again with the key, which answers what it did.
  for (let attempt = 0; ; attempt++) {
    const pause = deps.reaskPauses[attempt];
    let response: HttpResponse;
    try {
      response = await send(path, text, keyed);
    } catch (error) {
      if (pause === undefined) throw error;
      await deps.sleep(pause);
      continue;
    }
    if (response.status === 409 && pause !== undefined) {
      await deps.sleep(pause);
      continue;
    }
    pendingKeys.settle(fingerprint, response.status);
    return response;
  }
}

const pendingKeys = new PendingSendKeys(() => deps.prefs);

async function send(path: string, text: string, options: PostOptions): Promise<HttpResponse> {
  const headers = await postHeaders(options);
  const { timeoutMs } = options;
  const response = await (timeoutMs === undefined ? deps.transport.post(apiAddress(path), headers, text) : deps.transport.post(apiAddress(path), headers, text, { timeoutMs }));
  // A refusal too: "not enough balance" means the balance shown was not the backend's.
  if (MONEY_PATHS.has(path)) {
    await deps.afterMoneyMove().catch((error: unknown) => console.warn('balance not read again after', path, error instanceof Error ? error.message : error));
  }
  return response;
}

/** Multipart upload of files as file0..fileN to "upload/uploadFile/". */
export async function upload(files: readonly UploadFile[], options: UploadOptions = {}): Promise<UploadResponse> {
  const { sendTimeout = 600_000 } = options;
  // Every file is read before anything is sent, so a missing file fails at once.
  const parts = await Promise.all(files.map(async (file, i) => ({ field: `file${i}`, fileName: file.fileName, data: await deps.readFile(file.path) })));
  const headers: HeaderList = [
    ['Token', options.token ?? currentToken],
    ['Mobile', options.mobile ?? currentMobile],
    ['Content-Type', 'multipart/form-data'],
  ];
  const response = await deps.transport.upload({
    url: `${deps.apiRoot}upload/uploadFile/`,
    headers,
    parts,
    timeoutMs: sendTimeout,
    onSendProgress: options.onSendProgress,
  });
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, response.body);
  return { status: response.status, data: response.body };
}

/** Fetches a file into a local path; rejects on a status outside 200..299 or a failed write. */
export async function download(address: string, localPath: string, options: DownloadOptions = {}): Promise<{ status: number }> {
  const headers: HeaderList = options.onReceiveProgress ? [['accept-encoding', '*']] : [];
  const response = await deps.transport.download({
    url: address,
    headers,
    onReceiveProgress: options.onReceiveProgress,
  });
  if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, '');
  await deps.writeFile(localPath, response.data);
  return { status: response.status };
}

/** For tests: forget the token and mobile values. */
export function resetRequestLayerForTests(): void {
  currentToken = '';
  currentMobile = '';
  deps.afterMoneyMove = async () => undefined;
}
