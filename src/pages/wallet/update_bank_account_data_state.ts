import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { ShopData as PageShopData } from '@/util/jsonData/profile_data';
import { ShopAboutData } from '@/util/jsonData/shop_about_data';
import { type ShopData, shopEditStart } from '@/util/jsonData/shop_data';
import { post } from '@/util/webRequests/base';

export const UPDATE_SHOP_PATH = 'upload/updateShopData';
export const MIN_CARD_LENGTH = 16;

export type BankField = 'shCart' | 'shHesab' | 'shShaba' | 'bankName';

export interface UpdateBankAccountDataDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  refreshPersonData(): Promise<void>;
  /** After a save: closes the form and says so over the screen beneath. */
  saved(): void;
  message(key: string): Promise<void>;
}

/**
 * Where a shop's withdrawals are paid. The page's record carries card,
 * account and bank name comma-separated in "pic2"; the IBAN lives in the
 * settings text. A save sends them in the shop record, the IBAN inside its
 * "about".
 */
export class UpdateBankAccountDataState extends ChangeNotifier {
  readonly values: { [K in BankField]: string };
  busy = false;
  private readonly shopRecord: ShopData;
  private readonly ssd: ShopAboutData;

  constructor(
    readonly accountId: number,
    shop: PageShopData | null,
    settingsText: string,
    private readonly deps: UpdateBankAccountDataDeps,
  ) {
    super();
    this.ssd = settingsOf(settingsText);
    const { shop: record, card, account, bankName } = shopEditStart(shop, accountId);
    this.shopRecord = record;
    this.values = { shCart: card, shHesab: account, shShaba: this.ssd.shb ?? '', bankName };
  }

  setValue(field: BankField, text: string): void {
    this.values[field] = text;
    this.notifyListeners();
  }

  /** Checked all the time: an empty field, or a card number shorter than 16, is invalid. */
  isValid(field: BankField): boolean {
    const value = this.values[field];
    return field === 'shCart' ? value.length >= MIN_CARD_LENGTH : value !== '';
  }

  get allValid(): boolean {
    return (['shCart', 'shHesab', 'shShaba', 'bankName'] as const).every((f) => this.isValid(f));
  }

  /** The body of the save, with the typed values in place. */
  body(): unknown {
    const shop = this.shopRecord;
    shop.shCart = this.values.shCart;
    shop.shHesab = this.values.shHesab;
    shop.bankName = this.values.bankName;
    this.ssd.shb = this.values.shShaba;
    shop.pic1 = 0;
    shop.pic2 = 0;
    shop.pic3 = 0;
    shop.about = this.ssd.toJson();
    return shop.toMap();
  }

  async save(): Promise<void> {
    if (this.busy || !this.allValid) return;
    this.busy = true;
    this.notifyListeners();
    let ok = false;
    try {
      ok = (await this.deps.post(UPDATE_SHOP_PATH, this.body())).status === 200;
    } catch {
      // Treated as a refusal below.
    }
    if (ok) {
      await this.deps.refreshPersonData().catch(() => undefined);
      if (!this.isDisposed) this.deps.saved();
      return;
    }
    if (this.isDisposed) return;
    void this.deps.message('newShopError2');
    this.busy = false;
    this.notifyListeners();
  }
}

/** The settings text decoded; an empty or unreadable one starts the form's own record. */
function settingsOf(text: string): ShopAboutData {
  if (text.trim() === '') return ShopAboutData.bankFormStart();
  try {
    return ShopAboutData.fromJson(text);
  } catch {
    return ShopAboutData.bankFormStart();
  }
}

/** The request layer the state asks, for the view to hand over. */
export const updateBankAccountDataPost = post;
