/**
 * Reads fields of one FlatBuffers table by slot. One reader is reset to each
 * record in turn, so scans over many records allocate nothing. Every offset it
 * follows is checked against the record's length: a damaged record throws a
 * `RangeError` instead of yielding values read from outside it.
 */
export class FlatReader {
  private bytes: Uint8Array = new Uint8Array(0);
  private table = 0;
  private vtable = 0;
  private vtableLength = 0;

  /** Positions the reader on the root table of `bytes`. */
  reset(bytes: Uint8Array): this {
    this.bytes = bytes;
    const table = this.u32(0);
    this.check(table, 4);
    const vtable = table - this.i32(table);
    this.check(vtable, 4);
    const vtableLength = this.u16(vtable);
    if (vtableLength < 4 || (vtableLength & 1) !== 0) throw new RangeError('flat table: bad vtable');
    this.check(vtable, vtableLength);
    const tableLength = this.u16(vtable + 2);
    this.check(table, tableLength);
    this.table = table;
    this.vtable = vtable;
    this.vtableLength = vtableLength;
    return this;
  }

  /** Whether the slot holds a value. */
  has(slot: number): boolean {
    return this.fieldPos(slot) !== 0;
  }

  int64(slot: number): number | null {
    const pos = this.fieldPos(slot);
    if (pos === 0) return null;
    this.check(pos, 8);
    // Two halves: ids and times fit a double; a larger value loses only low bits.
    return this.i32(pos + 4) * 4294967296 + this.u32(pos);
  }

  float64(slot: number): number | null {
    const pos = this.fieldPos(slot);
    if (pos === 0) return null;
    this.check(pos, 8);
    for (let i = 0; i < 8; i++) scratchBytes[i] = this.bytes[pos + i];
    return scratchFloat[0];
  }

  bool(slot: number): boolean | null {
    const pos = this.fieldPos(slot);
    if (pos === 0) return null;
    this.check(pos, 1);
    return this.bytes[pos] !== 0;
  }

  string(slot: number): string | null {
    const pos = this.fieldPos(slot);
    if (pos === 0) return null;
    return this.stringAt(this.indirect(pos));
  }

  stringList(slot: number): string[] | null {
    const items = this.vectorOf(slot, 4);
    if (!items) return null;
    const out = new Array<string>(items.length);
    for (let i = 0; i < items.length; i++) out[i] = this.stringAt(this.indirect(items.start + i * 4));
    return out;
  }

  int64List(slot: number): number[] | null {
    const items = this.vectorOf(slot, 8);
    if (!items) return null;
    const out = new Array<number>(items.length);
    for (let i = 0; i < items.length; i++) {
      const at = items.start + i * 8;
      out[i] = this.i32(at + 4) * 4294967296 + this.u32(at);
    }
    return out;
  }

  /** Where the items of the slot's vector start and how many there are, checked to lie in the record. */
  private vectorOf(slot: number, itemSize: number): { start: number; length: number } | null {
    const pos = this.fieldPos(slot);
    if (pos === 0) return null;
    const vector = this.indirect(pos);
    const length = this.u32(vector);
    this.check(vector + 4, length * itemSize);
    return { start: vector + 4, length };
  }

  private fieldPos(slot: number): number {
    const entry = 4 + slot * 2;
    if (entry >= this.vtableLength) return 0;
    const rel = this.u16(this.vtable + entry);
    return rel === 0 ? 0 : this.table + rel;
  }

  private indirect(pos: number): number {
    this.check(pos, 4);
    const target = pos + this.u32(pos);
    this.check(target, 4);
    return target;
  }

  private stringAt(pos: number): string {
    const length = this.u32(pos);
    const start = pos + 4;
    this.check(start, length);
    return decodeUtf8(this.bytes, start, start + length);
  }

  private check(pos: number, size: number): void {
    if (pos < 0 || pos + size > this.bytes.length) throw new RangeError('flat table: offset outside the record');
  }

  private u16(pos: number): number {
    this.check(pos, 2);
    return this.bytes[pos] | (this.bytes[pos + 1] << 8);
  }

  private i32(pos: number): number {
    this.check(pos, 4);
    const b = this.bytes;
    return b[pos] | (b[pos + 1] << 8) | (b[pos + 2] << 16) | (b[pos + 3] << 24);
  }

  private u32(pos: number): number {
    return this.i32(pos) >>> 0;
  }
}

const scratchFloat = new Float64Array(1);
const scratchBytes = new Uint8Array(scratchFloat.buffer);
const utf8 = new TextDecoder('utf-8');

/** Strings up to this many bytes are decoded here; longer ones by the UTF-8 decoder, which wins on length. */
const SHORT_STRING = 256;
const units = new Uint16Array(SHORT_STRING);

/**
 * ASCII text is taken byte for byte; other short text is decoded here (the
 * decoder's call costs more than the work on a chat line); long or malformed
 * text goes through the UTF-8 decoder.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length === 0) return '';
  if (length > SHORT_STRING) return utf8.decode(bytes.subarray(start, end));
  let n = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      units[n++] = b;
      i++;
    } else if (b >= 0xc2 && b < 0xe0 && i + 1 < end && (bytes[i + 1] & 0xc0) === 0x80) {
      units[n++] = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b < 0xf0 && i + 2 < end && (bytes[i + 1] & 0xc0) === 0x80 && (bytes[i + 2] & 0xc0) === 0x80) {
      const c = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      // Overlong forms and lone surrogates are left to the decoder's replacement rules.
      if (c < 0x800 || (c >= 0xd800 && c < 0xe000)) return utf8.decode(bytes.subarray(start, end));
      units[n++] = c;
      i += 3;
    } else if (b >= 0xf0 && b < 0xf5 && i + 3 < end && (bytes[i + 1] & 0xc0) === 0x80 && (bytes[i + 2] & 0xc0) === 0x80 && (bytes[i + 3] & 0xc0) === 0x80) {
      const c = ((b & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      if (c < 0x10000 || c > 0x10ffff) return utf8.decode(bytes.subarray(start, end));
      const v = c - 0x10000;
      units[n++] = 0xd800 | (v >> 10);
      units[n++] = 0xdc00 | (v & 0x3ff);
      i += 4;
    } else {
      return utf8.decode(bytes.subarray(start, end));
    }
  }
  return String.fromCharCode.apply(null, units.subarray(0, n) as unknown as number[]);
}
