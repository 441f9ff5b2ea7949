import type { DUpload } from '@/database_classes/d_upload';
import { MessageData } from '@/database_classes/message_data';
import type { ObjectBox } from '@/database_classes/object_box';
import { Chat_ } from '@/database_classes/query_properties';
import type { SendOrder } from '@/util/job_queue/job_runner';

/**
 * The conversations a message request goes to, as keys that two sends share
 * when they go to the same conversation: a chat by its id, a person by the
 * sending page and the person's id. A person and the private chat the page
 * has with them are one conversation, so each side also carries the other's
 * key: a first message to a person and a later one to the chat it created
 * keep their order.
 */
export function conversationKeys(ob: ObjectBox, data: MessageData): string[] {
  const [sender, ...targets] = data.chats ?? [];
  if (!sender) return [];
  const keys = new Set<string>();
  for (const person of sender.persons ?? []) {
    keys.add(personKey(sender.id, person.id));
    for (const chatId of privateChatsOf(ob, sender.id, person.id)) keys.add(chatKey(chatId));
  }
  for (const target of targets) {
    keys.add(chatKey(target.id));
    const chat = ob.chatBox.get(target.id);
    if (chat?.isPrivate !== true) continue;
    for (const member of chat.chatPersons.ids()) if (member !== sender.id) keys.add(personKey(sender.id, member));
  }
  return [...keys];
}

/** The order of the message kinds: by the conversations of the stored request; a file message waits only to send, not to upload. */
export function messageSendOrder(box: () => ObjectBox): SendOrder {
  return {
    keys: (job: DUpload) => conversationKeys(box(), MessageData.fromJson(job.itemData)),
    sends: (job: DUpload) => job.recordType !== 'sendFileMessage' || job.filesUploaded,
  };
}

function chatKey(chatId: number): string {
  return `chat:${chatId}`;
}

function personKey(pageId: number, personId: number): string {
  return `person:${pageId}:${personId}`;
}

/** The private chats the page has with the person. */
function privateChatsOf(ob: ObjectBox, pageId: number, personId: number): number[] {
  return ob.chatBox
    .query(Chat_.chatPersons.containsId(personId).and(Chat_.chatPersons.containsId(pageId)))
    .build()
    .find()
    .filter((chat) => chat.isPrivate === true)
    .map((chat) => chat.id);
}
