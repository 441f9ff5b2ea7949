import { isLosslessNumber } from 'lossless-json';
import { decodeJson, DecodeError, encodeJson, formatReal, parseIntStrict, rawJsonRecordClass, withDefault, type FieldType } from '@/util/jsonData/codec';

/** Any JSON value as its text: a number as its decimal text, missing or null as "null". */
function textForm(): FieldType<string> {
  return withDefault(
    {
      kind: 'any value',
      required: false,
      written: true,
      decode: (raw) => {
        if (typeof raw === 'string') return raw;
        if (isLosslessNumber(raw)) return /^-?\d+$/.test(raw.value) ? raw.value : formatReal(Number(raw.value));
        if (typeof raw === 'number' || typeof raw === 'boolean' || typeof raw === 'bigint') return String(raw);
        return encodeJson(raw);
      },
      encode: (v) => v,
    },
    () => 'null',
  );
}

/** One data package of a mobile operator; every value is kept as text. "price" is in rial. */
export class PackageData extends rawJsonRecordClass({
  name: textForm(),
  price: textForm(),
  profile_id: textForm(),
  category_name: textForm(),
  category_parent_name: textForm(),
  category_id: textForm(),
  category_parent_id: textForm(),
}) {
  /** The price in toman (rial / 10, truncated); throws when "price" is not an integer text. */
  get priceToman(): number {
    const rial = this.price === null ? null : parseIntStrict(this.price);
    if (rial === null) throw new Error(`package price is not an integer: ${this.price}`);
    return Math.trunc(rial / 10);
  }

  /** Only a package the top-up service can name is offered and ordered. */
  get isOffered(): boolean {
    return this.profile_id !== null && this.profile_id !== 'null';
  }
}

/** Reads a package list text. */
export function packageDataFromJson(json: string): PackageData[] {
  const raw = decodeJson(json);
  if (!Array.isArray(raw)) throw new DecodeError('', 'expected a list of packages');
  return raw.map((item: unknown, i) => {
    try {
      return PackageData.fromJson(item);
    } catch (e) {
      throw e instanceof DecodeError ? e.within(`[${i}]`) : e;
    }
  });
}
