import provincesText from '@asset/data/iran-provinces.json?raw';
import { decodeJson, int, list, record, recordClass, required, text } from '@/util/jsonData/codec';

export class Province extends recordClass({
  id: required(int()),
  name: required(text()),
  slug: required(text()),
}) {}

/** The country's provinces; `fromJson()` parses the text built into the app. */
export class ProvincesData extends recordClass({
  Provinces: required(list(record(Province))),
}) {
  static override fromJson<C extends abstract new (...args: never[]) => object>(this: C, json: string = provincesText): InstanceType<C> {
    return (this as unknown as { fromMap(raw: unknown): InstanceType<C> }).fromMap(decodeJson(json));
  }

  /** The province of that name (need forms preselect from the bio). */
  byName(name: string | null | undefined): Province | undefined {
    return name ? this.Provinces?.find((p) => p.name === name) : undefined;
  }
}
