import type { ObjectBox } from '@/database_classes/object_box';
import { ReceivedData, SeenData } from '@/database_classes/seen_data';
import type { HttpResponse } from '@/platform/http';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { MessageStatus } from '@/widgets/chat/chat_child_widget_controller';
import type { MessageItem, StoredItem } from '@/pages/chat/one_chat_items';

/** The row that stands for "some other member" in every message's received and seen marks. */
export const ANY_OTHER_MEMBER = 1;
/** Own messages asked about per step at the most, the newest first. */
export const RECEIPT_BATCH = 100;
export const RECEIPT_PAUSE_MS = 1000;

export type ReceiptStep = 'received' | 'seen';

const PATHS: Record<ReceiptStep, string> = {
  received: 'message/getMessageRecBool',
  seen: 'message/getMessageSeenBool',
};

export interface ReceiptDeps {
  box: () => ObjectBox;
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  /** The rows now shown, in display order. */
  items: () => readonly MessageItem[];
  /** Whether the page has shown the row's message; beyond the newest `RECEIPT_BATCH` rows, only those are asked about (all, when not given). */
  isShown?: (item: StoredItem) => boolean;
  chatId: () => number | null;
  myId: number;
  /** A cycle that failed; the polling goes on. */
  report: (error: unknown) => void;
}

/**
 * Asks the backend, about once a second, whether the page's own shown
 * messages have been received and seen by another member, and records the
 * answers on the shared mark rows and on the bubbles' ticks. One cycle is
 * two requests in a row; the next starts a second after it ends, while the
 * poller runs.
 */
export class ReceiptPoller {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private inFlight = false;

  constructor(private readonly deps: ReceiptDeps) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts the cycles once; later calls change nothing. */
  start(): void {
    if (this.running) return;
    this.running = true;
    void this.cycle();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One cycle: the received step, then the seen step; the next cycle follows a pause. */
  async cycle(): Promise<void> {
    if (!this.running || this.inFlight) return;
    this.inFlight = true;
    try {
      if (await this.step('received')) await this.step('seen');
    } catch (error) {
      // A failed request or store write ends this cycle; the next one asks again.
      this.deps.report(error);
    } finally {
      this.inFlight = false;
      if (this.running) this.timer = setTimeout(() => void this.cycle(), RECEIPT_PAUSE_MS);
    }
  }

  /** False when the answer was unreadable, which ends the cycle. */
  private async step(step: ReceiptStep): Promise<boolean> {
    const chatId = this.deps.chatId();
    if (chatId === null) return true;
    const candidates = receiptCandidates(this.deps.items(), this.deps.myId, step, this.deps.isShown);
    if (candidates.length === 0) return true;
    const body = new ReadPostsByAccountId(this.deps.myId, chatId, { info: candidates.map((c) => c.message.id).join(',') });
    const response = await this.deps.post(PATHS[step], body.toMap());
    if (response.status !== 200) return true;
    const marks = parseReceiptAnswer(response.body);
    if (marks === null) return false;
    if (!this.running) return false;
    const row = markRow(this.deps.box(), step);
    candidates.forEach((item, i) => {
      if (marks[i] === true) record(item, step, row);
    });
    return true;
  }
}

/**
 * The shown own messages that no other member has marked for the step yet,
 * the newest `RECEIPT_BATCH` of them, oldest first. The newest
 * `RECEIPT_BATCH` rows count as shown: the list opens on them.
 */
export function receiptCandidates(items: readonly MessageItem[], myId: number, step: ReceiptStep, isShown: (item: StoredItem) => boolean = () => true): StoredItem[] {
  const out: StoredItem[] = [];
  for (let i = items.length - 1; i >= 0 && out.length < RECEIPT_BATCH; i--) {
    const item = items[i];
    if (item.kind !== 'stored' || (items.length - i > RECEIPT_BATCH && !isShown(item)) || item.isSystem || item.isEvent || item.message.personId !== myId) continue;
    if (step === 'received' ? item.receivedByOther : item.seenByOther) continue;
    out.push(item);
  }
  return out.reverse();
}

/**
 * The marks of an answer: its "info" split at ",", true where the value is
 * "1"; null when the body is no record or carries no "info".
 */
export function parseReceiptAnswer(body: string): boolean[] | null {
  let answer: ReadPostsByAccountId;
  try {
    answer = ReadPostsByAccountId.fromJson(body);
  } catch {
    // An answer that does not read: the cycle ends here.
    return null;
  }
  if (answer.info === null) return null;
  return answer.info.split(',').map((v) => v === '1');
}

function markRow(ob: ObjectBox, step: ReceiptStep): ReceivedData | SeenData {
  const box = step === 'received' ? ob.receivedBox : ob.seenBox;
  let row = box.get(ANY_OTHER_MEMBER);
  if (!row) {
    row = step === 'received' ? new ReceivedData(ANY_OTHER_MEMBER) : new SeenData(ANY_OTHER_MEMBER);
    box.put(row);
  }
  return row;
}

/** Links the shared row once (only the relation is written) and moves the tick forward, never back. */
function record(item: StoredItem, step: ReceiptStep, row: ReceivedData | SeenData): void {
  const relation = step === 'received' ? item.message.receivedPersons : item.message.seenPersons;
  if (!relation.toArray().some((r) => r.personId === ANY_OTHER_MEMBER)) {
    relation.add(row);
    relation.applyToDb();
  }
  if (step === 'received') {
    item.receivedByOther = true;
    if (item.controller.messageStatus !== MessageStatus.seen) item.controller.setMessageStatus(MessageStatus.received);
  } else {
    item.seenByOther = true;
    item.controller.setMessageStatus(MessageStatus.seen);
  }
}
