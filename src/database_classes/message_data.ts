import { Chat } from '@/database_classes/chat';
import { decodeJson, encodeJson, list, record, recordCodec, type JsonMap } from '@/util/jsonData/codec';

const codec = recordCodec({ chats: list(record(Chat)) });

/** The envelope of every message request and answer. */
export class MessageData {
  constructor(public chats: Chat[] | null = null) {}

  /** Throws `DecodeError` when any chat or message in it does not decode. */
  static fromMap(raw: unknown): MessageData {
    return new MessageData(codec.fromMap(raw).chats);
  }

  static fromJson(text: string): MessageData {
    return MessageData.fromMap(decodeJson(text));
  }

  toMap(): JsonMap {
    return codec.toMap({ chats: this.chats });
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}
