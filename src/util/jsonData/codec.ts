import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { DateTime, DateTimeFormatError } from '@/util/jsonData/date_time';
import { DecodeError, decodeJson, encodeJson, JsonReal, type JsonMap } from '@/util/jsonData/json_text';

export { DecodeError, decodeJson, encodeJson, formatReal, JsonReal, parseIntStrict, type JsonMap } from '@/util/jsonData/json_text';

/**
 * The shared record codec. A record declares its keys once, in write order,
 * each with a field type; the codec then reads a decoded JSON value into
 * typed fields and writes them back:
 * - every declared key is written, in declaration order, an unset one as null;
 * - an integer key must hold a JSON integer, a text key a string, a bool key
 *   a bool, else the whole decoding throws a `DecodeError` and fills nothing;
 * - real keys accept any number and are written with a fraction ("12.0");
 * - 64-bit keys (`int64`) are bigints and keep every digit;
 * - date-time keys keep whether they were UTC (see `DateTime`);
 * - keys the record does not declare are ignored.
 *
 * Numbers come out of `decodeJson` as lossless numbers that keep their text,
 * so "12.0" in an integer key fails and 9223372036854775807 stays exact.
 */

// ---------------------------------------------------------------- field types

export interface FieldType<T> {
  /** What the key must hold, for error messages. */
  readonly kind: string;
  readonly required: boolean;
  /** False for keys that are read but never written back. */
  readonly written: boolean;
  /** Narrows a non-null JSON value; throws `DecodeError` (path relative to the value). */
  decode(raw: unknown): T;
  encode(value: T): unknown;
  /** The value read for a missing or null key, given the keys read before it; else null. */
  readonly missing?: (decoded: JsonMap) => T;
  /** What an unset field is written as; else null. */
  readonly writeUnset?: () => unknown;
}

export type Fields = Record<string, FieldType<unknown>>;
export type FieldValue<F> = F extends FieldType<infer T> ? T : never;
/** The typed fields of a record: every field may be empty (null). */
export type Values<F extends Fields> = { -readonly [K in keyof F]: FieldValue<F[K]> | null };

/** A key that must be present and not null. */
export function required<T>(type: FieldType<T>): FieldType<T> {
  return { ...type, required: true };
}

/**
 * A key read as `make(keys read so far)` when missing or null; with `write`
 * an unset field is also written as `make({})` instead of null.
 */
export function withDefault<T>(type: FieldType<T>, make: (decoded: JsonMap) => T, opts: { write?: boolean } = {}): FieldType<T> {
  return { ...type, missing: make, writeUnset: opts.write ? () => type.encode(make({})) : undefined };
}

/** A key that is read but left out when the record is written. */
export function readOnly<T>(type: FieldType<T>): FieldType<T> {
  return { ...type, written: false };
}

/** A field kept as another type: `from` may throw `DecodeError` for values outside its table. */
export function mapped<A, B>(base: FieldType<A>, kind: string, from: (a: A) => B, to: (b: B) => A): FieldType<B> {
  return {
    kind,
    required: false,
    written: true,
    decode: (raw) => from(base.decode(raw)),
    encode: (v) => base.encode(to(v)),
  };
}

/** A JSON integer that fits a JavaScript number exactly. */
export function int(): FieldType<number> {
  return simple('integer', (raw) => {
    const literal = integerLiteral(raw);
    if (literal === null) return undefined;
    const n = Number(literal);
    return Number.isSafeInteger(n) ? n : undefined;
  });
}

/** A signed 64-bit JSON integer, exact to the last digit. */
export function int64(): FieldType<bigint> {
  return simple('64-bit integer', (raw) => {
    if (typeof raw === 'bigint') return inInt64(raw) ? raw : undefined;
    const literal = integerLiteral(raw);
    if (literal === null) return undefined;
    const n = BigInt(literal);
    return inInt64(n) ? n : undefined;
  });
}

/** Any JSON number, kept as a floating-point value and written with a fraction. */
export function real(): FieldType<number> {
  return simple(
    'number',
    (raw) => {
      if (typeof raw === 'number') return raw;
      if (raw instanceof JsonReal) return raw.value;
      if (typeof raw === 'bigint') return Number(raw);
      return isLosslessNumber(raw) ? Number(raw.value) : undefined;
    },
    encodeReal,
  );
}

/**
 * A number that the JSON text must write as a real (with a fraction or an
 * exponent): an integer literal fails, as it does for peers that keep the
 * two apart. Numbers the app built itself are taken as they are.
 */
export function strictReal(): FieldType<number> {
  return simple(
    'real number',
    (raw) => {
      if (typeof raw === 'number') return raw;
      if (raw instanceof JsonReal) return raw.value;
      return isLosslessNumber(raw) && !/^-?\d+$/.test(raw.value) ? Number(raw.value) : undefined;
    },
    encodeReal,
  );
}

// JSON has no NaN or infinity; such a value is written as empty.
function encodeReal(v: number): unknown {
  return Number.isFinite(v) ? new JsonReal(v) : null;
}

export function text(): FieldType<string> {
  return simple('string', (raw) => (typeof raw === 'string' ? raw : undefined));
}

export function bool(): FieldType<boolean> {
  return simple('bool', (raw) => (typeof raw === 'boolean' ? raw : undefined));
}

/** An ISO 8601 text; see `DateTime` for the local and UTC forms. */
export function dateTime(): FieldType<DateTime> {
  return {
    kind: 'date-time',
    required: false,
    written: true,
    decode(raw) {
      if (raw instanceof DateTime) return raw;
      if (typeof raw !== 'string') throw wrongType('date-time', raw);
      try {
        return DateTime.parse(raw);
      } catch (e) {
        if (e instanceof DateTimeFormatError) throw new DecodeError('', e.message);
        throw e;
      }
    },
    encode: (v) => v.toIso8601String(),
  };
}

/** A list whose elements may not be null (an element of the wrong type fails the decoding). */
export function list<T>(element: FieldType<T>): FieldType<T[]> {
  const kind = `list of ${element.kind}`;
  return {
    kind,
    required: false,
    written: true,
    decode(raw) {
      if (!Array.isArray(raw)) throw wrongType(kind, raw);
      return raw.map((item: unknown, i) => {
        try {
          if (item === null || item === undefined) throw new DecodeError('', `expected ${element.kind}, got null`);
          return element.decode(item);
        } catch (e) {
          throw e instanceof DecodeError ? e.within(`[${i}]`) : e;
        }
      });
    },
    encode: (v) => v.map((item) => element.encode(item)),
  };
}

/** A nested record: a record class, whose values write themselves with `toMap`. */
export function record<C extends abstract new (...args: never[]) => { toMap(): JsonMap }>(source: C & { fromMap(raw: unknown): unknown }): FieldType<InstanceType<C>> {
  return {
    kind: 'object',
    required: false,
    written: true,
    decode: (raw) => source.fromMap(raw) as InstanceType<C>,
    encode: (v) => v.toMap(),
  };
}

// ---------------------------------------------------------------- records

export interface RecordCodec<V> {
  readonly keys: readonly string[];
  fromMap(raw: unknown): V;
  toMap(value: V): JsonMap;
  /** Every field empty. */
  empty(): V;
}

export function recordCodec<F extends Fields>(fields: F): RecordCodec<Values<F>> {
  const keys = Object.keys(fields);
  // Integer-like keys would be reordered by the engine and break the write order.
  const badKey = keys.find((k) => /^\d+$/.test(k));
  if (badKey !== undefined) throw new Error(`record key ${badKey} cannot keep its order`);
  const entries = keys.map((k) => [k, fields[k]] as const);
  return {
    keys,
    fromMap(raw) {
      if (!isPlainObject(raw)) throw wrongType('object', raw);
      const out: JsonMap = {};
      for (const [key, type] of entries) {
        const value = Object.hasOwn(raw, key) ? raw[key] : undefined;
        if (value === null || value === undefined) {
          if (type.missing) {
            out[key] = type.missing(out);
            continue;
          }
          if (type.required) throw new DecodeError(key, value === null ? 'required, got null' : 'required, missing');
          out[key] = null;
          continue;
        }
        try {
          out[key] = type.decode(value);
        } catch (e) {
          throw e instanceof DecodeError ? e.within(key) : e;
        }
      }
      return out as Values<F>;
    },
    toMap(value) {
      const out: JsonMap = {};
      const source = value as JsonMap;
      for (const [key, type] of entries) {
        if (!type.written) continue;
        const v = source[key];
        if (v !== null && v !== undefined) out[key] = type.encode(v);
        else out[key] = type.writeUnset ? type.writeUnset() : null;
      }
      return out;
    },
    empty() {
      return Object.fromEntries(keys.map((k) => [k, null])) as Values<F>;
    },
  };
}

export interface RecordInstance {
  toMap(): JsonMap;
  toJson(): string;
}

type AnyRecordCtor = abstract new (...args: never[]) => object;

export interface RecordClass<F extends Fields> {
  new (init?: Partial<Values<F>>): Values<F> & RecordInstance;
  readonly codec: RecordCodec<Values<F>>;
  fromMap<C extends AnyRecordCtor>(this: C, raw: unknown): InstanceType<C>;
  fromJson<C extends AnyRecordCtor>(this: C, text: string): InstanceType<C>;
}

/**
 * A base class for a record: `class Post extends recordClass({...}) {}` gives
 * typed nullable fields, `new Post({ postId: 1 })`, `toMap`, `toJson` and the
 * static `Post.fromMap` and `Post.fromJson` that build a `Post`. A subclass may
 * add methods and fields that JSON does not carry; `fromMap` calls its
 * constructor without arguments.
 */
export function recordClass<F extends Fields>(fields: F): RecordClass<F> {
  const base = baseClass(recordCodec(fields));
  Object.assign(base, { fromJson: fromText });
  Object.assign(base.prototype, { toJson: toText });
  return base as unknown as RecordClass<F>;
}

export interface RawJsonRecordInstance {
  toMap(): JsonMap;
  /** The map form, as these records name it. */
  toJson(): JsonMap;
  toRawJson(): string;
}

export interface RawJsonRecordClass<F extends Fields> {
  new (init?: Partial<Values<F>>): Values<F> & RawJsonRecordInstance;
  readonly codec: RecordCodec<Values<F>>;
  fromMap<C extends AnyRecordCtor>(this: C, raw: unknown): InstanceType<C>;
  /** The map form, as these records name it. */
  fromJson<C extends AnyRecordCtor>(this: C, raw: unknown): InstanceType<C>;
  fromRawJson<C extends AnyRecordCtor>(this: C, text: string): InstanceType<C>;
}

/** Like `recordClass`, for the records whose map forms are `fromJson`/`toJson` and text forms `fromRawJson`/`toRawJson`. */
export function rawJsonRecordClass<F extends Fields>(fields: F): RawJsonRecordClass<F> {
  const base = baseClass(recordCodec(fields));
  Object.assign(base, { fromJson: base.fromMap, fromRawJson: fromText });
  Object.assign(base.prototype, { toJson: base.prototype.toMap, toRawJson: toText });
  return base as unknown as RawJsonRecordClass<F>;
}

function baseClass<V>(codec: RecordCodec<V>) {
  return class RecordBase {
    static readonly codec = codec;

    constructor(init?: Partial<V>) {
      Object.assign(this, codec.empty(), init);
    }

    static fromMap(raw: unknown): RecordBase {
      const instance = new this();
      Object.assign(instance, codec.fromMap(raw));
      return instance;
    }

    toMap(): JsonMap {
      return codec.toMap(this as unknown as V);
    }

    /** Lets a record be handed to `encodeJson` (or a request body) as it is. */
    toJSON(): JsonMap {
      return this.toMap();
    }
  };
}

function fromText(this: { fromMap(raw: unknown): unknown }, text: string): unknown {
  return this.fromMap(decodeJson(text));
}

function toText(this: { toMap(): JsonMap }): string {
  return encodeJson(this.toMap());
}

// ---------------------------------------------------------------- helpers

function simple<T>(kind: string, narrow: (raw: unknown) => T | undefined, encode: (v: T) => unknown = (v) => v): FieldType<T> {
  return {
    kind,
    required: false,
    written: true,
    decode(raw) {
      const v = narrow(raw);
      if (v === undefined) throw wrongType(kind, raw);
      return v;
    },
    encode,
  };
}

/** The digits of a JSON integer (from the text or from a value the app built), else null. */
function integerLiteral(raw: unknown): string | null {
  if (typeof raw === 'number') return Number.isInteger(raw) ? String(raw) : null;
  if (typeof raw === 'bigint') return raw.toString();
  if (isLosslessNumber(raw)) {
    const s = (raw as LosslessNumber).value;
    return /^-?\d+$/.test(s) ? s : null;
  }
  return null;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function inInt64(n: bigint): boolean {
  return n >= INT64_MIN && n <= INT64_MAX;
}

export function isPlainObject(raw: unknown): raw is JsonMap {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) && !isLosslessNumber(raw) && !(raw instanceof JsonReal);
}

function wrongType(kind: string, raw: unknown): DecodeError {
  return new DecodeError('', `expected ${kind}, got ${describe(raw)}`);
}

function describe(raw: unknown): string {
  if (isLosslessNumber(raw)) return `number ${raw.value}`;
  if (raw instanceof JsonReal) return `number ${raw.value}`;
  if (Array.isArray(raw)) return 'list';
  if (typeof raw === 'string') return 'string';
  return raw === null ? 'null' : typeof raw;
}
