import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { MoneyMoveData, type Record } from '@/util/jsonData/money_move_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

export const HISTORY_PATH = 'data/getMoneyMoveHistory';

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
 * the spinner, as nothing else can be shown.
 */
export class MoneyMoveHistoryState extends ChangeNotifier {
  data: MoneyMoveData | null = null;
  /** The rows of `data`, made once when it arrives. */
  rows: HistoryRow[] = [];

  constructor(
    readonly accountId: number,
    private readonly post: (path: string, body: unknown) => Promise<HttpResponse>,
  ) {
    super();
  }

  initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const response = await this.post(HISTORY_PATH, new ReadPostsByAccountId(this.accountId, this.accountId).toMap());
      if (response.status !== 200) return;
      const data = MoneyMoveData.fromJson(response.body);
      if (this.isDisposed) return;
      this.data = data;
      this.rows = (data.records ?? []).map((r) => historyRow(r, this.accountId));
      this.notifyListeners();
    } catch {
      // No answer or an undecodable one: the spinner stays.
    }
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
