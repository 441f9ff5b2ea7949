import { bool, decodeJson, encodeJson, int, recordCodec, required, text, type JsonMap } from '@/util/jsonData/codec';
import { FilePath } from '@/util/jsonData/file_path';

const codec = recordCodec({
  fp: required(text()),
  cd: required(bool()),
  cf: required(bool()),
  dp: required(int()),
});

/**
 * One file attached to the composer text field: the file, whether receivers
 * may download and forward it, and its download price (0 = free). The job
 * queue keeps one JSON text per file of a file message; "fp" holds the
 * file's own JSON text, as a string.
 */
export class ResizeableTextFieldItem {
  constructor(
    public filePath: FilePath,
    public canDownload = true,
    public canForward = true,
    public downloadPrice = 0,
  ) {}

  toMap(): JsonMap {
    return codec.toMap({ fp: this.filePath.toJson(), cd: this.canDownload, cf: this.canForward, dp: this.downloadPrice });
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }

  toJSON(): JsonMap {
    return this.toMap();
  }

  /** All four keys are required with their types; "fp" must be a readable file. Throws `DecodeError` otherwise. */
  static fromMap(raw: unknown): ResizeableTextFieldItem {
    const v = codec.fromMap(raw);
    return new ResizeableTextFieldItem(FilePath.fromJson(v.fp as string), v.cd as boolean, v.cf as boolean, v.dp as number);
  }

  static fromJson(json: string): ResizeableTextFieldItem {
    return ResizeableTextFieldItem.fromMap(decodeJson(json));
  }
}
