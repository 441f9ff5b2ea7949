import type { Message } from '@/database_classes/message';
import { objectBox } from '@/database_classes/object_box';
import { platform } from '@/platform';
import { PersonListData } from '@/util/jsonData/person_list_data';
import { post, ReadPostsByAccountId } from '@/util/webRequests/base';

// The media menu's requests and store writes, apart from the view that draws it.

/** Who has seen the message; null after a failed request or an answer that does not read. */
export async function messageSeenList(myId: number, messageId: number): Promise<PersonListData | null> {
  const answer = await post('message/getMessageSeenOneMessage', new ReadPostsByAccountId(myId, messageId).toMap()).catch(() => null);
  if (answer === null || answer.status !== 200) return null;
  try {
    return PersonListData.fromJson(answer.body);
  } catch (error) {
    // An answer that does not read shows nothing, as a failed request does.
    console.warn('who has seen: unreadable answer', error instanceof Error ? error.name : 'error');
    return null;
  }
}

/** The message's number of likes; null when it could not be asked. */
export async function messageLikeCount(myId: number, messageId: number): Promise<number | null> {
  try {
    const answer = await post('message/getMessageLikesCount', new ReadPostsByAccountId(myId, messageId).toMap());
    return answer.status === 200 ? ReadPostsByAccountId.fromJson(answer.body).pId : null;
  } catch (error) {
    console.warn('like count failed', error instanceof Error ? error.name : 'error');
    return null;
  }
}

/** The status of the download's payment; a failed request counts as refused. */
export async function moveDownloadMoney(myId: number, messageId: number): Promise<number> {
  const answer = await post('upload/moneyMoveForMessageDownload', new ReadPostsByAccountId(myId, messageId).toMap()).catch(() => null);
  return answer?.status ?? 0;
}

/** Paid once, the file is the page's: the price is no longer asked nor shown. */
export function markDownloadPaid(message: Message): void {
  message.downloadPrice = 0;
  objectBox.messageBox.put(message);
}

/** The saved file of a finished download job, when it is there. */
export function downloadedFilePath(jobId: number): string | null {
  const path = objectBox.dUploadBox.get(jobId)?.items[0] ?? null;
  return path !== null && platform.files.existsSync(path) ? path : null;
}
