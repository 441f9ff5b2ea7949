import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { builtInPlaces, type BuiltInPlaces } from '@/util/built_in_places';
import { BioData } from '@/util/jsonData/bio_data';
import type { City } from '@/util/jsonData/cities_data';
import { CommentsData, type Comment } from '@/util/jsonData/comments_data';
import type { Province } from '@/util/jsonData/provinces_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { NewAdInputs } from '@/util/navigation/route_args';
import { post } from '@/util/webRequests/base';

export const AD_PLANS_PATH = 'data/getAdPlans';
export const NEW_AD_PATH = 'upload/newAd';
/** Wait before asking for the plans again while there are none. */
export const PLANS_RETRY_MS = 1000;
/** The whole country's name in the audience text. */
export const COUNTRY_NAME = 'ایران';

/** "C" whole country, "O" one province, "S" one city. */
export type AdTarget = 'C' | 'O' | 'S';
export type Placement = 1 | 2;

export type { NewAdInputs } from '@/util/navigation/route_args';

export interface NewAdDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  /** The current page's biography text and money bag balance (toman; null reads as 0). */
  bio(): string | null;
  balance(): number | null;
  /** Yes/no questions; each resolves true for yes, dismissal counting as the question's default. */
  askTopUp(): Promise<boolean>;
  askSure(): Promise<boolean>;
  /** Opens the money bag to top up `amount`; resolves once it is closed. */
  openMoneyBag(amount: number): Promise<void>;
  /** "plsFillData", "error" (not waited for) and "newAdOk" (waited for). */
  message(key: 'plsFillData' | 'error' | 'newAdOk'): Promise<void>;
  close(): void;
  places?: BuiltInPlaces;
}

/**
 * Buying an ad for the page or one of its posts: a plan of the needed kind
 * (the last one preselected), the audience and, for shops, the placements.
 * Each chosen placement is ordered once; when some fail only those stay
 * ticked, so trying again never buys a placement twice.
 */
export class NewAdState extends ChangeNotifier {
  plans: Comment[] = [];
  selectedPlanId = 0;
  target: AdTarget = 'C';
  selectedProvince: Province | null = null;
  selectedCity: City | null = null;
  inPostsPage = true;
  inSecondPage = false;
  busy = false;
  readonly places: BuiltInPlaces;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly inputs: NewAdInputs,
    private readonly deps: NewAdDeps,
  ) {
    super();
    this.places = deps.places ?? builtInPlaces();
  }

  /** Placement boxes exist only for shops; without them the order goes to placement 1. */
  get showsBoxes(): boolean {
    return this.inputs.isShop;
  }

  get showsSecondBox(): boolean {
    return this.inputs.isShop && (this.inputs.isPage || this.inputs.isProduct);
  }

  /** "shopsPage" for a page ad, "productsPage" for a post ad. */
  get secondBoxLabel(): string {
    return this.inputs.isPage ? 'shopsPage' : 'productsPage';
  }

  get placements(): number {
    return (this.inPostsPage ? 1 : 0) + (this.inSecondPage ? 1 : 0);
  }

  /** The price a plan row shows: one placement's price times the chosen placements. */
  priceOf(plan: Comment): number {
    return (plan.dislikeCount ?? 0) * this.placements;
  }

  get canConfirm(): boolean {
    return this.placements !== 0 && !this.busy;
  }

  get provinceCities(): City[] {
    return this.selectedProvince ? this.places.cities.ofProvince(this.selectedProvince.id ?? -1) : [];
  }

  initState(): void {
    this.preselectFromBio();
    void this._fillData();
  }

  override dispose(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    super.dispose();
  }

  /** Plans of the needed kind in reply order, the last selected; asks again every second while there are none. */
  async _fillData(): Promise<void> {
    try {
      const response = await this.deps.post(AD_PLANS_PATH, new ReadPostsByAccountId(this.inputs.myId, 0).toMap());
      if (response.status === 200 && !this.isDisposed) {
        const kind = this.inputs.isPage ? 1 : 2;
        this.plans = (CommentsData.fromJson(response.body).comments ?? []).filter((c) => c.personAccountId === kind);
        const last = this.plans.at(-1);
        if (last) {
          this.selectedPlanId = last.id ?? 0;
          this.notifyListeners();
        }
      }
    } catch {
      // No connection or a reply that does not read: asked again below.
    }
    if (this.plans.length === 0 && !this.isDisposed) this.retry = setTimeout(() => void this._fillData(), PLANS_RETRY_MS);
  }

  selectPlan(id: number): void {
    this.selectedPlanId = id;
    this.notifyListeners();
  }

  /** Another kind leaves the chosen province and city as they are. */
  selectTarget(target: AdTarget): void {
    this.target = target;
    this.notifyListeners();
  }

  selectProvince(province: Province): void {
    if (this.selectedProvince?.id === province.id) return;
    this.selectedProvince = province;
    this.selectedCity = null;
    this.notifyListeners();
  }

  selectCity(city: City): void {
    this.selectedCity = city;
    this.notifyListeners();
  }

  setPlacement(placement: Placement, on: boolean): void {
    if (placement === 1) this.inPostsPage = on;
    else this.inSecondPage = on;
    this.notifyListeners();
  }

  /** The audience text of one placement; null while the kind's place is not chosen. */
  audienceText(placement: Placement): string | null {
    if (this.target === 'C') return `C,${COUNTRY_NAME},${placement}`;
    const name = this.target === 'O' ? this.selectedProvince?.name : this.selectedCity?.name;
    return name ? `${this.target},${name},${placement}` : null;
  }

  /** The "ok" button: checks, asks, tops up when short, then orders each chosen placement. */
  async confirm(): Promise<void> {
    if (!this.canConfirm) return;
    if (this.audienceText(1) === null) {
      void this.deps.message('plsFillData');
      return;
    }
    this.setBusy(true);
    try {
      await this.order();
    } finally {
      if (!this.isDisposed) this.setBusy(false);
    }
  }

  private async order(): Promise<void> {
    const plan = this.plans.find((p) => p.id === this.selectedPlanId);
    const total = plan ? this.priceOf(plan) : 0;
    const balance = this.deps.balance() ?? 0;
    if (balance < total) {
      if (!(await this.deps.askTopUp()) || this.isDisposed) return;
      // The user topped up for this order; the backend checks the balance itself.
      await this.deps.openMoneyBag(total);
    } else if (!(await this.deps.askSure())) {
      return;
    }
    if (this.isDisposed) return;
    const chosen: Placement[] = [];
    if (this.inPostsPage) chosen.push(1);
    if (this.inSecondPage) chosen.push(2);
    const failed: Placement[] = [];
    for (const placement of chosen) {
      const body = new ReadPostsByAccountId(this.inputs.myId, this.inputs.pId, { maxPostId: this.selectedPlanId, info: this.audienceText(placement) });
      try {
        const response = await this.deps.post(NEW_AD_PATH, body.toMap());
        if (response.status !== 200) failed.push(placement);
      } catch {
        failed.push(placement);
      }
    }
    if (this.isDisposed) return;
    if (failed.length === 0) {
      await this.deps.message('newAdOk');
      if (!this.isDisposed) this.deps.close();
      return;
    }
    // Only what was not bought stays ticked.
    this.inPostsPage = failed.includes(1);
    this.inSecondPage = failed.includes(2);
    void this.deps.message('error');
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  /** The bio's province, and then its city (first of that name in the whole list); the kind stays "C". */
  private preselectFromBio(): void {
    const text = this.deps.bio();
    if (!text) return;
    let bio: BioData;
    try {
      bio = BioData.fromJson(text);
    } catch {
      // A bio that does not read preselects nothing.
      return;
    }
    const province = this.places.provinces.Provinces?.find((p) => p.name === (bio.ostan ?? ''));
    if (!province) return;
    this.selectedProvince = province;
    const city = this.places.cities.Cities?.find((c) => c.name === (bio.shahr ?? ''));
    if (city) this.selectedCity = city;
  }
}

/** The request layer the state asks, for the view to hand over. */
export const newAdPost = (path: string, body: unknown) => post(path, body);
