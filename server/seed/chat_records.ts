// The chat and message shapes the seed is written in and the store keeps.

export interface MemberRecord {
  pageId: number;
  isAdmin: boolean;
  isAccepted: boolean;
}

export interface ChatData {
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
  /** In the order they joined (or asked to). */
  members: MemberRecord[];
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
  flags?: Pick<ChatData, 'ShowToAll' | 'AdminCanAdd' | 'AdminCanKick' | 'UserCanAdd'>;
}
