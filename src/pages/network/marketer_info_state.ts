import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { NetMarketerData, type ListElement } from '@/util/jsonData/net_marketer_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

export type MarketerInfoPath = 'data/getNMData' | 'data/getSMData' | 'data/getAMData';

/**
 * A marketer's figures, loaded once when the page opens. `data` stays null
 * (the page keeps its progress circle) on any answer but a 200 that decodes
 * and holds at least the marketer's own element.
 */
export class MarketerInfoState extends ChangeNotifier {
  data: NetMarketerData | null = null;
  private started = false;

  constructor(
    readonly myId: number,
    readonly path: MarketerInfoPath,
    private readonly post: (path: string, body: unknown) => Promise<HttpResponse>,
  ) {
    super();
  }

  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** The marketer himself. */
  get own(): ListElement | null {
    return this.data?.list?.[0] ?? null;
  }

  /** The sun marketer's demand, his own "lb"; null unless above 0 (nothing is shown then). */
  get demand(): number | null {
    const lb = this.own?.lb ?? 0;
    return lb > 0 ? lb : null;
  }

  /** His members, in the order received. */
  get members(): ListElement[] {
    return this.data?.list?.slice(1) ?? [];
  }

  private async load(): Promise<void> {
    let data: NetMarketerData | null = null;
    try {
      const response = await this.post(this.path, new ReadPostsByAccountId(this.myId, 0, { maxPostId: 1 }).toMap());
      if (response.status === 200) data = NetMarketerData.fromRawJson(response.body);
    } catch {
      // No answer or an undecodable one: the progress circle stays, as for any refusal.
    }
    if (this.isDisposed || !data?.list?.length) return;
    this.data = data;
    this.notifyListeners();
  }
}

/** The request layer the state asks, for the view to hand over. */
export const marketerInfoPost = post;
