import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isInt, isObject } from './json';
import type { ServerState } from './state';
import { TEST_PREFIX } from './test_mode';
import { walletMoves, walletWithdrawals, type SeedMove, type SeedWithdrawal } from './seed/wallet_data';

// The money side of the backend: moves between pages and top-ups, withdrawal
// requests, web payments waiting to be paid and the SMS codes of large moves.
// It lives beside the state and starts over from the seed whenever the state
// is loaded again (start, test reset).

export interface PaymentRequestRecord {
  id: number;
  pageId: number;
  amount: number;
  paid: boolean;
}

/** The one move a code confirms: its sender is the page the code belongs to. */
export interface BoundMove {
  toPageId: number;
  amount: number;
}

interface MoveCode extends BoundMove {
  code: string;
  expiresAt: number;
  failures: number;
}

export const MOVE_CODE_LIFETIME_MS = 5 * 60_000;
const MAX_MOVE_CODE_FAILURES = 5;
const FIRST_PAYMENT_ID = 6000;

export class WalletState {
  /** Newest first. */
  readonly moves: SeedMove[] = walletMoves();
  /** Newest first. */
  readonly withdrawals: SeedWithdrawal[] = walletWithdrawals();
  readonly payments = new Map<number, PaymentRequestRecord>();
  /** By page id. */
  private readonly codes = new Map<number, MoveCode>();
  private nextPaymentId = FIRST_PAYMENT_ID;

  constructor(readonly generation: number) {}

  newPayment(pageId: number, amount: number): PaymentRequestRecord {
    const payment = { id: this.nextPaymentId++, pageId, amount, paid: false };
    this.payments.set(payment.id, payment);
    return payment;
  }

  /** A fresh code for one move of the page, replacing an earlier one. */
  issueMoveCode(pageId: number, move: BoundMove, now = Date.now()): string {
    const code = String(randomInt(10_000, 100_000));
    this.codes.set(pageId, { ...move, code, expiresAt: now + MOVE_CODE_LIFETIME_MS, failures: 0 });
    return code;
  }

  /** The waiting code of a page (test mode hands it to the flows); null when none. */
  pendingMoveCode(pageId: number, now = Date.now()): string | null {
    const pending = this.codes.get(pageId);
    return pending && pending.expiresAt > now ? pending.code : null;
  }

  /**
   * Uses the code up when it matches and the move is the one it was asked
   * for; a wrong try counts, and a few of them drop it.
   */
  useMoveCode(pageId: number, move: BoundMove, code: number, now = Date.now()): boolean {
    const pending = this.codes.get(pageId);
    if (!pending) return false;
    if (pending.expiresAt <= now) {
      this.codes.delete(pageId);
      return false;
    }
    if (String(code) !== pending.code || move.toPageId !== pending.toPageId || move.amount !== pending.amount) {
      pending.failures += 1;
      if (pending.failures >= MAX_MOVE_CODE_FAILURES) this.codes.delete(pageId);
      return false;
    }
    this.codes.delete(pageId);
    return true;
  }
}

const wallets = new WeakMap<ServerState, WalletState>();

/** The wallet of this state's current load. */
export function walletOf(state: ServerState): WalletState {
  let wallet = wallets.get(state);
  if (!wallet || wallet.generation !== state.generation) {
    wallet = new WalletState(state.generation);
    wallets.set(state, wallet);
  }
  return wallet;
}


/**
 * Test mode only: POST /__test/moneyMoveCode with { pageId } answers { code }
 * (null when none waits), the SMS the end-to-end flows cannot receive.
 */
export function registerMoneyMoveCodeTestRoute(app: FastifyInstance, state: ServerState): void {
  app.post(`${TEST_PREFIX}moneyMoveCode`, async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.pageId)) return reply.code(400).send({ error: 'pageId expected' });
    return { code: walletOf(state).pendingMoveCode(body.pageId) };
  });
}
