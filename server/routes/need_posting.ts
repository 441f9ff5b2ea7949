import { isInt, isList, isObject } from '../json';
import type { ServerState } from '../state';
import type { BoardNeedEdit } from '../store/needs';
import { apiRoute, signedInPerson, type RouteGroup } from './api';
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

/** What a board need stores of the editable keys. */
const BOARD_EDITABLE = ['title', 'info', 'priceType', 'price', 'subGroupInfo'] as const;

/** "upload/editNeed247": changes a need of the caller's page (posted or on the board), only the keys sent non-null. */
export const needPostingRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  api.post(apiRoute('upload/editNeed247'), async (request, reply) => {
    const person = signedInPerson(request);
    const body: unknown = request.body;
    const records = isObject(body) && isList(body.records, 1) ? body.records : [];
    const edit = records[0];
    if (!isObject(edit) || !isInt(edit.id) || !state.ownsPage(person, edit.personId)) return badRequest(reply);
    const own = ownNeed(state, edit.id, edit.personId);
    if (!own) return reply.code(403).type('text/plain').send('Forbidden');
    const changes = Object.entries(EDITABLE).filter(([key]) => edit[key] !== null && edit[key] !== undefined);
    if (changes.some(([key, valid]) => !valid(edit[key]))) return badRequest(reply);
    // A board need keeps no age limit or audience sex: those keys are not stored for it.
    const record: Record<string, unknown> = { ...own.fields };
    for (const [key] of changes) if (key in record) record[key] = edit[key];
    // Agreed price carries no amount.
    if (record.priceType === 3) record.price = null;
    if (own.posted) state.needs.updatePosted(edit.id, record);
    // Each value was checked against its key above.
    else state.needs.updateBoard(edit.id, Object.fromEntries(BOARD_EDITABLE.map((key) => [key, record[key]])) as BoardNeedEdit);
    return { myId: edit.personId, pId: edit.id, maxPostId: null, info: null };
  });
};

/** The stored keys of the page's own need: a posted one's record, else a board need's; null when it is not the page's. */
function ownNeed(state: ServerState, id: number, pageId: unknown): { posted: boolean; fields: Readonly<Record<string, unknown>> } | null {
  const posted = state.needs.posted(id);
  if (posted) return posted.pageId === pageId ? { posted: true, fields: posted.record } : null;
  const onBoard = state.needs.boardNeed(id);
  return onBoard && onBoard.personId === pageId ? { posted: false, fields: Object.fromEntries(Object.entries(onBoard)) } : null;
}
