import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { parseIntStrict } from '@/util/jsonData/codec';
import { News, NewsData } from '@/util/jsonData/news_data';
import { asciiDigitsIn } from '@/util/local_digits';
import { post } from '@/util/webRequests/base';

export interface AddNewNeededDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** Closes the form. */
  close(): void;
  /** The sheet that says the service could not be reached. */
  showProblem(): Promise<void>;
}

export const MAX_TITLE = 100;
export const MAX_MESSAGE = 2500;

/**
 * The news form of the current page. Sending waits for the answer: a 200
 * closes the form, anything else says so and keeps what was typed.
 */
export class AddNewNeededState extends ChangeNotifier {
  title = '';
  minAge = '';
  message = '';
  sending = false;

  constructor(
    readonly myId: number,
    private readonly deps: AddNewNeededDeps,
  ) {
    super();
  }

  set(field: 'title' | 'minAge' | 'message', value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  /** The item as it is sent: the texts as typed, the age as a whole number (0 when the field holds none). */
  newsData(): NewsData {
    const item = new News({ personId: this.myId, title: this.title, message: this.message, minAge: minAgeOf(this.minAge) });
    return new NewsData({ news: [item] });
  }

  async send(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.notifyListeners();
    let ok = false;
    try {
      ok = (await this.deps.post('upload/newNews', this.newsData().toMap())).status === 200;
    } catch {
      // No connection: reported like a refusal below.
    }
    this.sending = false;
    if (ok) {
      this.deps.close();
      return;
    }
    this.notifyListeners();
    await this.deps.showProblem();
  }
}

/** A decimal whole number, Persian and Arabic-Indic digits read as such; anything else is 0. */
export function minAgeOf(text: string): number {
  return parseIntStrict(asciiDigitsIn(text.trim())) ?? 0;
}

/** The request layer the state asks, for the view to hand over. */
export const addNewNeededPost = (path: string, body: unknown) => post(path, body);
