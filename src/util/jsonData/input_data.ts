import { bool, int, recordClass, text } from '@/util/jsonData/codec';

/**
 * The body of the login requests, all ten keys always written: the full
 * mobile number (country code first), the code, and at registration the
 * nickname, sex (true for female), the Gregorian birthday, province and city
 * (empty texts) and the language code. Other screens reuse it with their own
 * meanings for the keys.
 */
export class InputData extends recordClass({
  mobile: text(),
  code: text(),
  nikeName: text(),
  sex: bool(),
  year: int(),
  month: int(),
  day: int(),
  ostan: text(),
  shahr: text(),
  lang: text(),
}) {}
