import type { FastifyRequest } from 'fastify';
import { DOWNLOAD_PREFIX } from '../files';
import { isInt, isObject } from '../json';
import type { StoredFile } from '../state';
import { recordBody } from '../test_mode';
import { apiRoute, signedInPerson, type ApiDeps, type RouteGroup } from './api';

/** "upload/": file uploads and the app's failure reports. */
export const uploadRoutes: RouteGroup = (api, deps) => {
  api.post(apiRoute('upload/uploadFile'), async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ error: 'multipart expected' });
    const stored = await receiveFiles(request, deps);
    if (typeof stored === 'string') return reply.code(400).send({ error: stored });
    // "filename" is the name the file was sent under: the app matches covers to
    // their files by it. It is only echoed as text; the file keeps its generated name.
    return {
      files: stored.map(({ file, sentName }) => ({
        Id: file.Id,
        url: `${deps.publicBase()}${DOWNLOAD_PREFIX}${file.storedName}`,
        filename: sentName,
      })),
    };
  });

  // Logs the version code and the error text only; nothing else the body may hold.
  api.post(apiRoute('upload/reportAppError'), async (request, reply) => {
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
 * keeps none of its files.
 */
async function receiveFiles(request: FastifyRequest, deps: ApiDeps): Promise<{ file: StoredFile; sentName: string }[] | string> {
  const owner = signedInPerson(request);
  const stored: StoredFile[] = [];
  const sentNames: string[] = [];
  const parts: { field: string; filename: string; size: number }[] = [];
  let refusal: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file' || !/^file\d+$/.test(part.fieldname)) {
        refusal = `unexpected part "${part.fieldname}"`;
        if (part.type === 'file') part.file.resume();
        continue;
      }
      const file = await deps.files.save(part.file, part.filename, owner.id);
      if (part.file.truncated) {
        await deps.files.remove(file);
        throw new request.server.multipartErrors.RequestFileTooLargeError();
      }
      stored.push(file);
      sentNames.push(part.filename);
      parts.push({ field: part.fieldname, filename: part.filename, size: file.size });
    }
    recordBody(request, { parts });
    if (refusal === null && stored.length === 0) refusal = 'no files';
  } catch (error) {
    await Promise.all(stored.map((file) => deps.files.remove(file)));
    throw error;
  }
  if (refusal !== null) {
    await Promise.all(stored.map((file) => deps.files.remove(file)));
    return refusal;
  }
  return stored.map((file, i) => ({ file, sentName: sentNames[i] }));
}

/** A report text as one bounded log line, so a report cannot forge further lines. */
function oneLine(text: string): string {
  const flat = text.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ');
  return flat.length > 2000 ? `${flat.slice(0, 2000)}…` : flat;
}
