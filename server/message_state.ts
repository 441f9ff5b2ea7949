// The conversations the backend keeps: chats (private, group, channel) with
// their member pages, and their messages with seen, liked and deleted marks.

export interface MemberRecord {
  pageId: number;
  isAdmin: boolean;
  isAccepted: boolean;
}

export interface ChatRecord {
  Id: number;
  /** ISO 8601 text. */
  CreationTime: string;
  IsPrivate: boolean;
  AvatarUrl: string | null;
  link: string | null;
  CreatorPersonId: number;
  /** Group settings as JSON text ("iCh" true for a channel); null for a private chat. */
  Info: string | null;
  ShowToAll: boolean | null;
  AdminCanAdd: boolean | null;
  AdminCanKick: boolean | null;
  UserCanAdd: boolean | null;
  members: MemberRecord[];
  /** In the order they were posted. */
  messageIds: number[];
}

/** An uploaded file as messages show it. */
export interface FileCard {
  Url: string;
  FileType: string | null;
  OrginalFileName: string;
  size: number;
}

/** What a sender chooses of a message; the backend sets the rest. */
export interface MessageDraft {
  DP: number | null;
  CD: boolean | null;
  CF: boolean | null;
  pageAccountId: number | null;
  PostId: number | null;
  fileUrlId: number | null;
  Message: string | null;
  IsPost: boolean | null;
  IsPage: boolean | null;
  IsFile: boolean | null;
  IsVoice: boolean | null;
  IsBook: boolean | null;
  IsLocation: boolean | null;
  lat: number | null;
  lon: number | null;
  ParentId: number | null;
  /** The uploaded file `fileUrlId` names, once the send has checked it. */
  file?: FileCard | null;
}

export interface MessageRecord extends MessageDraft {
  Id: number;
  chatId: number;
  PersonId: number;
  /** ISO 8601 text. */
  Time: string;
  SeenPersonIds: number[];
  LikedPersonIds: number[];
  Deleted: boolean;
  /** Milliseconds since the epoch of the deletion; the members' fetches carry it for a while. */
  deletedAt?: number;
  /** Pages that have paid the message's download price. */
  PaidPageIds?: number[];
}

/** A chat as the seed gives it; its messages are drafts with a sender, a time and seen marks. */
export interface SeedChat {
  Id: number;
  IsPrivate: boolean;
  Info: string | null;
  CreatorPersonId: number;
  CreationTime: string;
  members: MemberRecord[];
  /** Group flags; a seeded group is for its members only and lets admins add unless it says otherwise. */
  ShowToAll?: boolean;
  AdminCanAdd?: boolean;
  /** Text messages, or with the draft's fields of another kind. */
  messages: ({ Id: number; PersonId: number; Message: string | null; Time: string; SeenPersonIds: number[]; LikedPersonIds?: number[] } & Partial<MessageDraft>)[];
  /** The invite link; none unless given. */
  link?: string | null;
  /** A group's rules; unless given, shown to all, admins add and remove, members do not add. */
  flags?: Pick<ChatRecord, 'ShowToAll' | 'AdminCanAdd' | 'AdminCanKick' | 'UserCanAdd'>;
}

const FIRST_CHAT_ID = 5000;
const FIRST_MESSAGE_ID = 100_000;

/** The conversations as plain JSON, for keeping them across restarts. */
export interface MessageSnapshot {
  chats: ChatRecord[];
  messages: MessageRecord[];
  receivedBy: [number, number[]][];
  nextChatId: number;
  nextMessageId: number;
}

export class MessageState {
  readonly chats = new Map<number, ChatRecord>();
  readonly messages = new Map<number, MessageRecord>();
  /** Pages a message has been delivered to by their fetch, by message id. */
  readonly receivedBy = new Map<number, Set<number>>();
  private nextChatId = FIRST_CHAT_ID;
  private nextMessageId = FIRST_MESSAGE_ID;

  load(seed: readonly SeedChat[]): void {
    this.chats.clear();
    this.messages.clear();
    this.receivedBy.clear();
    this.nextChatId = FIRST_CHAT_ID;
    this.nextMessageId = FIRST_MESSAGE_ID;
    for (const c of seed) {
      this.chats.set(c.Id, {
        Id: c.Id,
        CreationTime: c.CreationTime,
        IsPrivate: c.IsPrivate,
        AvatarUrl: null,
        link: c.link ?? null,
        CreatorPersonId: c.CreatorPersonId,
        Info: c.Info,
        ShowToAll: c.IsPrivate ? null : (c.ShowToAll ?? false),
        AdminCanAdd: c.IsPrivate ? null : (c.AdminCanAdd ?? true),
        AdminCanKick: c.IsPrivate ? null : true,
        UserCanAdd: c.IsPrivate ? null : false,
        ...(c.IsPrivate ? {} : c.flags),
        members: c.members.map((m) => ({ ...m })),
        messageIds: [],
      });
      for (const m of c.messages) {
        const record: MessageRecord = { ...emptyDraft(), ...m, chatId: c.Id, SeenPersonIds: [...m.SeenPersonIds], LikedPersonIds: [...(m.LikedPersonIds ?? [])], Deleted: false };
        this.messages.set(m.Id, record);
        this.chats.get(c.Id)?.messageIds.push(m.Id);
      }
    }
  }

  snapshot(): MessageSnapshot {
    return {
      chats: [...this.chats.values()],
      messages: [...this.messages.values()],
      receivedBy: [...this.receivedBy].map(([id, pages]) => [id, [...pages]]),
      nextChatId: this.nextChatId,
      nextMessageId: this.nextMessageId,
    };
  }

  restore(s: MessageSnapshot): void {
    this.chats.clear();
    this.messages.clear();
    this.receivedBy.clear();
    for (const chat of s.chats) this.chats.set(chat.Id, chat);
    for (const m of s.messages) this.messages.set(m.Id, m);
    for (const [id, pages] of s.receivedBy) this.receivedBy.set(id, new Set(pages));
    this.nextChatId = s.nextChatId;
    this.nextMessageId = s.nextMessageId;
  }

  /** The private chat of two pages, if they have one. */
  privateChat(a: number, b: number): ChatRecord | null {
    for (const chat of this.chats.values()) {
      if (chat.IsPrivate && chat.members.some((m) => m.pageId === a) && chat.members.some((m) => m.pageId === b)) return chat;
    }
    return null;
  }

  openPrivateChat(from: number, to: number, now: string): ChatRecord {
    const chat: ChatRecord = {
      Id: this.nextChatId++,
      CreationTime: now,
      IsPrivate: true,
      AvatarUrl: null,
      link: null,
      CreatorPersonId: from,
      Info: null,
      ShowToAll: null,
      AdminCanAdd: null,
      AdminCanKick: null,
      UserCanAdd: null,
      members: [from, to].map((pageId) => ({ pageId, isAdmin: false, isAccepted: true })),
      messageIds: [],
    };
    this.chats.set(chat.Id, chat);
    return chat;
  }

  /** A new group or channel with the given members and settings. */
  openGroupChat(fields: Omit<ChatRecord, 'Id' | 'IsPrivate' | 'messageIds'>): ChatRecord {
    const chat: ChatRecord = { ...fields, Id: this.nextChatId++, IsPrivate: false, messageIds: [] };
    this.chats.set(chat.Id, chat);
    return chat;
  }

  post(chat: ChatRecord, sender: number, draft: MessageDraft, now: string): MessageRecord {
    const record: MessageRecord = { ...draft, Id: this.nextMessageId++, chatId: chat.Id, PersonId: sender, Time: now, SeenPersonIds: [], LikedPersonIds: [], Deleted: false };
    this.messages.set(record.Id, record);
    chat.messageIds.push(record.Id);
    return record;
  }

  /** Marks the message deleted and forgets what it said, so no one is sent its content again. */
  erase(m: MessageRecord, now = Date.now()): void {
    Object.assign(m, emptyDraft(), { file: null, Deleted: true, deletedAt: now });
  }

  /** The page's fetch has delivered these messages; its own are not marked. */
  markReceived(messages: readonly MessageRecord[], pageId: number): void {
    for (const m of messages) {
      if (m.PersonId === pageId) continue;
      const pages = this.receivedBy.get(m.Id) ?? new Set<number>();
      pages.add(pageId);
      this.receivedBy.set(m.Id, pages);
    }
  }

  /** Whether a page other than `pageId` has received (or seen, which includes it) the message. */
  receivedByOther(m: MessageRecord, pageId: number): boolean {
    return m.SeenPersonIds.some((id) => id !== pageId) || [...(this.receivedBy.get(m.Id) ?? [])].some((id) => id !== pageId);
  }

  /** The page's membership of the chat; accepted members only. */
  member(chat: ChatRecord, pageId: number): MemberRecord | null {
    return chat.members.find((m) => m.pageId === pageId && m.isAccepted) ?? null;
  }
}

/** A group or channel that everyone may find, preview and ask to join. */
export function isPublicGroup(chat: ChatRecord): boolean {
  return !chat.IsPrivate && chat.ShowToAll === true;
}

export function isChannel(chat: ChatRecord): boolean {
  if (chat.Info === null) return false;
  try {
    const info: unknown = JSON.parse(chat.Info);
    return typeof info === 'object' && info !== null && (info as { iCh?: unknown }).iCh === true;
  } catch {
    // Settings that do not read describe no channel.
    return false;
  }
}

/** A message with nothing chosen. */
export function emptyDraft(): MessageDraft {
  return {
    DP: null,
    CD: null,
    CF: null,
    pageAccountId: null,
    PostId: null,
    fileUrlId: null,
    Message: null,
    IsPost: null,
    IsPage: null,
    IsFile: null,
    IsVoice: null,
    IsBook: null,
    IsLocation: null,
    lat: null,
    lon: null,
    ParentId: null,
  };
}
