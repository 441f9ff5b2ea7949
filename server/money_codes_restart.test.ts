/*
 * Plays out transfers by code against a server built on a temporary folder, closing it and
 * building another on the same folder in the middle of a test. Small helpers ask for a code, read
 * the waiting one from the server's state, derive a wrong one from it and send a transfer. They
 * take the server as an argument, so a test has to pass on the one its latest restart() returned;
 * the one before it is closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from './app';
import { MOVE_CODE_LIMITS } from './routes/wallet';
import { BABAK, PARVIN, WALLET_BALANCES } from './seed/wallet_data';
import { APP_ORIGIN, apiCall } from './test_support';
import { walletOf } from './wallet_state';

// The codes of large transfers and their hourly limits are in the store: a
// restart on the same data folder neither drops a waiting code nor gives a
// locked page new tries, and a refused guess still counts.

const P: number = PARVIN.pages.personal;
const B: number = BABAK.pages.personal;
const AMOUNT = 150_000;

const move = (code: number) => ({
  records: [
    {
      fromPerson: { id: P, nikename: null, avatarUrl: null, accountType: null },
      toPerson: { id: B, nikename: String(B), avatarUrl: null, accountType: null },
      info: null,
      code,
      amount: AMOUNT,
      time: '2024-03-05T14:07:09.120',
    },
  ],
});

describe('the money codes across a restart', () => {
  let dir: string;
  let server: LocalServer | null;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-codes-'));
    server = null;
  });
  afterEach(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function restart(): Promise<LocalServer> {
    // The old server closes before the new one opens the same folder; on a test's first call there
    // is nothing to close.
    await server?.close();
    server = buildServer({ testMode: false, appOrigin: APP_ORIGIN, dataDir: dir, persist: true, log: () => {} });
    return server;
  }
  const askCode = async (s: LocalServer) => (await apiCall(s, 'upload/sendMoneyMoveCode', { myId: P, pId: B, maxPostId: AMOUNT, info: String(B) }, PARVIN)).statusCode;
  const pending = (s: LocalServer) => Number(walletOf(s.state).pendingMoveCode(P));
  // Differs from the waiting code whatever its value: 12345 gives 22346, and 95000 wraps to 5000
  // and gives 15001.
  const wrong = (s: LocalServer) => (pending(s) % 90_000) + 10_001;
  const send = async (s: LocalServer, code: number) => (await apiCall(s, 'upload/moneyMove', move(code), PARVIN)).statusCode;

  it('keeps the codes sent this hour', async () => {
    let s = await restart();
    for (let i = 0; i < MOVE_CODE_LIMITS.codesPerPage; i++) expect(await askCode(s)).toBe(200);
    s = await restart();
    expect(await askCode(s)).toBe(429);
  });

  it('keeps a waiting code, and the wrong guesses though each was refused', async () => {
    let s = await restart();
    expect(await askCode(s)).toBe(200);
    s = await restart();
    expect(await send(s, pending(s))).toBe(200);

    // Five wrong guesses drop a code, each counted though its answer was a refusal.
    expect(await askCode(s)).toBe(200);
    const dropped = pending(s);
    for (let i = 0; i < 5; i++) expect(await send(s, wrong(s))).toBe(403);
    // The right code is refused too, and this refusal counts as the sixth wrong guess, which is
    // why the loop below starts at 6.
    expect(await send(s, dropped)).toBe(403);

    expect(await askCode(s)).toBe(200);
    for (let guesses = 6; guesses < MOVE_CODE_LIMITS.wrongCodesPerPage; guesses++) expect(await send(s, wrong(s))).toBe(403);
    s = await restart();
    expect(await askCode(s)).toBe(200);
    // The guesses made before the restart fill the limit, so even the right code answers 429.
    expect(await send(s, pending(s))).toBe(429);
    // One amount is gone: of the sends above, the first one alone went through.
    expect(s.state.pages.get(P)?.moneyCart).toBe(WALLET_BALANCES.personal - AMOUNT);
  });
});
