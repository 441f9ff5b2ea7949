import type { FastifyRequest } from 'fastify';
import { DOWNLOAD_PREFIX } from '../file_paths';
import { isInt, isObject } from '../json';
import type { StoredFile } from '../state';
import { UPLOAD_FILES_LIMIT } from '../limits';
import { recordBody } from '../test_mode';
import { apiRoute, INT, jsonBody, orNull, signedInPerson, TEXT, type ApiDeps, type RouteGroup } from './api';
import { refusal } from './refusal_answers';

/** "upload/": file uploads and the app's failure reports. */
export const uploadRoutes: RouteGroup = (api, deps) => {
  api.post(apiRoute('upload/uploadFile'), async (request, reply) => {
    if (!request.isMultipart()) return refusal(reply, 400, 'multipart expected');
    const stored = await receiveFiles(request, deps);
    if (typeof stored === 'string') return refusal(reply, 400, stored);
    // "filename" is the name the file was sent under, cut as it is kept: the
    // app matches covers to their files by it. It is only echoed as text; the
    // file keeps its generated name.
    return {
      files: stored.map((file) => ({
        Id: file.Id,
        url: `${deps.publicBase()}${DOWNLOAD_PREFIX}${file.storedName}`,
        filename: file.sentName,
      })),
    };
  });

  // Logs the version code and the error text only; nothing else the body may hold.
  api.post(apiRoute('upload/reportAppError'), jsonBody({ pId: INT }, { info: orNull(TEXT) }, { error: 'report expected' }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.pId) || !(body.info == null || typeof body.info === 'string')) {
      return reply.code(400).send({ error: 'report expected' });
    }
    deps.log(`app error report (version ${body.pId}): ${oneLine(body.info ?? '')}`);
    return {};
  });
};

/**
 * Stores the parts file0..fileN in the order they arrive. Answers the stored
 * files, or the reason for refusing the request; a refused or failed request
 * keeps none of its files. Whatever the multipart body does wrong is the
 * request's fault (a refusal); only a failure of the disk is the backend's.
 */
async function receiveFiles(request: FastifyRequest, deps: ApiDeps): Promise<StoredFile[] | string> {
  const owner = signedInPerson(request);
  const stored: StoredFile[] = [];
  const parts: { field: string; filename: string; size: number }[] = [];
  let refused: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file' || !/^file\d+$/.test(part.fieldname)) {
        refused = `unexpected part "${part.fieldname.slice(0, 100)}"`;
        if (part.type === 'file') part.file.resume();
        continue;
      }
      const file = await deps.files.save(part.file, part.filename, owner.id);
      stored.push(file);
      if (part.file.truncated) throw new request.server.multipartErrors.RequestFileTooLargeError();
      parts.push({ field: part.fieldname, filename: part.filename, size: file.size });
    }
    recordBody(request, { parts });
    if (refused === null && stored.length === 0) refused = 'no files';
  } catch (error) {
    await Promise.all(stored.map((file) => deps.files.remove(file)));
    if (isSystemError(error)) throw error;
    return multipartRefusal(error);
  }
  if (refused !== null) {
    await Promise.all(stored.map((file) => deps.files.remove(file)));
    return refused;
  }
  return stored;
}

/** A failure of the file system (it names its system call), as opposed to one of the request's body. */
function isSystemError(error: unknown): boolean {
  return error instanceof Error && typeof (error as NodeJS.ErrnoException).syscall === 'string';
}

/** A plain reason for a multipart body that broke off, broke a limit or does not read. */
function multipartRefusal(error: unknown): string {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return 'file too large';
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return `at most ${UPLOAD_FILES_LIMIT} files`;
  return 'the multipart body does not read';
}

/** A report text as one bounded log line, so a report cannot forge further lines. */
function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what it flattens
  const flat = text.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ');
  return flat.length > 2000 ? `${flat.slice(0, 2000)}…` : flat;
}
