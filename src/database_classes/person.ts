/*
 * Keeps a conversation member as an object and converts it to and from JSON. Reading runs from
 * text through `decodeJson` and the codec into the constructor, and writing runs back through
 * `toMap`. The chats a person belongs to are a store relation and stay out of the JSON.
 */
import { ToMany } from '@/objectbox';
import { bool, decodeJson, encodeJson, int, recordCodec, required, text, type JsonMap } from '@/util/jsonData/codec';
import type { Chat } from '@/database_classes/chat';

/**
 * `Id` is the one required key; the others may be absent and then end up as null on the person.
 */
const codec = recordCodec({
  Id: required(int()),
  Nikename: text(),
  AvatarUrl: text(),
  AccountType: text(),
  Sex: bool(),
  IsAdmin: bool(),
  IsAccepted: bool(),
});

export interface PersonInit {
  nikename?: string | null;
  avatarUrl?: string | null;
  accountType?: string | null;
  sex?: boolean | null;
  isAdmin?: boolean | null;
  isAccepted?: boolean | null;
}

/** A member of conversations, stored under the member's account (page) id. */
export class Person {
  /**
   * Comes from the account and is not a fresh row number, so two `Person` objects with the same id
   * stand for the same member.
   */
  id: number;
  /** The chats whose members include this person. */
  readonly chats = new ToMany<Chat>();
  nikename: string | null;
  avatarUrl: string | null;
  accountType: string | null;
  sex: boolean | null;
  isAdmin: boolean | null;
  isAccepted: boolean | null;

  /**
   * The id is a separate argument without a default, so a person cannot be made without naming
   * one.
   */
  constructor(id: number, init: PersonInit = {}) {
    this.id = id;
    this.nikename = init.nikename ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.accountType = init.accountType ?? null;
    this.sex = init.sex ?? null;
    this.isAdmin = init.isAdmin ?? null;
    this.isAccepted = init.isAccepted ?? null;
  }

  /** Throws `DecodeError` without an integer "Id" or with a value of the wrong type. */
  static fromMap(raw: unknown): Person {
    const v = codec.fromMap(raw);
    return new Person(v.Id as number, {
      nikename: v.Nikename,
      avatarUrl: v.AvatarUrl,
      accountType: v.AccountType,
      sex: v.Sex,
      isAdmin: v.IsAdmin,
      isAccepted: v.IsAccepted,
    });
  }

  static fromJson(text: string): Person {
    return Person.fromMap(decodeJson(text));
  }

  /**
   * Leaves out `chats`, so a person read back from this map starts with a new, empty-handed
   * relation object.
   */
  toMap(): JsonMap {
    return codec.toMap({
      Id: this.id,
      Nikename: this.nikename,
      AvatarUrl: this.avatarUrl,
      AccountType: this.accountType,
      Sex: this.sex,
      IsAdmin: this.isAdmin,
      IsAccepted: this.isAccepted,
    });
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}
