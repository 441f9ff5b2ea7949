import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { PostData } from '@/util/jsonData/post_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

export const PRODUCT_POSTS_PATH = 'data/readProductPosts';

export interface AllProductPostsDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  isProductBlocked(accountId: number): boolean;
}

/**
 * The latest products, loaded once: without an answer the list stays absent
 * (the page keeps its progress indicator); authors whose products are
 * switched off never show.
 */
export class AllProductPostsState extends ChangeNotifier {
  _postData: PostData | null = null;

  constructor(
    readonly myId: number,
    private readonly deps: AllProductPostsDeps,
  ) {
    super();
  }

  initState(): void {
    void this._fillData();
  }

  async _fillData(): Promise<void> {
    let data: PostData;
    try {
      const response = await this.deps.post(PRODUCT_POSTS_PATH, new ReadPostsByAccountId(this.myId, 0).toMap());
      if (response.status !== 200) return;
      data = PostData.fromJson(response.body);
    } catch {
      // No answer: the progress indicator stays, as for a refusal.
      return;
    }
    if (this.isDisposed) return;
    const posts = (data.posts ??= []);
    for (let i = posts.length - 1; i >= 0; i--) if (this.deps.isProductBlocked(posts[i].personAccountId ?? 0)) posts.splice(i, 1);
    this._postData = data;
    this.notifyListeners();
  }

  removePost(postId: number): void {
    const posts = this._postData?.posts;
    const i = posts ? posts.findIndex((p) => p.postId === postId) : -1;
    if (!posts || i < 0) return;
    posts.splice(i, 1);
    this.notifyListeners();
  }
}

/** The request layer the state asks, for the view to hand over. */
export const allProductPostsPost = (path: string, body: unknown) => post(path, body);
