/*
 * Carries a conversation between JSON text and an object in memory. Incoming text passes through
 * `decodeJson`, then the codec, which checks the values and builds the nested persons and
 * messages, and last the constructor; `toJson` goes back through the same codec. The JSON arrays
 * and the relation collections are separate holders, and nothing here copies from one to the
 * other.
 */
import { ToMany } from '@/objectbox';
import { Message } from '@/database_classes/message';
import { Person } from '@/database_classes/person';
import type { PersonG } from '@/database_classes/person_g';
import { ChatGroupInfoData } from '@/util/jsonData/chat_group_info_data';
import { bool, dateTime, decodeJson, encodeJson, int, list, record, recordCodec, required, text, type JsonMap } from '@/util/jsonData/codec';
import type { DateTime } from '@/util/jsonData/date_time';

/**
 * Keys are the exact JSON names, and their case is uneven: `link` and `messages` start with a
 * small letter. `Id` is the one key that must be present; the others may be missing and then end
 * up as null.
 */
const codec = recordCodec({
  Id: required(int()),
  CreationTime: dateTime(),
  IsPrivate: bool(),
  AvatarUrl: text(),
  link: text(),
  CreatorPersonId: int(),
  Info: text(),
  ShowToAll: bool(),
  AdminCanAdd: bool(),
  AdminCanKick: bool(),
  UserCanAdd: bool(),
  Persons: list(record(Person)),
  messages: list(record(Message)),
});

export interface ChatInit {
  id?: number;
  creationTime?: DateTime | null;
  isPrivate?: boolean | null;
  avatarUrl?: string | null;
  link?: string | null;
  creatorPersonId?: number | null;
  info?: string | null;
  showToAll?: boolean | null;
  adminCanAdd?: boolean | null;
  adminCanKick?: boolean | null;
  userCanAdd?: boolean | null;
  persons?: Person[] | null;
  messages?: Message[] | null;
}

/**
 * One conversation: a private chat, group or channel. `persons` and
 * `messages` travel only in JSON; the store links members and messages
 * through `chatPersons`, `chatPersonsG` and `chatMessages`.
 */
export class Chat {
  id: number;
  creationTime: DateTime | null;
  isPrivate: boolean | null;
  avatarUrl: string | null;
  link: string | null;
  creatorPersonId: number | null;
  info: string | null;
  showToAll: boolean | null;
  adminCanAdd: boolean | null;
  adminCanKick: boolean | null;
  userCanAdd: boolean | null;
  persons: Person[] | null;
  /**
   * `readonly` fixes the collection object, not its contents. The relations cannot be passed
   * through `ChatInit`, so a new chat starts with empty ones.
   */
  readonly chatPersons = new ToMany<Person>();
  readonly chatPersonsG = new ToMany<PersonG>();
  messages: Message[] | null;
  readonly chatMessages = new ToMany<Message>();

  constructor(init: ChatInit = {}) {
    // `??` replaces only null and undefined, so `isPrivate: false` stays false and is not turned
    // into null.
    this.id = init.id ?? 0;
    this.creationTime = init.creationTime ?? null;
    this.isPrivate = init.isPrivate ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.link = init.link ?? null;
    this.creatorPersonId = init.creatorPersonId ?? null;
    this.info = init.info ?? null;
    this.showToAll = init.showToAll ?? null;
    this.adminCanAdd = init.adminCanAdd ?? null;
    this.adminCanKick = init.adminCanKick ?? null;
    this.userCanAdd = init.userCanAdd ?? null;
    this.persons = init.persons ?? null;
    this.messages = init.messages ?? null;
  }

  /** The group settings kept in `info`; throws when `info` is missing or not such a JSON object. */
  getChatGroupInfoData(): ChatGroupInfoData {
    if (this.info === null) throw new Error(`chat ${this.id} has no group information`);
    return ChatGroupInfoData.fromJson(this.info);
  }

  static fromMap(raw: unknown): Chat {
    const v = codec.fromMap(raw);
    // The cast on `Id` tells the compiler what the codec has already enforced: input without an
    // integer `Id` throws before this point.
    return new Chat({
      id: v.Id as number,
      creationTime: v.CreationTime,
      isPrivate: v.IsPrivate,
      avatarUrl: v.AvatarUrl,
      link: v.link,
      creatorPersonId: v.CreatorPersonId,
      info: v.Info,
      showToAll: v.ShowToAll,
      adminCanAdd: v.AdminCanAdd,
      adminCanKick: v.AdminCanKick,
      userCanAdd: v.UserCanAdd,
      persons: v.Persons,
      messages: v.messages,
    });
  }

  /**
   * The parameter hides the imported `text` codec inside this method.
   */
  static fromJson(text: string): Chat {
    return Chat.fromMap(decodeJson(text));
  }

  /**
   * Members and messages are taken from the plain arrays. A chat whose members are only in
   * `chatPersons` gives null for `Persons`.
   */
  toMap(): JsonMap {
    return codec.toMap({
      Id: this.id,
      CreationTime: this.creationTime,
      IsPrivate: this.isPrivate,
      AvatarUrl: this.avatarUrl,
      link: this.link,
      CreatorPersonId: this.creatorPersonId,
      Info: this.info,
      ShowToAll: this.showToAll,
      AdminCanAdd: this.adminCanAdd,
      AdminCanKick: this.adminCanKick,
      UserCanAdd: this.userCanAdd,
      Persons: this.persons,
      messages: this.messages,
    });
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}
