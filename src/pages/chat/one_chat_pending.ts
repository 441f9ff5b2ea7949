import type { Chat } from '@/database_classes/chat';
import type { DUpload } from '@/database_classes/d_upload';
import { MessageData } from '@/database_classes/message_data';
import type { ObjectBox } from '@/database_classes/object_box';
import { DUpload_, NewMessageWithoutChat_ } from '@/database_classes/query_properties';
import type { Person } from '@/util/jsonData/person_list_data';
import { ChatChildWidgetController, MessageStatus } from '@/widgets/chat/chat_child_widget_controller';
import { jobBelongs, pendingOpensRun, type BubbleContext, type MessageItem, type PendingItem } from '@/pages/chat/one_chat_items';
import { rowKey } from '@/pages/chat/one_chat_stored_rows';

// The queued sends of one conversation, as the rows its list shows below the stored ones.

const SEND_KINDS = ['sendTextMessage', 'sendTextMessageForward', 'sendFileMessage'];

/** Who the conversation is with, and what the queued sends are placed after. */
export interface PendingScope {
  box: () => ObjectBox;
  myId: number;
  peer: Person | null;
  chat: Chat | null;
  stored: readonly MessageItem[];
  report: (what: string, error: unknown) => void;
}

/** The queued sends of this conversation as pending rows, reusing `previous`; a job leaves the list once the queue has let it go. */
export function pendingRows(previous: readonly PendingItem[], scope: PendingScope, context: BubbleContext): PendingItem[] {
  const jobs = candidateJobs(scope.box(), scope.chat, scope.peer);
  const ids = new Set(jobs.map((j) => j.id));
  let pending = previous.filter((i) => ids.has(i.jobId));
  // The first queued send follows the last stored row, which may have changed since.
  const firstJob = pending[0]?.jobId;
  if (firstJob !== undefined) {
    const opens = pendingOpensRun(lastOf(scope.stored), scope.myId);
    pending = pending.map((i) => (i.jobId === firstJob && i.isFirstOfRun !== opens ? { ...i, key: rowKey(i.key.split('/')[0], opens), isFirstOfRun: opens } : i));
  }
  const listed = new Set(pending.map((i) => i.jobId));
  const ob = scope.box();
  for (const job of jobs) {
    if (listed.has(job.id)) continue;
    let data: MessageData;
    try {
      data = MessageData.fromJson(job.itemData);
    } catch (error) {
      // A job whose request does not read cannot be shown; the queue reports it when it runs.
      scope.report('pending job', error);
      continue;
    }
    const belongs = jobBelongs(data, {
      myId: scope.myId,
      peerId: scope.peer?.id ?? null,
      chat: scope.chat,
      memberIds: () => scope.chat?.chatPersons.toArray().map((p) => p.id) ?? [],
    });
    if (!belongs) continue;
    const isFirstOfRun = pendingOpensRun(pending.length > 0 ? lastOf(pending) : lastOf(scope.stored), scope.myId);
    const messages = data.chats?.[0]?.messages ?? [];
    const parentId = messages[0]?.parentId ?? null;
    const parentMessage = parentId !== null && parentId > 0 ? ob.messageBox.get(parentId) : null;
    messages.forEach((m, index) => {
      pending.push({
        kind: 'pending',
        key: rowKey(`j${job.id}:${index}`, isFirstOfRun),
        message: null,
        jobId: job.id,
        context,
        isFirstOfRun,
        messageText: m.message === null || m.message === '' ? null : m.message,
        parentMessage,
        isBook: m.isBook === true,
        isFile: m.isFile === true,
        isPost: m.isPost === true,
        isPage: m.isPage === true,
        isLocation: m.isLocation === true,
        isVoice: m.isVoice === true,
        lat: m.lat,
        lon: m.lat === null ? null : m.lon,
        postId: m.postId,
        isForward: job.recordType === 'sendTextMessageForward',
        fileUrl: m.fileUrl,
        controller: new ChatChildWidgetController(MessageStatus.sent),
      });
    });
  }
  return pending;
}

/** With a chat, its unsent send jobs by kind; without one, the jobs of the first messages to the peer. */
function candidateJobs(ob: ObjectBox, chat: Chat | null, peer: Person | null): DUpload[] {
  if (chat !== null) {
    return ob.dUploadBox
      .query(DUpload_.recordType.oneOf(SEND_KINDS).and(DUpload_.finishedWithoutError.notEquals(true)))
      .order(DUpload_.id)
      .build()
      .find();
  }
  if (peer?.id === null || peer?.id === undefined) return [];
  const rows = ob.newMessageWithoutChatBox.query(NewMessageWithoutChat_.personId.equals(peer.id)).order(NewMessageWithoutChat_.id).build().find();
  const ids = [...new Set(rows.map((r) => r.dUploadId))].sort((a, b) => a - b);
  return ob.dUploadBox.getMany(ids).filter((j): j is DUpload => j !== null);
}

/** The list's last row as the run rules read it: alone, or nothing. */
function lastOf(items: readonly MessageItem[]): MessageItem[] {
  return items.length === 0 ? [] : [items[items.length - 1]];
}
