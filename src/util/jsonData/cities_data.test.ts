/*
 * Pins the province and city lists built into the app, so that an edit to either data file shows
 * up as a changed count, id or row. Both lists are parsed once when the module loads and shared by
 * the tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import citiesText from '@asset/data/iran-cities.json?raw';
import provincesText from '@asset/data/iran-provinces.json?raw';
import { CitiesData } from '@/util/jsonData/cities_data';
import { ProvincesData } from '@/util/jsonData/provinces_data';

const provinces = ProvincesData.fromJson();
const cities = CitiesData.fromJson();
const all = cities.Cities ?? [];

describe('built-in provinces and cities', () => {
  it('hold 31 provinces and 1,119 cities, written back unchanged', () => {
    expect(provinces.Provinces).toHaveLength(31);
    expect(all).toHaveLength(1119);
    expect([provincesText.length, citiesText.length]).toEqual([1414, 67450]);
    expect(provinces.toJson()).toBe(provincesText.trim());
    expect(cities.toJson()).toBe(citiesText.trim());
  });

  it('have the city counts per province in province order', () => {
    const counts = (provinces.Provinces ?? []).map((p) => cities.ofProvince(p.id ?? 0).length);
    // The counts add up to 1,119, so no city falls outside the provinces listed.
    expect(counts).toEqual([61, 38, 23, 98, 21, 21, 31, 44, 27, 24, 73, 18, 54, 18, 17, 36, 86, 25, 6, 25, 62, 29, 16, 25, 23, 53, 52, 31, 31, 27, 24]);
  });

  it('keep ids ascending from 1 to 1160, names unique per province, every city in a province', () => {
    const ids = all.map((c) => c.id ?? 0);
    // Strictly greater also rules out duplicate ids. Gaps are allowed: 1,119 cities reach id 1160,
    // so an id is not a list position.
    expect(ids.every((id, i) => i === 0 || id > ids[i - 1])).toBe(true);
    expect([ids[0], ids[ids.length - 1]]).toEqual([1, 1160]);
    const byProvince = new Map<number, Set<string>>();
    for (const c of all) {
      const names = byProvince.get(c.province_id ?? 0) ?? new Set<string>();
      expect(names.has(c.name ?? ''), `${c.name} twice`).toBe(false);
      // `add` returns the set itself, so a province's first city also stores its new set.
      byProvince.set(c.province_id ?? 0, names.add(c.name ?? ''));
    }
    expect([...byProvince.keys()].every((id) => id >= 1 && id <= 31)).toBe(true);
  });

  it.each([
    [1, 'اسکو', 'اسکو', 1],
    [4, 'آبش احمد', 'آبش-احمد', 1],
    [77, 'سردشت', 'آذربایجان-غربی-سردشت', 2],
    [301, 'تهران', 'تهران', 8],
    [1160, 'رضوانشهر', 'رضوانشهر', 31],
  ])('row %d is %s', (id, name, slug, province_id) => {
    expect(all.find((c) => c.id === id)?.toMap()).toEqual({ id, name, slug, province_id });
  });

  it('list province 8 from "ارجمند" to "قیامدشت" and preselect by name', () => {
    const tehran = cities.ofProvince(8);
    // Ids 290 to 1153 span far more than the province's 44 cities, so its rows can't be taken as
    // one slice of the list.
    expect([tehran[0].id, tehran[0].name, tehran[tehran.length - 1].id, tehran[tehran.length - 1].name]).toEqual([290, 'ارجمند', 1153, 'قیامدشت']);
    const province = provinces.byName('تهران');
    expect(province?.id).toBe(8);
    expect(cities.byName(8, 'تهران')?.id).toBe(301);
    // City 1 has this name, but in province 1, and the lookup stays within the given province.
    expect(cities.byName(8, 'اسکو')).toBeUndefined();
    expect(provinces.byName(null)).toBeUndefined();
  });
});
