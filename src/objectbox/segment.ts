/**
 * The unit of persistence: one segment per stream (an entity's records or a
 * relation's pairs) per write transaction. A segment is a header and frames;
 * a record frame carries the object's FlatBuffers bytes unchanged, so loading
 * only slices the segment. Later segments of a stream override earlier ones.
 *
 * header: u32 magic, u32 stream, f64 sequence, f64 last id given
 * frame:  u8 op, 3 bytes zero, u32 payload length, f64 key, payload
 */
export const SEGMENT_MAGIC = 0x3158424f;
export const SEGMENT_HEADER = 24;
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
    return { bytes, payloadAt };
  }
}

export type FrameVisitor = (op: number, key: number, payloadStart: number, payloadLength: number) => void;

/** Walks a segment; throws `RangeError` on bytes that are not a whole segment. */
export function readSegment(bytes: Uint8Array, visit: FrameVisitor): SegmentHeader {
  if (bytes.length < SEGMENT_HEADER) throw new RangeError('segment: too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== SEGMENT_MAGIC) throw new RangeError('segment: bad magic');
  const header = { stream: view.getUint32(4, true), seq: view.getFloat64(8, true), lastId: view.getFloat64(16, true) };
  let pos = SEGMENT_HEADER;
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
