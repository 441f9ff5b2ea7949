import type { Builder } from 'flatbuffers';

/**
 * Field writers for the entity bindings. Each adds one slot of the table under
 * construction (the builder has `forceDefaults` on, so 0, false and "" are
 * written like any other value); the optional forms leave the slot empty for
 * no value. 64-bit integers are written from doubles without going through
 * bigint, which is the costly part of the library's own path.
 */
export function addInt64(fbb: Builder, slot: number, value: number): void {
  if (!Number.isInteger(value)) throw new TypeError(`slot ${slot}: not an integer: ${value}`);
  writeInt64(fbb, value);
  fbb.slot(slot);
}

export function addOptInt64(fbb: Builder, slot: number, value: number | null | undefined): void {
  if (value !== null && value !== undefined) addInt64(fbb, slot, value);
}

export function addFloat64(fbb: Builder, slot: number, value: number): void {
  fbb.addFieldFloat64(slot, value, null);
}

export function addOptFloat64(fbb: Builder, slot: number, value: number | null | undefined): void {
  if (value !== null && value !== undefined) fbb.addFieldFloat64(slot, value, null);
}

export function addBool(fbb: Builder, slot: number, value: boolean): void {
  fbb.addFieldInt8(slot, value ? 1 : 0, null);
}

export function addOptBool(fbb: Builder, slot: number, value: boolean | null | undefined): void {
  if (value !== null && value !== undefined) fbb.addFieldInt8(slot, value ? 1 : 0, null);
}

/** A string or string list offset made before the table was started; 0 means none. */
export function addOffset(fbb: Builder, slot: number, offset: number): void {
  if (offset !== 0) fbb.addFieldOffset(slot, offset, 0);
}

/** Writes a string and returns its offset; 0 (nothing written) for no value. */
export function createOptString(fbb: Builder, value: string | null | undefined): number {
  return value === null || value === undefined ? 0 : fbb.createString(value);
}

/** Writes a vector of 64-bit integers and returns its offset; an empty list gives an empty vector. */
export function createInt64List(fbb: Builder, values: readonly number[]): number {
  fbb.startVector(8, values.length, 8);
  for (let i = values.length - 1; i >= 0; i--) {
    if (!Number.isInteger(values[i])) throw new TypeError(`item ${i}: not an integer: ${values[i]}`);
    writeInt64(fbb, values[i]);
  }
  return fbb.endVector();
}

/** Writes the strings, then the vector of their offsets; an empty list gives an empty vector. */
export function createStringList(fbb: Builder, values: readonly string[]): number {
  const offsets = values.map((v) => fbb.createString(v));
  fbb.startVector(4, offsets.length, 4);
  for (let i = offsets.length - 1; i >= 0; i--) fbb.addOffset(offsets[i]);
  return fbb.endVector();
}

/** One 64-bit integer (a whole double) at the builder's head, as its two 32-bit halves. */
function writeInt64(fbb: Builder, value: number): void {
  let low = value % 4294967296;
  if (low < 0) low += 4294967296;
  const high = (value - low) / 4294967296;
  fbb.prep(8, 0);
  fbb.writeInt32(high | 0);
  fbb.writeInt32(low | 0);
}
