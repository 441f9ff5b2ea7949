import { LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON text in and out for the records and the request layer: numbers are
 * read as lossless numbers that keep their text, bigints and lossless
 * numbers are written digit for digit, and `JsonReal` keeps its fraction.
 */

export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(path ? `${path}: ${reason}` : reason);
    this.name = 'DecodeError';
  }

  /** The same failure seen from the enclosing value. */
  within(prefix: string): DecodeError {
    const path = !this.path ? prefix : this.path.startsWith('[') ? prefix + this.path : `${prefix}.${this.path}`;
    return new DecodeError(path, this.reason);
  }
}

/** A number written with a fraction even when it is whole: peers read it as a real. */
export class JsonReal {
  constructor(readonly value: number) {}

  /** Only reached for NaN and infinities, which JSON cannot carry. */
  toJSON(): number | null {
    return Number.isFinite(this.value) ? this.value : null;
  }
}

export type JsonMap = Record<string, unknown>;

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

// Where the engine hands a reviver each number's own text, the native parser
// keeps numbers lossless many times faster than parsing in script, which
// long answers (a list of orders with their carts) feel.
const keepNumberText: SourceReviver = (_key, value, context) => (typeof value === 'number' && context?.source !== undefined ? new LosslessNumber(context.source) : value);
const nativeKeepsText = (() => {
  try {
    return (JSON.parse('[1.0]', keepNumberText as Parameters<typeof JSON.parse>[1]) as unknown[])[0] instanceof LosslessNumber;
  } catch {
    return false;
  }
})();

/** Parses JSON text; numbers become lossless numbers. Throws `DecodeError` on bad text. */
export function decodeJson(text: string): unknown {
  try {
    return nativeKeepsText ? JSON.parse(text, keepNumberText as Parameters<typeof JSON.parse>[1]) : parse(text);
  } catch (e) {
    throw new DecodeError('', `invalid JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Writes JSON text: bigints and lossless numbers digit for digit, `JsonReal`
 * with its fraction, objects with `toJSON` (such as `DateTime`) through it.
 */
export function encodeJson(value: unknown): string {
  return stringify(value, undefined, undefined, [{ test: isFiniteReal, stringify: (v) => formatReal((v as JsonReal).value) }]) ?? 'null';
}

/** Formats a real as the peers expect it: always with a fraction or an exponent. */
export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** Reads an integer from text strictly: an optional sign and digits only. */
export function parseIntStrict(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function isFiniteReal(v: unknown): boolean {
  return v instanceof JsonReal && Number.isFinite(v.value);
}
