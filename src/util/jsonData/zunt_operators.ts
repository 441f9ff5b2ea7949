import { decodeJson, DecodeError, isPlainObject, rawJsonRecordClass, text } from '@/util/jsonData/codec';

/** The "Zunt/getNetPackages" answer: per operator, the JSON text of its package list. */
export class ZuntOperators extends rawJsonRecordClass({
  irancell: text(),
  shatel: text(),
  rightel: text(),
  mci: text(),
  aptel: text(),
}) {}

export function zuntOperatorsFromJson(json: string): ZuntOperators {
  const raw = decodeJson(json);
  if (!isPlainObject(raw)) throw new DecodeError('', 'expected an object');
  return ZuntOperators.fromJson(raw);
}
