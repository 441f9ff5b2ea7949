import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { Need247Data, Record as NeedRecord } from '@/util/jsonData/need247_data';
import type { Need247SubFieldsData } from '@/util/jsonData/need247_sub_fields_data';
import { fillSubField, parsePrice, subFieldsOf } from '@/pages/need247/need247_form_rules';
import type { NeedFocus } from '@/pages/need247/new_need247_state';
import { post } from '@/util/webRequests/base';

export const EDIT_NEED_PATH = 'upload/editNeed247';

export interface EditNeedDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** The needs board's groups, null while they have not loaded. */
  groups(): readonly NeedRecord[] | null;
  showMessage(key: string): Promise<void>;
  alive(): boolean;
  /** Closes the page with the result true. */
  close(): void;
}

/**
 * The author's changes to a posted need: texts, price, age limit, audience
 * sex and extra-field answers. The record it was opened with is never
 * changed; the edit sends every key, null for each one it keeps.
 */
export class EditNeed247State extends ChangeNotifier {
  title: string;
  description: string;
  priceText: string;
  isFixedPrice: boolean;
  hasAgeLimit = false;
  isMinAge17 = true;
  sex: number;
  readonly subFieldsData: Need247SubFieldsData | null;
  isSending = false;
  focusField: NeedFocus | null = null;
  focusRequest = 0;

  constructor(
    readonly myId: number,
    readonly need: NeedRecord,
    private readonly deps: EditNeedDeps,
  ) {
    super();
    this.title = need.title ?? '';
    this.description = need.info ?? '';
    this.priceText = need.price === null ? '' : String(need.price);
    this.isFixedPrice = need.priceType === null || need.priceType === 1;
    this.sex = need.sex ?? 0;
    this.subFieldsData = subFieldsOf(need.subGroupInfo);
  }

  /** The need's group among the loaded ones, if it is there. */
  get group(): NeedRecord | null {
    return this.deps.groups()?.find((g) => g.id === this.need.groupId) ?? null;
  }

  /**
   * Price rows show for a need posted with a price kind or in a group that
   * asks one; what they show is what is sent, so no typed price is dropped.
   */
  get showsPrice(): boolean {
    return this.need.priceType !== null || this.group?.priceType === 1;
  }

  set<K extends 'title' | 'description' | 'priceText' | 'isFixedPrice' | 'hasAgeLimit' | 'isMinAge17' | 'sex'>(key: K, value: this[K]): void {
    this[key] = value;
    this.notifyListeners();
  }

  setCheck(index: number, value: boolean): void {
    if (fillSubField(this.subFieldsData, index, value)) this.notifyListeners();
  }

  setText(index: number, value: string): void {
    if (fillSubField(this.subFieldsData, index, value)) this.notifyListeners();
  }

  /** The edit as sent. */
  editData(): Need247Data {
    const priced = this.showsPrice;
    const record = new NeedRecord({
      id: this.need.id,
      personId: this.myId,
      title: this.title.trim(),
      info: this.description,
      priceType: priced ? (this.isFixedPrice ? 1 : 3) : null,
      price: priced && this.isFixedPrice ? parsePrice(this.priceText) : null,
      minAge: this.hasAgeLimit ? (this.isMinAge17 ? 17 : 12) : null,
      sex: this.sex,
      subGroupInfo: this.subFieldsData?.toRawJson() ?? null,
      fileUrls: [],
    });
    return new Need247Data({ records: [record] });
  }

  /** The tap on "ok": true when the backend took the edit; one run at a time. */
  async save(): Promise<boolean> {
    if (this.isSending) return false;
    this.setSending(true);
    let ok = false;
    try {
      ok = await this.saveNewPost();
    } catch {
      // No connection: told as a refusal below.
    } finally {
      this.setSending(false);
    }
    if (!this.deps.alive()) return ok;
    if (ok) {
      await this.deps.showMessage('editNeed247Uploading');
      this.deps.close();
    } else {
      await this.deps.showMessage('saveError');
    }
    return ok;
  }

  private async saveNewPost(): Promise<boolean> {
    // A title of blanks says nothing: it counts as none.
    if (this.title.trim() === '') {
      this.focus('title');
      return false;
    }
    if (this.showsPrice && this.isFixedPrice && parsePrice(this.priceText) === null) {
      this.focus('price');
      await this.deps.showMessage('plsFillPrice');
      return false;
    }
    const response = await this.deps.post(EDIT_NEED_PATH, this.editData().toJson());
    return response.status === 200;
  }

  private focus(field: NeedFocus): void {
    this.focusField = field;
    this.focusRequest += 1;
    this.notifyListeners();
  }

  private setSending(value: boolean): void {
    this.isSending = value;
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** The request layer the state asks, for the view to hand over. */
export const editNeed247Post = (path: string, body: unknown) => post(path, body);
