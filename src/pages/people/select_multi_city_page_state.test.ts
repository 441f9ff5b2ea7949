/*
 * Plays short scripts of user steps on SelectMultiCityPageState and compares the list it closes
 * with. The state works on the built-in provinces and cities, so the ids and names in the scripts
 * have to exist there. The last two tests go on using the state after the script, to check its
 * "remove all" flag and what it shares with its caller and with other instances.
 */
import { describe, expect, it } from 'vitest';
import { SelectMultiCityPageState } from '@/pages/people/select_multi_city_page_state';

/**
 * The first element tells the steps apart. A city step names its province as well, since one city
 * name can occur in several provinces.
 */
type Step = ['province', number] | ['city', number, string] | ['addProvince'] | ['addCity'] | ['remove', string] | ['removeAll'];

/**
 * The cities of province 19 in the order of the built-in list; toEqual compares order too, so
 * adding the province must keep it.
 */
const QOM = ['جعفریه', 'دستجرد', 'سلفچگان', 'قم', 'قنوات', 'کهک'];

function run(start: string[], steps: Step[]) {
  const closed: string[][] = [];
  const s = new SelectMultiCityPageState(start, { close: (r) => closed.push(r) });
  for (const step of steps) {
    if (step[0] === 'province') s.chooseProvince(s.provinces.find((p) => p.id === step[1])!);
    else if (step[0] === 'city') {
      // The province is chosen only when it is not the current one, so repeating a city step tests
      // the city choice alone.
      if (s.province?.id !== step[1]) s.chooseProvince(s.provinces.find((p) => p.id === step[1])!);
      s.chooseCity(s.cities.find((c) => c.name === step[2])!);
    } else if (step[0] === 'addProvince') s.addProvince();
    else if (step[0] === 'addCity') s.addCity();
    else if (step[0] === 'remove') s.remove(step[1]);
    else s.removeAll();
  }
  s.ok();
  return { state: s, result: closed[0] };
}

describe('the chosen city list', () => {
  // Most rows turn on order and repetition. In the one where a city comes back at the end, the
  // second choice of the first city adds nothing but makes it current again; removing it leaves
  // the other name, and the add button then appends it after that one.
  it.each<[string, string[], Step[], string[]]>([
    ['a province adds its cities in list order, once', [], [['province', 19], ['addProvince'], ['addProvince']], QOM],
    ['choosing a province adds nothing', ['x'], [['province', 19]], ['x']],
    ['nothing to add without a province', [], [['addProvince'], ['addCity']], []],
    ['a city is added when chosen, once', [], [['city', 19, 'کهک'], ['city', 19, 'کهک'], ['addCity']], ['کهک']],
    [
      'a name shared by provinces 6 and 8 is held once',
      [],
      [
        ['city', 6, 'صالح آباد'],
        ['city', 8, 'صالح آباد'],
      ],
      ['صالح آباد'],
    ],
    ['the city add button adds only the current city, and needs one', [], [['city', 19, 'قم'], ['city', 19, 'کهک'], ['remove', 'قم'], ['addCity'], ['province', 19], ['addCity']], ['کهک']],
    ['a removed chosen city comes back at the end', [], [['city', 19, 'قم'], ['city', 19, 'کهک'], ['city', 19, 'قم'], ['remove', 'قم'], ['addCity']], ['کهک', 'قم']],
    ['another province keeps the names and clears the city', [], [['city', 19, 'قم'], ['province', 8], ['addCity']], ['قم']],
    [
      'names passed in keep their order, even unknown ones, and duplicates',
      ['b', 'نامی دیگر', 'b'],
      [
        ['city', 19, 'قم'],
        ['remove', 'b'],
      ],
      ['نامی دیگر', 'b', 'قم'],
    ],
    [
      'a trailing space makes another name',
      [],
      [
        ['city', 10, 'طبس '],
        ['city', 31, 'طبس'],
      ],
      ['طبس ', 'طبس'],
    ],
    ['remove all empties the list', ['a'], [['province', 19], ['addProvince'], ['removeAll']], []],
  ])('%s', (_name, start, steps, expected) => {
    expect(run(start, steps).result).toEqual(expected);
  });

  it('offers "remove all" from six names on', () => {
    // Five names are one short of the limit. The first city of the province at index 18 is none of
    // "1" to "5", so choosing it makes six.
    const { state } = run(['1', '2', '3', '4', '5'], []);
    expect(state.showRemoveAll).toBe(false);
    state.chooseProvince(state.provinces[18]);
    state.chooseCity(state.cities[0]);
    expect(state.showRemoveAll).toBe(true);
  });

  it('copies the caller list, and parses the built-in lists at each opening', () => {
    const mine = ['a'];
    const { state, result } = run(mine, [['city', 19, 'قم']]);
    expect([mine, result]).toEqual([['a'], ['a', 'قم']]);
    // Compared by identity: equal contents would not be enough to fail, only the very same object
    // would.
    expect(new SelectMultiCityPageState([], { close: () => undefined })._citiesData).not.toBe(state._citiesData);
  });
});
