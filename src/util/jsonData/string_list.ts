import { int, list, record, recordClass, required, text } from '@/util/jsonData/codec';

/**
 * One typed text: a sign-board line or phone number (type 0), or a social
 * page (1 this app, 2 instagram, 3 telegram, 4 web).
 */
export class StringItem extends recordClass({
  type: required(int()),
  address: required(text()),
}) {}

/** A page's sign-board lines, social pages or phone numbers, kept as JSON text. */
export class StringList extends recordClass({
  StringItems: required(list(record(StringItem))),
}) {}
