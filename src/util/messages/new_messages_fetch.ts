import { TxMode } from '@/objectbox';
import { Chat } from '@/database_classes/chat';
import { MessageData } from '@/database_classes/message_data';
import { ObjectBox, objectBox } from '@/database_classes/object_box';
import { browserStoragePlatform } from '@/database_classes/store_directory';
import { platform } from '@/platform';
import type { HttpResponse } from '@/platform/http';
import { warn } from '@/platform/report';
import { messageCursors, type FetchCursors } from '@/util/fetch_cursors';
import type { ErrorReport } from '@/util/job_queue/job_runner';
import { seenRowOf } from '@/util/messages/chat_rows';
import { mergeFetchedChat, type ChatMerge } from '@/util/messages/fetched_chat_merge';
import { makeNotification } from '@/util/messages/message_notifications';
import { appTranslate, type Translate } from '@/util/messages/system_texts';
import { chatIdsOfMember } from '@/util/messages/unread_counts';
import { post, type PostOptions } from '@/util/webRequests/base';
import type { Message } from '@/database_classes/message';

export const GET_NEW_MESSAGES_PATH = 'message/getNewMessages230';
/** A fetch that has not ended by then is given up; the next pass asks again. */
export const FETCH_TIMEOUT_MS = 20_000;

/** What the fetch works with; tests replace parts of it. */
export interface NewMessagesEnv {
  /** The app's store holder. */
  box: () => ObjectBox;
  /** A holder of its own, as a background run opens it. */
  backgroundBox: () => Promise<ObjectBox>;
  post: (path: string, body: unknown, options: PostOptions) => Promise<HttpResponse>;
  translate: Translate;
  notify: (message: Message, chatId: number, pageId: number, title: string) => void;
  /** Per chat, the highest message id a fetch has received. */
  cursors: () => FetchCursors;
  report: ErrorReport;
}

export const defaultNewMessagesEnv: NewMessagesEnv = {
  box: () => objectBox,
  backgroundBox: () =>
    ObjectBox.create({
      prefs: platform.preferences,
      platform: browserStoragePlatform,
      requestStoragePermission: async () => undefined,
      reportFailure: async () => {
        throw new Error('no failure report from a background fetch');
      },
    }),
  post: (path, body, options) => post(path, body, options),
  translate: appTranslate,
  notify: (message, chatId, pageId, title) => makeNotification(message, chatId, pageId, title),
  cursors: () => messageCursors,
  report: warn,
};

export interface FetchOptions {
  /** Only this conversation. */
  chatId?: number;
  /** The cursor to send instead of the kept one. */
  lastMessageId?: number;
  oBox_?: ObjectBox;
  /** Called once news is in the store, before the cursors wait for the disk, so open screens show it at once. */
  onNews?: () => void;
}

/**
 * Fetches and stores what is new for one page: all its conversations, or the
 * one of `chatId`. Answers whether it stored news (a new conversation that
 * came with a message list, or a new live message of a known one).
 *
 * No message is skipped: each conversation is asked for from its cursor, the
 * highest id an earlier fetch received for it, never from the highest id
 * stored, which an own sent message can raise past a peer's message not yet
 * fetched. Cursors move only once what they cover is on disk; the news is
 * announced (`onNews`) before that wait, which other writes can make long. A
 * failure after the request was built is reported and ends the fetch with
 * what it stored.
 */
export async function getMessagesBody(pageId: number, mobile: string, token: string, background: boolean, options: FetchOptions = {}, env: NewMessagesEnv = defaultNewMessagesEnv): Promise<boolean> {
  const ob = options.oBox_ ?? (background ? await env.backgroundBox() : env.box());
  const request = messagesRequest(ob, pageId, options, env.cursors());
  const merged: ChatMerge[] = [];
  let news = false;
  try {
    const response = await env.post(GET_NEW_MESSAGES_PATH, request.toMap(), { mobile, token, useToken: true, timeoutMs: FETCH_TIMEOUT_MS });
    if (response.status !== 200) return false;
    const data = MessageData.fromJson(response.body);
    const seen = seenRowOf(ob, pageId);
    for (const chat of data.chats ?? []) {
      const outcome = ob.store.runInTransaction(TxMode.write, () => mergeFetchedChat(ob, seen, chat, env.translate));
      merged.push(outcome);
      news ||= outcome.news;
      for (const n of outcome.notices) env.notify(n.message, n.chatId, pageId, n.title);
    }
  } catch (error) {
    env.report('new messages: fetch stopped', error);
  }
  if (news) announce(options.onNews, env.report);
  await moveCursors(ob, env, merged);
  return news;
}

/**
 * The request: the page (asking for all its conversations, or for one), then
 * one entry per conversation with its cursor in "CreatorPersonId".
 */
export function messagesRequest(ob: ObjectBox, pageId: number, options: FetchOptions, cursors: FetchCursors): MessageData {
  const { chatId, lastMessageId } = options;
  const one = chatId !== undefined;
  const ids = one ? [chatId] : chatIdsOfMember(ob, pageId);
  const entries = ids.map((id) => new Chat({ id, creatorPersonId: lastMessageId ?? cursors.get(id) ?? 0 }));
  return new MessageData([new Chat({ id: pageId, isPrivate: one }), ...entries]);
}

/** Several pages one after another; each page's result under its id. `onNews` hears each page whose news is stored, as soon as it is. */
export async function getMessages(
  pageIds: readonly number[],
  mobile: string,
  token: string,
  background: boolean,
  env: NewMessagesEnv = defaultNewMessagesEnv,
  onNews?: (pageId: number) => void,
): Promise<Map<number, boolean>> {
  const oBox_ = background ? await env.backgroundBox() : env.box();
  const results = new Map<number, boolean>();
  for (const id of pageIds) results.set(id, await getMessagesBody(id, mobile, token, background, { oBox_, onNews: onNews && (() => onNews(id)) }, env));
  return results;
}

/** The flag's key in the one-map entries. */
export const BACKGROUND_KEY = 'background';

/** `getMessages` from one map ("mobile", "token", "number", the flag, "acc0".."acc" + (number - 1)); throws on a missing or mistyped value. */
export async function getMessagesCallBack(values: Readonly<Record<string, unknown>>, env: NewMessagesEnv = defaultNewMessagesEnv, onNews?: (pageId: number) => void): Promise<Map<number, boolean>> {
  const mobile = textOf(values, 'mobile');
  const token = textOf(values, 'token');
  const count = intOf(values, 'number');
  const background = flagOf(values, BACKGROUND_KEY);
  const pageIds = Array.from({ length: Math.max(0, count) }, (_, i) => intOf(values, `acc${i}`));
  return getMessages(pageIds, mobile, token, background, env, onNews);
}

/**
 * One conversation of a page from one map ("mobile", "token", "acc", "chatId", the flag); the result is dropped.
 * @public the entry a background worker calls; nothing in the app does
 */
export async function getMessagesBodyForChatCaller(values: Readonly<Record<string, unknown>>, env: NewMessagesEnv = defaultNewMessagesEnv): Promise<void> {
  const mobile = textOf(values, 'mobile');
  const token = textOf(values, 'token');
  const pageId = intOf(values, 'acc');
  const chatId = intOf(values, 'chatId');
  const background = flagOf(values, BACKGROUND_KEY);
  const oBox_ = background ? await env.backgroundBox() : env.box();
  await getMessagesBody(pageId, mobile, token, background, { chatId, oBox_ }, env);
}

/**
 * Moves the cursors of the conversations merged: up to the highest id
 * received, or, for one stored for the first time, to exactly that. Waits
 * for the store to be on disk first, so a cursor never covers a message that
 * a crash could still lose; when that fails, the cursors stay.
 */
async function moveCursors(ob: ObjectBox, env: NewMessagesEnv, merged: readonly ChatMerge[]): Promise<void> {
  const known = new Map<number, number>();
  const created = new Map<number, number>();
  for (const m of merged) {
    if (!m.stored) continue;
    // A cursor left from an earlier copy of the store must not outlive it.
    if (m.isNew) created.set(m.chatId, m.highestId ?? 0);
    else if (m.highestId !== null) known.set(m.chatId, m.highestId);
  }
  if (known.size === 0 && created.size === 0) return;
  try {
    await ob.store.flush();
    const cursors = env.cursors();
    await cursors.set(created);
    await cursors.advance(known);
  } catch (error) {
    env.report('new messages: cursors not moved', error);
  }
}

/** A listener that fails is reported; the fetch still moves its cursors. */
function announce(onNews: (() => void) | undefined, report: ErrorReport): void {
  try {
    onNews?.();
  } catch (error) {
    report('new messages: news not announced', error);
  }
}

function textOf(values: Readonly<Record<string, unknown>>, key: string): string {
  const v = values[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

function intOf(values: Readonly<Record<string, unknown>>, key: string): number {
  const v = values[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`"${key}" must be an integer`);
  return v;
}

function flagOf(values: Readonly<Record<string, unknown>>, key: string): boolean {
  const v = values[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be a flag`);
  return v;
}
