/*
 * Tests the polling of `PeykOrderState` with scripted answers and timers fired by hand. `setup`
 * overlays faults on a working chain of four answers, one overlay per cycle, and records each
 * request and timer. A test calls `start`, waits for the promises with `settle`, and moves to the
 * following cycle with `next`. The checks cover which requests went out, whether `found` was set,
 * and that disposing ends the polling.
 */
import { describe, expect, it } from 'vitest';
import { PEYK_ORDER_PERIOD_MS, PeykOrderState } from '@/pages/orders/peyk_order_state';
import { profileMap } from '@/util/jsonData/test_fixtures';

type Answer = { status: number; body: unknown };

const ADDRESSES = JSON.stringify({ items: [{ lat: 1.5, lon: 2.5, title: 't', address: 'a', shahr: null, ostan: null, postalCode: null }] });
/**
 * The ids differ on purpose to show where each request gets its own: 70 from the first answer goes
 * into the order request, seller 8 into the profile request, and buyer 9 with 71 from the first
 * answer into the state request.
 */
const CHAIN: Record<string, Answer> = {
  'data/getPeykOrder': { status: 200, body: { myId: 70, pId: 71, maxPostId: null, info: ADDRESSES } },
  'data/getOrderById': { status: 200, body: { orders: [{ id: 70, buyerPersonId: 9, sellerPersonId: 8 }] } },
  'data/getProfileData': { status: 200, body: profileMap({ Id: 8, nikeName: 'shop', accountType: 'Shop' }) },
  'data/getPeykOrderState': { status: 200, body: { myId: 9, pId: 71, maxPostId: 1, info: null } },
};

/**
 * `answers[0]` applies to the first cycle and `answers[1]` to the second; the last entry repeats
 * for later cycles.
 */
function setup(answers: Partial<Record<string, Answer>>[]) {
  const sent: { path: string; body: unknown }[] = [];
  const timers: { ms: number; work: () => void; cancelled: boolean }[] = [];
  let cycle = 0;
  const state = new PeykOrderState(1103, {
    post: async (path, body) => {
      sent.push({ path, body });
      // The cycle's overrides win over `CHAIN`, and a path in neither gets a 404.
      const a = { ...CHAIN, ...(answers[Math.min(cycle, answers.length - 1)] ?? {}) }[path] ?? { status: 404, body: {} };
      return { status: a.status, body: JSON.stringify(a.body) };
    },
    // Nothing fires by itself. Cancelling just sets a mark, so a test can still run the work of a
    // cancelled timer.
    later: (ms, work) => {
      const timer = { ms, work, cancelled: false };
      timers.push(timer);
      return () => (timer.cancelled = true);
    },
  });
  const next = async () => {
    // Raised before the timer's work runs, so the requests it sends already see the answers of the
    // new cycle.
    cycle++;
    timers.at(-1)?.work();
    await settle();
  };
  return { state, sent, timers, next };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('courier order chain', () => {
  it('runs the four steps with their ids, then sends nothing more every 3 s', async () => {
    const { state, sent, timers, next } = setup([{}]);
    state.start();
    await settle();
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['data/getPeykOrder', { myId: 1103, pId: 1103, maxPostId: null, info: null }],
      ['data/getOrderById', { myId: 70, pId: 70, maxPostId: null, info: null }],
      ['data/getProfileData', { myId: 1103, pId: 8, maxPostId: null, info: null }],
      ['data/getPeykOrderState', { myId: 9, pId: 71, maxPostId: null, info: null }],
    ]);
    expect(state.found).toBe(true);
    await next();
    await next();
    // The timer goes on after the order is found, as the three recorded periods show, but the two
    // extra cycles add no request to the first four.
    expect(sent.length).toBe(4);
    expect(timers.map((t) => t.ms)).toEqual([PEYK_ORDER_PERIOD_MS, PEYK_ORDER_PERIOD_MS, PEYK_ORDER_PERIOD_MS]);
  });

  it.each([
    ['no current order', { 'data/getPeykOrder': { status: 404, body: {} } }, ['data/getPeykOrder']],
    ['an order without addresses', { 'data/getPeykOrder': { status: 200, body: { myId: 70, pId: 71, maxPostId: null, info: null } } }, ['data/getPeykOrder']],
    ['addresses that do not read', { 'data/getPeykOrder': { status: 200, body: { myId: 70, pId: 71, maxPostId: null, info: '{"items": 3}' } } }, ['data/getPeykOrder']],
    ['a refused order', { 'data/getOrderById': { status: 500, body: {} } }, ['data/getPeykOrder', 'data/getOrderById']],
    ['an empty order list', { 'data/getOrderById': { status: 200, body: { orders: [] } } }, ['data/getPeykOrder', 'data/getOrderById']],
    ['a refused state', { 'data/getPeykOrderState': { status: 500, body: {} } }, ['data/getPeykOrder', 'data/getOrderById', 'data/getProfileData', 'data/getPeykOrderState']],
  ])('%s ends the cycle; the next one starts again at the first step', async (_case, fault, paths) => {
    // The first cycle has the fault and the second has none, so the full chain must run from its
    // first step.
    const { state, sent, next } = setup([fault, {}]);
    state.start();
    await settle();
    expect(sent.map((s) => s.path)).toEqual(paths);
    expect(state.found).toBe(false);
    await next();
    expect(sent.slice(paths.length).map((s) => s.path)).toEqual(['data/getPeykOrder', 'data/getOrderById', 'data/getProfileData', 'data/getPeykOrderState']);
    expect(state.found).toBe(true);
  });

  it('stops with the view', async () => {
    const { state, sent, timers } = setup([{ 'data/getPeykOrder': { status: 404, body: {} } }]);
    state.start();
    await settle();
    state.dispose();
    expect(timers.at(-1)?.cancelled).toBe(true);
    // Runs the cancelled work anyway, like a callback that arrives late. The 404 had ended the
    // first cycle after one request, so a count of 1 means nothing was sent after `dispose`.
    timers.at(-1)?.work();
    await settle();
    expect(sent.length).toBe(1);
  });
});
