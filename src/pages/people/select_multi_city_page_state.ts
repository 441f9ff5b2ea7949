import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { CitiesData, type City } from '@/util/jsonData/cities_data';
import { ProvincesData, type Province } from '@/util/jsonData/provinces_data';

/** From this many chosen names on, the page offers to remove them all. */
export const REMOVE_ALL_FROM = 6;

/**
 * The list of city names a search filters by. Names compare as exact
 * texts, so a name several provinces share is held once, and "طبس " with
 * its trailing space is another name than "طبس". The caller's list is
 * copied: it changes only through the result.
 */
export class SelectMultiCityPageState extends ChangeNotifier {
  readonly _provincesData: ProvincesData;
  readonly _citiesData: CitiesData;
  /** The chosen names, in the order they were added. */
  readonly chosen: string[];
  province: Province | null = null;
  city: City | null = null;
  private provinceCities: City[] = [];

  constructor(
    selectedCities: readonly string[],
    private readonly deps: { close: (result: string[]) => void },
  ) {
    super();
    this.chosen = [...selectedCities];
    // Parsed at each opening; the page keeps no shared copy.
    this._citiesData = CitiesData.fromJson();
    this._provincesData = ProvincesData.fromJson();
  }

  get provinces(): readonly Province[] {
    return this._provincesData.Provinces ?? [];
  }

  /** The current province's cities in list order; none while no province is current. */
  get cities(): readonly City[] {
    return this.provinceCities;
  }

  get showRemoveAll(): boolean {
    return this.chosen.length >= REMOVE_ALL_FROM;
  }

  /** Makes the province current and clears the current city; adds nothing. */
  chooseProvince(province: Province): void {
    this.province = province;
    this.city = null;
    this.provinceCities = this._citiesData.ofProvince(province.id ?? -1);
    this.notifyListeners();
  }

  /** Makes the city current and adds its name unless the list holds it. */
  chooseCity(city: City): void {
    this.city = city;
    this.addName(city.name ?? '');
    this.notifyListeners();
  }

  /** Appends every city of the current province the list lacks, in list order. */
  addProvince(): void {
    if (!this.province) return;
    const held = new Set(this.chosen);
    for (const city of this.provinceCities) {
      const name = city.name ?? '';
      if (held.has(name)) continue;
      held.add(name);
      this.chosen.push(name);
    }
    this.notifyListeners();
  }

  /** Appends the current city's name when the list lacks it (a city removed after it was chosen comes back). */
  addCity(): void {
    if (!this.province || !this.city) return;
    if (this.addName(this.city.name ?? '')) this.notifyListeners();
  }

  /** Removes the first occurrence of the name. */
  remove(name: string): void {
    const i = this.chosen.indexOf(name);
    if (i < 0) return;
    this.chosen.splice(i, 1);
    this.notifyListeners();
  }

  removeAll(): void {
    this.chosen.length = 0;
    this.notifyListeners();
  }

  ok(): void {
    this.deps.close([...this.chosen]);
  }

  private addName(name: string): boolean {
    if (this.chosen.includes(name)) return false;
    this.chosen.push(name);
    return true;
  }
}
