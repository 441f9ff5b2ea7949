import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isObject } from './json';
import type { ServerState } from './state';
import { TEST_PREFIX } from './test_mode';
import { jsonBody, TEXT } from './routes/api';

// Login codes: four random digits per number, valid for a few minutes and for
// a few tries, used up by the login (or, for a new number, by the registration).

export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong tries after which the code is dropped and a new one must be asked for. */
export const MAX_CODE_FAILURES = 5;

/** A fresh code for the number, replacing any earlier one. */
export function issueCode(state: ServerState, mobile: string, now = Date.now()): string {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  state.smsCodes.set(mobile, { code, expiresAt: now + CODE_LIFETIME_MS, failures: 0, verified: false });
  return code;
}

export type CodeCheck = 'ok' | 'wrong';

/**
 * Checks a code of a login (`verified` false: a code not yet used) or of a
 * registration (`verified` true: the code the login checked). A wrong try
 * counts against the code; an expired or worn-out code is dropped.
 */
export function checkCode(state: ServerState, mobile: string, code: unknown, verified: boolean, now = Date.now()): CodeCheck {
  const pending = state.smsCodes.get(mobile);
  if (!pending) return 'wrong';
  if (pending.expiresAt <= now) {
    state.smsCodes.delete(mobile);
    return 'wrong';
  }
  if (code !== pending.code || pending.verified !== verified) {
    pending.failures += 1;
    if (pending.failures >= MAX_CODE_FAILURES) state.smsCodes.delete(mobile);
    return 'wrong';
  }
  return 'ok';
}

/** The code of a new number stays for its registration. */
export function markVerified(state: ServerState, mobile: string): void {
  const pending = state.smsCodes.get(mobile);
  if (pending) pending.verified = true;
}

export function useUpCode(state: ServerState, mobile: string): void {
  state.smsCodes.delete(mobile);
}

/**
 * Test mode only: POST /__test/smsCode with { mobile } answers { code } (null
 * when none waits), the SMS the end-to-end tests cannot receive. The number
 * travels in the body, never in the address.
 */
export function registerSmsCodeTestRoute(app: FastifyInstance, state: ServerState): void {
  app.post(`${TEST_PREFIX}smsCode`, jsonBody({ mobile: TEXT }, {}, { error: 'mobile expected' }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || typeof body.mobile !== 'string') return reply.code(400).send({ error: 'mobile expected' });
    return { code: state.smsCodes.get(body.mobile)?.code ?? null };
  });
}
