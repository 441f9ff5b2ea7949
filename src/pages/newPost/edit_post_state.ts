import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { NewPostData } from '@/util/jsonData/new_post_data';
import type { Post } from '@/util/jsonData/post_data';
import { wholePrice } from '@/util/price_text';
import { DEFAULT_FEEL_TYPE } from '@/pages/newPost/post_form_state';
import { post } from '@/util/webRequests/base';

export interface EditPostDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
}

/** How a save ended: sent (a 200), refused by the backend, unanswered, or stopped by the price check. */
export type EditOutcome = 'sent' | 'refused' | 'noAnswer' | 'invalid';

/** The options of an own post that can change after publishing. */
export class EditPostState extends ChangeNotifier {
  description: string;
  downloadPriceText: string;
  downloadable: boolean;
  commentable: boolean;
  sex: number;
  isSaving = false;
  /** Moves on each time the price check asks for the cursor in the price field. */
  focusRequest = 0;

  constructor(
    readonly accountId: number,
    readonly isShop: boolean,
    readonly post: Post,
    private readonly deps: EditPostDeps,
  ) {
    super();
    this.description = post.description ?? '';
    // No price gives an empty field, while a price of 0 shows as "0".
    this.downloadPriceText = post.downloadPrice === null ? '' : String(post.downloadPrice);
    this.downloadable = post.downloadable ?? false;
    this.commentable = post.commentable ?? false;
    this.sex = post.sex ?? 0;
  }

  set<K extends 'description' | 'downloadPriceText' | 'downloadable' | 'commentable' | 'sex'>(key: K, value: this[K]): void {
    this[key] = value;
    this.notifyListeners();
  }

  /**
   * The backend call takes the same record type as a new post, so what cannot be edited here is
   * filled with fixed neutral values. The post being edited is identified by productPostId.
   */
  record(downloadPrice: number): NewPostData {
    return new NewPostData({
      accountId: this.accountId,
      filesId: [0],
      unit: null,
      description: this.description,
      location: '',
      lat: 0,
      lon: 0,
      showToAll: false,
      downloadable: this.downloadable,
      commentable: this.commentable,
      postType: '',
      isProduct: false,
      isCommonProduct: false,
      productName: '',
      productPrice: 0,
      isPriceFixed: false,
      minAgeShow: 0,
      shopId: 0,
      downloadPrice,
      sex: this.sex,
      feelType: DEFAULT_FEEL_TYPE,
      bazaryabPercent: 0,
      productPostId: this.post.postId,
    });
  }

  /** Sends the change once at a time; only a 200 counts as sent. */
  async savePost(): Promise<EditOutcome> {
    // A second call during a request ends as 'invalid', which the screen passes over silently.
    if (this.isSaving) return 'invalid';
    let downloadPrice = 0;
    // The price text matters only while downloads are on; otherwise, or when it is blank, 0 is
    // sent. Text left over in a switched-off field therefore cannot stop a save.
    if (this.downloadable && this.downloadPriceText.trim() !== '') {
      const price = wholePrice(this.downloadPriceText);
      if (price === null) {
        this.focusRequest += 1;
        this.notifyListeners();
        return 'invalid';
      }
      downloadPrice = price;
    }
    // Set before the first await, so two quick presses cannot both get past the check at the top.
    this.isSaving = true;
    this.notifyListeners();
    try {
      const answer = await this.deps.post('upload/editPost', this.record(downloadPrice).toMap());
      return answer.status === 200 ? 'sent' : 'refused';
    } catch {
      return 'noAnswer';
    } finally {
      // Runs on success, refusal and failure alike; without it, a failed request would leave the
      // form locked.
      this.isSaving = false;
      this.notifyListeners();
    }
  }
}

/** The request layer the state asks, for the view to hand over. */
export const editPostPost = post;
