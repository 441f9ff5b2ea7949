import type { Chat } from '@/database_classes/chat';
import { MessageData } from '@/database_classes/message_data';
import type { Attempt } from '@/util/job_queue/job_runner';
import { DROPPING } from '@/util/job_queue/refusals';
import { AVATAR_NOT_FOUND_TEXT, type FileJobContext, type UploadRules } from '@/util/job_queue/file_jobs';
import { firstUploadedId, settleAnswer, uploadFirst, type FileJobRefusal } from '@/util/job_queue/file_job_steps';
import { sendKey } from '@/util/messages/message_jobs';
import { IDEMPOTENCY_HEADER } from '@/util/webRequests/idempotency';

export const GROUP_AVATAR_UPLOAD: UploadRules = { timeoutMs: 1_600_000, missingFileText: AVATAR_NOT_FOUND_TEXT, keep: 'ids', contentSizeIsFinal: false };

/** "Blocked" ends a group job; "NotAccepted" is tried again like any other answer. */
export const GROUP_JOB_REFUSALS: readonly FileJobRefusal[] = [...DROPPING, { text: 'Blocked', outcome: 'storedError', isFinished: false }];

/** The two group kinds: where the request goes and where the avatar's file id travels in it. */
export const GROUP_JOB_KINDS = {
  newChatGroup: { path: 'message/createNewChat', placeId: (chats: Chat[], id: number) => void (chatAt(chats, 0).id = id) },
  selectCGroupAvatar: { path: 'message/editChat', placeId: (chats: Chat[], id: number) => void (chatAt(chats, 1).creatorPersonId = id) },
} as const;

export type GroupJobKind = keyof typeof GROUP_JOB_KINDS;

/**
 * One step of a group job: the avatar goes up once, then its id goes into
 * the stored request, which is sent until it is accepted or refused for good.
 * Accepted: the job is removed and the message poll asked for news at once
 * (the new or changed group comes with it).
 */
export function groupChatAttempt(ctx: FileJobContext, kind: GroupJobKind): Attempt {
  const { path, placeId } = GROUP_JOB_KINDS[kind];
  return async (job) => {
    const before = await uploadFirst(ctx, job, GROUP_AVATAR_UPLOAD);
    if (before) return before;
    const data = MessageData.fromJson(job.itemData);
    placeId(data.chats ?? [], firstUploadedId(job));
    // A group made twice because an answer was lost would be two groups: the send is named as a message's is.
    const response = await ctx.post(path, data.toMap(), { headers: [[IDEMPOTENCY_HEADER, sendKey(ctx, job)]] });
    if (response.status !== 200) return settleAnswer(ctx, job, response, GROUP_JOB_REFUSALS);
    ctx.rows.remove(job.id);
    ctx.events()?.forceUpdate();
    return 'done';
  };
}

function chatAt(chats: Chat[], index: number): Chat {
  const chat = chats[index];
  if (!chat) throw new Error(`group job: the request has no chat at ${index}`);
  return chat;
}
