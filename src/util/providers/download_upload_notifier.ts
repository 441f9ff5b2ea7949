import type { MessageData } from '@/database_classes/message_data';
import { isIdleDownload, downloadItems, unfinishedDownloadOf } from '@/util/job_queue/download_job';
import { fileEntries } from '@/util/job_queue/file_job_steps';
import { resumeEntries } from '@/util/job_queue/need_job';
import { backImageLinkEntries } from '@/util/job_queue/post_jobs';
import type { FilePath } from '@/util/jsonData/file_path';
import type { Need247Data } from '@/util/jsonData/need247_data';
import type { NewPostData } from '@/util/jsonData/new_post_data';
import type { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import { JobQueueNotifier } from '@/util/providers/job_queue_notifier';

/** The job queue's sends and downloads: for each kind of job, a method that stores and starts it and one that runs it again. */
export class DownloadUploadNotifier extends JobQueueNotifier {
  // ------------------------------------------------------------ text messages

  /** Queues the message and starts sending it; returns the job's id. */
  sendTextMessage(data: MessageData): number {
    return this.enqueue('sendTextMessage', data.toJson());
  }

  /** As `sendTextMessage`, for forwarded messages. */
  sendTextMessageForward(data: MessageData): number {
    return this.enqueue('sendTextMessageForward', data.toJson());
  }

  /** The run of a text job; settles when the run ends. */
  sendTextMessageProcess(id: number): Promise<void> {
    return this.run(id, 'sendTextMessage');
  }

  // ------------------------------------------------------------ marks

  seenMessage(body: ReadPostsByAccountId): number {
    return this.enqueue('seenMessage', body.toJson());
  }

  /** One seen mark per body, all stored at once and sent `DELETE_GROUP_SIZE` at a time; returns the jobs' ids. */
  seenMessageGroup(bodies: readonly ReadPostsByAccountId[]): number[] {
    return this.enqueueGroup('seenMessage', bodies);
  }

  likedMessage(body: ReadPostsByAccountId): number {
    return this.enqueue('likedMessage', body.toJson());
  }

  deleteMessage(body: ReadPostsByAccountId): number {
    return this.enqueue('deleteMessage', body.toJson());
  }

  /**
   * One delete mark per body, all stored at once; they are sent
   * `DELETE_GROUP_SIZE` at a time. Returns the jobs' ids in order.
   */
  deleteMessageGroup(bodies: readonly ReadPostsByAccountId[]): number[] {
    return this.enqueueGroup('deleteMessage', bodies);
  }

  seenMessageProcess(id: number): Promise<void> {
    return this.run(id, 'seenMessage');
  }

  likedMessageProcess(id: number): Promise<void> {
    return this.run(id, 'likedMessage');
  }

  deleteMessageProcess(id: number): Promise<void> {
    return this.run(id, 'deleteMessage');
  }

  // ------------------------------------------------------------ stories, groups, posts, needs

  /** One story per file once they are uploaded; `body` as the story screens fill it ("pId" is set per file). */
  sendStory(files: readonly FilePath[], body: ReadPostsByAccountId): number {
    return this.enqueue('sendStory', body.toJson(), fileEntries(files));
  }

  sendStoryProcess(id: number): Promise<void> {
    return this.run(id, 'sendStory');
  }

  /** A new group or channel (the request's only chat) with its avatar. */
  newChatGroup(files: readonly FilePath[], data: MessageData): number {
    return this.enqueue('newChatGroup', data.toJson(), fileEntries(files));
  }

  newChatGroupProcess(id: number): Promise<void> {
    return this.run(id, 'newChatGroup');
  }

  /** A group's new avatar; the request's second chat is the group. */
  selectCGroupAvatar(files: readonly FilePath[], data: MessageData): number {
    return this.enqueue('selectCGroupAvatar', data.toJson(), fileEntries(files));
  }

  selectCGroupAvatarProcess(id: number): Promise<void> {
    return this.run(id, 'selectCGroupAvatar');
  }

  /** An image, music or document post; `backImageLinks` maps a main file's path to its cover. */
  newPost(files: readonly FilePath[], data: NewPostData, backImageLinks?: ReadonlyMap<string, FilePath> | null): number {
    return this.enqueue('newPost', data.toJson(), fileEntries(files), backImageLinkEntries(backImageLinks));
  }

  newPostProcess(id: number): Promise<void> {
    return this.run(id, 'newPost');
  }

  /** A video post; the thumbnails follow all videos in `files`, and `backImageLinks` maps each video's path to its thumbnail. */
  newVideoPost(files: readonly FilePath[], data: NewPostData, backImageLinks: ReadonlyMap<string, FilePath>): number {
    return this.enqueue('newVideoPost', data.toJson(), fileEntries(files), backImageLinkEntries(backImageLinks));
  }

  newVideoPostProcess(id: number): Promise<void> {
    return this.run(id, 'newVideoPost');
  }

  /** A need with pictures or a video; its résumé, when it has one, is uploaded after them. */
  newNeed247(files: readonly FilePath[], data: Need247Data): number {
    return this.enqueue('newNeed247', data.toRawJson(), fileEntries(files), resumeEntries(data));
  }

  newNeed247Process(id: number): Promise<void> {
    return this.run(id, 'newNeed247');
  }

  // ------------------------------------------------------------ files

  /** Queues a message with files (one message per file, the text with the last); returns the job's id. */
  sendFileMessage(items: readonly ResizeableTextFieldItem[], data: MessageData): number {
    return this.enqueue(
      'sendFileMessage',
      data.toJson(),
      items.map((item) => item.toJson()),
    );
  }

  sendFileMessageProcess(id: number): Promise<void> {
    return this.run(id, 'sendFileMessage');
  }

  /**
   * Downloads the address to `path` (made with `downloadTarget`), then saves
   * it to the gallery as asked or as its extension says. An unfinished
   * download of the same address is reused as it is (its own path and
   * flags), and started again when it has been idle for over 10 s.
   */
  downloadFile(address: string, path: string, image: boolean, video: boolean): number {
    const earlier = unfinishedDownloadOf(this.deps.box(), address);
    // A download sends nothing: it need not wait for its row to reach the disk.
    if (!earlier) return this.enqueue('downloadFile', address, downloadItems(path, image, video), [], false);
    // The name set aside for this call is not needed.
    if (earlier.items[0] !== path) this.deps.files.release(path);
    if (isIdleDownload(earlier, this.deps.clock)) void this.run(earlier.id, 'downloadFile');
    return earlier.id;
  }

  downloadFileProcess(id: number): Promise<void> {
    return this.run(id, 'downloadFile');
  }
}
