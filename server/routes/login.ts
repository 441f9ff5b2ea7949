/*
 * Takes a mobile number from a requested code to a session. A right code either opens a session at
 * once or, when the number has no account, is marked verified so that `register` can present it
 * again. Both ways end in `newSession`, whose token the app then sends to read its pages. Codes,
 * persons, pages and sessions live in the shared `state`, and the three code paths take their
 * client limit before they look at the body.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { isInt, isObject } from '../json';
import { checkCode, issueCode, markVerified, useUpCode, type CodeCheck } from '../login_codes';
import { loginLimiters, tooManyRequests } from '../login_limits';
import { page } from '../store/people';
import { sendSmsCode } from '../sms';
import type { PageRecord, PersonRecord, ServerState } from '../state';
import { apiRoute, BOOL, jsonBody, signedInPerson, TEXT, type RouteGroup } from './api';

// "login/": codes by SMS, login, registration, and the signed-in person's pages.
// Refusals answer 200 with "IsNew" false, as the app reads them; a body that
// is not a login body answers 400; a number or client over its limits 429.

const MOBILE = /^\+\d{8,15}$/;
/**
 * Counted after trimming, so outer blanks do not use up the length.
 */
const MAX_NICKNAME = 50;

export const loginRoutes: RouteGroup = (api, deps) => {
  const { state } = deps;
  const limits = loginLimiters(
    api,
    deps.loginLimits,
    (request) => mobileOf(request.body) ?? '',
    () => state.generation,
  );

  /**
   * Checks a code under the number's limit of wrong codes: a number over it
   * is refused whatever the code (the seconds to wait); a right code does not count.
   */
  const limitedCheck = async (request: FastifyRequest, mobile: string, code: unknown, verified: boolean): Promise<CodeCheck | number> => {
    // The try is taken before the code is compared and given back after a right one. Counting only
    // after the check would let several requests at once slip past the limit.
    const locked = await limits.numberWrongCodes.take(request);
    if (locked !== null) return locked;
    const check = checkCode(state, mobile, code, verified);
    if (check === 'ok') await limits.numberWrongCodes.giveBack(request);
    return check;
  };

  // The limits count a bad body too: the schemas here only mark one (attachValidation), the checks below answer it.
  api.post(apiRoute('login/requestCode4'), { ...jsonBody({ mobile: TEXT }), attachValidation: true }, async (request, reply) => {
    const busy = await limits.clientCodes.take(request);
    if (busy !== null) return tooManyRequests(reply, busy);
    const mobile = mobileOf(request.body);
    if (mobile === null) return reply.code(400).send({ error: 'mobile expected' });
    // The number's own limit comes second because it needs a valid mobile; a malformed body has by
    // then cost the client a try, but no number.
    const sent = await limits.numberCodes.take(request);
    if (sent !== null) return tooManyRequests(reply, sent);
    sendSmsCode(deps.log, mobile, issueCode(state, mobile));
    return answer(state.personByMobile(mobile) !== null, null);
  });

  api.post(apiRoute('login/loginWithCode'), { ...jsonBody({ mobile: TEXT }), attachValidation: true }, async (request, reply) => {
    const busy = await limits.clientTries.take(request);
    if (busy !== null) return tooManyRequests(reply, busy);
    const mobile = mobileOf(request.body);
    if (mobile === null || !isObject(request.body)) return reply.code(400).send({ error: 'mobile and code expected' });
    // `false` asks for a code not yet verified; `register` passes `true` for one that
    // `markVerified` has marked.
    const check = await limitedCheck(request, mobile, request.body.code, false);
    if (typeof check === 'number') return tooManyRequests(reply, check);
    if (check !== 'ok') return answer(false, null);
    const person = state.personByMobile(mobile);
    if (!person) {
      // The code is kept, not used up, since the registration has to send it again. The null token
      // beside "IsNew" true tells the app to go on to that form.
      markVerified(state, mobile);
      return answer(true, null);
    }
    // Spent before the session is made, so one code opens one session.
    useUpCode(state, mobile);
    return answer(true, newSession(state, person));
  });

  api.post(apiRoute('login/register'), { ...jsonBody({ mobile: TEXT, code: TEXT, nikeName: TEXT, sex: BOOL }), attachValidation: true }, async (request, reply) => {
    const busy = await limits.clientTries.take(request);
    if (busy !== null) return tooManyRequests(reply, busy);
    const form = registration(request.body);
    if (form === null) return reply.code(400).send({ error: 'registration expected' });
    // Refused ahead of the code check, so it costs the number none of its wrong tries.
    if (state.personByMobile(form.mobile)) return answer(false, null);
    const check = await limitedCheck(request, form.mobile, form.code, true);
    if (typeof check === 'number') return tooManyRequests(reply, check);
    if (check !== 'ok') return answer(false, null);
    // This stands before `useUpCode` so that the person can pick another nickname and send the
    // same code. Nothing is awaited from here until the page is stored, so no other request can
    // take the name in between.
    if (nicknameTaken(state, form.nikeName)) return answer(false, 'nikename');
    useUpCode(state, form.mobile);
    return answer(true, newSession(state, addPerson(state, form)));
  });

  api.post(apiRoute('login/getPersonData2'), async (request) => {
    const person = signedInPerson(request);
    return {
      mobile: person.mobile,
      Accounts: person.pageIds.flatMap((id) => {
        // An id without a stored page is left out of the list instead of showing up as null.
        const p = state.pages.get(id);
        return p ? [accountOf(p)] : [];
      }),
    };
  });
};

interface Registration {
  mobile: string;
  code: string;
  nikeName: string;
  sex: boolean;
  /** Local midnight of the birthday, as an ISO 8601 text. */
  birthDay: string;
}

/**
 * The token's place also carries the word "nikename" when a registration fails on a taken
 * nickname, so a text there is a token only if "IsNew" is true.
 */
function answer(isNew: boolean, token: string | null) {
  return { IsNew: isNew, Token: token };
}

/**
 * A mobile needs its plus sign and 8 to 15 digits with no blanks; one sent as a JSON number is not
 * converted but gives null.
 */
function mobileOf(body: unknown): string | null {
  return isObject(body) && typeof body.mobile === 'string' && MOBILE.test(body.mobile) ? body.mobile : null;
}

/**
 * One unfit field makes the whole form null, and the caller answers 400 without saying which.
 */
function registration(body: unknown): Registration | null {
  const mobile = mobileOf(body);
  if (mobile === null || !isObject(body)) return null;
  const { code, nikeName, sex, year, month, day } = body;
  if (typeof code !== 'string' || typeof nikeName !== 'string' || typeof sex !== 'boolean') return null;
  const name = nikeName.trim();
  if (name === '' || name.length > MAX_NICKNAME) return null;
  const birthDay = birthDayOf(year, month, day);
  return birthDay === null ? null : { mobile, code, nikeName: name, sex, birthDay };
}

/** A real day between 1900 and today. */
function birthDayOf(year: unknown, month: unknown, day: unknown): string | null {
  if (!isInt(year) || !isInt(month) || !isInt(day)) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  // `Date.UTC` rolls over instead of failing: 30 February 1990 becomes 2 March, and the changed
  // month gives it away. It also reads the years 0 to 99 as 1900 to 1999, so a year of 90 comes
  // back as 1990 and is refused.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  if (year < 1900 || date.getTime() > Date.now()) return null;
  // Built and printed in UTC, so the server's time zone cannot shift the day; 1990, 3, 21 gives
  // "1990-03-21T00:00:00.000", with no zone mark.
  return `${date.toISOString().slice(0, 10)}T00:00:00.000`;
}

/** Whether any page already carries this nickname (compared without case and outer blanks). */
export function nicknameTaken(state: ServerState, name: string): boolean {
  // Only the stored names are trimmed below, so `name` must come in trimmed, as `registration`
  // delivers it.
  const wanted = name.toLocaleLowerCase();
  for (const p of state.pages.values()) if (p.nikeName.trim().toLocaleLowerCase() === wanted) return true;
  return false;
}

/** A new person with one personal page. */
function addPerson(state: ServerState, form: Registration): PersonRecord {
  // Person and page point at each other through "ownerId" and "pageIds", so both ids must exist
  // before either record is stored.
  const personId = state.nextId('person');
  const own: PageRecord = { ...page(state.nextId('page'), form.nikeName, 'Main', { sex: form.sex, birthDay: form.birthDay }), ownerId: personId };
  const person: PersonRecord = { id: personId, mobile: form.mobile, pageIds: [own.Id] };
  state.pages.set(own.Id, own);
  state.persons.set(person.id, person);
  return person;
}

function newSession(state: ServerState, person: PersonRecord): string {
  // 24 random bytes make 32 characters that need no escaping in a header or link. The person's
  // earlier sessions stay as they are.
  const token = randomBytes(24).toString('base64url');
  state.sessions.set(token, { token, personId: person.id });
  return token;
}

/** A page with the keys of the app's page record, in its order. */
export function accountOf(p: PageRecord) {
  // The keys are copied one by one, so a field such as "ownerId" does not reach the app unless it
  // is added here.
  return {
    Id: p.Id,
    heartLastId: p.heartLastId,
    nikeName: p.nikeName,
    sex: p.sex,
    birthDay: p.birthDay,
    firstname: p.firstname,
    lastname: p.lastname,
    about: p.about,
    hazAvatar: p.hazAvatar,
    avatarUrl: p.avatarUrl,
    country: p.country,
    urlAddress: p.urlAddress,
    accountType: p.accountType,
    flowers: p.flowers,
    flowings: p.flowings,
    showType: p.showType,
    moneyCart: p.moneyCart,
    shopData: p.shopData,
    myPages: p.myPages,
    myPhones: p.myPhones,
    bio: p.bio,
    myGroups: p.myGroups,
    tablo: p.tablo,
  };
}
