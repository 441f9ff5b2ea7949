/**
 * The message counts of one chat that the badges and the chat list show,
 * stored under the chat's id and kept up to date by the store itself on every
 * write of messages and seen marks (chat_counts_keeper), in the same
 * transaction. What was never counted is missing: `live` is null and a page
 * is not among `pageIds` until it is first counted from the messages.
 */
export class ChatCounts {
  constructor(
    public id: number,
    /** Messages of the chat not marked deleted; null: not counted yet. */
    public live: number | null = null,
    /** The pages counted so far; each one's unread count is at the same place in `unread`. */
    public pageIds: number[] = [],
    public unread: number[] = [],
  ) {}

  /** Messages of the chat the page has not seen; null: not counted yet for that page. */
  unreadOf(pageId: number): number | null {
    const i = this.pageIds.indexOf(pageId);
    return i < 0 ? null : this.unread[i];
  }

  setUnread(pageId: number, count: number): void {
    const i = this.pageIds.indexOf(pageId);
    if (i >= 0) {
      this.unread[i] = count;
    } else {
      this.pageIds.push(pageId);
      this.unread.push(count);
    }
  }
}
