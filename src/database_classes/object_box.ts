import { SEQ_SLOTS, Store, type Box } from '@/objectbox';
import { Chat } from '@/database_classes/chat';
import { ChatCounts } from '@/database_classes/chat_counts';
import { DUpload } from '@/database_classes/d_upload';
import { FileUrl } from '@/database_classes/file_url';
import { FollowerPersons, FollowingPersons } from '@/database_classes/follow_persons';
import { HeartDB } from '@/database_classes/heart_db';
import { Message } from '@/database_classes/message';
import { NewMessageWithoutChat } from '@/database_classes/new_message_without_chat';
import { getObjectBoxModel } from '@/database_classes/objectbox_model';
import { PageAccount } from '@/database_classes/page_account';
import { Person } from '@/database_classes/person';
import { PersonColor } from '@/database_classes/person_color';
import { PersonG } from '@/database_classes/person_g';
import { Posts } from '@/database_classes/posts';
import { ReceivedData, SeenData } from '@/database_classes/seen_data';
import { Story } from '@/database_classes/story';
import { StoryLike } from '@/database_classes/story_like';
import { defaultDirectory, oldAndroidDirectory, usesOldAndroidFolder, type StoragePlatform } from '@/database_classes/store_directory';
import type { Preferences } from '@/platform/preferences';

export const DB_PATH_KEY = 'dbMainPath2';

/** How long opening waits for the storage permission and for a failure report before it goes on. */
export const PERMISSION_WAIT_MS = 5000;
export const REPORT_WAIT_MS = 2000;

/** What opening the store needs from the rest of the app. */
export interface ObjectBoxEnvironment {
  prefs: Preferences;
  platform: StoragePlatform;
  /** Asks for the storage permission once; its answer only decides nothing here, opening goes on either way. */
  requestStoragePermission(): Promise<unknown>;
  /** Sends a failure report (version and error text only); rejects when it cannot be sent. */
  reportFailure(error: unknown): Promise<void>;
  /** Override `REPORT_WAIT_MS` and `PERMISSION_WAIT_MS`. */
  reportWaitMs?: number;
  permissionWaitMs?: number;
}

/** The open store and one box per entity. */
export class ObjectBox {
  readonly chatBox: Box<Chat>;
  readonly messageBox: Box<Message>;
  readonly personBox: Box<Person>;
  readonly personGBox: Box<PersonG>;
  readonly pageAccountBox: Box<PageAccount>;
  readonly fileUrlBox: Box<FileUrl>;
  readonly seenBox: Box<SeenData>;
  readonly receivedBox: Box<ReceivedData>;
  readonly storyBox: Box<Story>;
  readonly dUploadBox: Box<DUpload>;
  readonly postsBox: Box<Posts>;
  readonly heartDbBox: Box<HeartDB>;
  readonly followerPersonsBox: Box<FollowerPersons>;
  readonly followingPersonsBox: Box<FollowingPersons>;
  readonly newMessageWithoutChatBox: Box<NewMessageWithoutChat>;
  readonly storyLikeBox: Box<StoryLike>;
  readonly personColorBox: Box<PersonColor>;
  readonly chatCountsBox: Box<ChatCounts>;

  constructor(readonly store: Store) {
    this.chatBox = store.box(Chat);
    this.messageBox = store.box(Message);
    this.personBox = store.box(Person);
    this.personGBox = store.box(PersonG);
    this.pageAccountBox = store.box(PageAccount);
    this.fileUrlBox = store.box(FileUrl);
    this.seenBox = store.box(SeenData);
    this.receivedBox = store.box(ReceivedData);
    this.storyBox = store.box(Story);
    this.dUploadBox = store.box(DUpload);
    this.postsBox = store.box(Posts);
    this.heartDbBox = store.box(HeartDB);
    this.followerPersonsBox = store.box(FollowerPersons);
    this.followingPersonsBox = store.box(FollowingPersons);
    this.newMessageWithoutChatBox = store.box(NewMessageWithoutChat);
    this.storyLikeBox = store.box(StoryLike);
    this.personColorBox = store.box(PersonColor);
    this.chatCountsBox = store.box(ChatCounts);
  }

  /**
   * Opens the store, or attaches to it when this process has it open already:
   * in the remembered directory when there is one (errors reach the caller);
   * else in the computed directory, which is then remembered; when that
   * fails, the failure is reported (not waited for beyond a short bound) and
   * the default directory is opened and remembered.
   */
  static async create(env: ObjectBoxEnvironment): Promise<ObjectBox> {
    await bounded(env.requestStoragePermission(), env.permissionWaitMs ?? PERMISSION_WAIT_MS, 'storage permission');
    const slot = nextWriterSlot(env.prefs);
    const stored = env.prefs.getString(DB_PATH_KEY);
    if (stored) return new ObjectBox(await openOrAttach(stored, slot));

    const platform = env.platform;
    const directory = platform.isAndroid && usesOldAndroidFolder(platform.operatingSystemRelease()) ? await ObjectBox.getDirectory(platform) : await defaultDirectory(platform);
    let store: Store;
    try {
      store = await openOrAttach(directory, slot);
      await env.prefs.setString(DB_PATH_KEY, directory);
    } catch (error) {
      await bounded(env.reportFailure(error), env.reportWaitMs ?? REPORT_WAIT_MS, 'failure report');
      const fallback = await defaultDirectory(platform);
      store = await openStore(fallback, slot);
      await env.prefs.setString(DB_PATH_KEY, fallback);
    }
    return new ObjectBox(store);
  }

  /** The old-Android folder, created when missing. */
  static getDirectory(platform: StoragePlatform): Promise<string> {
    return oldAndroidDirectory(platform);
  }
}

/** A new store in `directory` with the generated model; `writerSlot` as `Store.open` takes it. */
export function openStore(directory: string, writerSlot?: number): Promise<Store> {
  return Store.open(getObjectBoxModel(), { directory, writerSlot });
}

async function openOrAttach(directory: string, writerSlot?: number): Promise<Store> {
  return Store.isOpen(directory) ? Store.attach(getObjectBoxModel(), directory) : openStore(directory, writerSlot);
}

/** The preference that counts the app's openings of the store, so tabs opened one after another write under slots of their own. */
export const WRITER_SLOT_KEY = 'storeWriterSlot';

function nextWriterSlot(prefs: Preferences): number {
  const slot = ((prefs.getInt(WRITER_SLOT_KEY) ?? Math.floor(Math.random() * SEQ_SLOTS)) + 1) % SEQ_SLOTS;
  void prefs.setInt(WRITER_SLOT_KEY, slot);
  return slot;
}

/** Waits for `work` at most `ms`; its failure or lateness is logged and does not stop the caller. */
export async function bounded(work: Promise<unknown>, ms: number, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  try {
    if ((await Promise.race([work.then(() => 'done' as const), late])) === 'late') {
      console.warn(`objectbox: ${what} took longer than ${ms} ms; going on without it`);
    }
  } catch (error) {
    console.warn(`objectbox: ${what} failed`, error instanceof Error ? error.name : 'error');
  } finally {
    clearTimeout(timer);
  }
}

/** The holder of the main thread, set once by start-up before any screen is built. */
export let objectBox: ObjectBox;

export function setObjectBox(holder: ObjectBox): void {
  objectBox = holder;
}
