import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { Chat } from '@/database_classes/chat';
import type { Message } from '@/database_classes/message';
import type { ObjectBox } from '@/database_classes/object_box';
import { NewMessageWithoutChat_ } from '@/database_classes/query_properties';
import type { SharedFile } from '@/platform/shared_content';
import { ChatGroupInfoData } from '@/util/jsonData/chat_group_info_data';
import { Person } from '@/util/jsonData/person_list_data';
import { personColor } from '@/widgets/people/stored_person_color';
import { messagePreview, type Translate } from '@/pages/chat/chat_row_texts';
import { relativeDateKey } from '@/pages/chat/chat_dates';
import { previewTags } from '@/pages/chat/preview_tags';
import type { OneChatArgs } from '@/pages/chat/one_chat_args';
import { KEPT_ROWS, type KeptChatRow } from '@/util/kept_chat_rows';
import { mediaWebAddress } from '@/platform/media_address';

/** What the chat list reads of the message notifier. */
export interface ChatListSource {
  readonly getAllChats: Chat[];
  readonly countUpdatePerChat: Map<number, number>;
  /** Marks the live ones among the messages deleted and queues their deletion at the backend. */
  deleteMessages(messages: readonly Message[]): void;
  /** Reads the chats and counts from the store again and notifies the listeners. */
  recountAndNotify(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface ChatsDeps {
  box: () => ObjectBox;
  messages: ChatListSource;
  translate: Translate;
  /** Milliseconds since the epoch. */
  now: () => number;
  random: () => number;
  cancelNotifications: () => void;
  /** The failure sheet; the fill goes on without waiting for it. */
  showMessage: (text: string) => void;
  /** Asks whether to delete the messages of the named conversation, default no; true only for yes. */
  confirmDeleteMessages: (name: string) => Promise<boolean>;
  /** Opens the conversation on top; settles when it closes. */
  openChat: (args: OneChatArgs) => Promise<unknown>;
}

/**
 * The chat list: the current page's private chats, groups and channels, and
 * the people a first message is still queued to. Rows are person-list
 * records: "ostan" holds the preview, "shahr" the date text, "lat" the unread
 * count and `avatarColor` the name colour of a private chat's other member.
 */
export class ChatsState extends ChangeNotifier {
  allRows: Person[] = [];
  privateRows: Person[] = [];
  groupRows: Person[] = [];
  /** The chats of the last fill, newest first. */
  chats: Chat[] = [];
  sharedMediaFiles: SharedFile[] | null;
  sharedText: string | null;

  /** When each row's last message was sent (ms since the epoch). */
  private rowTimes = new Map<Person, number>();
  private mounted = false;
  private readonly listener = () => {
    if (this.mounted) this.fillData();
  };

  constructor(
    readonly myId: number,
    shared: { sharedMediaFiles?: SharedFile[] | null; sharedText?: string | null },
    private readonly deps: ChatsDeps,
  ) {
    super();
    this.sharedMediaFiles = shared.sharedMediaFiles ?? null;
    this.sharedText = shared.sharedText ?? null;
  }

  initState(): void {
    this.mounted = true;
    this.deps.cancelNotifications();
    this.deps.messages.addListener(this.listener);
    this.fillData();
  }

  override dispose(): void {
    this.mounted = false;
    this.deps.messages.removeListener(this.listener);
    super.dispose();
  }

  /** Rebuilds the three row lists from the store; a failure shows what was filled and keeps it. */
  fillData(): void {
    this.chats = [];
    this.allRows = [];
    this.privateRows = [];
    this.groupRows = [];
    this.rowTimes = new Map();
    try {
      this.chats = this.deps.messages.getAllChats;
      const box = this.deps.box();
      const tails = new Map(this.chats.map((c) => [c.id, chatTail(c, box)] as const));
      this.chats.sort((a, b) => compareNewestFirst(tails.get(a.id)?.last, tails.get(b.id)?.last));
      for (const chat of this.chats) this.addChat(chat, tails.get(chat.id)?.lastLive ?? null);
      const counts = this.deps.messages.countUpdatePerChat;
      for (const row of new Set([...this.privateRows, ...this.groupRows, ...this.allRows])) {
        const n = counts.get(row.id ?? -1);
        row.lat = n === undefined ? null : n;
      }
      this.addPendingFirstMessages();
    } catch (error) {
      this.deps.showMessage(`${this.chats.length} ${this.allRows.length}\n${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (this.mounted) this.notifyListeners();
  }

  /** The first rows of "all" as drawn, for the next start to show before the list is there. */
  keptRows(): KeptChatRow[] {
    return this.allRows.slice(0, KEPT_ROWS).flatMap((row) =>
      row.id === null
        ? []
        : [
            {
              id: row.id,
              accountType: row.accountType ?? '',
              name: row.nikename ?? '',
              // An address the kept row could not draw shows the person icon.
              avatar: mediaWebAddress(row.avatarUrl) ?? '',
              preview: row.ostan ?? '',
              tags: previewTags(row.ostan ?? ''),
              time: this.rowTimes.get(row) ?? null,
              unread: row.lat,
              color: row.avatarColor,
            },
          ],
    );
  }

  /** Opens the row's conversation, hands it the shared content, and fills again once it closes. */
  async openRow(row: Person): Promise<void> {
    row.lat = null;
    this.notifyListeners();
    await this.openWith(row.accountType === 'WOChat' ? { person: row } : { chatId: row.id ?? 0 });
  }

  /** The new-chat picker's person: a private chat with the shared content, which then goes. */
  async openNewChat(person: Person): Promise<void> {
    if (this.mounted) await this.openWith({ person });
  }

  private async openWith(target: Pick<OneChatArgs, 'chatId' | 'person'>): Promise<void> {
    const args: OneChatArgs = { myId: this.myId, ...target, sharedMediaFiles: this.sharedMediaFiles, sharedText: this.sharedText };
    await this.deps.openChat(args);
    this.sharedMediaFiles = null;
    this.sharedText = null;
    if (this.mounted) this.fillData();
  }

  /**
   * A long press on a row. In "all" and "privateChats" every live message of
   * the conversation is deleted, here and at the backend; in "groupChats" the
   * messages are only unlinked from the chat on this phone.
   */
  async deleteRowMessages(row: Person, tab: 'all' | 'privateChats' | 'groupChats'): Promise<void> {
    if (!(await this.deps.confirmDeleteMessages(row.nikename ?? '')) || !this.mounted) return;
    // A row of a first message still queued stands for no stored chat.
    if (row.accountType === 'WOChat') return;
    const ob = this.deps.box();
    const chat = row.id === null ? null : ob.chatBox.get(row.id);
    if (!chat) return;
    if (tab === 'groupChats') {
      for (const m of chat.chatMessages.toArray()) chat.chatMessages.remove(m);
      chat.chatMessages.applyToDb();
    } else {
      this.deps.messages.deleteMessages(chat.chatMessages.toArray());
    }
    // The kept chats hold the messages as they were; the fill follows the notification.
    this.deps.messages.recountAndNotify();
  }

  private addChat(chat: Chat, last: Message | null): void {
    if (!last) return;
    let row: Person;
    let otherId: number | null = null;
    if (chat.isPrivate === true) {
      const other = chat.chatPersons.toArray().find((p) => p.id !== this.myId);
      if (other) {
        if (other.nikename === null) return;
        otherId = other.id;
        row = new Person({ id: chat.id, nikename: other.nikename, avatarUrl: other.avatarUrl ?? '', accountType: 'Chat' });
      } else {
        // The other member's row is lost (damaged data): the chat still shows, named once the next fetch brings the row back.
        otherId = chat.chatPersons.ids().find((id) => id !== this.myId) ?? null;
        if (otherId === null) return;
        row = new Person({ id: chat.id, nikename: this.deps.translate('unknownContact'), avatarUrl: '', accountType: 'Chat' });
      }
    } else {
      if (chat.info === null) return;
      const info = ChatGroupInfoData.fromJson(chat.info);
      row = new Person({ id: chat.id, nikename: info.t ?? '', avatarUrl: chat.avatarUrl ?? '', accountType: info.chatType });
    }
    row.ostan = messagePreview(last, this.deps.translate);
    row.shahr = last.time === null ? '' : this.deps.translate(relativeDateKey(last.time.millisecondsSinceEpoch, this.deps.now()));
    if (last.time !== null) this.rowTimes.set(row, last.time.millisecondsSinceEpoch);
    row.follower = row.following = row.followerReq = row.followingReq = false;
    if (otherId !== null) row.avatarColor = personColor(this.deps.box(), otherId, this.deps.random);
    if (otherId !== null ? !hasRow(this.privateRows, chat.id) : !hasRow(this.groupRows, chat.id)) {
      (otherId !== null ? this.privateRows : this.groupRows).push(row);
    }
    if (!hasRow(this.allRows, chat.id)) this.allRows.push(row);
  }

  /**
   * Queued first messages: a row per person at the top of "all" and of the
   * private chats, until the person's chat is listed; then the pending rows
   * go, and with each its job once that was sent and nothing else needs it.
   */
  private addPendingFirstMessages(): void {
    const ob = this.deps.box();
    const pending = ob.newMessageWithoutChatBox.query(NewMessageWithoutChat_.myAccountId.equals(this.myId)).build().find();
    const privateMembers = new Set(this.chats.filter((c) => c.isPrivate === true).flatMap((c) => c.chatPersons.toArray().map((p) => p.id)));
    for (let i = pending.length - 1; i >= 0; i--) {
      const row = pending[i];
      if (privateMembers.has(row.personId)) {
        ob.newMessageWithoutChatBox.remove(row.id);
        removeSentJob(ob, row.dUploadId);
        continue;
      }
      if (this.privateRows.some((r) => r.accountType === 'WOChat' && r.id === row.personId)) continue;
      const person = new Person({
        id: row.personId,
        nikename: row.nikename ?? '',
        avatarUrl: row.avatarUrl ?? '',
        accountType: 'WOChat',
        ostan: '',
        shahr: '',
        follower: false,
        following: false,
        followerReq: false,
        followingReq: false,
      });
      this.privateRows.unshift(person);
      this.allRows.unshift(person);
    }
  }
}

/** The job of a first message, once no pending row points at it and it was sent. */
function removeSentJob(ob: ObjectBox, jobId: number): void {
  const job = ob.dUploadBox.get(jobId);
  if (!job || job.finishedWithoutError !== true) return;
  if (ob.newMessageWithoutChatBox.query(NewMessageWithoutChat_.dUploadId.equals(jobId)).build().count() > 0) return;
  ob.dUploadBox.remove(jobId);
}

/**
 * A chat's last message, deleted or not, and its last live one. Read from the
 * end one message at a time: a long chat's thousands of messages are not all
 * decoded for the list's rows.
 */
function chatTail(chat: Chat, box: ObjectBox): { last: Message | undefined; lastLive: Message | null } {
  const list = chat.chatMessages;
  if (list.hasPendingChanges) {
    const messages = list.toArray();
    return { last: messages[messages.length - 1], lastLive: messages.findLast((m) => m.deleted !== true) ?? null };
  }
  const ids = list.ids();
  let last: Message | undefined;
  for (let i = ids.length - 1; i >= 0; i--) {
    // An id whose message is not stored (lost) is no part of the list.
    const message = box.messageBox.get(ids[i]);
    if (!message) continue;
    last ??= message;
    if (message.deleted !== true) return { last, lastLive: message };
  }
  return { last, lastLive: null };
}

/** Newest first by the time of the chat's last message, deleted or not; chats without one go last. */
function compareNewestFirst(a: Message | undefined, b: Message | undefined): number {
  const ta = a?.time?.millisecondsSinceEpoch ?? null;
  const tb = b?.time?.millisecondsSinceEpoch ?? null;
  if (ta === null || tb === null) return ta === null ? (tb === null ? 0 : 1) : -1;
  return tb - ta;
}

function hasRow(rows: readonly Person[], id: number): boolean {
  return rows.some((r) => r.id === id);
}
