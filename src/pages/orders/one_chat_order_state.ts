import { isBlockedAnswer } from '@/util/blocked_answer';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { sanitizeBaseName } from '@/platform/file_paths';
import { Chat } from '@/database_classes/chat';
import { FileUrl } from '@/database_classes/file_url';
import { Message } from '@/database_classes/message';
import { MessageData } from '@/database_classes/message_data';
import { Person } from '@/database_classes/person';
import type { FilePath } from '@/util/jsonData/file_path';
import { UploadedFilesData } from '@/util/jsonData/uploaded_files_data';
import { ORDER_MESSAGES_PATH, orderMessageCacheOf, type OrderMessageCache } from '@/util/order_messages_cache';
import { download, post as webPost, upload as webUpload, type UploadResponse } from '@/util/webRequests/base';

export const NEW_ORDER_MESSAGE_PATH = 'message/newOrderMessage';
export const POLL_MS = 1000;
/** A poll without an answer by then is given up, so that one lost request cannot stop the poll. */
export const POLL_TIMEOUT_MS = 10_000;

/** Composer heights: no text yet, and one more line each up to five. */
export const COMPOSER_START = 56;
const LINE = 22;
const MAX_LINES = 5;

/** The composer's height for its text: one line empty, at most five lines high. */
export function composerHeight(text: string): number {
  return COMPOSER_START + LINE * Math.min(text.split('\n').length, MAX_LINES);
}

/** Own bubbles: the theme's primary colour moved 80 % of the way to white, alpha kept. */
export function ownBubbleColor(primary: string): string {
  const hex = primary.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const channels = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  const alpha = full.length === 8 ? full.slice(6, 8) : '';
  return `#${channels.map((c) => (c + Math.round((255 - c) * 0.8)).toString(16).padStart(2, '0')).join('')}${alpha}`;
}

/** A message starts a run when its sender differs from the one before (the first compares with 0). */
export function isFirstOfRun(messages: readonly Message[], index: number): boolean {
  const previous = index === 0 ? 0 : (messages[index - 1]?.personId ?? null);
  return (messages[index]?.personId ?? null) !== previous;
}

export interface OneChatOrderDeps {
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  upload: (files: { path: string; fileName: string }[]) => Promise<UploadResponse>;
  cache: (pageId: number) => OrderMessageCache;
  after: (ms: number, run: () => void) => () => void;
}

const defaultDeps: OneChatOrderDeps = {
  post: (path, body) => webPost(path, body, path === ORDER_MESSAGES_PATH ? { timeoutMs: POLL_TIMEOUT_MS } : {}),
  upload: (files) => webUpload(files),
  cache: (pageId) => orderMessageCacheOf(pageId),
  after: (ms, run) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

/**
 * The conversation of one order between its buyer and its seller. It shows
 * the conversation its list handed over (kept in the page's order-message
 * cache), asks for newer messages a second after each answer while open,
 * and posts what is sent straight to the backend: a sent message shows when
 * a poll brings it back, and one is asked for as soon as the send is
 * answered. A message id already held is never shown twice. The order list
 * below fetches into the same cache, so whatever reaches the cache for this
 * order shows here too, whichever fetch brought it.
 */
export class OneChatOrderState extends ChangeNotifier {
  conversation: Chat;
  sending = false;
  /** Uploads, picks and downloads under way. */
  busy = 0;
  /** The other party has blocked this page: the backend took no message of it. */
  blocked = false;
  composerHeight = COMPOSER_START;
  private stopped = false;
  private cancelNext: (() => void) | null = null;
  private polling = false;
  /** A poll was asked for while one ran: the next follows at once. */
  private pollAgain = false;
  private shownCount = 0;
  private readonly onCache = () => {
    if (this.stopped || this.messages.length === this.shownCount) return;
    this.shownCount = this.messages.length;
    this.notifyListeners();
  };
  private readonly deps: OneChatOrderDeps;
  private readonly cache: OrderMessageCache;

  constructor(
    readonly pageId: number,
    readonly otherParty: Person | null,
    readonly ownParty: Person,
    conversation: Chat,
    deps: Partial<OneChatOrderDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.conversation = conversation;
    this.conversation.messages ??= [];
    this.cache = this.deps.cache(pageId);
    this.shownCount = this.messages.length;
  }

  get orderId(): number {
    return this.conversation.id;
  }

  get messages(): readonly Message[] {
    return this.conversation.messages ?? [];
  }

  get isOpen(): boolean {
    return !this.stopped;
  }

  /** The sender shown for a message: the own party when it sent it, else the other party. */
  senderOf(message: Message): Person | null {
    return message.personId === this.ownParty.id ? this.ownParty : this.otherParty;
  }

  initState(): void {
    void this.start();
  }

  /** Leaving or closing: the poll ends and a late answer is dropped. */
  override dispose(): void {
    this.stopped = true;
    this.cancelNext?.();
    this.cancelNext = null;
    this.cache.removeListener(this.onCache);
    super.dispose();
  }

  onTextChanged(text: string): void {
    const height = composerHeight(text);
    if (height === this.composerHeight) return;
    this.composerHeight = height;
    this.notifyListeners();
  }

  /** The highest id held; what the poll asks after. */
  lastMessageId(): number {
    let highest = 0;
    for (const m of this.messages) if (m.id > highest) highest = m.id;
    return highest;
  }

  /** One poll; the next follows a second after it ended while the page is open, or at once when one was asked for meanwhile. */
  async getOrderMessages(): Promise<void> {
    if (this.stopped) return;
    if (this.polling) {
      this.pollAgain = true;
      return;
    }
    this.polling = true;
    this.cancelNext?.();
    this.cancelNext = null;
    try {
      const ask = new Chat({ id: this.lastMessageId(), creatorPersonId: this.pageId, persons: [new Person(this.orderId)] });
      const response = await this.deps.post(ORDER_MESSAGES_PATH, new MessageData([ask]).toMap());
      if (this.stopped) return;
      if (response.status === 200) {
        const reply = MessageData.fromJson(response.body);
        // Whatever chat the answer names, its messages are this order's.
        const ours = new MessageData((reply.chats ?? []).map((c) => new Chat({ id: this.orderId, messages: c.messages ?? [] })));
        // What it adds reaches the view through the cache's listener.
        this.cache.merge(ours);
      }
    } catch {
      // No answer or an unreadable one adds nothing; the poll goes on.
    } finally {
      this.polling = false;
    }
    if (this.stopped) return;
    if (this.pollAgain) {
      this.pollAgain = false;
      return this.getOrderMessages();
    }
    this.cancelNext = this.deps.after(POLL_MS, () => {
      this.cancelNext = null;
      void this.getOrderMessages();
    });
  }

  /** Posts a typed text; the send button stays off until the backend answered. */
  async sendTextMessage(text: string): Promise<void> {
    if (this.sending || text === '') return;
    this.sending = true;
    this.notifyListeners();
    try {
      await this.send(new Message({ message: text }));
    } finally {
      this.sending = false;
      this.notifyListeners();
    }
  }

  sendVoiceMessage(fileId: number): Promise<void> {
    return this.send(new Message({ isVoice: true, fileUrl: new FileUrl({ id: fileId }) }));
  }

  sendFileMessage(fileId: number): Promise<void> {
    return this.send(new Message({ isFile: true, fileUrl: new FileUrl({ id: fileId }) }));
  }

  sendLocationMessage(lat: number, lon: number): Promise<void> {
    return this.send(new Message({ isLocation: true, lat, lon }));
  }

  /** Uploads a picked or recorded file and posts it as a file or a voice message; a refused upload sends nothing. */
  async uploadAndSend(file: FilePath, asVoice: boolean): Promise<void> {
    this.busy++;
    this.notifyListeners();
    try {
      const answer = await this.deps.upload([{ path: file.path, fileName: file.fileName }]);
      if (answer.status !== 200) return;
      const id = UploadedFilesData.fromJson(answer.data).files?.[0]?.Id ?? null;
      if (id === null) return;
      await (asVoice ? this.sendVoiceMessage(id) : this.sendFileMessage(id));
    } catch {
      // A failed upload sends nothing and shows nothing, as a refused one.
    } finally {
      this.busy--;
      this.notifyListeners();
    }
  }

  private async start(): Promise<void> {
    await this.cache.ready;
    if (this.stopped) return;
    const kept = this.cache.adopt(this.conversation);
    if (kept !== this.conversation) {
      // The cache already had this order: show its conversation, with what was handed in behind it.
      this.cache.merge(new MessageData([new Chat({ id: this.orderId, messages: this.conversation.messages ?? [] })]));
      this.conversation = kept;
      this.shownCount = this.messages.length;
      this.notifyListeners();
    }
    this.cache.addListener(this.onCache);
    this.onCache();
    await this.getOrderMessages();
  }

  /** One message as the backend takes it: the sender only as the chat's one person, the order only as its id. */
  private async send(message: Message): Promise<void> {
    message.id = 0;
    message.personId = null;
    const chat = new Chat({ id: this.orderId, persons: [new Person(this.pageId)], messages: [message] });
    try {
      const answer = await this.deps.post(NEW_ORDER_MESSAGE_PATH, new MessageData([chat]).toMap());
      if (isBlockedAnswer(answer) && !this.blocked && !this.stopped) {
        this.blocked = true;
        this.notifyListeners();
      }
      // Kept: shown as soon as a poll brings it back, asked for now.
      if (answer.status === 200) void this.getOrderMessages();
    } catch {
      // The answer is not read further: a message the backend did not keep never shows.
    }
  }
}

/** The folder that keeps the files saved from conversations. */
export const MESSAGE_FILES = '/Korvane/MessageFiles';

/** Saves a message file under its sanitised name in the message files folder; the name once saved, else null. A failed request rejects. */
export async function saveOrderChatFile(address: string, name: string): Promise<string | null> {
  const fileName = sanitizeBaseName(name || 'file');
  const answer = await download(address, `${MESSAGE_FILES}/${fileName}`);
  return answer.status === 200 ? fileName : null;
}
