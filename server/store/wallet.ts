import { randomInt } from 'node:crypto';
import type { SeedMove, SeedWithdrawal } from '../seed/wallet_data';
import { tehranTimeText } from '../tehran_time';
import type { PagesTable } from './people';
import type { Store } from './store';
import { Table, tableGroup, type TableDef } from './table';

export type { SeedMove, SeedWithdrawal };
export { netPackages } from '../seed/wallet_data';

// The money side: every move of money between pages, and between a page and
// the outside (bank top-ups, fees, withdrawals), is one call of `move`, which
// changes the balances and writes the history row together. Withdrawal
// requests, web payments waiting to be paid and the SMS codes of large moves
// beside it.

export interface PaymentRequestRecord {
  id: number;
  pageId: number;
  amount: number;
  paid: boolean;
}

interface MoveRow extends SeedMove {
  id: number;
}

interface WithdrawalRow {
  id: number;
  pageId: number;
  amount: number;
  time: string;
  code: number;
  line1: string | null;
  line2: string | null;
  line3: string | null;
}

/** The one move a code confirms: its sender is the page the code belongs to. */
export interface BoundMove {
  toPageId: number;
  amount: number;
}

interface MoveCode extends BoundMove {
  pageId: number;
  code: string;
  expiresAt: number;
  failures: number;
}

/** The notes of moves the backend makes itself, shown in the history as a move's note is. */
export const MONEY_NOTES = {
  withdrawal: 'برداشت از کیف پول',
  needFee: 'هزینهٔ ثبت نیاز',
  needBump: (title: string) => `ارتقای نیاز «${title}»`,
  ad: 'خرید آگهی',
  download: 'خرید فایل',
  orderPayment: (id: number, shop: string) => `پرداخت سفارش ${persianDigits(id)} به «${shop}»`,
  orderRefund: (id: number, shop: string) => `بازگشت وجه سفارش ${persianDigits(id)} از «${shop}»`,
  orderSale: (id: number) => `فروش سفارش ${persianDigits(id)}`,
  airtime: (to: string) => `شارژ ${to}`,
  dataPackage: (to: string) => `بستهٔ اینترنت ${to}`,
} as const;

function persianDigits(n: number): string {
  return new Intl.NumberFormat('fa-IR', { useGrouping: false }).format(n);
}

export const MOVE_CODE_LIFETIME_MS = 5 * 60_000;
const MAX_MOVE_CODE_FAILURES = 5;
const FIRST_PAYMENT_ID = 6000;

const MOVES: TableDef<MoveRow> = {
  name: 'wallet_moves',
  key: ['id'],
  columns: { id: 'int', fromPageId: 'int?', toPageId: 'int?', info: 'text?', code: 'int', amount: 'real', time: 'text' },
  indexes: [
    ['fromPageId', 'id'],
    ['toPageId', 'id'],
  ],
};
const WITHDRAWALS: TableDef<WithdrawalRow> = {
  name: 'withdrawals',
  key: ['id'],
  columns: { id: 'int', pageId: 'int', amount: 'real', time: 'text', code: 'int', line1: 'text?', line2: 'text?', line3: 'text?' },
  indexes: [['pageId', 'id']],
};
const PAYMENTS: TableDef<PaymentRequestRecord> = { name: 'payment_requests', key: ['id'], columns: { id: 'int', pageId: 'int', amount: 'real', paid: 'bool' } };
const CODES: TableDef<MoveCode> = { name: 'move_codes', key: ['pageId'], columns: { pageId: 'int', toPageId: 'int', amount: 'real', code: 'text', expiresAt: 'int', failures: 'int' } };

export const WALLET_TABLES = tableGroup('wallet', MOVES, WITHDRAWALS, PAYMENTS, CODES);

export class Wallet {
  private readonly moves: Table<MoveRow>;
  private readonly withdrawals: Table<WithdrawalRow>;
  private readonly payments: Table<PaymentRequestRecord>;
  private readonly codes: Table<MoveCode>;

  constructor(
    private readonly store: Store,
    private readonly pages: PagesTable,
  ) {
    const db = store.db;
    this.moves = new Table(db, MOVES);
    this.withdrawals = new Table(db, WITHDRAWALS);
    this.payments = new Table(db, PAYMENTS);
    this.codes = new Table(db, CODES);
  }

  /** The seed's history and withdrawals, given newest first. */
  writeSeed(moves: readonly SeedMove[], withdrawals: readonly SeedWithdrawal[]): void {
    [...moves].reverse().forEach((m) => this.moves.put({ ...m, id: this.moves.nextOrdinal('id', 1) }));
    [...withdrawals].reverse().forEach((w) => this.putWithdrawal(w));
  }

  /**
   * Moves `amount` from one page to another; a null side is outside the app
   * (the bank, a fee, an operator). "code" 0 marks a move between pages as the
   * history shows it, any other a payment from the bank.
   */
  move(fromPageId: number | null, toPageId: number | null, amount: number, info: string | null, code = 0): void {
    if (fromPageId !== null) this.pages.addMoney(fromPageId, -amount);
    if (toPageId !== null) this.pages.addMoney(toPageId, amount);
    this.moves.put({ id: this.moves.nextOrdinal('id', 1), fromPageId, toPageId, info, code, amount, time: tehranTimeText() });
  }

  /** A page's moves, newest first. */
  historyOf(pageId: number, limit: number): SeedMove[] {
    return this.moves.where('fromPageId = ? OR toPageId = ? ORDER BY id DESC LIMIT ?', pageId, pageId, limit).map(({ id: _id, ...m }) => m);
  }

  /** Takes the amount from the shop's bag and files the request. */
  withdraw(pageId: number, amount: number, info: string): void {
    this.pages.addMoney(pageId, -amount);
    this.moves.put({ id: this.moves.nextOrdinal('id', 1), fromPageId: pageId, toPageId: null, info, code: 0, amount, time: tehranTimeText() });
    this.putWithdrawal({ pageId, amount, time: tehranTimeText(), code: 0, paidLines: null });
  }

  /** A page's withdrawal requests, newest first. */
  withdrawalsOf(pageId: number, limit: number): SeedWithdrawal[] {
    return this.withdrawals.where('pageId = ? ORDER BY id DESC LIMIT ?', pageId, limit).map((w) => ({
      pageId: w.pageId,
      amount: w.amount,
      time: w.time,
      code: w.code,
      paidLines: w.line1 === null ? null : [w.line1, w.line2 ?? '', w.line3 ?? ''],
    }));
  }

  newPayment(pageId: number, amount: number): PaymentRequestRecord {
    const id = Math.max(FIRST_PAYMENT_ID, this.payments.nextOrdinal('id', 1));
    const payment = { id, pageId, amount, paid: false };
    this.payments.put(payment);
    return payment;
  }

  payment(id: number): PaymentRequestRecord | undefined {
    return this.payments.get(id);
  }

  /** Credits a waiting payment once; answers whether it did. */
  pay(id: number): boolean {
    const payment = this.payments.get(id);
    if (!payment || payment.paid) return false;
    this.payments.update([id], { paid: true });
    this.move(null, payment.pageId, payment.amount, null, payment.id);
    return true;
  }

  /** A fresh code for one move of the page, replacing an earlier one. */
  issueMoveCode(pageId: number, move: BoundMove, now = Date.now()): string {
    const code = String(randomInt(10_000, 100_000));
    this.codes.put({ pageId, toPageId: move.toPageId, amount: move.amount, code, expiresAt: now + MOVE_CODE_LIFETIME_MS, failures: 0 });
    return code;
  }

  /** The waiting code of a page (test mode hands it to the flows); null when none. */
  pendingMoveCode(pageId: number, now = Date.now()): string | null {
    const pending = this.codes.get(pageId);
    return pending && pending.expiresAt > now ? pending.code : null;
  }

  /**
   * Uses the code up when it matches and the move is the one it was asked
   * for; a wrong try counts, also when its request is refused, and a few of
   * them drop it.
   */
  useMoveCode(pageId: number, move: BoundMove, code: number, now = Date.now()): boolean {
    const pending = this.codes.get(pageId);
    if (!pending) return false;
    if (pending.expiresAt <= now) {
      this.codes.delete(pageId);
      return false;
    }
    if (String(code) !== pending.code || move.toPageId !== pending.toPageId || move.amount !== pending.amount) {
      this.store.lasting(() => {
        if (pending.failures + 1 >= MAX_MOVE_CODE_FAILURES) this.codes.delete(pageId);
        else this.codes.update([pageId], { failures: pending.failures + 1 });
      });
      return false;
    }
    this.codes.delete(pageId);
    return true;
  }

  private putWithdrawal(w: SeedWithdrawal): void {
    const [line1, line2, line3] = w.paidLines ?? [null, null, null];
    this.withdrawals.put({ id: this.withdrawals.nextOrdinal('id', 1), pageId: w.pageId, amount: w.amount, time: w.time, code: w.code, line1, line2, line3 });
  }
}
