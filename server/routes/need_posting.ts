import { isInt, isList, isObject } from '../json';
import type { NeedEdit } from '../store/needs';
import { apiRoute, jsonBody, LIST, ownsPage, signedInPerson, type RouteGroup } from './api';
import { badRequest } from './refusal_answers';

const MAX_TITLE = 200;
const MAX_INFO = 2000;
const MAX_SUB_FIELDS_TEXT = 20_000;

/** What an edit may change, each with the test of a value sent for it. */
const EDITABLE: Readonly<Record<string, (v: unknown) => boolean>> = {
  title: (v) => typeof v === 'string' && v.trim() !== '' && v.length <= MAX_TITLE,
  info: (v) => typeof v === 'string' && v.length <= MAX_INFO,
  priceType: (v) => v === 1 || v === 3,
  price: (v) => isInt(v) && v >= 0,
  minAge: (v) => v === 0 || v === 12 || v === 17 || v === 25,
  sex: (v) => v === 0 || v === 1 || v === 2,
  subGroupInfo: (v) => typeof v === 'string' && v.length <= MAX_SUB_FIELDS_TEXT,
};

/** "upload/editNeed247": changes a need of the caller's page, only the keys sent non-null. */
export const needPostingRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  api.post(apiRoute('upload/editNeed247'), jsonBody({ records: LIST }), async (request, reply) => {
    const person = signedInPerson(request);
    const body: unknown = request.body;
    const records = isObject(body) && isList(body.records, 1) ? body.records : [];
    const edit = records[0];
    if (!isObject(edit) || !isInt(edit.id) || !ownsPage(person, edit.personId)) return badRequest(reply);
    const own = state.needs.get(edit.id);
    if (!own || own.pageId !== edit.personId) return reply.code(403).type('text/plain').send('Forbidden');
    const changes = Object.entries(EDITABLE).filter(([key]) => edit[key] !== null && edit[key] !== undefined);
    if (changes.some(([key, valid]) => !valid(edit[key]))) return badRequest(reply);
    // Each value was checked against its key above.
    const patch = Object.fromEntries(changes.map(([key]) => [key, edit[key]])) as NeedEdit;
    // Agreed price carries no amount.
    if ((patch.priceType ?? own.priceType) === 3) patch.price = null;
    state.needs.update(edit.id, patch);
    return { myId: edit.personId, pId: edit.id, maxPostId: null, info: null };
  });
};
