import { Chat, type ChatInit } from '@/database_classes/chat';
import { Message, type MessageInit } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import type { ObjectBox } from '@/database_classes/object_box';
import { Person } from '@/database_classes/person';
import type { HttpResponse } from '@/platform/http';
import { MemoryNotifications } from '@/platform/notifications';
import { memoryPreferences } from '@/platform/preferences';
import { FetchCursors } from '@/util/fetch_cursors';
import { DateTime } from '@/util/jsonData/date_time';
import { makeNotification } from '@/util/messages/message_notifications';
import type { NewMessagesEnv } from '@/util/messages/new_messages_fetch';
import type { Translate } from '@/util/messages/system_texts';

// Fixtures of the new-message fetch's tests: answers built from records, and
// an environment whose backend answers from a script, whose notifications are
// recorded and whose cursors live in memory preferences.

export const t: Translate = (key, args) => (args ? `${key}:${args.name}` : key);

export const at = (minute: number) => DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000 + minute * 60_000);

export const msg = (id: number, personId: number, init: MessageInit = {}) => new Message({ id, personId, message: `m${id}`, time: at(id), ...init });

export const person = (id: number, nikename: string | null = `p${id}`) => new Person(id, { nikename });

export const chat = (id: number, init: ChatInit) => new Chat({ id, ...init });

/** A 200 answer holding these chats, as the backend writes them. */
export function answer(...chats: Chat[]): HttpResponse {
  return { status: 200, body: new MessageData(chats).toJson() };
}

export interface SentFetch {
  path: string;
  body: unknown;
  mobile: string | undefined;
  token: string | undefined;
  timeoutMs: number | undefined;
}

export interface TestFetchEnv extends NewMessagesEnv {
  sent: SentFetch[];
  shown: MemoryNotifications;
  reports: string[];
  prefs: ReturnType<typeof memoryPreferences>;
}

/** Answers from `answers` in order (the last one repeats); an Error entry is thrown. */
export function fetchEnv(ob: ObjectBox, answers: (HttpResponse | Error)[], prefs = memoryPreferences()): TestFetchEnv {
  const sent: SentFetch[] = [];
  const shown = new MemoryNotifications();
  const reports: string[] = [];
  const cursors = new FetchCursors('newMessageCursors', () => prefs);
  return {
    sent,
    shown,
    reports,
    prefs,
    box: () => ob,
    backgroundBox: async () => ob,
    post: async (path, body, options) => {
      sent.push({ path, body, mobile: options.mobile, token: options.token, timeoutMs: options.timeoutMs });
      const next = answers.length > 1 ? answers.shift() : answers[0];
      if (!next) throw new Error('no answer scripted');
      if (next instanceof Error) throw next;
      return next;
    },
    translate: t,
    notify: (message, chatId, pageId, title) => makeNotification(message, chatId, pageId, title, () => shown),
    cursors: () => cursors,
    report: (what) => reports.push(what),
  };
}

/** The further entries of a sent fetch: chat id and cursor. */
export function askedFor(body: unknown): [number, number | null][] {
  const chats = (body as { chats: { Id: number; CreatorPersonId: number | null }[] }).chats;
  return chats.slice(1).map((c) => [c.Id, c.CreatorPersonId]);
}
