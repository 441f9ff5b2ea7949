import { ChangeNotifier } from '@/toolkit/ChangeNotifier';

/** Conversations of the current page, their unread counts and the new-message poll. */
export class MessageNotifier extends ChangeNotifier {
  /** Set when the app is detached; the poll then schedules no further cycle. */
  stopPolling = false;
  accountId: number | null = null;

  async setAccountId(id: number): Promise<void> {
    if (this.accountId === id) return;
    this.accountId = id;
    this.notifyListeners();
  }

  get anyPrivateUpdate(): boolean {
    return false;
  }

  get countPrivateUpdate(): number {
    return 0;
  }
}
