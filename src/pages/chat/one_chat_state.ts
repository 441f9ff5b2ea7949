import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { Chat } from '@/database_classes/chat';
import type { DUpload } from '@/database_classes/d_upload';
import type { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import type { ObjectBox } from '@/database_classes/object_box';
import { DUpload_, Message_, NewMessageWithoutChat_ } from '@/database_classes/query_properties';
import type { HttpResponse } from '@/platform/http';
import { ChatGroupInfoData } from '@/util/jsonData/chat_group_info_data';
import { Person, PersonListData } from '@/util/jsonData/person_list_data';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { Target } from '@/util/messages/send_requests';
import { ChatChildWidgetController, MessageStatus } from '@/widgets/chat_child_widget_controller';
import { ResizeableTextFieldController, TextEditingController } from '@/widgets/resizeable_text_field_state';
import type { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import type { OneChatArgs } from '@/pages/chat/one_chat_args';
import { SYSTEM_MESSAGE_MARKER } from '@/util/messages/system_texts';
import { isGroupEventLine } from '@/pages/chat/group_event_lines';
import {
  initialStatus,
  isNearBottom,
  jobBelongs,
  markedByOther,
  pendingOpensRun,
  runsChat,
  storedOpensRun,
  withoutSystemMarker,
  type BubbleContext,
  type MessageItem,
  type PendingItem,
  type StoredItem,
} from '@/pages/chat/one_chat_items';
import { ReceiptPoller } from '@/pages/chat/one_chat_receipts';
import { liveMessageIds } from '@/util/messages/conversation_reads';

/** What the conversation reads and sends through the message notifier. */
export interface ConversationSource {
  readonly getAllChats: Chat[];
  /** The chat's messages of these ids, marked seen by the page. */
  getMessages(chatId: number, ids: readonly number[]): Message[];
  /** Queues the text; answers its job's id. */
  sendTextMessage(text: string, parent: number | null, person: Target | null, chatId: number | null): number;
  /** True once the send's job is on the device; false when the device refused it, and the send was taken back. */
  sendStored(jobId: number): Promise<boolean>;
  sendVoiceMessage(recordings: readonly FilePath[], parent: number | null, person: Target | null, chatId: number | null): void;
  sendFileMessage(files: readonly ResizeableTextFieldItem[], parent: number | null, person: Target | null, chatId: number | null, text: string | null): void;
  sendLocationMessage(lat: number, lon: number, parent: number | null, person: Target | null, chatId: number | null): void;
  /** One forward job; moves the conversations among `targets` into `chatIds`. */
  forwardMessageMultiple(messages: readonly Message[], targets: Target[], chatIds: number[]): number;
  /** Marks the message deleted here and queues its deletion at the backend. */
  deleteMessage(message: Message): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface OneChatDeps {
  box: () => ObjectBox;
  messages: ConversationSource;
  isMessageBlocked: (personId: number) => boolean;
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  languageCode: () => string;
  /** The widest bubble body: the screen's shortest side less 120. */
  maxWidth: () => number;
  report: (what: string, error: unknown) => void;
}

/** How the view scrolls its list; an index past the end means the last row. */
export interface ListScroller {
  scrollToIndex(index: number, animated: boolean): void;
}

const SEND_KINDS = ['sendTextMessage', 'sendTextMessageForward', 'sendFileMessage'];

/**
 * One conversation: its stored messages and this page's queued sends as one
 * list, refreshed in place whenever the message notifier signals, the
 * receipt polling of the page's own messages, and the text composer.
 */
export class OneChatState extends ChangeNotifier {
  chat: Chat | null = null;
  peer: Person | null = null;
  /** The stored rows in time order, then the queued sends in the order they were made. */
  items: MessageItem[] = [];
  /** The messages the last refresh read from the store. */
  loadedMessages: Message[] = [];
  selectedItems: StoredItem[] = [];
  replyToId = 0;
  sending = false;
  /** The device refused to keep the last send (a full disk, a closed database): it was not sent and its text stays in the composer. */
  storageRefused = false;
  composerReady = false;
  /** The composer's text: the field rebuilds itself on every edit, the page only through `composerChanged`. */
  readonly textController = new TextEditingController();
  readonly composerController = new ResizeableTextFieldController();
  /** True once the page has read its conversation; the list is drawn from then on. */
  opened = false;
  /** The last row the list reports visible; null before its first report. */
  lastVisibleIndex: number | null = null;
  scroller: ListScroller | null = null;

  readonly myId: number;
  private mounted = false;
  private stored: StoredItem[] = [];
  private pending: PendingItem[] = [];
  /** Live messages already dealt with: shown, or left out (a blocked sender). */
  private readonly known = new Set<number>();
  private readonly receipts: ReceiptPoller;
  private readonly listener = () => {
    if (this.mounted) this.fillMessages();
  };

  constructor(
    private readonly args: OneChatArgs,
    private readonly deps: OneChatDeps,
  ) {
    super();
    this.myId = args.myId;
    this.receipts = new ReceiptPoller({
      box: deps.box,
      post: deps.post,
      items: () => this.items,
      chatId: () => this.chat?.id ?? null,
      myId: this.myId,
      report: (error) => deps.report('receipts', error),
    });
  }

  // ------------------------------------------------------------ lifecycle

  initState(): void {
    this.mounted = true;
    const ob = this.deps.box();
    if (this.args.chatId !== undefined && this.args.chatId !== null) {
      this.chat = ob.chatBox.get(this.args.chatId);
      if (this.chat?.isPrivate === true) {
        const other = this.chat.chatPersons.toArray().find((p) => p.id !== this.myId);
        this.peer = other
          ? new Person({ id: other.id, nikename: other.nikename, avatarUrl: other.avatarUrl, accountType: other.accountType })
          : null;
      }
    } else {
      this.peer = this.args.person ?? null;
      this.chat = this.findPrivateChat();
    }
    this.fillMessages();
    this.opened = true;
    this.deps.messages.addListener(this.listener);
    this.notifyListeners();
  }

  /** The first frame with the list has been drawn: shared content goes into the composer, which is then ready. */
  firstFrameShown(): void {
    if (!this.mounted || this.composerReady) return;
    if (this.args.sharedText) this.textController.text = this.args.sharedText;
    this.composerReady = true;
    this.notifyListeners();
  }

  /** Where the list opens: the row after the chat's stored messages, that is its end. */
  get initialIndex(): number {
    if (!this.chat) return Math.max(0, this.items.length - 1);
    const stored = this.deps.box().messageBox.query(Message_.chats.containsId(this.chat.id)).build().count();
    return Math.max(0, Math.min(stored, this.items.length - 1));
  }

  /** Closing the page in any way stops the listener and the receipt polling. */
  override dispose(): void {
    this.mounted = false;
    this.receipts.stop();
    this.deps.messages.removeListener(this.listener);
    this.scroller = null;
    this.textController.dispose();
    super.dispose();
  }

  setVisibleRange(lastIndex: number): void {
    this.lastVisibleIndex = lastIndex;
  }

  // ------------------------------------------------------------ the list

  /**
   * Brings the list up to date in place from what the store holds now: the
   * chat's live messages are compared with those shown, so every message
   * stored since appears in its place by time, whatever its id (a peer's
   * message stored just before the answer to one's own send included), and
   * every one deleted since goes. Then the queued sends of this conversation.
   */
  fillMessages(): void {
    const pendingBefore = this.pending.length;
    const storedBefore = this.stored.length;
    const nearBottom = isNearBottom(this.lastVisibleIndex, this.items.length, this.mounted);
    const context = (): BubbleContext => ({
      myId: this.myId,
      languageCode: this.deps.languageCode(),
      maxWidth: this.deps.maxWidth(),
      isGroup: this.chat !== null && this.chat.isPrivate === false,
    });

    if (this.chat === null) this.chat = this.findPrivateChat();
    if (this.chat !== null) {
      const live = liveMessageIds(this.deps.box(), this.chat.id);
      this.dropGone(new Set(live));
      const fresh = live.filter((id) => !this.known.has(id));
      const batch = fresh.length === 0 ? [] : this.deps.messages.getMessages(this.chat.id, fresh);
      for (const m of batch) this.known.add(m.id);
      this.loadedMessages = batch.filter((m) => m.deleted !== true && (m.personId === null || !this.deps.isMessageBlocked(m.personId))).sort(byTimeThenId);
      this.insertStored(this.loadedMessages, context());
    }
    this.fillPending(context());
    this.items = [...this.stored, ...this.pending];
    if (this.chat !== null) this.receipts.start();
    this.notifyListeners();

    if (nearBottom && (this.pending.length !== pendingBefore || this.stored.length !== storedBefore)) {
      this.scrollToIndex(this.items.length);
    }
  }

  /** Scrolls to the row, animated; past the end means the last row. Failures are ignored. */
  scrollToIndex(index: number): void {
    try {
      this.scroller?.scrollToIndex(Math.min(index, this.items.length - 1), true);
    } catch (error) {
      // A list that cannot scroll now simply stays where it is.
      this.deps.report('scroll', error);
    }
  }

  /** The first stored row of the message, for a tap on a reply header. */
  scrollToMessage(messageId: number | null): void {
    if (messageId === null) return;
    const index = this.items.findIndex((i) => i.kind === 'stored' && i.message.id === messageId);
    if (index >= 0) this.scrollToIndex(index);
  }

  /** Takes out the rows of messages no longer live (deleted, or gone from the chat). */
  private dropGone(live: ReadonlySet<number>): void {
    if (this.stored.every((i) => live.has(i.message.id))) {
      for (const id of this.known) if (!live.has(id)) this.known.delete(id);
      return;
    }
    const kept: StoredItem[] = [];
    let removed = false;
    for (const item of this.stored) {
      if (!live.has(item.message.id)) {
        removed = true;
        continue;
      }
      kept.push(removed ? this.withRun(item, kept[kept.length - 1]) : item);
    }
    this.stored = kept;
    this.selectedItems = this.selectedItems.filter((i) => live.has(i.message.id));
    for (const id of this.known) if (!live.has(id)) this.known.delete(id);
  }

  /** Adds the rows of new messages (in time order) where they belong; most come after the last row shown. */
  private insertStored(messages: readonly Message[], context: BubbleContext): void {
    for (const m of messages) {
      const last = this.stored[this.stored.length - 1];
      if (last === undefined || byTimeThenId(last.message, m) <= 0) {
        this.stored.push(this.storedItem(m, context, last));
        continue;
      }
      const at = this.stored.findIndex((i) => byTimeThenId(i.message, m) > 0);
      const item = this.storedItem(m, context, this.stored[at - 1]);
      this.stored.splice(at, 0, item);
      this.stored[at + 1] = this.withRun(this.stored[at + 1], item);
    }
  }

  /** The row as it reads after `before`: only whether it opens a run can change, and a row that changes is drawn anew. */
  private withRun(item: StoredItem, before: MessageItem | undefined): StoredItem {
    const opens = storedOpensRun(before === undefined ? [] : [before], item.message.personId);
    return opens === item.isFirstOfRun ? item : { ...item, key: rowKey(`m${item.message.id}`, opens), isFirstOfRun: opens };
  }

  private storedItem(m: Message, context: BubbleContext, before: MessageItem | undefined): StoredItem {
    const own = m.personId === this.myId;
    const marks = {
      received: own && markedByOther(m.receivedPersons.toArray(), this.myId),
      seen: own && markedByOther(m.seenPersons.toArray(), this.myId),
    };
    let parentMessage: Message | null = null;
    if (m.parentId !== null && m.parentId > 0) {
      const parent = this.deps.box().messageBox.get(m.parentId);
      parentMessage = parent && parent.deleted !== true ? parent : null;
    }
    const isFirstOfRun = storedOpensRun(before === undefined ? [] : [before], m.personId);
    return {
      kind: 'stored',
      key: rowKey(`m${m.id}`, isFirstOfRun),
      message: m,
      jobId: null,
      isSystem: (m.message ?? '').includes(SYSTEM_MESSAGE_MARKER),
      isEvent: context.isGroup && this.chat !== null && isGroupEventLine(m.message) && runsChat(this.chat, m.personId),
      context,
      isFirstOfRun,
      parentMessage,
      controller: new ChatChildWidgetController(initialStatus(m, this.myId, marks)),
      receivedByOther: marks.received,
      seenByOther: marks.seen,
    };
  }

  /** The queued sends of this conversation as pending rows; a job leaves the list once the queue has let it go. */
  private fillPending(context: BubbleContext): void {
    const jobs = this.candidateJobs();
    const ids = new Set(jobs.map((j) => j.id));
    this.pending = this.pending.filter((i) => ids.has(i.jobId));
    // The first queued send follows the last stored row, which may have changed since.
    const firstJob = this.pending[0]?.jobId;
    if (firstJob !== undefined) {
      const opens = pendingOpensRun(lastOf(this.stored), this.myId);
      this.pending = this.pending.map((i) => (i.jobId === firstJob && i.isFirstOfRun !== opens ? { ...i, key: rowKey(i.key.split('/')[0], opens), isFirstOfRun: opens } : i));
    }
    const listed = new Set(this.pending.map((i) => i.jobId));
    const ob = this.deps.box();
    for (const job of jobs) {
      if (listed.has(job.id)) continue;
      let data: MessageData;
      try {
        data = MessageData.fromJson(job.itemData);
      } catch (error) {
        // A job whose request does not read cannot be shown; the queue reports it when it runs.
        this.deps.report('pending job', error);
        continue;
      }
      const belongs = jobBelongs(data, {
        myId: this.myId,
        peerId: this.peer?.id ?? null,
        chat: this.chat,
        memberIds: () => this.chat?.chatPersons.toArray().map((p) => p.id) ?? [],
      });
      if (!belongs) continue;
      const isFirstOfRun = pendingOpensRun(this.pending.length > 0 ? lastOf(this.pending) : lastOf(this.stored), this.myId);
      const messages = data.chats?.[0]?.messages ?? [];
      const parentId = messages[0]?.parentId ?? null;
      const parentMessage = parentId !== null && parentId > 0 ? ob.messageBox.get(parentId) : null;
      messages.forEach((m, index) => {
        this.pending.push({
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
  }

  /** With a chat, its unsent send jobs by kind; without one, the jobs of the first messages to the peer. */
  private candidateJobs(): DUpload[] {
    const ob = this.deps.box();
    if (this.chat !== null) {
      return ob.dUploadBox
        .query(DUpload_.recordType.oneOf(SEND_KINDS).and(DUpload_.finishedWithoutError.notEquals(true)))
        .order(DUpload_.id)
        .build()
        .find();
    }
    if (this.peer?.id === null || this.peer?.id === undefined) return [];
    const rows = ob.newMessageWithoutChatBox.query(NewMessageWithoutChat_.personId.equals(this.peer.id)).order(NewMessageWithoutChat_.id).build().find();
    const ids = [...new Set(rows.map((r) => r.dUploadId))].sort((a, b) => a - b);
    return ob.dUploadBox.getMany(ids).filter((j): j is DUpload => j !== null);
  }

  /** The peer's private chat among the page's conversations, or null. */
  private findPrivateChat(): Chat | null {
    const peerId = this.peer?.id;
    if (peerId === null || peerId === undefined) return null;
    return this.deps.messages.getAllChats.find((c) => c.isPrivate === true && c.chatPersons.toArray().some((p) => p.id === peerId)) ?? null;
  }

  // ------------------------------------------------------------ composer

  /**
   * Whether the page may write here: anyone in a private chat or a group; in
   * a channel, or a group whose settings do not read, only its admins.
   */
  get canWrite(): boolean {
    const chat = this.chat;
    if (chat === null || chat.isPrivate !== false) return true;
    let isChannel = true;
    try {
      isChannel = chat.getChatGroupInfoData().iCh !== false;
    } catch {
      // Settings that cannot be read: treated as a channel, so only admins write.
      isChannel = true;
    }
    if (!isChannel) return true;
    return chat.chatPersonsG.toArray().find((g) => g.personId === this.myId)?.isAdmin === true;
  }

  get text(): string {
    return this.textController.text;
  }

  /** The field's call: its text turned empty or not, so the controls beside it change. */
  composerChanged(): void {
    this.notifyListeners();
  }

  /** The files attached in the composer's strip. */
  get attachments(): ResizeableTextFieldItem[] {
    return this.composerController.getFileItems?.() ?? [];
  }

  /** Whether the page is still shown: a chooser that returns later does nothing otherwise. */
  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * Sends what the composer holds: the attached files with the text as one
   * file message, else the text as one message. The list then shows it as
   * a pending bubble.
   */
  async send(): Promise<void> {
    const files = this.attachments;
    if (this.sending || (this.text === '' && files.length === 0)) return;
    this.sending = true;
    this.notifyListeners();
    let sent = false;
    try {
      const text = withoutSystemMarker(this.text);
      const { parent, person, chatId } = this.target();
      if (files.length > 0) {
        this.deps.messages.sendFileMessage(files, parent, person, chatId, text);
        sent = true;
        this.composerController.removeFilePaths?.();
        this.replyToId = 0;
        this.emptyComposer();
      } else if (text !== '') {
        const typed = this.text;
        const jobId = this.deps.messages.sendTextMessage(text, parent, person, chatId);
        this.fillMessages();
        // Taken from the composer only once the device keeps it: a send a reload would forget is never made.
        this.storageRefused = !(await this.deps.messages.sendStored(jobId));
        if (!this.storageRefused) {
          sent = true;
          this.replyToId = 0;
          // What was typed while the device wrote stays for the next send.
          if (this.text === typed) this.emptyComposer();
        }
      }
    } catch (error) {
      // The text stays in the field for another try.
      this.deps.report('send', error);
    } finally {
      this.sending = false;
      if (this.mounted) {
        this.fillMessages();
        // One's own message is shown even when the list was scrolled up to older ones.
        if (sent) this.scrollToIndex(this.items.length);
      }
    }
  }

  /**
   * The recorder's file, sent as a voice message answering the open reply,
   * which closes; the text and attachments stay. The list shows it from its
   * next refresh.
   */
  sendVoice(path: string): void {
    if (path === '') return;
    const { parent, person, chatId } = this.target();
    this.closeReply();
    try {
      this.deps.messages.sendVoiceMessage([new FilePath(path, 'm4a', FilePathType.Music)], parent, person, chatId);
    } catch (error) {
      this.deps.report('voice send', error);
    }
  }

  /** Picked files join the composer's strip. */
  attachFiles(files: readonly FilePath[]): void {
    if (files.length > 0) this.composerController.addFilePaths?.(files);
  }

  /** A picked point goes at once, closing the reply; the text and the files stay in the composer. */
  sendLocation(lat: number, lon: number): void {
    const { parent, person, chatId } = this.target();
    this.deps.messages.sendLocationMessage(lat, lon, parent, person, chatId);
    this.closeReply();
  }

  private closeReply(): void {
    if (this.replyToId !== 0) {
      this.replyToId = 0;
      this.notifyListeners();
    }
  }

  /** Every send goes to the chat when there is one, else to the peer; the reply parent only when set. */
  private target(): { parent: number | null; person: Target | null; chatId: number | null } {
    const chatId = this.chat?.id ?? null;
    return { parent: this.replyToId >= 1 ? this.replyToId : null, person: chatId === null ? this.peer : null, chatId };
  }

  /** Through the field once it is built, before that the text alone. */
  private emptyComposer(): void {
    const emptyText = this.composerController.emptyText;
    if (emptyText) emptyText();
    else this.textController.text = '';
  }

  /** A swipe on a stored row: reply to it. */
  replyTo(messageId: number): void {
    this.replyToId = messageId;
    this.notifyListeners();
  }

  cancelReply(): void {
    this.replyToId = 0;
    this.notifyListeners();
  }

  /** The message the open reply answers, while its row is in the list. */
  get replyMessage(): Message | null {
    if (this.replyToId <= 0) return null;
    const item = this.items.find((i): i is StoredItem => i.kind === 'stored' && i.message.id === this.replyToId);
    return item?.message ?? null;
  }

  /** The sender named in the reply bar: the chat member's nickname, else the sender's id. */
  get replyName(): string | null {
    const personId = this.replyMessage?.personId ?? null;
    if (personId === null) return null;
    const member = this.chat?.chatPersons.toArray().find((p) => p.id === personId);
    return member?.nikename ?? String(personId);
  }

  /** A long press, or a tap while something is selected: the row joins or leaves the selection. */
  toggleSelection(item: StoredItem): void {
    const id = item.message.id;
    const selected = this.selectedItems.some((i) => i.message.id === id);
    this.selectedItems = selected ? this.selectedItems.filter((i) => i.message.id !== id) : [...this.selectedItems, item];
    this.notifyListeners();
  }

  tapRow(item: StoredItem): void {
    if (this.selectedItems.length > 0) this.toggleSelection(item);
  }

  isSelected(item: MessageItem): boolean {
    return item.kind === 'stored' && this.selectedItems.some((i) => i.message.id === item.message.id);
  }

  // ------------------------------------------------------------ selection

  clearSelection(): void {
    if (this.selectedItems.length === 0) return;
    this.selectedItems = [];
    this.notifyListeners();
  }

  /** The back action: a selection is cleared first; answers whether the page may close. */
  back(): boolean {
    if (this.selectedItems.length === 0) return true;
    this.clearSelection();
    return false;
  }

  private get single(): StoredItem | null {
    return this.selectedItems.length === 1 ? this.selectedItems[0] : null;
  }

  /** The text the copy action puts on the clipboard: only one selected message with text has it. */
  get copyableText(): string | null {
    const text = this.single?.message.message ?? null;
    return text === null || text === '' ? null : withoutSystemMarker(text);
  }

  get canReply(): boolean {
    return this.single !== null;
  }

  /** Whether the selected messages may be forwarded at all. */
  get canForwardSelection(): boolean {
    return this.selectedItems.every((i) => i.message.canForward !== false);
  }

  /**
   * Forwards the selection in one job to the chosen recipients (null: the
   * picker was left) and clears it; answers the ids of the chats among them.
   */
  forwardSelection(targets: readonly Target[] | null): number[] {
    const chatIds: number[] = [];
    const messages = this.selectedItems.map((i) => i.message);
    this.clearSelection();
    if (targets === null || targets.length === 0 || messages.length === 0) return chatIds;
    this.deps.messages.forwardMessageMultiple(messages, [...targets], chatIds);
    return chatIds;
  }

  /** After the yes: every selected message deleted, here at once and at the backend through the queue. */
  deleteSelection(): void {
    if (!this.mounted) return;
    for (const item of this.selectedItems) {
      this.deps.messages.deleteMessage(item.message);
      item.message.deleted = true;
    }
    this.selectedItems = [];
    this.fillMessages();
  }

  replyToSelection(): void {
    const item = this.single;
    if (item === null) return;
    this.replyToId = item.message.id;
    this.selectedItems = [];
    this.notifyListeners();
  }

  /** The number of likes of the selected message; null while unknown, on a failure or when there are none. */
  async likesOfSelection(): Promise<number | null> {
    const id = this.single?.message.id;
    if (id === undefined) return null;
    try {
      const answer = await this.deps.post('message/getMessageLikesCount', new ReadPostsByAccountId(this.myId, id).toMap());
      if (answer.status !== 200) return null;
      const count = ReadPostsByAccountId.fromJson(answer.body).pId;
      return count > 0 ? count : null;
    } catch (error) {
      this.deps.report('likes count', error);
      return null;
    }
  }

  /** Those who have seen the selected message; null on any answer but a 200 with a list. */
  async whoSeenSelection(): Promise<PersonListData | null> {
    const id = this.single?.message.id;
    if (id === undefined) return null;
    try {
      const answer = await this.deps.post('message/getMessageSeenOneMessage', new ReadPostsByAccountId(this.myId, id).toMap());
      return answer.status === 200 && this.mounted ? PersonListData.fromJson(answer.body) : null;
    } catch (error) {
      this.deps.report('who has seen', error);
      return null;
    }
  }

  /** Reports the selected message; answers whether the backend took the report. */
  async reportSelection(): Promise<boolean> {
    const id = this.single?.message.id;
    if (id === undefined) return false;
    try {
      const answer = await this.deps.post('upload/reportError', new ReadPostsByAccountId(this.myId, id, { maxPostId: 2 }).toMap());
      return answer.status === 200;
    } catch (error) {
      this.deps.report('report', error);
      return false;
    }
  }

  /** A group or channel, as opposed to a private chat: its title leads to the information page. */
  get isGroup(): boolean {
    return this.peer === null && this.chat !== null && this.chat.isPrivate !== true;
  }

  /** The membership rows of the group, pending join requests included. */
  get memberCount(): number {
    return this.chat?.chatPersonsG.length ?? 0;
  }

  get isChannel(): boolean {
    try {
      return this.chat?.info ? this.chat.getChatGroupInfoData().iCh === true : false;
    } catch {
      // Settings that do not read: drawn as a group.
      return false;
    }
  }

  /** The title of the page: the other member, or the group's title. */
  get title(): string {
    if (this.peer) return this.peer.nikename ?? String(this.peer.id ?? '');
    if (!this.chat?.info) return '';
    try {
      return ChatGroupInfoData.fromJson(this.chat.info).t ?? '';
    } catch {
      // Settings that cannot be read have no title to show.
      return '';
    }
  }
}

/** Stored rows go by time, and by id where the times are equal or missing. */
function byTimeThenId(a: Message, b: Message): number {
  return (a.time?.millisecondsSinceEpoch ?? 0) - (b.time?.millisecondsSinceEpoch ?? 0) || a.id - b.id;
}

/**
 * A row's key names it as drawn: bubbles are built once, so a row whose run
 * changes (a message put in before it) gets a key of its own and is built again.
 */
function rowKey(base: string, isFirstOfRun: boolean): string {
  return isFirstOfRun ? `${base}/first` : base;
}

/** The list's last row as the run rules read it: alone, or nothing. */
function lastOf(items: readonly MessageItem[]): MessageItem[] {
  return items.length === 0 ? [] : [items[items.length - 1]];
}
