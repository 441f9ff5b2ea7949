import { Chat } from '@/database_classes/chat';
import { DUpload } from '@/database_classes/d_upload';
import { Message } from '@/database_classes/message';
import type { ObjectBox } from '@/database_classes/object_box';
import { Person } from '@/database_classes/person';
import { PersonG } from '@/database_classes/person_g';
import { messageRequest, pendingFirstMessages, splitTargets, type Target } from '@/util/messages/send_requests';
import { chatMessagesOf } from '@/util/messages/conversation_reads';
import { DateTime } from '@/util/jsonData/date_time';
import type { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { ConversationSource } from '@/pages/chat/one_chat_list_state';
import type { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';

// Fixtures of the chat screens' tests: a store holding conversations, and a
// message source that reads it as the message notifier does and queues a
// send as a job row without running it.

/** The keys of a group chat in a request's body, in the protocol's order. */
export const GROUP_CHAT_KEYS = ['Id', 'CreationTime', 'IsPrivate', 'AvatarUrl', 'link', 'CreatorPersonId', 'Info', 'ShowToAll', 'AdminCanAdd', 'AdminCanKick', 'UserCanAdd', 'Persons', 'messages'];

export const ME = 11;
export const ALI = 21;
export const MARYAM = 31;
/** 2024-05-01 12:00 UTC. */
export const T0 = Date.UTC(2024, 4, 1, 12);
const MINUTE = 60_000;

export interface MessageSpec {
  id: number;
  from: number;
  text?: string | null;
  /** Minutes after T0. */
  at?: number;
  deleted?: boolean;
  parentId?: number;
}

export function message(s: MessageSpec): Message {
  return new Message({
    id: s.id,
    personId: s.from,
    message: s.text === undefined ? `m${s.id}` : s.text,
    time: DateTime.fromMillisecondsSinceEpoch(T0 + (s.at ?? s.id) * MINUTE, { isUtc: true }),
    deleted: s.deleted ?? null,
    parentId: s.parentId ?? null,
  });
}

export function person(id: number, nikename: string | null = `p${id}`): Person {
  return new Person(id, { nikename, avatarUrl: '', accountType: 'Person' });
}

/** Stores a chat of `members` with the messages; group members get their membership rows. */
export function storeChat(
  ob: ObjectBox,
  c: { id: number; isPrivate: boolean | null; members: number[]; messages: MessageSpec[]; info?: string | null; admins?: number[]; names?: Record<number, string | null> },
): Chat {
  const messages = c.messages.map(message);
  ob.messageBox.putMany(messages);
  const chat = new Chat({ id: c.id, isPrivate: c.isPrivate, info: c.info ?? null });
  for (const id of c.members) {
    const p = ob.personBox.get(id) ?? person(id, c.names?.[id] === undefined ? `p${id}` : c.names[id]);
    ob.personBox.put(p);
    chat.chatPersons.add(p);
    if (c.isPrivate === false) {
      const g = new PersonG({ personId: id, isAdmin: c.admins?.includes(id) ?? false, isAccepted: true });
      ob.personGBox.put(g);
      chat.chatPersonsG.add(g);
    }
  }
  chat.chatMessages.addAll(messages);
  ob.chatBox.put(chat);
  return chat;
}

/** Adds messages to a stored chat, as the poll does. */
export function addMessages(ob: ObjectBox, chatId: number, specs: MessageSpec[]): Message[] {
  const chat = ob.chatBox.get(chatId);
  if (!chat) throw new Error(`no chat ${chatId}`);
  const messages = specs.map(message);
  ob.messageBox.putMany(messages);
  chat.chatMessages.addAll(messages);
  chat.chatMessages.applyToDb();
  return messages;
}

/** A send job of `pageId` as the queue stores it. */
export function storeJob(ob: ObjectBox, pageId: number, to: { persons?: Target[]; chatIds?: number[] }, texts: string[], extra: Partial<DUpload> = {}): DUpload {
  const data = messageRequest(
    pageId,
    to.persons ?? [],
    (to.persons ?? []).length > 0,
    texts.map((t) => new Message({ message: t })),
    to.chatIds ?? [],
  );
  const job = new DUpload({ recordType: 'sendTextMessage', itemData: data.toJson(), ...extra });
  ob.dUploadBox.put(job);
  return job;
}

/** The message notifier's reads and sends over a test store, for the page `pageId`. */
export class FakeMessages extends ChangeNotifier implements ConversationSource {
  readonly sent: { text: string; parent: number | null; person: Target | null; chatId: number | null }[] = [];
  readonly voices: { files: { path: string; extension: string; type: FilePathType }[]; parent: number | null; person: Target | null; chatId: number | null }[] = [];
  readonly fileSends: { files: string[]; parent: number | null; person: Target | null; chatId: number | null; text: string | null }[] = [];
  readonly locationSends: { lat: number; lon: number; parent: number | null; person: Target | null; chatId: number | null }[] = [];
  /** The ids each read asked for. */
  readonly reads: { chatId: number; ids: number[] }[] = [];
  failSend = false;
  /** The ids of each delete, live ones only. */
  readonly deleted: number[][] = [];

  constructor(
    private readonly ob: ObjectBox,
    private readonly pageId: number = ME,
  ) {
    super();
  }

  get getAllChats(): Chat[] {
    return (this.ob.personBox.get(this.pageId)?.chats.toArray() ?? []).filter((c) => c.chatMessages.toArray().some((m) => m.deleted !== true));
  }

  get countUpdatePerChat(): Map<number, number> {
    const counts = new Map<number, number>();
    for (const c of this.getAllChats) {
      counts.set(c.id, c.chatMessages.toArray().filter((m) => m.personId !== this.pageId && m.deleted !== true && !m.seenPersons.toArray().some((s) => s.personId === this.pageId)).length);
    }
    return counts;
  }

  /** The forwards asked for: message ids, persons left after the split, chat ids. */
  readonly forwards: { messages: number[]; persons: (number | null)[]; chatIds: number[] }[] = [];

  forwardMessageMultiple(messages: readonly Message[], targets: Target[], chatIds: number[]): number {
    splitTargets(targets, chatIds);
    this.forwards.push({ messages: messages.map((m) => m.id), persons: targets.map((t) => t.id), chatIds: [...chatIds] });
    return this.forwards.length;
  }

  recountAndNotify(): void {
    this.notifyListeners();
  }

  deleteMessage(message: Message): void {
    this.deleteMessages([message]);
  }

  /** Marks the messages deleted as the notifier does; the backend jobs are left out. */
  deleteMessages(messages: readonly Message[]): void {
    const live = messages.filter((m) => this.ob.messageBox.get(m.id)?.deleted !== true);
    this.deleted.push(live.map((m) => m.id));
    for (const m of live) m.deleted = true;
    this.ob.messageBox.putMany([...live]);
  }

  getMessages(chatId: number, ids: readonly number[]): Message[] {
    this.reads.push({ chatId, ids: [...ids] });
    return chatMessagesOf(this.ob, chatId, ids);
  }

  sendFileMessage(files: readonly ResizeableTextFieldItem[], parent: number | null, person: Target | null, chatId: number | null, text: string | null): void {
    if (this.failSend) throw new Error('queue is gone');
    this.fileSends.push({ files: files.map((f) => f.filePath.path), parent, person, chatId, text });
  }

  sendLocationMessage(lat: number, lon: number, parent: number | null, person: Target | null, chatId: number | null): void {
    this.locationSends.push({ lat, lon, parent, person, chatId });
  }

  sendTextMessage(text: string, parent: number | null, person: Target | null, chatId: number | null): number {
    if (this.failSend) throw new Error('queue is gone');
    this.sent.push({ text, parent, person, chatId });
    const job = storeJob(this.ob, this.pageId, { persons: person ? [person] : [], chatIds: chatId === null ? [] : [chatId] }, [text]);
    if (person) this.ob.newMessageWithoutChatBox.putMany(pendingFirstMessages(this.pageId, [person], job.id));
    return job.id;
  }

  /** Whether the device takes the sends' jobs; a refused one is taken back. */
  diskRefuses = false;

  async sendStored(jobId: number): Promise<boolean> {
    if (!this.diskRefuses) return true;
    this.ob.dUploadBox.remove(jobId);
    return false;
  }

  sendVoiceMessage(recordings: readonly FilePath[], parent: number | null, person: Target | null, chatId: number | null): void {
    this.voices.push({ files: recordings.map((f) => ({ path: f.path, extension: f.storedExtension, type: f.type })), parent, person, chatId });
  }
}
