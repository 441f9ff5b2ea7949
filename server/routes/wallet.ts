import { isInt, isObject } from '../json';
import { idempotent } from '../idempotency';
import { tooManyRequests } from '../login_limits';
import { sendSmsCode } from '../sms';
import type { PageRecord, ServerState } from '../state';
import { MONEY_NOTES, type SeedMove, type SeedWithdrawal } from '../store/wallet';
import { walletOf, type BoundMove } from '../wallet_state';
import { actsFor, apiRoute, INT, jsonBody, LIST, orNull, signedInPerson, TEXT, type RouteGroup } from './api';
import { badRequest, blocked, refusal } from './refusal_answers';

/** Moves above this many toman need the SMS code. */
export const CODE_FREE_LIMIT = 100_000;
/** The smallest web payment, toman. */
export const MIN_PAYMENT = 1_000;
/** At most this many rows in a history or withdrawal answer. */
export const WALLET_LIST_LIMIT = 200;
export const SHORT_BALANCE = 'NotEnoughMoney';
/** Per page and hour: codes sent, and wrong codes over all of them (then even the right one is refused). */
export const MOVE_CODE_LIMITS = { codesPerPage: 5, wrongCodesPerPage: 10 };
/** The names of those limits in the store. */
const CODES_SENT = 'moveCodesSent';
const WRONG_CODES = 'moveCodesWrong';
const MAX_NOTE = 250;
const MAX_CODE_TEXT = 100;
const MAX_ABOUT = 10_000;

/**
 * The money bag: web payments, moves between pages with their SMS code, the
 * history, withdrawals and the shop's bank data. The login check has tied a
 * body's "myId" to the caller; bodies that name the page elsewhere
 * ("accountId", the sender, "personId") are checked here.
 */
export const walletRoutes: RouteGroup = (api, deps) => {
  const { state, log } = deps;
  const limits = state.hourLimits;

  /** Whether the code confirms this move; a page over its wrong codes is answered the seconds to wait. */
  const confirmed = (fromId: number, move: BoundMove, code: number): boolean | number => {
    // -1: no code was typed, which is no guess.
    if (code < 0) return false;
    const locked = limits.take(WRONG_CODES, String(fromId), MOVE_CODE_LIMITS.wrongCodesPerPage);
    if (locked !== null) return locked;
    if (!walletOf(state).useMoveCode(fromId, move, code)) return false;
    limits.giveBack(WRONG_CODES, String(fromId));
    return true;
  };

  api.post(
    apiRoute('upload/paymentRequest'),
    jsonBody({ amount: INT, accountId: INT }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const body: unknown = request.body;
      if (!isObject(body) || !isInt(body.amount) || !isInt(body.accountId)) return badRequest(reply);
      if (!actsFor(request, body.accountId)) return refusal(reply, 403, 'NotYourPage');
      if (body.amount < MIN_PAYMENT || !Number.isSafeInteger(body.amount)) return badRequest(reply);
      const payment = walletOf(state).newPayment(body.accountId, body.amount);
      return { name: null, paymentRequestId: payment.id, amount: payment.amount, accountId: payment.pageId };
    }),
  );

  // The code confirms one move: the receiver as the move names it ("pId", or 0 and the code text in "info") and the amount ("maxPostId").
  api.post(apiRoute('upload/sendMoneyMoveCode'), jsonBody({ myId: INT, pId: INT, maxPostId: INT, info: orNull(TEXT) }), async (request, reply) => {
    const ask = codeAsk(request.body);
    if (!ask) return badRequest(reply);
    const receiver = receiverOf(state, ask.toId, ask.codeText);
    if (!receiver || receiver.Id === ask.fromId) return refusal(reply, 404, 'NoReceiver');
    if (state.follows.hasBlocked(receiver.Id, ask.fromId)) return blocked(reply);
    const sent = limits.take(CODES_SENT, String(ask.fromId), MOVE_CODE_LIMITS.codesPerPage);
    if (sent !== null) return tooManyRequests(reply, sent);
    const code = walletOf(state).issueMoveCode(ask.fromId, { toPageId: receiver.Id, amount: ask.amount });
    sendSmsCode(log, signedInPerson(request).mobile, code);
    return { myId: ask.fromId, pId: ask.fromId, maxPostId: null, info: null };
  });

  api.post(
    apiRoute('upload/moneyMove'),
    jsonBody({ records: LIST }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const move = moveOf(request.body);
      if (!move) return badRequest(reply);
      if (!actsFor(request, move.fromId)) return refusal(reply, 403, 'NotYourPage');
      const sender = state.pages.get(move.fromId);
      const receiver = receiverOf(state, move.toId, move.codeText);
      if (!sender || !receiver || receiver.Id === sender.Id) return refusal(reply, 404, 'NoReceiver');
      if (state.follows.hasBlocked(receiver.Id, sender.Id)) return blocked(reply);
      if (sender.moneyCart < move.amount) return refusal(reply, 402, SHORT_BALANCE);
      if (move.amount > CODE_FREE_LIMIT) {
        const check = confirmed(sender.Id, { toPageId: receiver.Id, amount: move.amount }, move.code);
        if (typeof check === 'number') return tooManyRequests(reply, check);
        if (!check) return refusal(reply, 403, 'WrongCode');
      }
      walletOf(state).move(sender.Id, receiver.Id, move.amount, move.info);
      return {};
    }),
  );

  api.post(apiRoute('data/getMoneyMoveHistory'), jsonBody({ myId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || body.pId !== body.myId) return badRequest(reply);
    const pageId = body.myId;
    return {
      records: walletOf(state)
        .historyOf(pageId, WALLET_LIST_LIMIT)
        .map((m) => moveRecord(state, m)),
    };
  });

  api.post(apiRoute('data/getMoneyTransferRequests'), jsonBody({ myId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId)) return badRequest(reply);
    const pageId = body.myId;
    return { records: walletOf(state).withdrawalsOf(pageId, WALLET_LIST_LIMIT).map(withdrawalRecord) };
  });

  // "pId" is the amount. The money leaves the wallet with the request, so it cannot be asked for twice.
  api.post(
    apiRoute('upload/moneyTransferRequest'),
    jsonBody({ myId: INT, pId: INT }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const body: unknown = request.body;
      if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || body.pId <= 0) return badRequest(reply);
      const shop = state.pages.get(body.myId);
      if (!shop || shop.accountType !== 'Shop') return refusal(reply, 403, 'NotAShop');
      if (shop.moneyCart < body.pId) return refusal(reply, 402, SHORT_BALANCE);
      walletOf(state).withdraw(shop.Id, body.pId, MONEY_NOTES.withdrawal);
      return { myId: shop.Id, pId: body.pId, maxPostId: null, info: null };
    }),
  );

  // Only the bank data and the contact lines change here; the nickname and the pictures stay.
  api.post(apiRoute('upload/updateShopData'), jsonBody({ personId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.personId)) return badRequest(reply);
    if (!actsFor(request, body.personId)) return refusal(reply, 403, 'NotYourPage');
    const shop = state.pages.get(body.personId);
    if (!shop?.shopData) return refusal(reply, 403, 'NotAShop');
    const bank = bankOf(body);
    if (!bank) return badRequest(reply);
    const shopData = { ...shop.shopData, pic2: `${bank.card},${bank.account},${bank.bankName}` };
    for (const key of ['tel', 'mobile', 'address'] as const) {
      const value = body[key];
      if (typeof value === 'string' && value.length <= 200) shopData[key] = value;
    }
    state.pages.update(shop.Id, { shopData, about: bank.about });
    return {};
  });
};

/** The sender, receiver and amount of a move body ({"records": [one record]}), or null when it is malformed. */
function moveOf(body: unknown): { fromId: number; toId: number; codeText: string; info: string | null; code: number; amount: number } | null {
  if (!isObject(body) || !Array.isArray(body.records) || body.records.length !== 1) return null;
  const r: unknown = body.records[0];
  if (!isObject(r) || !isObject(r.fromPerson) || !isObject(r.toPerson)) return null;
  const { fromPerson: from, toPerson: to } = r;
  if (!isInt(from.id) || !isInt(to.id) || to.id < 0 || !isInt(r.amount) || r.amount <= 0 || !isInt(r.code)) return null;
  const codeText = typeof to.nikename === 'string' ? to.nikename : '';
  if (codeText.length > MAX_CODE_TEXT) return null;
  if (r.info !== null && r.info !== undefined && (typeof r.info !== 'string' || [...r.info].length > MAX_NOTE)) return null;
  if (typeof r.time !== 'string') return null;
  return { fromId: from.id, toId: to.id, codeText, info: typeof r.info === 'string' && r.info !== '' ? r.info : null, code: r.code, amount: r.amount };
}

/** The sender, receiver and amount a code is asked for, or null when the body names no such move. */
function codeAsk(body: unknown): { fromId: number; toId: number; codeText: string; amount: number } | null {
  if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || body.pId < 0 || !isInt(body.maxPostId)) return null;
  if (body.maxPostId <= CODE_FREE_LIMIT || (body.info !== null && typeof body.info !== 'string')) return null;
  const codeText = body.info ?? '';
  return codeText.length > MAX_CODE_TEXT ? null : { fromId: body.myId, toId: body.pId, codeText, amount: body.maxPostId };
}

/** A receiver by id, or with id 0 by its link code. */
function receiverOf(state: ServerState, id: number, code: string): PageRecord | undefined {
  if (id > 0) return state.pages.get(id);
  if (code === '') return undefined;
  return [...state.pages.values()].find((p) => p.urlAddress === code);
}

function bankOf(body: Record<string, unknown>): { card: string; account: string; bankName: string; about: string } | null {
  const { shCart, shHesab, bankName, about } = body;
  if (typeof shCart !== 'string' || !/^\d{16,19}$/.test(shCart)) return null;
  if (typeof shHesab !== 'string' || shHesab === '' || shHesab.length > 30 || shHesab.includes(',')) return null;
  if (typeof bankName !== 'string' || bankName.trim() === '' || bankName.length > 50 || bankName.includes(',')) return null;
  if (typeof about !== 'string' || about.length > MAX_ABOUT) return null;
  let settings: unknown;
  try {
    settings = JSON.parse(about);
  } catch {
    return null;
  }
  if (!isObject(settings) || (settings.shb !== null && typeof settings.shb !== 'string') || (typeof settings.shb === 'string' && settings.shb.length > 34)) return null;
  return { card: shCart, account: shHesab, bankName, about };
}

function party(state: ServerState, id: number | null) {
  const page = id === null ? undefined : state.pages.get(id);
  if (!page) return null;
  return { id: page.Id, nikename: page.nikeName, avatarUrl: page.avatarUrl || null, accountType: page.accountType };
}

/** A move as the history lists it; a payment from the bank names no parties. */
function moveRecord(state: ServerState, m: SeedMove) {
  const between = m.code === 0;
  return {
    fromPerson: between ? party(state, m.fromPageId) : null,
    toPerson: between ? party(state, m.toPageId) : null,
    info: m.info,
    code: m.code,
    amount: m.amount,
    time: m.time,
  };
}

function withdrawalRecord(w: SeedWithdrawal) {
  const lines = w.paidLines;
  return {
    fromPerson: null,
    toPerson: lines ? { id: null, nikename: lines[0], avatarUrl: lines[2], accountType: lines[1] } : null,
    info: null,
    code: w.code,
    amount: w.amount,
    time: w.time,
  };
}
