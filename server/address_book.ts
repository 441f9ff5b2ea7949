import type { ServerState } from './state';
import { cartAddresses, type SeedAddress } from './seed/cart_data';

/** At most this many addresses per page, and this long an address text. */
export const MAX_ADDRESSES = 50;
export const MAX_ADDRESS_TEXT = 2_000;

/**
 * The saved delivery addresses of every page, as the app's JSON texts under
 * ids the backend gives. Seeded at each load of the state.
 */
export class AddressBook {
  private readonly rows: SeedAddress[];
  private nextId: number;

  constructor(readonly generation: number) {
    this.rows = cartAddresses();
    this.nextId = Math.max(1_550_000, ...this.rows.map((r) => r.id)) + 1;
  }

  of(pageId: number): SeedAddress[] {
    return this.rows.filter((r) => r.pageId === pageId);
  }

  /** Null when the page already holds the most it may. */
  add(pageId: number, text: string): SeedAddress | null {
    if (this.of(pageId).length >= MAX_ADDRESSES) return null;
    const row = { id: this.nextId++, pageId, text };
    this.rows.push(row);
    return row;
  }

  /** Removes the address only when it belongs to the page; says whether it did. */
  remove(pageId: number, id: number): boolean {
    const at = this.rows.findIndex((r) => r.id === id && r.pageId === pageId);
    if (at < 0) return false;
    this.rows.splice(at, 1);
    return true;
  }
}

const books = new WeakMap<ServerState, AddressBook>();

/** The address book of this state's current load. */
export function addressBookOf(state: ServerState): AddressBook {
  let book = books.get(state);
  if (!book || book.generation !== state.generation) {
    book = new AddressBook(state.generation);
    books.set(state, book);
  }
  return book;
}
