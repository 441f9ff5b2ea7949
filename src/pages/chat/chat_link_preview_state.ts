import type { Chat } from '@/database_classes/chat';
import { MessageData } from '@/database_classes/message_data';
import type { HttpResponse } from '@/platform/http';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

/** Between two looks for a current page before the preview is asked for. */
export const PAGE_WAIT_MS = 300;

export type Membership = 'member' | 'pending' | 'canRequest' | 'none';

/** The viewer's state in a chat, from the answer's second "Persons" entry. */
export function membershipOf(isAccepted: boolean | null, isAdmin: boolean | null): Membership {
  if (isAccepted === false) return 'canRequest';
  if (isAccepted === true && isAdmin === true) return 'member';
  if (isAccepted === true && isAdmin === false) return 'pending';
  return 'none';
}

export interface ChatPreview {
  chatId: number;
  title: string;
  description: string | null;
  avatarUrl: string;
  memberCount: number;
  membership: Membership;
}

/** The preview of the answer's first chat; null when it lacks what the dialog shows. */
export function previewOf(data: MessageData): ChatPreview | null {
  const chat: Chat | undefined = data.chats?.[0];
  if (!chat) return null;
  let title: string | null = null;
  let description: string | null = null;
  try {
    const info = chat.getChatGroupInfoData();
    title = info.t;
    description = info.i;
  } catch {
    return null;
  }
  const count = chat.persons?.[1];
  if (!title || !count) return null;
  return {
    chatId: chat.id,
    title,
    description: description || null,
    avatarUrl: chat.avatarUrl ?? '',
    memberCount: count.id,
    membership: membershipOf(count.isAccepted, count.isAdmin),
  };
}

export interface ChatLinkDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  sleep(ms: number): Promise<void>;
}

export const defaultDeps: ChatLinkDeps = { post: (path, body) => post(path, body), sleep: (ms) => new Promise((r) => setTimeout(r, ms)) };

export async function fetchPreview(code: string, myId: number, deps: ChatLinkDeps): Promise<ChatPreview | null> {
  try {
    const answer = await deps.post('message/getChatByGUID', new ReadPostsByAccountId(myId, 0, { info: code }).toMap());
    if (answer.status !== 200) return null;
    return previewOf(MessageData.fromJson(answer.body));
  } catch {
    // No connection or an answer that is not a chat: nothing is shown.
    return null;
  }
}

/** Sends the join request; true once the backend took it. */
export async function requestJoin(chatId: number, myId: number, deps: ChatLinkDeps): Promise<boolean> {
  try {
    return (await deps.post('message/joinRequestToChat', new ReadPostsByAccountId(myId, chatId).toMap())).status === 200;
  } catch {
    return false;
  }
}
