import type { Message } from '@/database_classes/message';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import type { Target } from '@/util/messages/send_requests';
import { ResizeableTextFieldController, TextEditingController } from '@/widgets/common/resizeable_text_field_state';
import type { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import { withoutSystemMarker } from '@/pages/chat/one_chat_items';
import { OneChatListState } from '@/pages/chat/one_chat_list_state';

/**
 * The composer of one conversation over its list: the text and the
 * attached files, the sends made from them, and the reply they answer.
 */
export class OneChatComposerState extends OneChatListState {
  replyToId = 0;
  sending = false;
  /** The device refused to keep the last send (a full disk, a closed database): it was not sent and its text stays in the composer. */
  storageRefused = false;
  composerReady = false;
  /** The composer's text: the field rebuilds itself on every edit, the page only through `composerChanged`. */
  readonly textController = new TextEditingController();
  readonly composerController = new ResizeableTextFieldController();

  /** The first frame with the list has been drawn: shared content goes into the composer, which is then ready. */
  firstFrameShown(): void {
    if (!this.mounted || this.composerReady) return;
    if (this.args.sharedText) this.textController.text = this.args.sharedText;
    this.composerReady = true;
    this.notifyListeners();
  }

  /** Closing the page also lets go of the composer's text. */
  override dispose(): void {
    super.dispose();
    this.textController.dispose();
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
    const item = this.stored.find((i) => i.messageId === this.replyToId);
    return item?.message ?? null;
  }

  /** The sender named in the reply bar: the chat member's nickname, else the sender's id. */
  get replyName(): string | null {
    const personId = this.replyMessage?.personId ?? null;
    if (personId === null) return null;
    const member = this.chat?.chatPersons.toArray().find((p) => p.id === personId);
    return member?.nikename ?? String(personId);
  }
}
