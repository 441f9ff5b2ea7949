import { isInt, isObject } from '../json';
import { MONEY_NOTES, netPackages } from '../store/wallet';
import { idempotent } from '../idempotency';
import { actsFor, apiRoute, INT, jsonBody, LIST, type RouteGroup } from './api';
import { badRequest, refusal } from './refusal_answers';
import { SHORT_BALANCE } from './wallet';

/** Operator ids of the orders and the answer key of their packages. */
const OPERATORS: Record<number, keyof ReturnType<typeof netPackages>> = { 5: 'irancell', 4: 'mci', 2: 'rightel', 8: 'shatel', 7: 'aptel' };
const AIRTIME_PRICES = new Set([5_000, 10_000, 20_000, 50_000]);
const MOBILE = /^\+98\d{10}$/;

/**
 * Airtime and data packages, paid from the money bag of the ordering page
 * ("myAccId", checked here as the login check knows only "myId").
 */
export const topupRoutes: RouteGroup = (api, { state }) => {
  api.post(apiRoute('Zunt/getNetPackages'), async () => netPackages());

  api.post(
    apiRoute('Zunt/newOrder'),
    jsonBody({ myAccId: INT, orders: LIST }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const body: unknown = request.body;
      if (!isObject(body) || !isInt(body.myAccId) || !Array.isArray(body.orders) || body.orders.length !== 1) return badRequest(reply);
      if (!actsFor(request, body.myAccId)) return refusal(reply, 403, 'NotYourPage');
      const order: unknown = body.orders[0];
      if (!isObject(order) || typeof order.IsChargeMobile !== 'boolean' || !isInt(order.Price) || !isInt(order.OperatorId)) return badRequest(reply);
      // A receiver is a complete number, or a page named by its id (its number is the backend's to find).
      const toPage = isInt(order.ToPersonId) ? state.pages.get(order.ToPersonId) : undefined;
      if (isInt(order.ToPersonId) ? !toPage : !(typeof order.MobileNumber === 'string' && MOBILE.test(order.MobileNumber))) return refusal(reply, 404, 'NoReceiver');
      const operator = OPERATORS[order.OperatorId];
      if (!operator && !toPage) return badRequest(reply);
      if (order.IsChargeMobile) {
        if (!AIRTIME_PRICES.has(order.Price)) return badRequest(reply);
      } else {
        const offered = operator ? netPackages()[operator] : null;
        const rows: unknown = offered ? JSON.parse(offered) : [];
        const pkg = Array.isArray(rows) ? rows.find((p: unknown) => isObject(p) && p.profile_id === order.ProfileId) : undefined;
        if (!isObject(pkg) || Math.trunc(Number(pkg.price) / 10) !== order.Price || order.ExtId !== '15') return badRequest(reply);
      }
      const payer = state.pages.get(body.myAccId);
      if (!payer || payer.moneyCart < order.Price) return refusal(reply, 402, SHORT_BALANCE);
      const to = toPage ? toPage.nikeName : (order.MobileNumber as string);
      state.wallet.move(payer.Id, null, order.Price, order.IsChargeMobile ? MONEY_NOTES.airtime(to) : MONEY_NOTES.dataPackage(to));
      return {};
    }),
  );
};
