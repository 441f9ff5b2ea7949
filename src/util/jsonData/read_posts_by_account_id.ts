import { decodeJson, encodeJson, int, recordCodec, required, text, type JsonMap } from '@/util/jsonData/codec';

const codec = recordCodec({
  myId: required(int()),
  pId: required(int()),
  maxPostId: int(),
  info: text(),
});

/**
 * The common request body of most backend calls, also the payload of the
 * new-message notification and of several upload-queue jobs. "maxPostId" and
 * "info" mean what the call makes of them.
 */
export class ReadPostsByAccountId {
  myId: number;
  pId: number;
  maxPostId: number | null;
  info: string | null;

  constructor(myId: number, pId: number, { maxPostId = null, info = null }: { maxPostId?: number | null; info?: string | null } = {}) {
    this.myId = myId;
    this.pId = pId;
    this.maxPostId = maxPostId;
    this.info = info;
  }

  /** Throws `DecodeError` unless "myId" and "pId" are integers and the rest fit. */
  static fromMap(raw: unknown): ReadPostsByAccountId {
    const v = codec.fromMap(raw);
    // Both are required, so the codec has filled them.
    return new ReadPostsByAccountId(v.myId as number, v.pId as number, { maxPostId: v.maxPostId, info: v.info });
  }

  static fromJson(text: string): ReadPostsByAccountId {
    return ReadPostsByAccountId.fromMap(decodeJson(text));
  }

  toMap(): JsonMap {
    return codec.toMap(this);
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  toJSON(): JsonMap {
    return this.toMap();
  }
}
