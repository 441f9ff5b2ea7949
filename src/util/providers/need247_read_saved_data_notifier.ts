import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { Need247Data } from '@/util/jsonData/need247_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { getHttpMobile, getHttpToken, post, type PostOptions } from '@/util/webRequests/base';

/** The wait before asking again while no token is stored yet. */
export const SAVED_NEEDS_TOKEN_WAIT_MS = 1000;
/** The wait before asking again after a failed or empty answer. */
export const SAVED_NEEDS_RETRY_MS = 3000;

export interface SavedNeedsDeps {
  token(): string;
  mobile(): string;
  post(path: string, body: unknown, options: PostOptions): Promise<HttpResponse>;
}

const webDeps: SavedNeedsDeps = { token: getHttpToken, mobile: getHttpMobile, post };

/**
 * The needs the current page has saved, for the saved items page. Loads run
 * one after another on one chain: a reload asked for while one runs follows
 * it, and an answer for a page that is no longer current is dropped. A new
 * page starts from an empty list; 0 (no page) loads nothing.
 */
export class Need247ReadSavedDataNotifier extends ChangeNotifier {
  savedNeeds: Need247Data = emptyNeeds();
  accountId = -1;
  private running = false;
  private again = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: SavedNeedsDeps = webDeps) {
    super();
  }

  changeMyAccountId(id: number): void {
    if (id === this.accountId) return;
    this.accountId = id;
    this.cancelRetry();
    if (this.savedNeeds.records?.length) {
      this.savedNeeds = emptyNeeds();
      this.notifyListeners();
    }
    if (id !== 0) this.forceUpdate(id);
  }

  /** Loads the saved needs again; a call for a page other than the current one is ignored. */
  forceUpdate(id: number): void {
    if (id === 0 || id !== this.accountId || this.isDisposed) return;
    this.cancelRetry();
    if (this.running) {
      this.again = true;
      return;
    }
    void this.runChain();
  }

  override dispose(): void {
    this.cancelRetry();
    super.dispose();
  }

  /** The background load: the answer's body on status 200, else an empty text. */
  async _need247SavedData([accountId, mobile, token]: readonly [number, string, string]): Promise<string> {
    try {
      const answer = await this.deps.post('data/getNeeds247Saves', new ReadPostsByAccountId(accountId, 0).toMap(), { token, mobile });
      return answer.status === 200 ? answer.body : '';
    } catch {
      // No connection: treated as an empty answer, retried below.
      return '';
    }
  }

  private async runChain(): Promise<void> {
    this.running = true;
    try {
      do {
        this.again = false;
        await this.loadOnce();
      } while (this.again && !this.isDisposed);
    } finally {
      this.running = false;
    }
  }

  private async loadOnce(): Promise<void> {
    const account = this.accountId;
    if (account === 0) return;
    const token = this.deps.token();
    if (token === '') {
      this.retryIn(SAVED_NEEDS_TOKEN_WAIT_MS, account);
      return;
    }
    const text = await this._need247SavedData([account, this.deps.mobile(), token]);
    if (this.isDisposed || account !== this.accountId) return;
    if (text === '') {
      this.retryIn(SAVED_NEEDS_RETRY_MS, account);
      return;
    }
    try {
      this.savedNeeds = Need247Data.fromRawJson(text);
    } catch {
      // A body that does not decode keeps the list; no retry, as for any answer the backend meant.
      return;
    }
    this.notifyListeners();
  }

  private retryIn(ms: number, account: number): void {
    if (this.isDisposed || this.again) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.forceUpdate(account);
    }, ms);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

function emptyNeeds(): Need247Data {
  return new Need247Data({ records: [] });
}
