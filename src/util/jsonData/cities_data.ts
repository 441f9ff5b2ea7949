import citiesText from '@asset/data/iran-cities.json?raw';
import { decodeJson, int, list, record, recordClass, required, text } from '@/util/jsonData/codec';

export class City extends recordClass({
  id: required(int()),
  name: required(text()),
  slug: required(text()),
  province_id: required(int()),
}) {}

/** The country's cities, each tied to a province by "province_id"; `fromJson()` parses the text built into the app. */
export class CitiesData extends recordClass({
  Cities: required(list(record(City))),
}) {
  static override fromJson<C extends abstract new (...args: never[]) => object>(this: C, json: string = citiesText): InstanceType<C> {
    return (this as unknown as { fromMap(raw: unknown): InstanceType<C> }).fromMap(decodeJson(json));
  }

  /** The cities of a province, in list order. */
  ofProvince(provinceId: number): City[] {
    return (this.Cities ?? []).filter((c) => c.province_id === provinceId);
  }

  /** The city of that name within a province (need forms preselect from the bio). */
  byName(provinceId: number, name: string | null | undefined): City | undefined {
    return name ? this.ofProvince(provinceId).find((c) => c.name === name) : undefined;
  }
}
