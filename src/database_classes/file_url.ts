/*
 * Describes an attached file and converts it to and from JSON through one codec, which both
 * directions share. `fromJson` and `toJson` only add the text step around `fromMap` and `toMap`.
 */
import { decodeJson, encodeJson, int, recordCodec, required, text, type JsonMap } from '@/util/jsonData/codec';

/**
 * The spelling `OrginalFileName` is part of the JSON form; changing it here would lose the name on
 * reading and write a different key.
 */
const codec = recordCodec({
  Id: required(int()),
  Url: text(),
  FileType: text(),
  OrginalFileName: text(),
  size: int(),
});

/** The file attached to a message. */
export class FileUrl {
  id: number;
  url: string | null;
  fileType: string | null;
  orginalFileName: string | null;
  size: number | null;

  constructor(init: { id?: number; url?: string | null; fileType?: string | null; orginalFileName?: string | null; size?: number | null } = {}) {
    this.id = init.id ?? 0;
    this.url = init.url ?? null;
    this.fileType = init.fileType ?? null;
    this.orginalFileName = init.orginalFileName ?? null;
    this.size = init.size ?? null;
  }

  static fromMap(raw: unknown): FileUrl {
    const v = codec.fromMap(raw);
    return new FileUrl({ id: v.Id as number, url: v.Url, fileType: v.FileType, orginalFileName: v.OrginalFileName, size: v.size });
  }

  static fromJson(text: string): FileUrl {
    return FileUrl.fromMap(decodeJson(text));
  }

  toMap(): JsonMap {
    // Unset fields are written as null and not left out, so `{ id: 2 }` still gives all five keys.
    return codec.toMap({ Id: this.id, Url: this.url, FileType: this.fileType, OrginalFileName: this.orginalFileName, size: this.size });
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}
