import { Chat } from '@/database_classes/chat';
import { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import { NewMessageWithoutChat } from '@/database_classes/new_message_without_chat';
import { Person } from '@/database_classes/person';
import type { Person as ListPerson } from '@/util/jsonData/person_list_data';

/**
 * A recipient as the pickers give it: a person or page, or, with the type
 * "Chat", "GChat" or "CChat", an existing conversation by its chat id.
 */
export type Target = Pick<ListPerson, 'id' | 'nikename' | 'avatarUrl' | 'accountType'>;

const CONVERSATION_TYPES: readonly string[] = ['Chat', 'GChat', 'CChat'];

/**
 * Sends with one recipient: a "Chat" or "GChat" target stands for its
 * conversation, which replaces any chat id given. A "CChat" target stays a
 * person here.
 */
export function singleTarget(person: Target | null, chatId: number | null): { person: Target | null; chatId: number | null } {
  if (person && (person.accountType === 'Chat' || person.accountType === 'GChat')) return { person: null, chatId: targetId(person) };
  return { person, chatId };
}

/**
 * Sends with several recipients: moves every conversation target (a chat,
 * group or channel) from `targets` to `chatIds`, once per chat id. Both lists
 * are the caller's and are changed in place.
 */
export function splitTargets(targets: Target[], chatIds: number[]): void {
  const conversations = targets.filter((t) => t.accountType !== null && CONVERSATION_TYPES.includes(t.accountType));
  for (const conversation of conversations) {
    const id = targetId(conversation);
    if (!chatIds.includes(id)) chatIds.push(id);
    targets.splice(targets.indexOf(conversation), 1);
  }
}

/**
 * The request of a send: first the sender's entry (the page, the persons by
 * id alone, the new messages), then one entry per conversation by its id.
 */
export function messageRequest(pageId: number, persons: readonly Target[], isPrivate: boolean, messages: Message[], chatIds: readonly number[]): MessageData {
  const sender = new Chat({ id: pageId, isPrivate, persons: persons.map((p) => new Person(targetId(p))), messages });
  return new MessageData([sender, ...chatIds.map((id) => new Chat({ id, isPrivate: false }))]);
}

/** A stored message as a new one to forward: its content, card and file, always forwardable again. */
export function forwardCopy(m: Message): Message {
  return new Message({
    lat: m.lat,
    lon: m.lon,
    isFile: m.isFile,
    message: m.message,
    pageAccount: m.dbPageAccount.target,
    isVoice: m.isVoice,
    isLocation: m.isLocation,
    isBook: m.isBook,
    postId: m.postId,
    isPage: m.isPage,
    isPost: m.isPost,
    fileUrl: m.dbFileUrl.target,
    canDownload: m.canDownload,
    downloadPrice: m.downloadPrice,
    canForward: true,
  });
}

/** The pending first message of the page to each person, tied to the job that sends it. */
export function pendingFirstMessages(pageId: number, persons: readonly Target[], jobId: number, sex: boolean | null = null): NewMessageWithoutChat[] {
  return persons.map(
    (p) =>
      new NewMessageWithoutChat({
        personId: targetId(p),
        myAccountId: pageId,
        dUploadId: jobId,
        nikename: p.nikename,
        avatarUrl: p.avatarUrl,
        accountType: p.accountType,
        sex,
      }),
  );
}

function targetId(target: Target): number {
  if (target.id === null) throw new Error('a recipient without an id');
  return target.id;
}
