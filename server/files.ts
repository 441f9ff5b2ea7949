import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { extname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DOWNLOAD_PREFIX } from './file_paths';
import { FILE_NAME_LIMIT } from './limits';
import { BROKEN_VIDEO, SEED_MEDIA, SEED_MEDIA_DIR, SILENT_PICTURE, SILENT_SONG } from './store/media';
import type { ServerState, StoredFile } from './state';

/**
 * Uploaded files on disk. A file is stored under a generated, unguessable name
 * (random hex plus a known extension), never under the name the client sent,
 * so no client text reaches a path and no one can list others' files by id.
 */
export class FileStore {
  constructor(
    private readonly dir: string,
    private readonly state: ServerState,
  ) {}

  async open(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
  }

  /** Writes the stream; a failed or cut-off write leaves nothing behind. */
  async save(content: Readable, clientName: string, ownerId: number): Promise<StoredFile> {
    const ext = safeExtension(clientName);
    const storedName = randomBytes(16).toString('hex') + ext;
    const path = join(this.dir, storedName);
    try {
      await pipeline(content, createWriteStream(path, { flags: 'wx' }));
      const { size } = await stat(path);
      // An upload holds no request transaction while it streams; its record goes in alone.
      return await this.state.store.exclusive(() => {
        const file: StoredFile = { Id: this.state.nextId('file'), storedName, size, contentType: contentTypeOf(ext), ownerId, sentName: [...clientName].slice(0, FILE_NAME_LIMIT).join('') };
        this.state.files.set(storedName, file);
        return file;
      });
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
  }

  async remove(file: StoredFile): Promise<void> {
    await this.state.store.exclusive(() => this.state.files.delete(file.storedName));
    await rm(join(this.dir, file.storedName), { force: true });
  }

  /** Removes every stored file (reset to the seed); runs inside the reset's own transaction. */
  async clear(): Promise<void> {
    const files = this.state.files.values();
    for (const file of files) this.state.files.delete(file.storedName);
    await Promise.all(files.map((file) => rm(join(this.dir, file.storedName), { force: true })));
  }

  pathOf(file: StoredFile): string {
    return join(this.dir, file.storedName);
  }

  byId(id: number): StoredFile | null {
    return this.state.files.byId(id) ?? null;
  }

  byStoredName(name: string): StoredFile | null {
    return this.state.files.get(name) ?? null;
  }
}

/** The extension of a stored file without its dot ("jpg"), or null for none. */
export function fileTypeOf(file: StoredFile): string | null {
  const ext = extname(file.storedName);
  return ext === '' ? null : ext.slice(1);
}

/**
 * GET /files/<stored name>. Files from users are offered as downloads and
 * sandboxed, never rendered as pages of the app's origin; images and media
 * keep their type so the app can still show them inline. A "Range" of one
 * byte span is answered with 206 and that span, so media stream and seek.
 * An address's bytes never change, so it is cached for good, with an ETag.
 * The seed's media answer the same way; two seed addresses fail on purpose:
 * a video that answers 500, and a sound and a picture that never answer.
 */
export function registerDownloads(app: FastifyInstance, store: FileStore, state: ServerState): void {
  const held = new Set<IncomingMessage>();
  app.addHook('preClose', async () => {
    for (const request of held) request.socket.destroy();
    held.clear();
  });
  app.get<{ Params: { name: string } }>(`${DOWNLOAD_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params;
    if (name === BROKEN_VIDEO) return reply.code(500).send({ error: 'this video cannot be read' });
    if (name === SILENT_SONG || name === SILENT_PICTURE) {
      // Held without an answer; the socket closes when the client gives up or the server stops.
      held.add(request.raw);
      request.raw.once('close', () => held.delete(request.raw));
      return reply.hijack();
    }
    const file = state.files.get(name);
    const seed = Object.hasOwn(SEED_MEDIA, name) ? SEED_MEDIA[name] : undefined;
    if (!file && !seed) return reply.code(404).send({ error: 'no such file' });
    const path = file ? store.pathOf(file) : join(SEED_MEDIA_DIR, seed as string);
    const { size, mtimeMs } = await stat(path);
    const etag = `"${size.toString(16)}-${Math.trunc(mtimeMs).toString(16)}"`;
    reply
      .header('Cache-Control', IMMUTABLE)
      .header('ETag', etag)
      .header('Content-Type', file ? file.contentType : contentTypeOf(extname(name)))
      .header('Accept-Ranges', 'bytes')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox");
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return sendRange(reply, path, size, request.headers.range);
  });
}

/**
 * A stored name is generated for one upload (written once, never rewritten)
 * and a seed name is one shipped file, so an address's bytes never change:
 * a phone keeps them for a year without asking again.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Whether an "If-None-Match" list names `etag` (or "*"); weak forms match too. */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

/** The whole file (200), one span of it (206), or 416 for a span outside it. */
function sendRange(reply: FastifyReply, path: string, size: number, range: string | undefined) {
  const span = range === undefined ? null : byteSpan(range, size);
  if (span === 'unsatisfiable') return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  if (span === null) return reply.header('Content-Length', String(size)).send(createReadStream(path));
  const [start, end] = span;
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .header('Content-Length', String(end - start + 1))
    .send(createReadStream(path, { start, end }));
}

/**
 * The span of "bytes=a-b", "bytes=a-" or "bytes=-n" within a file of `size`
 * bytes; null for a header this server ignores (several spans, other units),
 * which gets the whole file.
 */
export function byteSpan(header: string, size: number): [number, number] | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const n = Number(m[2]);
    if (n === 0) return 'unsatisfiable';
    return [Math.max(0, size - n), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return [start, end];
}

/** The client name's extension when it is a plain one (".jpg", ".mp4"), else none. */
function safeExtension(clientName: string): string {
  const ext = extname(clientName.replace(/\\/g, '/')).toLowerCase();
  return /^\.[a-z0-9]{1,10}$/.test(ext) ? ext : '';
}

// Only types a browser shows passively; everything else (html, svg, scripts) is opaque bytes.
const PASSIVE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.weba': 'audio/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
};

function contentTypeOf(ext: string): string {
  return PASSIVE_TYPES[ext] ?? 'application/octet-stream';
}
