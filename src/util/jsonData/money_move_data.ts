import { dateTime, int, list, record, recordClass, text } from '@/util/jsonData/codec';
import type { ListInPartsCodec } from '@/util/jsonData/list_in_parts';

/** A party of a money move. */
export class Person extends recordClass({
  id: int(),
  nikename: text(),
  avatarUrl: text(),
  accountType: text(),
}) {}

/**
 * One money move: the body of a transfer, a row of the transfer history or a
 * withdrawal request. "code" means what the list makes of it.
 */
export class Record extends recordClass({
  fromPerson: record(Person),
  toPerson: record(Person),
  info: text(),
  code: int(),
  amount: int(),
  time: dateTime(),
}) {
  /** In the history: a move between pages ("code" 0); anything else is a payment from the bank. */
  get isBetweenPages(): boolean {
    return this.code === 0;
  }

  /** In the withdrawal requests: paid ("code" 1); anything else is waiting. */
  get isPaid(): boolean {
    return this.code === 1;
  }
}

/** A list of money moves; a missing list stays null. */
export class MoneyMoveData extends recordClass({
  records: list(record(Record)),
}) {}

const moveList = list(record(Record));

/** A wallet list's answer read in parts (`ListInParts`): its "records" as `MoneyMoveData` decodes them, a missing list as none. */
export const movesInParts: ListInPartsCodec<Record> = {
  key: 'records',
  elements: (raw) => moveList.decode(raw),
  whole: (text) => MoneyMoveData.fromJson(text).records ?? [],
  integersAsNumbers: true,
};
