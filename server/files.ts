import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import { FILE_NAME_LIMIT } from './limits';
import type { ServerState, StoredFile } from './state';

/** Where uploaded files are offered for download. */
export const DOWNLOAD_PREFIX = '/files/';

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
      const file: StoredFile = { Id: this.state.nextId('file'), storedName, size, contentType: contentTypeOf(ext), ownerId, sentName: [...clientName].slice(0, FILE_NAME_LIMIT).join('') };
      this.state.files.set(storedName, file);
      return file;
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
  }

  async remove(file: StoredFile): Promise<void> {
    this.state.files.delete(file.storedName);
    await rm(join(this.dir, file.storedName), { force: true });
  }

  /** Removes every stored file (reset to the seed). */
  async clear(): Promise<void> {
    await Promise.all([...this.state.files.values()].map((file) => this.remove(file)));
  }

  pathOf(file: StoredFile): string {
    return join(this.dir, file.storedName);
  }

  byId(id: number): StoredFile | null {
    for (const file of this.state.files.values()) if (file.Id === id) return file;
    return null;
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
 * keep their type so the app can still show them inline.
 */
export function registerDownloads(app: FastifyInstance, store: FileStore, state: ServerState): void {
  app.get<{ Params: { name: string } }>(`${DOWNLOAD_PREFIX}:name`, async (request, reply) => {
    const file = state.files.get(request.params.name);
    if (!file) return reply.code(404).send({ error: 'no such file' });
    return reply
      .header('Content-Type', file.contentType)
      .header('Content-Length', String(file.size))
      .header('Content-Disposition', `attachment; filename="${file.storedName}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .send(createReadStream(store.pathOf(file)));
  });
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
