/*
 * Converts a small page card between its JSON form and an object, with the codec checking types on
 * the way in. `Message` nests it as a record and also links to it in the store.
 */
import { decodeJson, encodeJson, int, recordCodec, required, text, type JsonMap } from '@/util/jsonData/codec';

/**
 * The key is `NikeName` with a capital N in the middle, while the person records use `Nikename`;
 * the two are not interchangeable.
 */
const codec = recordCodec({
  Id: required(int()),
  NikeName: text(),
  AvatarUrl: text(),
  AccountType: text(),
});

/** A page card carried by a message: a shared page, or a tourist place by its id. */
export class PageAccount {
  id: number;
  nikeName: string | null;
  avatarUrl: string | null;
  accountType: string | null;

  /**
   * An omitted `id` becomes 0, whereas `fromMap` insists on one.
   */
  constructor(init: { id?: number; nikeName?: string | null; avatarUrl?: string | null; accountType?: string | null } = {}) {
    this.id = init.id ?? 0;
    this.nikeName = init.nikeName ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.accountType = init.accountType ?? null;
  }

  static fromMap(raw: unknown): PageAccount {
    const v = codec.fromMap(raw);
    return new PageAccount({ id: v.Id as number, nikeName: v.NikeName, avatarUrl: v.AvatarUrl, accountType: v.AccountType });
  }

  static fromJson(text: string): PageAccount {
    return PageAccount.fromMap(decodeJson(text));
  }

  toMap(): JsonMap {
    return codec.toMap({ Id: this.id, NikeName: this.nikeName, AvatarUrl: this.avatarUrl, AccountType: this.accountType });
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}
