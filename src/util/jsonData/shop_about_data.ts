import { bool, decodeJson, DecodeError, encodeJson, int, recordCodec, text, type JsonMap } from '@/util/jsonData/codec';

/** A time of day: hour 0 to 23, minute 0 to 59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

// Keys before the opening windows, then the windows, then the kind flags: the write order.
const head = recordCodec({
  pyk: bool(),
  hng: bool(),
  ng: text(),
  pPyk: bool(),
  po: bool(),
  per: bool(),
  iSh: bool(),
  iKh: bool(),
  re: bool(),
  cL: bool(),
  co: text(),
  os: text(),
  sh: text(),
  shb: text(),
  onm: text(),
  aH: bool(),
});
const tail = recordCodec({ hSh: bool(), wC: bool(), woC: bool() });

type Head = ReturnType<typeof head.empty>;
type Tail = ReturnType<typeof tail.empty>;
type WindowPoints = { lt: TimeOfDay | null; ht: TimeOfDay | null; lt2: TimeOfDay | null; ht2: TimeOfDay | null };
export type ShopAboutFields = Head & Tail & WindowPoints;

// Field, hour key, minute key.
const POINTS = [
  ['lt', 'lth', 'ltm'],
  ['ht', 'hth', 'htm'],
  ['lt2', 'lth2', 'ltm2'],
  ['ht2', 'hth2', 'htm2'],
] as const;

/**
 * A page's settings (delivery, kind, place names, opening windows), always
 * carried as JSON text inside another record's text key.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the interface below gives the class its fields
export class ShopAboutData {
  constructor(init: Partial<ShopAboutFields> = {}) {
    Object.assign(this, head.empty(), tail.empty(), { lt: null, ht: null, lt2: null, ht2: null }, init);
  }

  /** The shop list's starting record: the eleven flags false, everything else empty. */
  static allFlagsFalse(): ShopAboutData {
    const f = false;
    return new ShopAboutData({ pyk: f, pPyk: f, po: f, per: f, iSh: f, iKh: f, cL: f, re: f, hSh: f, wC: f, woC: f });
  }

  /** Where the bank data form and the address update start when the shop has no settings text yet. */
  static bankFormStart(): ShopAboutData {
    return new ShopAboutData({ iSh: true, iKh: false, aH: true, co: 'ایران', hng: false });
  }

  /**
   * An end point exists only when its hour key is present; its minute key
   * must then be an integer. A minute key without its hour is ignored.
   */
  static fromMap(raw: unknown): ShopAboutData {
    const values: Partial<ShopAboutFields> = { ...head.fromMap(raw), ...tail.fromMap(raw) };
    const map = raw as JsonMap;
    for (const [field, hourKey, minuteKey] of POINTS) {
      const hour = map[hourKey];
      if (hour === null || hour === undefined) continue;
      values[field] = { hour: readInt(hourKey, hour), minute: readInt(minuteKey, map[minuteKey]) };
    }
    return new ShopAboutData(values);
  }

  static fromJson(text: string): ShopAboutData {
    return ShopAboutData.fromMap(decodeJson(text));
  }

  toMap(): JsonMap {
    const out: JsonMap = head.toMap(this);
    for (const [field, hourKey, minuteKey] of POINTS) {
      const point = this[field];
      out[hourKey] = point?.hour ?? null;
      out[minuteKey] = point?.minute ?? null;
    }
    return { ...out, ...tail.toMap(this) };
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  toJSON(): JsonMap {
    return this.toMap();
  }

  /** Open now by the first window (both ends inclusive, windows may run past midnight). */
  nowIsBetween(now: Date = new Date()): boolean {
    if (this.aH === true) return true;
    // The forms always write the first window; without a start the page counts as closed.
    if (!this.lt) return false;
    return isWithin(nowTimeDouble(now), this.lt, this.ht);
  }

  /** Open now by the second window; false when there is none. */
  nowIsBetween2(now: Date = new Date()): boolean {
    if (this.aH === true) return true;
    if (!this.lt2) return false;
    return isWithin(nowTimeDouble(now), this.lt2, this.ht2);
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the fields, declared once in ShopAboutFields
export interface ShopAboutData extends ShopAboutFields {}

/** The local time of day as hours, hour + minute / 60; seconds do not count. */
export function nowTimeDouble(now: Date = new Date()): number {
  return now.getHours() + now.getMinutes() / 60;
}

function asHours(t: TimeOfDay | null): number {
  // An empty end point counts as midnight.
  return t ? t.hour + t.minute / 60 : 0;
}

function isWithin(now: number, start: TimeOfDay, end: TimeOfDay | null): boolean {
  const s = asHours(start);
  const e = asHours(end);
  return s < e ? s <= now && now <= e : now >= s || now <= e;
}

function readInt(key: string, raw: unknown): number {
  try {
    if (raw === null || raw === undefined) throw new DecodeError('', 'required, missing');
    return int().decode(raw);
  } catch (e) {
    throw e instanceof DecodeError ? e.within(key) : e;
  }
}
