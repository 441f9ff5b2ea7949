/*
 * Turns posts, multipart uploads and downloads into single calls of send, which runs the Node
 * request and gathers the whole answer in memory. Post passes a deadline for the entire exchange,
 * upload passes a limit on socket silence, and download passes neither. An HTTP error status still
 * resolves; connection failures and timeouts reject.
 */
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { randomUUID } from 'node:crypto';
import { HttpTimeoutError, type HeaderList, type HttpTransport } from '@/platform/http';

/**
 * The request layer's transport on Node (tests, tools): unlike a browser it
 * sends every header, "accept-encoding" and "Content-Length" included.
 */
export const nodeTransport: HttpTransport = {
  async post(url, headers, body, options = {}) {
    const res = await send(url, 'POST', headers, Buffer.from(body, 'utf8'), undefined, undefined, undefined, options.timeoutMs);
    return { status: res.status, body: res.data.toString('utf8') };
  },

  async upload(req) {
    const boundary = `----korvane${randomUUID().replace(/-/g, '')}`;
    const chunks: Buffer[] = [];
    for (const part of req.parts) {
      // A quote or line break would end the quoted file name or its header line early, so a"b.png
      // is sent as a_b.png.
      const name = part.fileName.replace(/["\r\n]/g, '_');
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"; filename="${name}"\r\n` + `Content-Type: application/octet-stream\r\n\r\n`),
        Buffer.from(await part.data.arrayBuffer()),
        Buffer.from('\r\n'),
      );
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    const body = Buffer.concat(chunks);
    // A content type given by the caller keeps its place but not its value, since the server can
    // split the parts only by the boundary generated here.
    const headers: [string, string][] = req.headers.map(([n, v]) => (n.toLowerCase() === 'content-type' ? [n, `multipart/form-data; boundary=${boundary}`] : [n, v]));
    if (!headers.some(([n]) => n.toLowerCase() === 'content-type')) {
      headers.push(['Content-Type', `multipart/form-data; boundary=${boundary}`]);
    }
    if (!headers.some(([n]) => n.toLowerCase() === 'content-length')) headers.push(['Content-Length', String(body.length)]);
    const res = await send(req.url, 'POST', headers, body, req.timeoutMs, req.onSendProgress);
    return { status: res.status, body: res.data.toString('utf8') };
  },

  async download(req) {
    const res = await send(req.url, 'GET', req.headers, undefined, undefined, undefined, req.onReceiveProgress);
    return { status: res.status, data: new Blob([new Uint8Array(res.data)]) };
  },
};

/**
 * The two limits differ: timeoutMs restarts with socket activity, while deadlineMs runs from the
 * start whatever arrives. Both destroy the request with an HttpTimeoutError, which reaches the
 * caller through the request's error listener.
 */
function send(
  url: string,
  method: string,
  headers: HeaderList,
  body?: Buffer,
  timeoutMs?: number,
  onSend?: (sent: number, total: number) => void,
  onReceive?: (received: number, total: number) => void,
  deadlineMs?: number,
): Promise<{ status: number; data: Buffer }> {
  return new Promise((resolveSend, rejectSend) => {
    let deadline: ReturnType<typeof setTimeout> | undefined;
    // Both outcomes clear the deadline, so its timer neither fires on a finished request nor keeps
    // the process alive.
    const resolve = (value: { status: number; data: Buffer }) => {
      clearTimeout(deadline);
      resolveSend(value);
    };
    const reject = (error: unknown) => {
      clearTimeout(deadline);
      rejectSend(error);
    };
    const target = new URL(url);
    const outHeaders: Record<string, string> = {};
    for (const [n, v] of headers) outHeaders[n] = v;
    // Without a length Node would send the written pieces with chunked encoding. An empty Buffer
    // counts as a body and gets length 0.
    if (body && !Object.keys(outHeaders).some((n) => n.toLowerCase() === 'content-length')) {
      outHeaders['Content-Length'] = String(body.length);
    }
    const make = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = make(target, { method, headers: outHeaders }, (res) => {
      // A total of -1 tells the progress callback that the server announced no length.
      const total = Number(res.headers['content-length'] ?? -1);
      const parts: Buffer[] = [];
      let received = 0;
      res.on('data', (chunk: Buffer) => {
        parts.push(chunk);
        received += chunk.length;
        onReceive?.(received, total);
      });
      // Joining before any decoding keeps a UTF-8 character split across two chunks intact.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, data: Buffer.concat(parts) }));
      res.on('error', reject);
    });
    if (timeoutMs !== undefined) {
      req.setTimeout(timeoutMs, () => req.destroy(new HttpTimeoutError(timeoutMs)));
    }
    req.on('error', reject);
    if (deadlineMs !== undefined) deadline = setTimeout(() => req.destroy(new HttpTimeoutError(deadlineMs)), deadlineMs);
    if (body) {
      const step = 64 * 1024;
      // Progress counts bytes handed to the request, not bytes the server has received. A body of
      // 150,000 bytes reports 65,536, then 131,072, then 150,000; an empty one reports nothing.
      for (let at = 0; at < body.length; at += step) {
        req.write(body.subarray(at, at + step));
        onSend?.(Math.min(at + step, body.length), body.length);
      }
    }
    req.end();
  });
}
