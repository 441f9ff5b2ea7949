/*
 * Drives both SMS code sources through their waits without a browser. The web source gets a fake
 * credentials object whose request settles by its preset answer or by the abort signal, so an
 * outer abort and the time-out both end in null by the same path. The in-memory source is checked
 * for handing over, queueing and dropping waiters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySmsCodeSource, WebSmsCodeSource, type OtpCredentials } from '@/platform/sms_code';

/** A Web OTP that answers when the test says, and honours the abort signal like the browser. */
function otp(answer?: unknown) {
  const get = vi.fn(
    (options: { signal: AbortSignal }) =>
      new Promise<unknown>((resolve, reject) => {
        // Null counts as an answer here; only undefined leaves the request pending until the
        // abort.
        if (answer !== undefined) resolve(answer);
        options.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
  return { get } satisfies OtpCredentials;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebSmsCodeSource', () => {
  it('answers the code the browser read from the SMS', async () => {
    const credentials = otp({ code: '482913', type: 'otp' });
    expect(await new WebSmsCodeSource(credentials).receive()).toBe('482913');
    expect(credentials.get.mock.calls[0][0]).toMatchObject({ otp: { transport: ['sms'] } });
  });

  it('answers null without Web OTP, on an empty answer, on abort and on time-out', async () => {
    expect(await new WebSmsCodeSource(undefined).receive()).toBeNull();
    expect(await new WebSmsCodeSource(otp(null)).receive()).toBeNull();

    const controller = new AbortController();
    const aborted = new WebSmsCodeSource(otp()).receive({ signal: controller.signal });
    // `receive` has already run up to its pending request, so its abort listener is in place by
    // now.
    controller.abort();
    expect(await aborted).toBeNull();

    // Fake timers must be installed before `receive`, which sets its time-out during the call.
    vi.useFakeTimers();
    const timedOut = new WebSmsCodeSource(otp()).receive({ timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await timedOut).toBeNull();
  });

  it('has no app signature', async () => {
    expect(await new WebSmsCodeSource(otp()).getAppSignature()).toBeNull();
  });
});

describe('MemorySmsCodeSource', () => {
  it('hands a pushed text to the waiter, or keeps it for the next one', async () => {
    const sms = new MemorySmsCodeSource();
    const waiting = sms.receive();
    sms.push('code 1234');
    expect(await waiting).toBe('code 1234');

    // The first push removed its waiter, so this text is queued for the next `receive`.
    sms.push('code 5678');
    expect(await sms.receive()).toBe('code 5678');
  });

  it('ends an aborted wait with null', async () => {
    const sms = new MemorySmsCodeSource();
    const controller = new AbortController();
    const waiting = sms.receive({ signal: controller.signal });
    controller.abort();
    expect(await waiting).toBeNull();
    expect(sms.waiters).toBe(0);
  });
});
