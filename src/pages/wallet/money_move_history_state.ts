import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { idleSlices, type Slices } from '@/platform/idle_slices';
import { fillInParts } from '@/util/jsonData/fill_in_parts';
import { MoneyMoveData, movesInParts, type Record } from '@/util/jsonData/money_move_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

export const HISTORY_PATH = 'data/getMoneyMoveHistory';

/** Moves read before the first drawing of an answer: more than the tallest screen shows. */
export const FIRST_SCREEN_MOVES = 30;

export type HistoryRowKind = 'bank' | 'received' | 'sent';

/** What one history row shows; the texts are put together by the view. */
export interface HistoryRow {
  kind: HistoryRowKind;
  amount: number;
  /** The other party of a transfer; null for a payment from the bank and for a move outside the app. */
  partyId: number | null;
  /** The other page's name, or for a move outside the app (an order, a top-up, a withdrawal, a bump) the backend's note naming it. */
  partyName: string;
  /** The note, shown only for transfers that carry one. */
  note: string | null;
  record: Record;
}

/**
 * The moves of a page's wallet, loaded once. A refusal or no answer leaves
 * the spinner, as nothing else can be shown. A long answer is read in parts:
 * its first moves show at once and the list grows while the rest is read
 * in slices (`isFilling`); one that turns out not to decode goes back to the
 * spinner, as it would have read at once.
 */
export class MoneyMoveHistoryState extends ChangeNotifier {
  data: MoneyMoveData | null = null;
  /** The rows of `data`, made when it changes. */
  rows: HistoryRow[] = [];
  private filling = false;

  constructor(
    readonly accountId: number,
    private readonly post: (path: string, body: unknown) => Promise<HttpResponse>,
    /** The slices the rest of a long answer is read in, after the first screen is drawn. */
    private readonly slices: () => Slices = () => idleSlices(),
  ) {
    super();
  }

  initState(): void {
    void this.load();
  }

  /** The list shown is the first part of an answer whose other moves are still being read. */
  get isFilling(): boolean {
    return this.filling;
  }

  private async load(): Promise<void> {
    try {
      const response = await this.post(HISTORY_PATH, new ReadPostsByAccountId(this.accountId, this.accountId).toMap());
      if (response.status !== 200 || this.isDisposed) return;
      await fillInParts(
        response.body,
        movesInParts,
        FIRST_SCREEN_MOVES,
        (records, filling) => this.show(records, filling),
        () => this.isDisposed,
        this.slices(),
      );
    } catch {
      // No answer or an undecodable one: the spinner stays, or comes back.
      if (this.data !== null && !this.isDisposed) this.show(null, false);
    }
  }

  private show(records: readonly Record[] | null, filling: boolean): void {
    this.data = records === null ? null : new MoneyMoveData({ records: [...records] });
    this.rows = (records ?? []).map((r) => historyRow(r, this.accountId));
    this.filling = filling;
    this.notifyListeners();
  }
}

/** A record as a row, by the first rule that holds: not "code" 0 is the bank; to this page is received; else sent. */
export function historyRow(record: Record, accountId: number): HistoryRow {
  const amount = record.amount ?? 0;
  if (record.code !== 0) return { kind: 'bank', amount, partyId: null, partyName: '', note: null, record };
  const received = record.toPerson?.id === accountId;
  const party = received ? record.fromPerson : record.toPerson;
  const note = record.info === null || record.info === '' ? null : record.info;
  const kind = received ? 'received' : 'sent';
  // A move with no page on the other side is named by its note, so the row says what the money went to.
  if (party?.id == null) return { kind, amount, partyId: null, partyName: note ?? '', note: null, record };
  return { kind, amount, partyId: party.id, partyName: party.nikename ?? '', note, record };
}

/** The request layer the state asks, for the view to hand over. */
export const moneyMoveHistoryPost = post;
