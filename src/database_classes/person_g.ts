/*
 * Holds one person's membership row for a group and writes it out as JSON. There is no reading
 * counterpart here: data leaves through `toJson`, which encodes the result of `toMap`.
 */
import { ToMany } from '@/objectbox';
import type { Chat } from '@/database_classes/chat';
import { bool, encodeJson, int, recordCodec, required, text, type JsonMap } from '@/util/jsonData/codec';

/**
 * `Id` and `PersonId` are separate keys: the first names the row, the second the person.
 */
const codec = recordCodec({
  Id: required(int()),
  PersonId: int(),
  Nikename: text(),
  AvatarUrl: text(),
  AccountType: text(),
  Sex: bool(),
  IsAdmin: bool(),
  IsAccepted: bool(),
});

export interface PersonGInit {
  id?: number;
  personId?: number;
  nikename?: string | null;
  avatarUrl?: string | null;
  accountType?: string | null;
  sex?: boolean | null;
  isAdmin?: boolean | null;
  isAccepted?: boolean | null;
}

/** One membership (or join request) of a person in one group conversation; several rows may share a `personId`. */
export class PersonG {
  /**
   * Identifies the row, not the person. Looking someone up means matching `personId`, and that can
   * give several rows.
   */
  id: number;
  /** The conversations whose `chatPersonsG` hold this row. */
  readonly chats = new ToMany<Chat>();
  personId: number;
  nikename: string | null;
  avatarUrl: string | null;
  accountType: string | null;
  sex: boolean | null;
  /**
   * Both flags can be null, which is distinct from false: null means that no value was given.
   */
  isAdmin: boolean | null;
  isAccepted: boolean | null;

  /**
   * Missing ids become 0 and the other missing values null; a given false is kept.
   */
  constructor(init: PersonGInit = {}) {
    this.id = init.id ?? 0;
    this.personId = init.personId ?? 0;
    this.nikename = init.nikename ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.accountType = init.accountType ?? null;
    this.sex = init.sex ?? null;
    this.isAdmin = init.isAdmin ?? null;
    this.isAccepted = init.isAccepted ?? null;
  }

  toMap(): JsonMap {
    return codec.toMap({
      Id: this.id,
      PersonId: this.personId,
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
