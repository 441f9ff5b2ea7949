import { bool, list, rawJsonRecordClass, record, text, withDefault } from '@/util/jsonData/codec';
import { currentLanguage } from '@/util/jsonData/language';

/** One entry of a need group's extra form. */
export class SubField extends rawJsonRecordClass({
  nF: text(),
  nE: text(),
  chB: bool(),
  tB: bool(),
  bV: bool(),
  tV: text(),
  f: bool(),
  iN: bool(),
  iC: bool(),
}) {}

/**
 * A need group's extra form: the template in a group record, the filled
 * form in a need ("os" and "sh" then name the author's province and city).
 * "fields" reads and writes as an empty list when missing.
 */
export class Need247SubFieldsData extends rawJsonRecordClass({
  fields: withDefault(list(record(SubField)), () => [], { write: true }),
  os: text(),
  sh: text(),
  ic: text(),
  infoFa: text(),
  infoEn: text(),
}) {
  /** The group's description in the app's language ("fa": Persian, else English); may be null. */
  getInfo(languageCode: string = currentLanguage()): string | null {
    return languageCode === 'fa' ? this.infoFa : this.infoEn;
  }
}
