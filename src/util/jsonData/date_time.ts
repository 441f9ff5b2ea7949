/**
 * An instant that remembers whether it was given in UTC or in local time,
 * with microseconds, so that a date-time read from the backend is written
 * back in the same kind: "2024-03-01T08:30:00.000" (local) or
 * "2024-03-01T05:00:00.000Z" (UTC). A text with "Z" or an offset is UTC;
 * a text without a zone is local time; a date alone is local midnight.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since 1970-01-01 00:00 UTC. */
    private readonly ms: number,
    /** Microseconds beyond `ms`, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Reads an ISO 8601 text; throws `DateTimeFormatError` for anything else. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new DateTimeFormatError(text);
    return parsed;
  }

  static tryParse(text: string): DateTime | null {
    const m = ISO.exec(text);
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone, sign, oh, om = '0'] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const fields = [year, month, day, Number(h), Number(mi), Number(s)] as const;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return null;
    // Digits past the microsecond are dropped, not rounded.
    const micros = Number(frac.slice(0, 6).padEnd(6, '0'));
    const millis = Math.floor(micros / 1000);
    if (zone === undefined) {
      const date = localDate(fields[0], month - 1, day, fields[3], fields[4], fields[5], millis);
      return new DateTime(date.getTime(), micros % 1000, false);
    }
    let offsetMinutes = 0;
    if (sign !== undefined) {
      if (Number(oh) > 23 || Number(om) > 59) return null;
      offsetMinutes = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
    }
    const utc = utcDate(fields[0], month - 1, day, fields[3], fields[4], fields[5], millis);
    return new DateTime(utc - offsetMinutes * 60_000, micros % 1000, true);
  }

  static fromDate(date: Date, opts: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(date.getTime(), 0, opts.isUtc ?? false);
  }

  static fromMillisecondsSinceEpoch(ms: number, opts: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.floor(ms), 0, opts.isUtc ?? false);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.microsecond, false) : this;
  }

  get year(): number {
    return this.part('FullYear');
  }
  /** 1 to 12. */
  get month(): number {
    return this.part('Month') + 1;
  }
  get day(): number {
    return this.part('Date');
  }
  get hour(): number {
    return this.part('Hours');
  }
  get minute(): number {
    return this.part('Minutes');
  }
  get second(): number {
    return this.part('Seconds');
  }
  get millisecond(): number {
    return this.part('Milliseconds');
  }
  /** 1 Monday to 7 Sunday. */
  get weekday(): number {
    return ((this.part('Day') + 6) % 7) + 1;
  }

  /** Same instant and same kind (UTC or local). */
  equals(other: DateTime): boolean {
    return this.ms === other.ms && this.microsecond === other.microsecond && this.isUtc === other.isUtc;
  }

  compareTo(other: DateTime): number {
    return this.ms - other.ms || this.microsecond - other.microsecond;
  }

  /** Extended form with milliseconds, microseconds when there are any, "Z" only for UTC. */
  toIso8601String(): string {
    const y = this.year;
    const year = y >= -9999 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` + `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  private part(name: 'FullYear' | 'Month' | 'Date' | 'Hours' | 'Minutes' | 'Seconds' | 'Milliseconds' | 'Day'): number {
    const date = new Date(this.ms);
    return this.isUtc ? date[`getUTC${name}`]() : date[`get${name}`]();
  }
}

export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`not a date-time: ${JSON.stringify(text.slice(0, 40))}`);
    this.name = 'DateTimeFormatError';
  }
}

// Date, optional time (basic or extended), optional fraction, optional zone.
const ISO = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (leap ? 29 : 28) : [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

// Years 0 to 99 need setFullYear: the Date constructors map them to 1900 onwards.
function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(y, mo, d, h, mi, s, ms);
  if (y >= 0 && y < 100) date.setFullYear(y, mo, d);
  return date;
}

function utcDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(Date.UTC(y, mo, d, h, mi, s, ms));
  if (y >= 0 && y < 100) date.setUTCFullYear(y, mo, d);
  return date.getTime();
}
