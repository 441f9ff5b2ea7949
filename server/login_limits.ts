import { normalizeIP, type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './routes/refusal_answers';

// How often the login paths answer one mobile number and one client. A code
// has four digits, so without these limits anyone could try them all.

/** Every limit counts over one hour from its first counted request. */
export const LIMIT_WINDOW_MS = 60 * 60_000;

export interface LoginLimits {
  /** Codes sent to one number. */
  codesPerNumber: number;
  /** Wrong codes one number takes, over all its codes; then even the right one is refused. */
  wrongCodesPerNumber: number;
  /** Code requests from one client address, whatever the numbers. */
  codesPerClient: number;
  /** Logins and registrations tried from one client address. */
  triesPerClient: number;
}

export const LOGIN_LIMITS: LoginLimits = { codesPerNumber: 5, wrongCodesPerNumber: 10, codesPerClient: 20, triesPerClient: 60 };

/**
 * Test mode: the end-to-end flows log in many times, all from 127.0.0.1, so
 * the limits per client are relaxed; those per number hold as they are.
 */
export const TEST_MODE_LOGIN_LIMITS: LoginLimits = { ...LOGIN_LIMITS, codesPerClient: 100_000, triesPerClient: 100_000 };

/** Numbers and clients remembered per limit: more than an hour's traffic, since a forgotten key counts from zero again. */
const REMEMBERED_KEYS = 100_000;

/**
 * One limit: `take` counts a request against its key and answers, once the
 * key is over the limit, the seconds until its hour has passed (else null);
 * `giveBack` returns a counted request, so that a limit on wrong codes does
 * not count the right one.
 */
export interface Limiter {
  take(request: FastifyRequest): Promise<number | null>;
  giveBack(request: FastifyRequest): Promise<void>;
}

/** The answer over a limit. The app reads any status but 200 as a failed request or a wrong code. */
export function tooManyRequests(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return refusal(reply.header('Retry-After', String(retryAfterSeconds)), 429, 'Too Many Requests');
}

export interface LoginLimiters {
  numberCodes: Limiter;
  numberWrongCodes: Limiter;
  clientCodes: Limiter;
  clientTries: Limiter;
}

/**
 * The login limiters of one server, on @fastify/rate-limit's store (the
 * plugin must be registered on `app` or a parent). `numberOf` reads the
 * checked number of a request; `generation` starts every count over when it
 * changes (a reset to the seed).
 */
export function loginLimiters(app: FastifyInstance, limits: LoginLimits, numberOf: (request: FastifyRequest) => string, generation: () => number): LoginLimiters {
  // The connection's address (no forwarding header is trusted); IPv6 by its /64, which one client holds whole.
  const client = (request: FastifyRequest) => normalizeIP(request.ip);
  return {
    numberCodes: hourLimiter(app, limits.codesPerNumber, numberOf, generation),
    numberWrongCodes: hourLimiter(app, limits.wrongCodesPerNumber, numberOf, generation),
    clientCodes: hourLimiter(app, limits.codesPerClient, client, generation),
    clientTries: hourLimiter(app, limits.triesPerClient, client, generation),
  };
}

/**
 * At most `max` counted requests per key in `LIMIT_WINDOW_MS`, on
 * @fastify/rate-limit's store (the plugin must be registered on `app` or a
 * parent); `generation` starts every count over when it changes.
 */
export function hourLimiter(app: FastifyInstance, max: number, key: (request: FastifyRequest) => string, generation: () => number): Limiter {
  const options: CreateRateLimitOptions & { cache: number } = {
    max,
    timeWindow: LIMIT_WINDOW_MS,
    cache: REMEMBERED_KEYS,
    keyGenerator: (request) => `${generation()}:${key(request)}`,
  };
  const check = app.createRateLimit(options);
  return {
    async take(request) {
      const limit = await check(request);
      return limit.isAllowed || !limit.isExceeded ? null : Math.max(1, limit.ttlInSeconds);
    },
    async giveBack(request) {
      await check(request, { refund: true });
    },
  };
}
