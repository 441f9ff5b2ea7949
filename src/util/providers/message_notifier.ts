import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { readFromRoot } from '@/toolkit/root_context';
import type { Chat } from '@/database_classes/chat';
import { FileUrl } from '@/database_classes/file_url';
import { Message } from '@/database_classes/message';
import type { MessageData } from '@/database_classes/message_data';
import { objectBox, type ObjectBox } from '@/database_classes/object_box';
import { PageAccount } from '@/database_classes/page_account';
import { playSystemBeep } from '@/platform/system_sound';
import type { FilePath } from '@/util/jsonData/file_path';
import { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import { forwardCopy, messageRequest, pendingFirstMessages, singleTarget, splitTargets, type Target } from '@/util/messages/send_requests';
import { chatMessagesOf } from '@/util/messages/conversation_reads';
import { chatsOfMember, conversationsOf } from '@/util/messages/unread_counts';
import { unreadLedger } from '@/util/messages/unread_ledger';
import { MessagePoll, defaultPollDeps, type MessagePollDeps, type PollOwner } from '@/util/providers/message_poll';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { JustNotifyMessageUpdateCount } from '@/util/providers/just_notify_message_update_count';
import { MessageMarks } from '@/util/providers/message_marks';

export interface MessageNotifierDeps {
  box: () => ObjectBox;
  queue: () => DownloadUploadNotifier;
  updateCount: () => JustNotifyMessageUpdateCount | null;
  beep: () => void;
  poll: MessagePollDeps;
  /** Whether the poll starts at once; the app's tabs poll from the leading tab only (`lead`). */
  leads: boolean;
}

/**
 * The conversations of the current page and their unread counts, and the
 * operations that send messages and marks through the job queue.
 *
 * The page's chats and the unread counts are read from the store once and
 * kept until the caches are reset (a new page, news from the poll, messages
 * marked seen by the conversation screen); every counting getter then answers
 * from the kept counts, whatever the number of messages. Sends change no
 * cache and notify nobody: their answers reach the views through
 * `myForceNotifyListeners` once the job has stored them.
 *
 * Created (in the leading tab: `leads`, `lead`), it starts the new-message
 * poll, which runs for the life of the notifier: setting `stopPolling` ends
 * it at its next step and `startPolling` begins it again. What the leading
 * tab stores reaches the other tabs' stores, and their views through
 * `newsForCurrentPage`.
 */
export class MessageNotifier extends ChangeNotifier implements PollOwner {
  /** The poll schedules its next pass only while this is false. */
  stopPolling = false;

  private _accountId: number | null = null;
  private _anyUpdate: boolean | null = null;
  private _countUpdate: number | null = null;
  private _allChats: Chat[] = [];
  /** Unread messages per chat id of the current page, taken once per reset. */
  private readonly unreadByChat = new Map<number, number>();
  private readonly deps: MessageNotifierDeps;
  private readonly poll: MessagePoll;
  private leading: boolean;
  private readonly marks = new MessageMarks({ box: () => this.deps.box(), queue: () => this.deps.queue(), currentPage: () => this.currentPage() });

  constructor(deps: Partial<MessageNotifierDeps> = {}) {
    super();
    this.deps = {
      box: () => objectBox,
      queue: () => {
        const queue = readFromRoot(DownloadUploadNotifier);
        if (!queue) throw new Error('the job queue is read before the app root exists');
        return queue;
      },
      updateCount: () => readFromRoot(JustNotifyMessageUpdateCount),
      beep: playSystemBeep,
      poll: defaultPollDeps,
      leads: true,
      ...deps,
    };
    this.leading = this.deps.leads;
    this.poll = new MessagePoll(this, this.deps.poll);
    if (this.leading) this.poll.start();
  }

  /** This tab now polls for new messages (another tab that led has closed, or none did). */
  lead(): void {
    this.leading = true;
    if (!this.stopPolling) this.poll.start();
  }

  /** The current page's id; null until one is set. */
  get accountId(): number | null {
    return this._accountId;
  }

  /** Makes the page current: a different page resets the caches, counts again and notifies. */
  async setAccountId(id: number): Promise<void> {
    if (this._accountId === id) return;
    this._accountId = id;
    this.recount();
    this.myForceNotifyListeners();
  }

  /** Drops the kept chats and counts; the next read takes them from the store. */
  resetCaches(): void {
    this._anyUpdate = null;
    this._countUpdate = null;
    this._allChats = [];
    this.unreadByChat.clear();
  }

  /** Resets the caches, reads chats and counts again, and notifies the listeners. */
  recountAndNotify(): void {
    this.recount();
    this.notifyListeners();
  }

  private recount(): void {
    this.resetCaches();
    void this.anyUpdate;
    void this.countUpdate;
    void this.getAllChats;
  }

  /** Notifies the app-wide unread signal, then this notifier's listeners; resets nothing. */
  myForceNotifyListeners(): void {
    this.deps.updateCount()?.notifyListeners();
    this.notifyListeners();
  }

  /** Asks the new-message poll for an immediate fetch of the current page; resets and notifies nothing. */
  forceUpdate(): void {
    this.poll.forceUpdate();
  }

  /** Clears `stopPolling` and starts the poll again unless it still runs (a return after a detach). */
  startPolling(): void {
    this.stopPolling = false;
    if (this.leading) this.poll.start();
  }

  /** The poll stored news for the current page: chats and counts are read again, the views and the unread signal told. */
  newsForCurrentPage(): void {
    this.recountAndNotify();
    this.deps.updateCount()?.notifyListeners();
  }

  /**
   * Messages of a conversation for its screen, by id (the screen tells which
   * ones it does not show yet), marked seen by the current page. Ids that
   * are not the chat's are left out.
   */
  getMessages(chatId: number, ids: readonly number[]): Message[] {
    if (this._accountId === null || ids.length === 0) return [];
    const list = chatMessagesOf(this.deps.box(), chatId, ids);
    if (list.length === 0) return [];
    this.marks.setSeenAll(list);
    this.resetCaches();
    this.deps.updateCount()?.notifyListeners();
    return list;
  }

  override dispose(): void {
    this.poll.dispose();
    super.dispose();
  }

  // ------------------------------------------------------------ conversations and counts

  /** The current page's conversations that hold a message not marked deleted; a copy. */
  get getAllChats(): Chat[] {
    const pageId = this._accountId;
    if (pageId === null) return [];
    if (this._allChats.length === 0) {
      try {
        const ledger = unreadLedger(this.deps.box());
        // A chat with an unread message holds a live one: counting first spares most live checks.
        this._allChats = chatsOfMember(this.deps.box(), pageId).filter((chat) => this.unreadOf(chat) > 0 || ledger.hasLive(chat.id));
      } catch {
        // A store that cannot be read (not open yet, closing) shows no conversations; the next read tries again.
        return [];
      }
    }
    return [...this._allChats];
  }

  /** Unread messages over all conversations of the current page. */
  get countUpdate(): number {
    if (this._accountId === null) return 0;
    this._countUpdate ??= this.sumUnread(this.getAllChats);
    return this._countUpdate;
  }

  /** Whether any conversation of the current page has an unread message. */
  get anyUpdate(): boolean {
    if (this._accountId === null) return false;
    this._anyUpdate ??= this.getAllChats.some((chat) => this.unreadOf(chat) > 0);
    return this._anyUpdate;
  }

  /** Unread messages per chat id. */
  get countUpdatePerChat(): Map<number, number> {
    const counts = new Map<number, number>();
    if (this._accountId === null) return counts;
    for (const chat of this.getAllChats) counts.set(chat.id, this.unreadOf(chat));
    return counts;
  }

  /** Unread messages over the private conversations (the bottom bar's badge). */
  get countPrivateUpdate(): number {
    if (this._accountId === null) return 0;
    return this.sumUnread(this.getAllChats.filter(isPrivate));
  }

  /** Whether a private conversation has an unread message. */
  get anyPrivateUpdate(): boolean {
    if (this._accountId === null) return false;
    return this.getAllChats.some((chat) => isPrivate(chat) && this.unreadOf(chat) > 0);
  }

  /** The conversations of any page, read from the store now; the current page's caches are not touched. */
  getAllChatsByAccountId(pageId: number): Chat[] {
    return conversationsOf(this.deps.box(), pageId);
  }

  /** Whether a private conversation of the page holds a message that page has not seen. */
  anyPrivateUpdateByAccountId(pageId: number): boolean {
    const ob = this.deps.box();
    const ledger = unreadLedger(ob);
    // A chat with an unread message is one of the page's conversations: no need to list them first.
    return chatsOfMember(ob, pageId).some((chat) => isPrivate(chat) && ledger.unread(chat.id, pageId) > 0);
  }

  // ------------------------------------------------------------ sends

  /** A text to a person or an existing conversation (the caller decides which), with a beep. */
  sendTextMessage(text: string, parent: number | null, person: Target | null, chatId: number | null): number {
    const pageId = this.currentPage();
    const message = new Message({ message: text, parentId: parent });
    const jobId = this.send(pageId, person ? [person] : [], person !== null, [message], chatId === null ? [] : [chatId], (q, d) => q.sendTextMessage(d));
    this.deps.beep();
    return jobId;
  }

  /** True once the send's job is on the device; false when the device refused it: the send is then taken back, unsent. */
  sendStored(jobId: number): Promise<boolean> {
    return this.deps.queue().storedOrWithdrawn(jobId);
  }

  sendLocationMessage(lat: number, lon: number, parent: number | null, person: Target | null, chatId: number | null): void {
    const message = new Message({ isLocation: true, lat, lon, parentId: parent });
    this.sendToOne(person, chatId, message, (q, d) => q.sendTextMessage(d));
  }

  /** Attached files to a person or a conversation: one message per file once uploaded, the text with the last. */
  sendFileMessage(files: readonly ResizeableTextFieldItem[], parent: number | null, person: Target | null, chatId: number | null, text: string | null): void {
    const message = new Message({ isFile: true, fileUrl: new FileUrl({ id: 0 }), parentId: parent, message: text });
    this.sendToOne(person, chatId, message, (q, d) => q.sendFileMessage(files, d));
  }

  /** Recorded voices, each sent as a file that may be downloaded and forwarded, for free. */
  sendVoiceMessage(recordings: readonly FilePath[], parent: number | null, person: Target | null, chatId: number | null): void {
    const message = new Message({ isVoice: true, fileUrl: new FileUrl({ id: 0 }), parentId: parent });
    const items = recordings.map((file) => new ResizeableTextFieldItem(file));
    this.sendToOne(person, chatId, message, (q, d) => q.sendFileMessage(items, d));
  }

  /** Shares a page, or a tourist place by its id with its name as `tourPlaceName`. `targets` and `chatIds` are changed in place. */
  sendPageMessage(pageId: number, targets: Target[], chatIds: number[], { tourPlaceName = null }: { tourPlaceName?: string | null } = {}): void {
    const from = this.currentPage();
    splitTargets(targets, chatIds);
    const message = new Message({ isPage: true, pageAccount: new PageAccount({ id: pageId }), message: tourPlaceName });
    this.send(from, targets, true, [message], chatIds, (q, d) => q.sendTextMessage(d));
  }

  /** Shares a post; `targets` and `chatIds` are changed in place. */
  sendPostMessage(postId: number, targets: Target[], chatIds: number[]): void {
    const pageId = this.currentPage();
    splitTargets(targets, chatIds);
    this.send(pageId, targets, true, [new Message({ isPost: true, postId })], chatIds, (q, d) => q.sendTextMessage(d));
  }

  /** A reply to a story, sent to the story's owner. */
  sendStoryMessage(storyId: number, ownerPageId: number, text: string, nikename: string | null, avatarUrl: string | null, accountType: string | null, sex: boolean | null): void {
    const pageId = this.currentPage();
    const owner: Target = { id: ownerPageId, nikename, avatarUrl, accountType };
    const message = new Message({ isFile: true, isPost: true, isBook: true, fileUrl: new FileUrl({ id: storyId }), message: text });
    this.send(pageId, [owner], true, [message], [], (q, d) => q.sendTextMessage(d), sex);
  }

  /** Forwards copies of stored messages in one job; returns its id. `targets` and `chatIds` are changed in place. */
  forwardMessageMultiple(messages: readonly Message[], targets: Target[], chatIds: number[]): number {
    const pageId = this.currentPage();
    splitTargets(targets, chatIds);
    return this.send(pageId, targets, true, messages.map(forwardCopy), chatIds, (q, d) => q.sendTextMessageForward(d));
  }

  // ------------------------------------------------------------ marks

  /** Marks the message seen by the current page, here at once and at the backend through a job. */
  setSeen(message: Message): void {
    this.marks.setSeen(message);
  }

  /** Marks a message previewed from a group the page is not in seen (a stored one of the same id keeps its links). */
  setPreviewSeen(message: Message): void {
    this.marks.setPreviewSeen(message);
  }

  /** Likes another page's message; the page's own messages are not liked. */
  likeMessage(message: Message): void {
    this.marks.likeMessage(message);
  }

  /** Marks the stored message deleted and tells the backend, also when it is not stored here. */
  deleteMessage(message: Message): void {
    this.marks.deleteMessage(message);
  }

  /** Deletes every message of the list not marked deleted yet; the backend hears of them in groups. */
  deleteMessages(messages: readonly Message[]): void {
    this.marks.deleteMessages(messages);
  }

  // ------------------------------------------------------------ helpers

  private currentPage(): number {
    if (this._accountId === null) throw new Error('no current page to send from');
    return this._accountId;
  }

  /** A send with one recipient: a person, or a conversation ("Chat" and "GChat" targets stand for theirs). */
  private sendToOne(person: Target | null, chatId: number | null, message: Message, enqueue: (queue: DownloadUploadNotifier, data: MessageData) => number): void {
    const pageId = this.currentPage();
    const to = singleTarget(person, chatId);
    this.send(pageId, to.person ? [to.person] : [], to.person !== null, [message], to.chatId === null ? [] : [to.chatId], enqueue);
  }

  /** Builds the request, queues it and stores the pending first message to each person; returns the job id. */
  private send(
    pageId: number,
    persons: readonly Target[],
    isPrivate: boolean,
    messages: Message[],
    chatIds: readonly number[],
    enqueue: (queue: DownloadUploadNotifier, data: MessageData) => number,
    sex: boolean | null = null,
  ): number {
    const jobId = enqueue(this.deps.queue(), messageRequest(pageId, persons, isPrivate, messages, chatIds));
    const pending = pendingFirstMessages(pageId, persons, jobId, sex);
    if (pending.length > 0) this.deps.box().newMessageWithoutChatBox.putMany(pending);
    return jobId;
  }

  private unreadOf(chat: Chat): number {
    let n = this.unreadByChat.get(chat.id);
    if (n === undefined) {
      n = unreadLedger(this.deps.box()).unread(chat.id, this._accountId ?? 0);
      this.unreadByChat.set(chat.id, n);
    }
    return n;
  }

  private sumUnread(chats: readonly Chat[]): number {
    return chats.reduce((sum, chat) => sum + this.unreadOf(chat), 0);
  }
}

function isPrivate(chat: Chat): boolean {
  return chat.isPrivate === true;
}
