import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { getRootContext } from '@/toolkit/root_context';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { Need247Data } from '@/util/jsonData/need247_data';
import { post, ReadPostsByAccountId } from '@/util/webRequests/base';

/** The wait before every new attempt: for the root, for a current page, after a failure. */
export const NEED_GROUPS_RETRY_MS = 1000;

/**
 * The needs board's groups, loaded once per run for the page current at that
 * moment; null until they arrive. The loader retries every second without
 * limit, one attempt at a time, until the notifier is disposed.
 */
export class JustNotifyForNeed247Groups extends ChangeNotifier {
  need247Data: Need247Data | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private running = false;

  /** `afterFirstScreen`: awaited before each attempt; the app holds the groups, which no first screen shows, until that screen has its answers. */
  constructor(private readonly afterFirstScreen: () => Promise<void> = () => Promise.resolve()) {
    super();
    void this.loadDataFromServer();
  }

  /** Starts an attempt unless one is under way or the groups are already here. */
  async loadDataFromServer(): Promise<void> {
    if (this.running || this.need247Data !== null || this.isDisposed) return;
    this.running = true;
    try {
      await this.afterFirstScreen();
      if (!(await this.attempt())) this.retryLater();
    } finally {
      this.running = false;
    }
  }

  override dispose(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    super.dispose();
  }

  /** Answers whether the groups were stored. */
  private async attempt(): Promise<boolean> {
    const root = getRootContext();
    if (!root) return false;
    const home = root.registry.tryGet(HomeStateNotifier);
    if (!home?.selectedAccount) return false;
    try {
      const response = await post('data/getNeeds247Groups', new ReadPostsByAccountId(home.currentPageId, 0).toMap());
      if (response.status !== 200) return false;
      const data = Need247Data.fromRawJson(response.body);
      if (this.isDisposed) return true;
      this.need247Data = data;
      this.notifyListeners();
      return true;
    } catch {
      // No network or a body that does not decode: the next attempt follows in a second.
      return false;
    }
  }

  private retryLater(): void {
    if (this.isDisposed) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.loadDataFromServer();
    }, NEED_GROUPS_RETRY_MS);
  }
}
