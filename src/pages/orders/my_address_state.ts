import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import type { Address } from '@/util/jsonData/address_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { GeoPoint } from '@/util/providers/current_location';
import { loadAddresses } from '@/pages/orders/address_list_loading';
import { post } from '@/util/webRequests/base';

export { ADDRESS_LIST_PATH } from '@/pages/orders/address_list_loading';
export const NEW_ADDRESS_PATH = 'upload/newAddress';
export const DELETE_ADDRESS_PATH = 'upload/deleteAddress';

export interface MyAddressDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  askSure(): Promise<boolean>;
  /** The map entry page; null when it closed without an address. */
  enterAddress(): Promise<Address | null>;
  message(key: 'connectServiceProblem'): void;
  currentPosition(): Promise<GeoPoint | null>;
  openTwoPoints(me: GeoPoint, target: GeoPoint): void;
  /** Closes the page with the picked address (select mode). */
  pick(address: Address): void;
}

/**
 * The page's saved addresses as the backend keeps them. Adding and deleting
 * wait for the answer: a 200 add loads the list again (so the new address
 * has its id), a 200 delete takes the address out; any other outcome keeps
 * the list and says that the service could not be reached. One change at a
 * time: while one is asked or on its way, the buttons wait.
 */
export class MyAddressState extends ChangeNotifier {
  items: Address[] = [];
  busy = false;
  private generation = 0;

  constructor(
    readonly myId: number,
    readonly selectMode: boolean,
    private readonly deps: MyAddressDeps,
  ) {
    super();
  }

  initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const mine = ++this.generation;
    const items = await loadAddresses(this.myId, (path, body) => this.deps.post(path, body));
    if (this.isDisposed || mine !== this.generation || items === null) return;
    this.items = items;
    this.notifyListeners();
  }

  async add(): Promise<void> {
    await this.oneAtATime(async () => {
      const address = await this.deps.enterAddress();
      if (address === null || this.isDisposed) return;
      const body = new ReadPostsByAccountId(this.myId, this.myId, { info: address.toJson() }).toMap();
      if (!(await this.send(NEW_ADDRESS_PATH, body))) return;
      // Shown at once, so a reload that fails does not hide an address the backend kept.
      this.items = [...this.items, address];
      this.notifyListeners();
      await this.load();
    });
  }

  async remove(address: Address): Promise<void> {
    await this.oneAtATime(async () => {
      if (!(await this.deps.askSure()) || this.isDisposed) return;
      if (address.id === null) this.drop(address);
      else if (await this.send(DELETE_ADDRESS_PATH, new ReadPostsByAccountId(this.myId, address.id).toMap())) this.drop(address);
    });
  }

  /** Select mode closes with the address; otherwise the map shows the way from the phone to it. */
  async open(address: Address): Promise<void> {
    if (this.selectMode) {
      this.deps.pick(address);
      return;
    }
    const me = await this.deps.currentPosition();
    if (me === null || this.isDisposed) return;
    this.deps.openTwoPoints(me, { lat: address.lat ?? 0, lon: address.lon ?? 0 });
  }

  private async oneAtATime(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await run();
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  private async send(path: string, body: unknown): Promise<boolean> {
    let ok = false;
    try {
      ok = (await this.deps.post(path, body)).status === 200;
    } catch {
      // No answer: told like a refusal.
    }
    if (!ok && !this.isDisposed) this.deps.message('connectServiceProblem');
    return ok && !this.isDisposed;
  }

  private drop(address: Address): void {
    this.items = this.items.filter((a) => a !== address);
    this.notifyListeners();
  }
}

/** The tile's second line: province and city each followed by "/ " when present, then the address. */
export function addressLine(a: Address): string {
  return `${a.ostan ? `${a.ostan}/ ` : ''}${a.shahr ? `${a.shahr}/ ` : ''}${a.address ?? ''}`;
}

/** The request layer the state asks, for the view to hand over. */
export const myAddressPost = post;
