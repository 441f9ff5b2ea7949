import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { NewsData } from '@/util/jsonData/news_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

export interface WhatsUpDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** Whether the viewer has switched off the news of this page. */
  isNewsBlocked(personId: number): boolean;
}

/**
 * The latest news items without those of pages whose news the viewer has
 * hidden. `news` stays null (the page keeps its progress indicator) until
 * an answer of status 200 arrives; nothing is retried.
 */
export class WhatsUpState extends ChangeNotifier {
  news: NewsData | null = null;
  private loaded = false;

  constructor(
    readonly myId: number,
    private readonly deps: WhatsUpDeps,
  ) {
    super();
  }

  /** Once per opening of the page, after its first frame. */
  async initState(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    let answer: HttpResponse;
    try {
      answer = await this.deps.post('data/getLastNews', new ReadPostsByAccountId(this.myId, 0).toMap());
    } catch {
      // No connection: the indicator stays, as for a refused answer.
      return;
    }
    if (answer.status !== 200) return;
    let data: NewsData;
    try {
      data = NewsData.fromJson(answer.body);
    } catch (error) {
      console.warn('news: the answer does not decode', error instanceof Error ? error.name : error);
      return;
    }
    const items = data.news ?? [];
    // From the end, so that removing an item does not skip the next one.
    for (let i = items.length - 1; i >= 0; i--) {
      try {
        if (this.deps.isNewsBlocked(items[i].personId ?? 0)) items.splice(i, 1);
      } catch {
        // An item whose setting cannot be read stays.
      }
    }
    data.news = items;
    this.news = data;
    this.notifyListeners();
  }
}

/** The request layer the state asks, for the view to hand over. */
export const whatsUpPost = (path: string, body: unknown) => post(path, body);
