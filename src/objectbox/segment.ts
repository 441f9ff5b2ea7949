/**
 * The unit of persistence: one segment per stream (an entity's records or a
 * relation's pairs) per write transaction. A segment is a header and frames;
 * a record frame carries the object's FlatBuffers bytes unchanged, so loading
 * only slices the segment. Later segments of a stream override earlier ones.
 *
 * header: u32 magic, u32 stream, f64 sequence, f64 last id given,
 *         u32 CRC-32 of every other byte of the segment, u32 zero
 * frame:  u8 op, 3 bytes zero, u32 payload length, f64 key, payload
 *
 * The checksum makes any changed byte, in a record as much as in the
 * framing, a damaged segment that opening skips whole. Segments written
 * before it (the first magic, a 24-byte header) are still read, unchecked.
 */
export const SEGMENT_MAGIC = 0x3258424f;
export const SEGMENT_HEADER = 32;
/** The header of the first format, without a checksum. */
const UNCHECKED_MAGIC = 0x3158424f;
const UNCHECKED_HEADER = 24;
const CHECKSUM_AT = 24;
export const FRAME_HEADER = 16;

export const FrameOp = { put: 1, remove: 2 } as const;
export type FrameOpCode = (typeof FrameOp)[keyof typeof FrameOp];

/** Streams of relation pairs are numbered after the entities'. */
export const RELATION_STREAM_BASE = 1000;

export interface SegmentHeader {
  stream: number;
  seq: number;
  lastId: number;
}

export class SegmentWriter {
  private readonly ops: FrameOpCode[] = [];
  private readonly keys: number[] = [];
  /** A number is a relation pair's target, written as 8 bytes. */
  private readonly payloads: (Uint8Array | number | null)[] = [];
  private size = SEGMENT_HEADER;

  constructor(private readonly header: SegmentHeader) {}

  get seq(): number {
    return this.header.seq;
  }

  get frameCount(): number {
    return this.ops.length;
  }

  get byteLength(): number {
    return this.size;
  }

  frame(op: FrameOpCode, key: number, payload: Uint8Array | null): void {
    this.ops.push(op);
    this.keys.push(key);
    this.payloads.push(payload);
    this.size += FRAME_HEADER + (payload ? payload.length : 0);
  }

  pair(op: FrameOpCode, source: number, target: number): void {
    this.ops.push(op);
    this.keys.push(source);
    this.payloads.push(target);
    this.size += FRAME_HEADER + 8;
  }

  /** The segment bytes, and where each frame's payload starts in them. */
  finish(): { bytes: Uint8Array; payloadAt: number[] } {
    const bytes = new Uint8Array(this.size);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, SEGMENT_MAGIC, true);
    view.setUint32(4, this.header.stream, true);
    view.setFloat64(8, this.header.seq, true);
    view.setFloat64(16, this.header.lastId, true);
    const payloadAt: number[] = new Array(this.ops.length);
    let pos = SEGMENT_HEADER;
    for (let i = 0; i < this.ops.length; i++) {
      const payload = this.payloads[i];
      const length = typeof payload === 'number' ? 8 : payload ? payload.length : 0;
      bytes[pos] = this.ops[i];
      view.setUint32(pos + 4, length, true);
      view.setFloat64(pos + 8, this.keys[i], true);
      pos += FRAME_HEADER;
      payloadAt[i] = pos;
      if (typeof payload === 'number') view.setFloat64(pos, payload, true);
      else if (payload) bytes.set(payload, pos);
      pos += length;
    }
    view.setUint32(CHECKSUM_AT, segmentChecksum(bytes), true);
    return { bytes, payloadAt };
  }
}

export type FrameVisitor = (op: number, key: number, payloadStart: number, payloadLength: number) => void;

/**
 * Walks a segment; throws `RangeError` on bytes that are not a whole segment.
 * `check` also compares the checksum first (opening checks every segment
 * once; a walk of bytes already checked need not).
 */
export function readSegment(bytes: Uint8Array, visit: FrameVisitor, check = false): SegmentHeader {
  if (bytes.length < UNCHECKED_HEADER) throw new RangeError('segment: too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const magic = view.getUint32(0, true);
  if (magic !== SEGMENT_MAGIC && magic !== UNCHECKED_MAGIC) throw new RangeError('segment: bad magic');
  const headerLength = magic === SEGMENT_MAGIC ? SEGMENT_HEADER : UNCHECKED_HEADER;
  if (bytes.length < headerLength) throw new RangeError('segment: too short');
  if (check && magic === SEGMENT_MAGIC && view.getUint32(CHECKSUM_AT, true) !== segmentChecksum(bytes)) throw new RangeError('segment: checksum does not match');
  const header = { stream: view.getUint32(4, true), seq: view.getFloat64(8, true), lastId: view.getFloat64(16, true) };
  let pos = headerLength;
  while (pos < bytes.length) {
    if (pos + FRAME_HEADER > bytes.length) throw new RangeError('segment: cut frame');
    const op = bytes[pos];
    const length = view.getUint32(pos + 4, true);
    const key = view.getFloat64(pos + 8, true);
    pos += FRAME_HEADER;
    if (pos + length > bytes.length) throw new RangeError('segment: cut payload');
    visit(op, key, pos, length);
    pos += length;
  }
  return header;
}

/** A relation pair's target, the payload of its frame. */
export function readTarget(bytes: Uint8Array, payloadStart: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset + payloadStart, 8).getFloat64(0, true);
}

/** CRC-32 (IEEE) of the segment, its own checksum field left out. */
function segmentChecksum(bytes: Uint8Array): number {
  let crc = crc32(0xffffffff, bytes, 0, CHECKSUM_AT);
  crc = crc32(crc, bytes, CHECKSUM_AT + 4, bytes.length);
  return (crc ^ 0xffffffff) >>> 0;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(start: number, bytes: Uint8Array, from: number, to: number): number {
  let crc = start;
  for (let i = from; i < to; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return crc;
}
