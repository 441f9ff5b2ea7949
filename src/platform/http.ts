/**
 * The HTTP clients under the request layer. Headers come as an ordered list;
 * a transport sends every header it is allowed to (a browser sets
 * "accept-encoding" and "Content-Length" itself and refuses them from scripts).
 */
export type HeaderList = ReadonlyArray<readonly [string, string]>;

export interface HttpResponse {
  status: number;
  body: string;
}

export interface UploadPart {
  field: string;
  fileName: string;
  data: Blob;
}

export interface UploadRequest {
  url: string;
  headers: HeaderList;
  parts: UploadPart[];
  /** Applied to connecting, sending and waiting for the answer alike. */
  timeoutMs: number;
  onSendProgress?: (sent: number, total: number) => void;
}

export interface DownloadRequest {
  url: string;
  headers: HeaderList;
  onReceiveProgress?: (received: number, total: number) => void;
}

export interface PostRequestOptions {
  /** The whole request, answer included, must end within this many milliseconds; none without it. */
  timeoutMs?: number;
}

export interface HttpTransport {
  post(url: string, headers: HeaderList, body: string, options?: PostRequestOptions): Promise<HttpResponse>;
  upload(request: UploadRequest): Promise<HttpResponse>;
  /** Resolves with the whole body once it has arrived; status is left to the caller. */
  download(request: DownloadRequest): Promise<{ status: number; data: Blob }>;
}

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
  constructor(readonly timeoutMs: number) {
    super(`no progress within ${timeoutMs} ms`);
  }
}

const FORBIDDEN_IN_BROWSER = new Set(['accept-encoding', 'content-length']);

function browserHeaders(headers: HeaderList): [string, string][] {
  return headers.filter(([name]) => !FORBIDDEN_IN_BROWSER.has(name.toLowerCase())).map(([n, v]) => [n, v]);
}

/** fetch for posts and downloads, XMLHttpRequest for uploads (it reports send progress). */
export const browserTransport: HttpTransport = {
  async post(url, headers, body, options = {}) {
    const { timeoutMs } = options;
    const abort = new AbortController();
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            abort.abort();
          }, timeoutMs);
    try {
      const response = await fetch(url, { method: 'POST', headers: browserHeaders(headers), body, signal: abort.signal });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      if (timedOut && timeoutMs !== undefined) throw new HttpTimeoutError(timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },

  upload(request) {
    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const form = new FormData();
      for (const part of request.parts) form.append(part.field, part.data, part.fileName);
      let idle: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        if (idle !== undefined) clearTimeout(idle);
        idle = setTimeout(() => {
          xhr.abort();
          reject(new HttpTimeoutError(request.timeoutMs));
        }, request.timeoutMs);
      };
      xhr.open('POST', request.url);
      xhr.responseType = 'text';
      for (const [name, value] of browserHeaders(request.headers)) {
        // The browser writes the multipart content type with its own boundary.
        if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
      }
      xhr.upload.onprogress = (e) => {
        arm();
        request.onSendProgress?.(e.loaded, e.lengthComputable ? e.total : -1);
      };
      xhr.upload.onload = arm;
      xhr.onload = () => {
        clearTimeout(idle);
        resolve({ status: xhr.status, body: String(xhr.responseText ?? '') });
      };
      xhr.onerror = () => {
        clearTimeout(idle);
        reject(new Error('network error'));
      };
      xhr.onabort = () => clearTimeout(idle);
      arm();
      xhr.send(form);
    });
  },

  async download(request) {
    const response = await fetch(request.url, { headers: browserHeaders(request.headers) });
    const total = Number(response.headers.get('content-length') ?? '-1');
    if (!response.body) return { status: response.status, data: await response.blob() };
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      request.onReceiveProgress?.(received, total);
    }
    return { status: response.status, data: new Blob(chunks as BlobPart[]) };
  },
};
