import type { LogLine } from './routes/api';

/**
 * The local backend's SMS gateway: the code of a login is printed to the
 * backend's console instead of being sent. Only the last four digits of the
 * number are shown, enough to tell seeded people apart.
 */
export function sendSmsCode(log: LogLine, mobile: string, code: string): void {
  log(`SMS code for …${mobile.slice(-4)}: ${code}`);
}
