import type { HttpResponse } from '@/platform/http';
import { AddressData } from '@/util/jsonData/address_data';
import { OrderData } from '@/util/jsonData/order_data';
import { ProfileData } from '@/util/jsonData/profile_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

/** A cycle starts this long after the previous one ended. */
export const PEYK_ORDER_PERIOD_MS = 3000;

export interface PeykOrderDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** Runs `work` after `ms`; the returned function cancels it. */
  later(ms: number, work: () => void): () => void;
}

/**
 * Looks for the courier's current order every 3 s by a chain of four
 * requests; after one chain went through it asks nothing more. Every failure
 * is silent and the next cycle starts again at the first step.
 */
export class PeykOrderState {
  found = false;
  orderId = 0;
  secondId = 0;
  order: OrderData | null = null;
  private stopped = false;
  private cancel: (() => void) | null = null;

  constructor(
    readonly pageId: number,
    private readonly deps: PeykOrderDeps,
  ) {}

  /** Starts the loop; called once the view is shown. */
  start(): void {
    void this.cycle();
  }

  dispose(): void {
    this.stopped = true;
    this.cancel?.();
    this.cancel = null;
  }

  private async cycle(): Promise<void> {
    if (this.stopped) return;
    if (!this.found) this.found = await this.getData();
    if (this.stopped) return;
    this.cancel = this.deps.later(PEYK_ORDER_PERIOD_MS, () => {
      this.cancel = null;
      void this.cycle();
    });
  }

  /** One chain; true when its last step went through. */
  async getData(): Promise<boolean> {
    const id = this.pageId;
    const first = await this.step('data/getPeykOrder', id, id, (body) => {
      const r = ReadPostsByAccountId.fromJson(body);
      if (r.info === null) throw new Error('no addresses');
      AddressData.fromJson(r.info);
      return r;
    });
    if (first === null || this.stopped) return false;
    this.orderId = first.myId;
    this.secondId = first.pId;
    const order = await this.step('data/getOrderById', this.orderId, this.orderId, (body) => {
      const o = OrderData.fromJson(body);
      if ((o.orders ?? []).length === 0) throw new Error('no order');
      return o;
    });
    if (order === null || this.stopped) return false;
    this.order = order;
    const firstOrder = (order.orders ?? [])[0];
    const seller = await this.step('data/getProfileData', id, firstOrder.sellerPersonId ?? 0, (body) => ProfileData.fromJson(body));
    if (seller === null || this.stopped) return false;
    const state = await this.step('data/getPeykOrderState', firstOrder.buyerPersonId ?? 0, this.secondId, (body) => ReadPostsByAccountId.fromJson(body));
    return state !== null && !this.stopped;
  }

  /** The read answer of a 200, else null (another status, no answer, or an answer that does not read). */
  private async step<T>(path: string, myId: number, pId: number, read: (body: string) => T): Promise<T | null> {
    try {
      const answer = await this.deps.post(path, new ReadPostsByAccountId(myId, pId).toMap());
      return answer.status === 200 ? read(answer.body) : null;
    } catch {
      // Silent by design: the next cycle asks again.
      return null;
    }
  }
}

/** The request layer the state asks, for the view to hand over. */
export const peykOrderPost = post;
