import { MONEY_NOTES } from '../store/wallet';
import { idempotent } from '../idempotency';
import { isInt, isList, isObject } from '../json';
import { FILES_PER_RECORD } from '../limits';
import { NEED_GROUPS, type SeedNeedGroup, type NewNeed } from '../store/needs';
import type { PersonRecord, ServerState } from '../state';
import { apiRoute, jsonBody, LIST, ownsPage, signedInPerson, type RouteGroup } from './api';
import { badRequest, refusal } from './refusal_answers';

/** The refusal when the page's balance does not cover the group's fee. */
export const SHORT_BALANCE_ANSWER = 'عدم موجودی کافی';

const MAX_RECORDS = 10;

/** "upload/newNeed247": a need of one of the caller's pages, paid from that page's balance. */
export const needUploadRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;

  api.post(
    apiRoute('upload/newNeed247'),
    jsonBody({ records: LIST }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const person = signedInPerson(request);
      const body: unknown = request.body;
      // The first record is the need; the app sends no long lists here.
      const records = isObject(body) && isList(body.records, MAX_RECORDS) ? body.records : [];
      const need = records[0];
      if (!isObject(need) || !ownsPage(person, need.personId)) return badRequest(reply);
      const group = NEED_GROUPS.find((g) => g.id === need.groupId);
      const fileIds = needFiles(state, person, need.fileUrls);
      const resume = need.resumeFileUrlId ?? 0;
      const resumeFile = isInt(resume) && resume !== 0 ? state.files.owned(person.id, resume) : null;
      if (!group || !fileIds || !isInt(resume) || (resume !== 0 && !resumeFile)) return badRequest(reply);
      if (typeof need.title !== 'string' || need.title.trim() === '' || !isInt(need.showType)) return badRequest(reply);
      const fee = feeOf(group, need.showType);
      const page = state.pages.get(need.personId as number);
      if (fee === null || !page) return badRequest(reply);
      if (page.moneyCart < fee) return refusal(reply, 402, SHORT_BALANCE_ANSWER);
      state.wallet.move(page.Id, null, fee, MONEY_NOTES.needFee);
      const fields = needFields(need);
      if (!fields) return badRequest(reply);
      // The résumé is kept as the upload it is, never as the device path the app sent.
      const id = state.needs.post({ ...fields, pageId: page.Id, groupId: group.id, fee, fileIds, resumeFileId: resumeFile?.Id ?? null, resume: null, at: Date.now() });
      return { myId: page.Id, pId: id, maxPostId: null, info: null };
    }),
  );
};

/** Longest text of a need's key; the filled extra fields may be longer. */
const TEXT_LIMITS: Readonly<Record<string, number>> = { title: 200, info: 2000, groupName: 200, countryName: 100, ostan: 100, shahr: 100, address: 1000, subGroupInfo: 20_000 };

type NeedFields = Omit<NewNeed, 'pageId' | 'groupId' | 'fee' | 'fileIds' | 'resumeFileId' | 'at' | 'resume'>;

/** The need's own keys as stored; a key of another type is taken as unset, a text too long refuses the need (null). */
function needFields(need: Record<string, unknown>): NeedFields | null {
  if (Object.entries(TEXT_LIMITS).some(([key, limit]) => typeof need[key] === 'string' && (need[key] as string).length > limit)) return null;
  const text = (key: string) => (typeof need[key] === 'string' ? (need[key] as string) : null);
  const int = (key: string) => (isInt(need[key]) ? (need[key] as number) : null);
  const real = (key: string) => (typeof need[key] === 'number' && Number.isFinite(need[key]) ? (need[key] as number) : null);
  return {
    needType: int('needType') ?? 0,
    title: (need.title as string).trim(),
    info: text('info'),
    groupName: text('groupName'),
    showType: need.showType as number,
    countryName: text('countryName'),
    ostan: text('ostan'),
    shahr: text('shahr'),
    priceType: int('priceType'),
    price: int('price'),
    paymentType: int('paymentType'),
    minAge: int('minAge') ?? 0,
    sex: int('sex'),
    lat: real('lat'),
    lon: real('lon'),
    address: text('address'),
    subGroupInfo: text('subGroupInfo'),
  };
}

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
  const ids = raw.map((f: unknown) => (isObject(f) && state.files.owned(person.id, f.id) ? (f.id as number) : null));
  return ids.every((id) => id !== null) && new Set(ids).size === ids.length ? (ids as number[]) : null;
}
