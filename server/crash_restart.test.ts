/*
 * Runs the real backend as a child process on a temporary data folder, talks to it over HTTP, and
 * reads balances, history and orders back after each forced restart. Backend wraps the process:
 * start waits for the printed address, call posts to it, and kill waits for the exit, so the old
 * process is gone before the next opens the folder. The steps of the one long test build on each
 * other, so their order matters: a later balance includes the earlier payments.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statesOrderId, STATES_BUYER } from './seed/order_states';
import { BABAK, PARVIN, WALLET_BALANCES } from './seed/wallet_data';
import { IDEMPOTENCY_HEADER } from './idempotency';
import { ORDER_BUYER, ORDER_PRODUCTS, ORDER_SELLER } from './seed/orders';
import { allowServer } from '../src/test_network_guard';
import { newOrderBody } from './test_support';

// The backend as `npm start` runs it, on one data folder, killed with SIGKILL
// right after it answered: whatever it answered 200 to is there after the
// restart, and nothing moves by itself across it.

const ROOT = resolve(import.meta.dirname, '..');
type Who = { token: string; mobile: string };

/**
 * One process at a time over a data folder that outlives it; start may be called again once kill
 * has finished.
 */
class Backend {
  private child: ChildProcess | null = null;
  /**
   * Set anew by each start: port 0 lets the system pick a free port, so an address from before a
   * restart must not be reused.
   */
  base = '';

  constructor(private readonly dataDir: string) {}

  async start(): Promise<void> {
    // tsx as a loader of this one process: its command line would run the backend in a child of its
    // own, which the kill below would leave running.
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts'), '--port', '0', '--data-dir', this.dataDir, '--static-dir', this.dataDir], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, TEST_MODE: '' },
    });
    // Stored before the wait, so kill can still end a process that never prints its address.
    this.child = child;
    this.base = await new Promise<string>((done, fail) => {
      // Output is gathered, not matched chunk by chunk, because the address line may arrive in
      // pieces.
      let out = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /api at (http:\/\/127\.0\.0\.1:\d+)\/api\//.exec(out);
        if (found) {
          allowServer(found[1]);
          done(found[1]);
        }
      });
      // Reading stderr puts the cause into the failure message and keeps a full pipe from stalling
      // the child.
      child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
      // Matters only until the address is found: a later exit, such as the one kill causes,
      // rejects a promise that is already settled, which does nothing.
      child.once('exit', (code) => fail(new Error(`backend exited (${String(code)}): ${out}`)));
    });
  }

  /** SIGKILL: no close, no flush, nothing but what is on disk. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    // The listener is in place before the signal goes out, so the exit cannot be missed.
    const gone = new Promise((done) => child.once('exit', done));
    child.kill('SIGKILL');
    await gone;
    // A process ended by a signal keeps a null exitCode, so clearing the field is what lets a
    // second kill return at once instead of waiting for an exit that has already happened.
    this.child = null;
  }

  /**
   * Returns the text unparsed, so a repeated answer can be compared exactly; the idempotency
   * header is sent only when a key is given.
   */
  async call(path: string, body: unknown, who: Who, key?: string): Promise<{ status: number; text: string }> {
    const answer = await fetch(`${this.base}/api/${path}/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: who.token, mobile: who.mobile, ...(key ? { [IDEMPOTENCY_HEADER]: key } : {}) },
      body: JSON.stringify(body),
    });
    return { status: answer.status, text: await answer.text() };
  }
}

const P = PARVIN.pages.personal;
const B = BABAK.pages.personal;
/**
 * Undefined when the page is not among the person's accounts.
 */
const balanceOf = async (backend: Backend, who: Who, pageId: number) => {
  const answer = await backend.call('login/getPersonData2', {}, who);
  const pages = (JSON.parse(answer.text) as { Accounts?: { Id: number; moneyCart: number }[] }).Accounts ?? [];
  return pages.find((p) => p.Id === pageId)?.moneyCart;
};
/**
 * The newest record comes first; the checks below read index 0 for the latest payment.
 */
const historyOf = async (backend: Backend, who: Who, pageId: number) =>
  (JSON.parse((await backend.call('data/getMoneyMoveHistory', { myId: pageId, pId: pageId }, who)).text) as { records: { amount: number; info: string | null }[] }).records;

describe('a backend killed right after its answers', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-crash-'));
  const backend = new Backend(dataDir);
  beforeAll(() => backend.start(), 60_000);
  afterAll(async () => {
    // The process must be gone before its folder is deleted, or it could still be writing there.
    await backend.kill();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function crashAndRestart(): Promise<void> {
    await backend.kill();
    await backend.start();
  }

  it('keeps a transfer, a top-up, an order placed with a key and a paid order; none is paid twice or moves by itself', async () => {
    const transfer = {
      records: [
        {
          fromPerson: { id: P, nikename: null, avatarUrl: null, accountType: null },
          toPerson: { id: B, nikename: String(B), avatarUrl: null, accountType: null },
          info: 'پیش از خاموشی',
          code: -1,
          amount: 30_000,
          time: '2024-03-05T14:07:09.120',
        },
      ],
    };
    expect((await backend.call('upload/moneyMove', transfer, PARVIN)).status).toBe(200);
    await crashAndRestart();
    expect(await balanceOf(backend, PARVIN, P)).toBe(WALLET_BALANCES.personal - 30_000);
    expect((await historyOf(backend, PARVIN, P))[0]).toMatchObject({ amount: 30_000, info: 'پیش از خاموشی' });

    const airtime = {
      myAccId: P,
      orders: [{ id: null, IsChargeMobile: true, MobileNumber: '+989121234567', ToPersonId: null, OperatorId: 4, Price: 10_000, Type: 1, ResultString: null, ProfileId: null, ExtId: null }],
    };
    expect((await backend.call('Zunt/newOrder', airtime, PARVIN)).status).toBe(200);
    await crashAndRestart();
    // 30,000 from the transfer plus 10,000 for the airtime: the first payment still counts once
    // after a second restart.
    expect(await balanceOf(backend, PARVIN, P)).toBe(WALLET_BALANCES.personal - 40_000);
    expect((await historyOf(backend, PARVIN, P))[0]).toMatchObject({ amount: 10_000 });

    const order = newOrderBody(JSON.stringify({ accountId: ORDER_SELLER.shop, products: [{ postId: ORDER_PRODUCTS.common, count: 1, price: 0 }], dt: 2 }), ORDER_BUYER.page, ORDER_SELLER.shop);
    const placed = await backend.call('upload/newOrder', order, ORDER_BUYER, 'order-crash-1');
    expect(placed.status).toBe(200);
    const paid = statesOrderId(2, false);
    expect((await backend.call('upload/payForOrder', { myId: STATES_BUYER.page, pId: paid, maxPostId: null, info: null }, STATES_BUYER)).status).toBe(200);
    // Read before the crash, as the reference both for the restart and for the refused second
    // payment.
    const buyerAfterPaying = await balanceOf(backend, STATES_BUYER, STATES_BUYER.page);
    await crashAndRestart();

    // The order sent again with its key is the one placed, not a second.
    const ordersOf = async () => (JSON.parse((await backend.call('data/getBuyerOrders', { myId: ORDER_BUYER.page }, ORDER_BUYER)).text) as { orders: { id: number; stateCode: number }[] }).orders;
    // Taken after the restart and before the resend, so a second order would show up as a
    // difference.
    const before = await ordersOf();
    const again = await backend.call('upload/newOrder', order, ORDER_BUYER, 'order-crash-1');
    expect([again.status, again.text]).toEqual([200, placed.text]);
    expect(await ordersOf()).toEqual(before);

    const states = async () => (JSON.parse((await backend.call('data/getBuyerOrders', { myId: STATES_BUYER.page }, STATES_BUYER)).text) as { orders: { id: number; stateCode: number }[] }).orders;
    expect((await states()).find((o) => o.id === paid)?.stateCode).toBe(5);
    // The paid state survived, so paying again is refused, and the balance below shows that
    // nothing was taken.
    expect((await backend.call('upload/payForOrder', { myId: STATES_BUYER.page, pId: paid, maxPostId: null, info: null }, STATES_BUYER)).status).toBe(400);
    expect(await balanceOf(backend, STATES_BUYER, STATES_BUYER.page)).toBe(buyerAfterPaying);
  }, 120_000);
});
