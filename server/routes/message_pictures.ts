/*
 * Answers pictures by file id or stored name, and needs by id. The picture routes consult the
 * seeded tables and the upload store, settle on one file path and content type, and hand both to
 * `sendPicture`, which sets the headers and streams the file; whatever is not a picture ends in a
 * 404. The needs route merges two sources, the fixed NEED_RECORDS and the live board in
 * `state.needs`, into one list of records.
 */
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FileStore } from '../files';
import { isList, isObject, isInt } from '../json';
import { SEED_MEDIA, SEED_MEDIA_DIR, EVERY_KIND_FILES, NEED_RECORDS, DOWNLOAD_PICTURES } from '../store/media';
import { apiRoute, jsonBody, LIST, type RouteGroup } from './api';
import { needRecord as boardNeedRecord } from './needs_board';

/** The most needs one "data/getNeeds247ById" asks for. */
export const NEEDS_PER_REQUEST = 20;

/**
 * GET /home/getThumbnail1/<file id> and /home/getPostImageBigSize/<file id>:
 * the pictures of message files. An uploaded picture is its own thumbnail
 * and full-size image; a seeded video has a cover; anything else has none
 * (404). Only pictures are answered, with their own type and no sniffing.
 */
export function registerMessagePictures(app: FastifyInstance, store: FileStore): void {
  // Both paths share one handler; `which` names the field to read from a seeded entry. `as const`
  // keeps it a literal type, so it can index those entries.
  for (const [path, which] of [
    ['/home/getThumbnail1/:id', 'thumbnail'],
    ['/home/getPostImageBigSize/:id', 'bigImage'],
  ] as const) {
    app.get<{ Params: { id: string } }>(path, async (request, reply) => {
      // Digits only, so "../state.json" becomes null and ends in a 404. Twelve digits stay well
      // within the integers a number holds exactly.
      const id = /^[0-9]{1,12}$/.test(request.params.id) ? Number(request.params.id) : null;
      if (id === null) return reply.code(404).send({ error: 'no such picture' });
      let file: string | null = null;
      let type = 'image/jpeg';
      // An id found in EVERY_KIND_FILES is not looked up in DOWNLOAD_PICTURES, even if its entry
      // is null. A null result falls through to the uploads below.
      const seeded = Object.hasOwn(EVERY_KIND_FILES, id) ? EVERY_KIND_FILES[id][which] : Object.hasOwn(DOWNLOAD_PICTURES, id) ? DOWNLOAD_PICTURES[id][which] : null;
      if (seeded !== null && Object.hasOwn(SEED_MEDIA, seeded)) file = join(SEED_MEDIA_DIR, SEED_MEDIA[seeded]);
      else {
        const uploaded = store.byId(id);
        if (uploaded && uploaded.contentType.startsWith('image/')) {
          file = store.pathOf(uploaded);
          type = uploaded.contentType;
        }
      }
      if (file === null) return reply.code(404).send({ error: 'no such picture' });
      return sendPicture(reply, file, type);
    });
  }
  // A page's picture (its avatar's large form) by the file name its address ends in.
  app.get<{ Params: { name: string } }>('/home/getPostImage/:name', async (request, reply) => {
    const { name } = request.params;
    const uploaded = store.byStoredName(name);
    if (uploaded && uploaded.contentType.startsWith('image/')) return sendPicture(reply, store.pathOf(uploaded), uploaded.contentType);
    // The requested name is only a key here; the path is built from the table's value. The
    // extension test turns away keys for other media, such as "seed-song-a.weba", and also settles
    // the content type.
    if (Object.hasOwn(SEED_MEDIA, name) && /\.(jpe?g|png)$/.test(name)) return sendPicture(reply, join(SEED_MEDIA_DIR, SEED_MEDIA[name]), name.endsWith('.png') ? 'image/png' : 'image/jpeg');
    return reply.code(404).send({ error: 'no such picture' });
  });
}

/**
 * `private` keeps the picture out of shared caches, and 3600 seconds lets the client reuse it for
 * an hour. The policy matters for image types that can carry script, such as SVG: opened as a page
 * of its own, one runs nothing and loads nothing.
 */
function sendPicture(reply: FastifyReply, file: string, type: string) {
  return reply
    .header('Content-Type', type)
    .header('Cache-Control', 'private, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; sandbox")
    .send(createReadStream(file));
}

/** "data/getNeeds247ById": the needs of the records' ids that exist, as need records. */
export const needsByIdRoutes: RouteGroup = (api, { state, publicBase }) => {
  api.post(apiRoute('data/getNeeds247ById'), jsonBody({ records: LIST }, {}, { error: 'need records expected' }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isList(body.records, NEEDS_PER_REQUEST)) return reply.code(400).send({ error: 'need records expected' });
    // A malformed id becomes null and fails the whole request below, whereas a well-formed id that
    // matches no need is just left out of the answer.
    const ids = body.records.map((r: unknown) => (isObject(r) && isInt(r.id) ? r.id : null));
    if (ids.some((i) => i === null)) return reply.code(400).send({ error: 'need ids expected' });
    // In the board's seed order, which is the ids' order.
    const onBoard = [...new Set(ids as number[])].sort((x, y) => x - y).flatMap((id) => state.needs.get(id) ?? []);
    const board = onBoard.map((n) => boardNeedRecord(state, n, publicBase()));
    // The answer does not follow the order of the request: fixed needs come first in table order,
    // then board needs by ascending id. Board ids asked as 5, 3, 5 come back as 3, 5.
    return { records: [...NEED_RECORDS.filter((n) => ids.includes(n.id)).map(needRecord), ...board] };
  });
};

/**
 * Fills the keys that NEED_RECORDS does not hold with constants, so these needs carry the full set
 * of 28 keys that the tests count.
 */
function needRecord(n: (typeof NEED_RECORDS)[number]) {
  return {
    id: n.id,
    personId: n.personId,
    personAccountType: 'Person',
    personAvatarUrl: null,
    personNikename: n.personNikename,
    needType: 0,
    title: n.title,
    info: null,
    groupId: n.groupId,
    groupName: n.groupName,
    showType: 0,
    countryName: null,
    ostan: null,
    shahr: null,
    resumeFileUrlId: 0,
    resumeFileUrl: null,
    resumeFileName: null,
    lat: null,
    lon: null,
    priceType: n.priceType,
    price: n.price,
    paymentType: null,
    minAge: 0,
    sex: null,
    regTime: '2024-06-01T09:00:00.000',
    subGroupInfo: null,
    address: null,
    fileUrls: [],
  };
}
