/*
 * Answers the needs board: a filtered listing, a page's saved needs, and the saving, deleting and
 * paid bumping of one need. Handlers first pull their ids out of the untyped body, then check with
 * actsFor that the page is the caller's, and only then read or change the store; both failures get
 * the same bad-request answer. Listings pass through needRecord, so the app sees one record shape
 * wherever a need appears. The bump also touches the page's balance, which is why it checks
 * ownership and price before it moves money.
 */
import { isInt, isList, isObject } from '../json';
import { MONEY_NOTES } from '../store/wallet';
import { idempotent } from '../idempotency';
import { tehranTimeText } from '../tehran_time';
import { NEED_GROUPS, type NeedWithFiles } from '../store/needs';
import type { ServerState } from '../state';
import { DOWNLOAD_PREFIX } from '../file_paths';
import { actsFor, apiRoute, INT, jsonBody, LIST, type RouteGroup } from './api';
import { badRequest, refusal } from './refusal_answers';
import { SHORT_BALANCE_ANSWER } from './need_upload';

/** The most needs one board answer carries. */
export const BOARD_PAGE_SIZE = 100;
/** The longest title filter and cities text read. */
const MAX_FILTER_TEXT = 500;
/**
 * Cities after the fortieth are dropped without an error.
 */
const MAX_CITIES = 40;

/** The page's own needs as need records: what its page counts and lists. */
export function pageNeedRecords(state: ServerState, pageId: number, base: string, limit: number) {
  return state.needs.ofPage(pageId, limit).map((n) => needRecord(state, n, base));
}

/**
 * "data/": the needs board. Every path acts for "myId", one of the caller's
 * pages; delete and bump only touch the caller's own needs.
 */
export const needsBoardRoutes: RouteGroup = (api, deps) => {
  const { state, publicBase } = deps;

  api.post(apiRoute('data/getNeeds247'), jsonBody({ records: LIST }), async (request, reply) => {
    const filter = firstRecord(request.body);
    if (!filter || !actsFor(request, filter.personId)) return badRequest(reply);
    // A title that is missing, not text or over the limit becomes '', which means no title filter:
    // the request still succeeds and lists more, not less.
    const title = typeof filter.title === 'string' && filter.title.length <= MAX_FILTER_TEXT ? filter.title.trim() : '';
    const groupId = isInt(filter.groupId) ? filter.groupId : null;
    // Cities count only at showType 3. The text " a, ,b" becomes ['a', 'b']; an empty list
    // switches the city filter off. Dropping empty parts matters below, where a need without a
    // city is compared as ''.
    const cities =
      filter.showType === 3 && typeof filter.shahr === 'string' && filter.shahr.length <= MAX_FILTER_TEXT
        ? filter.shahr
            .split(',')
            .map((c) => c.trim())
            .filter((c) => c !== '')
            .slice(0, MAX_CITIES)
        : [];
    // Null means every group; an id that is not in NEED_GROUPS still gives a set, holding just
    // itself.
    const inGroup = groupId === null ? null : descendantsOf(groupId);
    // The cut to one page comes after the filters, so a match deep in the board is still found. A
    // city matches on the need's own shahr or on the one inside its subGroupInfo.
    const found = state.needs
      .board()
      .filter((n) => title === '' || n.title.includes(title))
      .filter((n) => inGroup === null || inGroup.has(n.groupId))
      .filter((n) => cities.length === 0 || cities.includes(n.shahr ?? '') || cities.includes(authorCity(n)))
      .slice(0, BOARD_PAGE_SIZE);
    return { records: found.map((n) => needRecord(state, n, publicBase())) };
  });

  api.post(apiRoute('data/getNeeds247Saves'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const ask = pageAsk(request.body);
    if (!ask || !actsFor(request, ask.myId)) return badRequest(reply);
    return { records: state.needs.savedBy(ask.myId).map((n) => needRecord(state, n, publicBase())) };
  });

  api.post(apiRoute('upload/saveNeed247'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const ask = pageAsk(request.body);
    if (!ask || !actsFor(request, ask.myId)) return badRequest(reply);
    if (!state.needs.get(ask.pId)) return reply.code(404).send({ error: 'no such need' });
    state.needs.save(ask.myId, ask.pId, BOARD_PAGE_SIZE);
    return {};
  });

  api.post(apiRoute('data/deleteNeeds247'), jsonBody({ myId: INT, pId: INT }), async (request, reply) => {
    const ask = pageAsk(request.body);
    if (!ask || !actsFor(request, ask.myId)) return badRequest(reply);
    // A need that does not exist has an undefined pageId, so it gets this same 403 as another
    // page's need.
    if (state.needs.get(ask.pId)?.pageId !== ask.myId) return reply.code(403).send({ error: 'not your need' });
    state.needs.delete(ask.pId);
    return {};
  });

  // Charges the page, so it runs through idempotent, unlike the other paths here.
  api.post(
    apiRoute('upload/need247Nardaban'),
    jsonBody({ myId: INT, pId: INT }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const ask = pageAsk(request.body);
      if (!ask || !actsFor(request, ask.myId)) return badRequest(reply);
      const need = state.needs.get(ask.pId);
      const page = state.pages.get(ask.myId);
      if (need?.pageId !== ask.myId || !page) return reply.code(403).send({ error: 'not your need' });
      const price = state.settings.get().N247N;
      // A balance equal to the price is enough. This must stay ahead of the move, so that a
      // refused bump changes neither the wallet nor the need.
      if (page.moneyCart < price) return refusal(reply, 402, SHORT_BALANCE_ANSWER);
      state.wallet.move(page.Id, null, price, MONEY_NOTES.needBump(need.title));
      state.needs.bump(need.id, Date.now());
      return {};
    }),
  );
};

/** A need as the app's need record, all 28 keys. */
export function needRecord(state: ServerState, n: NeedWithFiles, base: string) {
  const author = state.pages.get(n.pageId);
  // A null id and an id with no stored file both end as undefined, which sends the fields below to
  // their fallback by name.
  const upload = (id: number | null) => (id === null ? undefined : state.files.byId(id));
  const resume = upload(n.resumeFileId);
  return {
    id: n.id,
    personId: n.pageId,
    personAccountType: author?.accountType === 'Shop' ? 'Shop' : 'Person',
    personAvatarUrl: null,
    personNikename: author?.nikeName ?? null,
    needType: n.needType,
    title: n.title,
    info: n.info,
    groupId: n.groupId,
    groupName: n.groupName,
    showType: n.showType,
    countryName: n.countryName,
    ostan: n.ostan,
    shahr: n.shahr,
    resumeFileUrlId: resume ? resume.Id : n.resume ? 1 : 0,
    resumeFileUrl: resume ? `${base}${DOWNLOAD_PREFIX}${resume.storedName}` : n.resume ? `${base}/files/${n.resume}` : null,
    resumeFileName: resume ? resume.sentName : n.resume,
    lat: n.lat,
    lon: n.lon,
    priceType: n.priceType,
    price: n.price,
    paymentType: n.paymentType,
    minAge: n.minAge,
    sex: n.sex,
    regTime: tehranTimeText(new Date(n.at)),
    subGroupInfo: n.subGroupInfo,
    address: n.address,
    fileUrls: n.files.map((f, i) => {
      const file = upload(f.fileId);
      // Without a stored upload the id is made from the need and the position: need 12, second
      // file (i = 1) gives 121.
      return file ? { id: file.Id, url: `${base}${DOWNLOAD_PREFIX}${file.storedName}`, fileName: file.sentName } : { id: n.id * 10 + i, url: `${base}/files/${f.name ?? ''}`, fileName: f.name };
    }),
  };
}

/** A group and every group below it. */
function descendantsOf(groupId: number): Set<number> {
  // Repeats whole passes over the groups until one adds nothing, so the order of NEED_GROUPS does
  // not matter: a grandchild listed before its parent is picked up on the next pass. The check for
  // ids already found also ends the loop if parents form a circle.
  const found = new Set([groupId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const g of NEED_GROUPS) {
      if (g.parentId !== null && found.has(g.parentId) && !found.has(g.id)) {
        found.add(g.id);
        grew = true;
      }
    }
  }
  return found;
}

/**
 * Gives '' when there is no city to read; the board's city list never holds '', so such a need
 * cannot match by accident.
 */
function authorCity(n: NeedWithFiles): string {
  if (!n.subGroupInfo) return '';
  const form: unknown = JSON.parse(n.subGroupInfo);
  return isObject(form) && typeof form.sh === 'string' ? form.sh : '';
}

function firstRecord(body: unknown): { [key: string]: unknown } | null {
  // Exactly one record is accepted; none or several give null, which the caller answers as a bad
  // request.
  if (!isObject(body) || !isList(body.records, 1) || body.records.length !== 1) return null;
  const first = body.records[0];
  return isObject(first) ? first : null;
}

function pageAsk(body: unknown): { myId: number; pId: number } | null {
  return isObject(body) && isInt(body.myId) && isInt(body.pId) ? { myId: body.myId, pId: body.pId } : null;
}
