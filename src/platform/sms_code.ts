import { warn } from '@/platform/report';

export interface SmsCodeWait {
  /** Ends the wait early (the screen that waits goes away); the wait then answers null. */
  signal?: AbortSignal;
  /** Longest wait; `DEFAULT_SMS_WAIT_MS` when not given. */
  timeoutMs?: number;
}

/**
 * Where the login code of an SMS comes from. `receive` answers the text to
 * take the code from (the browser's Web OTP hands over the code alone), or
 * null when none arrives: no support, refused, timed out or aborted. Null is
 * the normal case in most browsers; the user then types the code.
 */
export interface SmsCodeSource {
  receive(wait?: SmsCodeWait): Promise<string | null>;
  /** The hash that SMS retrievers match messages by; null where there is none (browsers). */
  getAppSignature(): Promise<string | null>;
}

export const DEFAULT_SMS_WAIT_MS = 5 * 60_000;

/** The part of the credentials API that Web OTP uses; not in our DOM types yet. */
export interface OtpCredentials {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<unknown>;
}

export class WebSmsCodeSource implements SmsCodeSource {
  /** `credentials` is undefined where the browser has no Web OTP. */
  constructor(private readonly credentials: OtpCredentials | undefined) {}

  async receive(wait: SmsCodeWait = {}): Promise<string | null> {
    if (!this.credentials || wait.signal?.aborted) return null;
    const controller = new AbortController();
    const abort = () => controller.abort();
    const timer = setTimeout(abort, wait.timeoutMs ?? DEFAULT_SMS_WAIT_MS);
    wait.signal?.addEventListener('abort', abort);
    try {
      const credential = await this.credentials.get({ otp: { transport: ['sms'] }, signal: controller.signal });
      const code = (credential as { code?: unknown } | null)?.code;
      return typeof code === 'string' && code !== '' ? code : null;
    } catch (error) {
      // An abort is the ordinary end of a wait; anything else is worth a note, never the code.
      if (!(error instanceof DOMException && error.name === 'AbortError')) warn('sms code: not received', error);
      return null;
    } finally {
      clearTimeout(timer);
      wait.signal?.removeEventListener('abort', abort);
    }
  }

  async getAppSignature(): Promise<string | null> {
    return null;
  }
}

/** The browser's Web OTP where it exists. */
export function browserOtpCredentials(win: Window): OtpCredentials | undefined {
  if (!('OTPCredential' in win) || !win.navigator.credentials) return undefined;
  return win.navigator.credentials as unknown as OtpCredentials;
}

/** Tests push the SMS text; a text pushed while nobody waits is kept for the next `receive`. */
export class MemorySmsCodeSource implements SmsCodeSource {
  signature: string | null = null;
  private readonly queued: string[] = [];
  private readonly waiting: ((text: string | null) => void)[] = [];

  receive(wait: SmsCodeWait = {}): Promise<string | null> {
    if (wait.signal?.aborted) return Promise.resolve(null);
    const next = this.queued.shift();
    if (next !== undefined) return Promise.resolve(next);
    return new Promise((resolve) => {
      const done = (text: string | null) => {
        const i = this.waiting.indexOf(done);
        if (i >= 0) this.waiting.splice(i, 1);
        resolve(text);
      };
      this.waiting.push(done);
      wait.signal?.addEventListener('abort', () => done(null), { once: true });
    });
  }

  /** Hands the text to every current waiter, or keeps it for the next one. */
  push(text: string): void {
    if (this.waiting.length === 0) {
      this.queued.push(text);
      return;
    }
    for (const done of [...this.waiting]) done(text);
  }

  get waiters(): number {
    return this.waiting.length;
  }

  async getAppSignature(): Promise<string | null> {
    return this.signature;
  }
}
