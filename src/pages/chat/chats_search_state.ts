import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { Chat } from '@/database_classes/chat';
import { MessageData } from '@/database_classes/message_data';
import type { HttpResponse } from '@/platform/http';
import { ChatGroupInfoData } from '@/util/jsonData/chat_group_info_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

/** The asking page's place towards a found group, read from the answer's second person entry. */
export type Standing = 'notMember' | 'member' | 'pending' | 'unknown';

export interface FoundGroup {
  chat: Chat;
  info: ChatGroupInfoData;
  /** Null when the answer carries no standing entry. */
  memberCount: number | null;
  standing: Standing;
}

export interface ChatsSearchDeps {
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  report: (what: string, error: unknown) => void;
}

/** The search body: the text in the first chat's "Info", the asking page as the second chat's "Id". */
export function searchBody(text: string, myId: number): MessageData {
  return new MessageData([new Chat({ id: 0, info: text }), new Chat({ id: myId })]);
}

/** The standing entry's flags: accepted and admin is a member, accepted and not admin a pending request; any flag missing tells nothing. */
export function standingOf(chat: Chat): Standing {
  const entry = chat.persons?.[1];
  if (!entry || entry.isAccepted === null) return 'unknown';
  if (entry.isAccepted === false) return 'notMember';
  if (entry.isAdmin === null) return 'unknown';
  return entry.isAdmin ? 'member' : 'pending';
}

export function foundGroup(chat: Chat): FoundGroup {
  let info = new ChatGroupInfoData();
  try {
    if (chat.info) info = chat.getChatGroupInfoData();
  } catch {
    // Settings that do not read: a row with no title or description.
    info = new ChatGroupInfoData();
  }
  const entry = chat.persons?.[1];
  return { chat, info, memberCount: entry ? entry.id : null, standing: standingOf(chat) };
}

/**
 * The public group search of the chat list: results replace the last ones
 * only on a 200 holding a chat list; a join request marks its own result
 * pending, whatever was searched since.
 */
export class ChatsSearchState extends ChangeNotifier {
  results: FoundGroup[] = [];
  isSearching = false;
  private mounted = false;

  constructor(
    readonly myId: number,
    private readonly deps: ChatsSearchDeps,
  ) {
    super();
  }

  /** The first search, with an empty text and no progress mark. */
  initState(): void {
    this.mounted = true;
    void this.runSearch('');
  }

  /** The search page asks nothing until its button is pressed. */
  initWithoutSearch(): void {
    this.mounted = true;
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  /** The search button; the mark clears once the search has ended, with or without an answer. */
  async search(text: string): Promise<void> {
    this.isSearching = true;
    this.notifyListeners();
    await this.runSearch(text);
    this.isSearching = false;
    if (this.mounted) this.notifyListeners();
  }

  /** Answers true when the request was taken; the result then shows "requestInProcess". */
  async requestJoin(found: FoundGroup): Promise<boolean> {
    let answer: HttpResponse;
    try {
      answer = await this.deps.post('message/joinRequestToChat', new ReadPostsByAccountId(this.myId, found.chat.id).toMap());
    } catch (error) {
      this.deps.report('join request', error);
      return false;
    }
    if (answer.status !== 200) return false;
    this.markPending(found);
    return true;
  }

  /** The preview page asked to join for the user. */
  markPending(found: FoundGroup): void {
    found.standing = 'pending';
    const entry = found.chat.persons?.[1];
    if (entry) {
      entry.isAccepted = true;
      entry.isAdmin = false;
    }
    if (this.mounted) this.notifyListeners();
  }

  private async runSearch(text: string): Promise<void> {
    try {
      const answer = await this.deps.post('Message/Chats', searchBody(text, this.myId).toMap());
      if (answer.status !== 200) return;
      const chats = MessageData.fromJson(answer.body).chats;
      if (chats === null) return;
      this.results = chats.map(foundGroup);
      if (this.mounted) this.notifyListeners();
    } catch (error) {
      // No answer, or one that does not read: the results stay.
      this.deps.report('group search', error);
    }
  }
}

/** The request layer the state asks, for the view to hand over. */
export const chatsSearchPost = (path: string, body: unknown) => post(path, body);
