import { DOWNLOAD_PREFIX } from '../files';
import { MONEY_NOTES } from '../store/wallet';
import { idempotent } from '../idempotency';
import { isInt, isList, isObject } from '../json';
import { FILES_PER_RECORD } from '../limits';
import { ownFile } from '../publish_state';
import { NEED_GROUPS, type SeedNeedGroup } from '../seed/shell_data';
import type { PersonRecord, ServerState } from '../state';
import { apiRoute, signedInPerson, type RouteGroup } from './api';
import { badRequest, refusal } from './refusal_answers';

/** The refusal when the page's balance does not cover the group's fee. */
export const SHORT_BALANCE_ANSWER = 'عدم موجودی کافی';

const MAX_RECORDS = 10;

/** "upload/newNeed247": a need of one of the caller's pages, paid from that page's balance. */
export const needUploadRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  api.post(apiRoute('upload/newNeed247'), idempotent(state.sendAnswers, async (request, reply) => {
    const person = signedInPerson(request);
    const body: unknown = request.body;
    // The first record is the need; the app sends no long lists here.
    const records = isObject(body) && isList(body.records, MAX_RECORDS) ? body.records : [];
    const need = records[0];
    if (!isObject(need) || !state.ownsPage(person, need.personId)) return badRequest(reply);
    const group = NEED_GROUPS.find((g) => g.id === need.groupId);
    const fileIds = needFiles(state, person, need.fileUrls);
    const resume = need.resumeFileUrlId ?? 0;
    const resumeFile = isInt(resume) && resume !== 0 ? ownFile(state, person, resume) : null;
    if (!group || !fileIds || !isInt(resume) || (resume !== 0 && !resumeFile)) return badRequest(reply);
    if (typeof need.title !== 'string' || need.title.trim() === '' || !isInt(need.showType)) return badRequest(reply);
    const fee = feeOf(group, need.showType);
    const page = state.pages.get(need.personId as number);
    if (fee === null || !page) return badRequest(reply);
    if (page.moneyCart < fee) return refusal(reply, 402, SHORT_BALANCE_ANSWER);
    state.wallet.move(page.Id, null, fee, MONEY_NOTES.needFee);
    // The résumé is answered by its address, never by the device path the app sent.
    const record = { ...need, resumeFileUrl: resumeFile ? `${deps.publicBase()}${DOWNLOAD_PREFIX}${resumeFile.storedName}` : null, resumeFileName: resumeFile?.sentName ?? null };
    const stored = state.needs.post({ pageId: page.Id, groupId: group.id, fee, fileIds, resumeFileId: resumeFile?.Id ?? null, record, at: Date.now() });
    return { myId: page.Id, pId: stored.id, maxPostId: null, info: null };
  }));
};

/** The fee for the audience: 1 the whole country, 2 one province, 3 one city; null for another value. */
function feeOf(group: SeedNeedGroup, showType: number): number | null {
  const fees = group.fees ?? { city: 0, province: 0, country: 0 };
  if (showType === 1) return fees.country;
  if (showType === 2) return fees.province;
  if (showType === 3) return fees.city;
  return null;
}

/** The ids of the need's files ({"id"} entries), each an upload of the caller; null when one is not. */
function needFiles(state: ServerState, person: PersonRecord, raw: unknown): number[] | null {
  if (raw == null) return [];
  if (!isList(raw, FILES_PER_RECORD)) return null;
  const ids = raw.map((f: unknown) => (isObject(f) && ownFile(state, person, f.id) ? (f.id as number) : null));
  return ids.every((id) => id !== null) && new Set(ids).size === ids.length ? (ids as number[]) : null;
}
