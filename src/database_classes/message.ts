/*
 * Holds one chat message in memory, turns it into JSON and back, and gives access to the rows
 * linked to it. Incoming text goes through `fromJson` to `fromMap`, where the codec checks the
 * types and the constructor fills the gaps; outgoing data takes the reverse path from `toJson`
 * through `toMap`. Position is kept as two plain numbers here but travels as one nested record.
 * Links are built on first access from the host read at construction, the message id and the
 * stored target ids, so those ids have to be set before a link is first read.
 */
import { lazyToMany, lazyToOne, readHost, type ToMany, type ToOne } from '@/objectbox';
import type { Chat } from '@/database_classes/chat';
import { FileUrl } from '@/database_classes/file_url';
import { GeoPoint } from '@/database_classes/geo_point';
import { PageAccount } from '@/database_classes/page_account';
import type { ReceivedData, SeenData } from '@/database_classes/seen_data';
import { bool, dateTime, decodeJson, encodeJson, int, list, record, recordCodec, required, text, type JsonMap } from '@/util/jsonData/codec';
import type { DateTime } from '@/util/jsonData/date_time';

// Entity ids of the link targets.
const PAGE_ACCOUNT_ENTITY = 4;
/**
 * Must agree with the id the model gives this entity, because the link is made from the number and
 * not from the class.
 */
const FILE_URL_ENTITY = 2;

/**
 * One description serves both directions, so changing a key here changes what is read as well as
 * what is written. The keys are the wire names, some of them short, such as `DP` for
 * `downloadPrice`. A new key also needs its line in `fromMap` and in `toMap`, which map the names
 * by hand.
 */
const codec = recordCodec({
  Id: required(int()),
  PersonId: int(),
  DP: int(),
  CD: bool(),
  CF: bool(),
  PageAccount: record(PageAccount),
  PostId: int(),
  FileUrl: record(FileUrl),
  Message: text(),
  IsPost: bool(),
  IsPage: bool(),
  IsFile: bool(),
  IsVoice: bool(),
  IsBook: bool(),
  IsLocation: bool(),
  s243: bool(),
  GeoPoint: record(GeoPoint),
  Time: dateTime(),
  SeenPersonIds: list(int()),
  LikedPersonIds: list(int()),
  Deleted: bool(),
  Updated: bool(),
  ParentId: int(),
});

/**
 * Leaving a field out and passing null have the same result, null on the message. `id` is the
 * exception: it does not accept null and falls back to 0.
 */
export interface MessageInit {
  id?: number;
  personId?: number | null;
  downloadPrice?: number | null;
  canDownload?: boolean | null;
  canForward?: boolean | null;
  pageAccount?: PageAccount | null;
  postId?: number | null;
  fileUrl?: FileUrl | null;
  message?: string | null;
  isPost?: boolean | null;
  isPage?: boolean | null;
  isFile?: boolean | null;
  isVoice?: boolean | null;
  isBook?: boolean | null;
  isLocation?: boolean | null;
  seen243?: boolean | null;
  lat?: number | null;
  lon?: number | null;
  time?: DateTime | null;
  seenPersonIds?: number[] | null;
  likedPersonIds?: number[] | null;
  updated?: boolean | null;
  deleted?: boolean | null;
  parentId?: number | null;
}

/**
 * One chat message. `pageAccount`, `fileUrl`, `seen243`, `seenPersonIds`,
 * `likedPersonIds` and `updated` travel only in JSON; the store keeps the card
 * and file through the `dbPageAccount` and `dbFileUrl` links instead.
 */
export class Message {
  /**
   * Used as the owner id of the to-many links below, so it should be set before one of them is
   * first read.
   */
  id: number;
  personId: number | null;
  downloadPrice: number | null;
  canDownload: boolean | null;
  canForward: boolean | null;
  pageAccount: PageAccount | null;
  postId: number | null;
  fileUrl: FileUrl | null;
  message: string | null;
  isPost: boolean | null;
  isPage: boolean | null;
  isFile: boolean | null;
  isVoice: boolean | null;
  isBook: boolean | null;
  isLocation: boolean | null;
  seen243: boolean | null;
  /**
   * `lat` decides whether there is a position at all: a `lon` without a `lat` is not written to
   * JSON.
   */
  lat: number | null;
  lon: number | null;
  time: DateTime | null;
  seenPersonIds: number[] | null;
  likedPersonIds: number[] | null;
  updated: boolean | null;
  deleted: boolean | null;
  parentId: number | null;

  // Relation fields are made on first use: a message list reads many
  // messages whose links are never touched.
  private readonly host = readHost();
  /**
   * Target ids of the two to-one links, 0 until `setStoredLinks` fills them in. They are read
   * once, when the link object is made.
   */
  private storedPageAccountId = 0;
  private storedFileUrlId = 0;
  /**
   * Null in these five fields means "not made yet", not "no linked rows"; the getters below fill
   * them and hand out the same object afterwards.
   */
  private _chats: ToMany<Chat> | null = null;
  private _dbPageAccount: ToOne<PageAccount> | null = null;
  private _dbFileUrl: ToOne<FileUrl> | null = null;
  private _seenPersons: ToMany<SeenData> | null = null;
  private _receivedPersons: ToMany<ReceivedData> | null = null;

  /**
   * `??` replaces just null and undefined, so a price of 0, a flag of false and an empty text are
   * kept as given. Lists and nested objects are taken by reference: a caller that later changes
   * its `seenPersonIds` array changes the message too.
   */
  constructor(init: MessageInit = {}) {
    this.id = init.id ?? 0;
    this.personId = init.personId ?? null;
    this.downloadPrice = init.downloadPrice ?? null;
    this.canDownload = init.canDownload ?? null;
    this.canForward = init.canForward ?? null;
    this.pageAccount = init.pageAccount ?? null;
    this.postId = init.postId ?? null;
    this.fileUrl = init.fileUrl ?? null;
    this.message = init.message ?? null;
    this.isPost = init.isPost ?? null;
    this.isPage = init.isPage ?? null;
    this.isFile = init.isFile ?? null;
    this.isVoice = init.isVoice ?? null;
    this.isBook = init.isBook ?? null;
    this.isLocation = init.isLocation ?? null;
    this.seen243 = init.seen243 ?? null;
    this.lat = init.lat ?? null;
    this.lon = init.lon ?? null;
    this.time = init.time ?? null;
    this.seenPersonIds = init.seenPersonIds ?? null;
    this.likedPersonIds = init.likedPersonIds ?? null;
    this.updated = init.updated ?? null;
    this.deleted = init.deleted ?? null;
    this.parentId = init.parentId ?? null;
  }

  /** The chats that hold this message. */
  get chats(): ToMany<Chat> {
    // A backlink is the reverse side of a relation that the chat owns. The id is passed as it
    // stands at the first read; assigning `id` afterwards does not rebuild the link.
    return (this._chats ??= lazyToMany(this.host, { kind: 'backlink', relationId: 2, ownerId: this.id }));
  }

  /**
   * The linked card from the store, separate from `pageAccount`, which holds the one that came in
   * JSON. Filling one does not fill the other.
   */
  get dbPageAccount(): ToOne<PageAccount> {
    return (this._dbPageAccount ??= lazyToOne(this.host, PAGE_ACCOUNT_ENTITY, this.storedPageAccountId));
  }

  get dbFileUrl(): ToOne<FileUrl> {
    return (this._dbFileUrl ??= lazyToOne(this.host, FILE_URL_ENTITY, this.storedFileUrlId));
  }

  get seenPersons(): ToMany<SeenData> {
    // A relation owned by the message itself, unlike `chats`. The relation id has to match the
    // model, and differs from the one for `receivedPersons`.
    return (this._seenPersons ??= lazyToMany(this.host, { kind: 'relation', relationId: 3, ownerId: this.id }));
  }

  get receivedPersons(): ToMany<ReceivedData> {
    return (this._receivedPersons ??= lazyToMany(this.host, { kind: 'relation', relationId: 5, ownerId: this.id }));
  }

  /** @internal The stored link targets, set by the binding when the message is read. */
  setStoredLinks(pageAccountId: number, fileUrlId: number): void {
    // Plain assignment that does not touch links already made, so this has to run before
    // `dbPageAccount` or `dbFileUrl` is first read.
    this.storedPageAccountId = pageAccountId;
    this.storedFileUrlId = fileUrlId;
  }

  /** Null without `lat`; `lon` may be null inside it. */
  get geoPoint(): GeoPoint | null {
    // Compares with null instead of testing for truth, because 0 is a real latitude: `lat` 0 with
    // `lon` null gives a point holding 0 and null.
    return this.lat === null ? null : new GeoPoint(this.lat, this.lon);
  }

  static fromMap(raw: unknown): Message {
    // The codec throws on a missing or wrongly typed `Id`, which is why the cast to number below
    // holds.
    const v = codec.fromMap(raw);
    // The nested point is split into `lat` and `lon`; without a point both become null.
    return new Message({
      id: v.Id as number,
      personId: v.PersonId,
      downloadPrice: v.DP,
      canDownload: v.CD,
      canForward: v.CF,
      pageAccount: v.PageAccount,
      postId: v.PostId,
      fileUrl: v.FileUrl,
      message: v.Message,
      isPost: v.IsPost,
      isPage: v.IsPage,
      isFile: v.IsFile,
      isVoice: v.IsVoice,
      isBook: v.IsBook,
      isLocation: v.IsLocation,
      seen243: v.s243,
      lat: v.GeoPoint?.lat ?? null,
      lon: v.GeoPoint?.lon ?? null,
      time: v.Time,
      seenPersonIds: v.SeenPersonIds,
      likedPersonIds: v.LikedPersonIds,
      deleted: v.Deleted,
      updated: v.Updated,
      parentId: v.ParentId,
    });
  }

  static fromJson(text: string): Message {
    return Message.fromMap(decodeJson(text));
  }

  /**
   * Reads the plain fields and not the store links, so a message whose card is known just through
   * `dbPageAccount` passes null for `PageAccount`. The point is put together again by the
   * `geoPoint` getter.
   */
  toMap(): JsonMap {
    return codec.toMap({
      Id: this.id,
      PersonId: this.personId,
      DP: this.downloadPrice,
      CD: this.canDownload,
      CF: this.canForward,
      PageAccount: this.pageAccount,
      PostId: this.postId,
      FileUrl: this.fileUrl,
      Message: this.message,
      IsPost: this.isPost,
      IsPage: this.isPage,
      IsFile: this.isFile,
      IsVoice: this.isVoice,
      IsBook: this.isBook,
      IsLocation: this.isLocation,
      s243: this.seen243,
      GeoPoint: this.geoPoint,
      Time: this.time,
      SeenPersonIds: this.seenPersonIds,
      LikedPersonIds: this.likedPersonIds,
      Deleted: this.deleted,
      Updated: this.updated,
      ParentId: this.parentId,
    });
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}
