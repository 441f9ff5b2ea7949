import type { FastifyInstance } from 'fastify';
import { isInt, isObject } from './json';
import type { ServerState } from './state';
import type { Wallet } from './store/wallet';
import { TEST_PREFIX } from './test_mode';
import { INT, jsonBody } from './routes/api';

export { MOVE_CODE_LIFETIME_MS, type BoundMove } from './store/wallet';

/** The money bag of the state: moves, withdrawals, payments and move codes, in the store. */
export function walletOf(state: ServerState): Wallet {
  return state.wallet;
}

/**
 * Test mode only: POST /__test/moneyMoveCode with { pageId } answers { code }
 * (null when none waits), the SMS the end-to-end flows cannot receive.
 */
export function registerMoneyMoveCodeTestRoute(app: FastifyInstance, state: ServerState): void {
  app.post(`${TEST_PREFIX}moneyMoveCode`, jsonBody({ pageId: INT }, {}, { error: 'pageId expected' }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.pageId)) return reply.code(400).send({ error: 'pageId expected' });
    return { code: walletOf(state).pendingMoveCode(body.pageId) };
  });
}
