import { CitiesData, type City } from '@/util/jsonData/cities_data';
import { ProvincesData, type Province } from '@/util/jsonData/provinces_data';

export interface BuiltInPlaces {
  provinces: ProvincesData;
  cities: CitiesData;
}

let parsed: BuiltInPlaces | null = null;

/** The province and city lists built into the app, parsed on first use and shared afterwards (nobody changes them). */
export function builtInPlaces(): BuiltInPlaces {
  parsed ??= { provinces: ProvincesData.fromJson(), cities: CitiesData.fromJson() };
  return parsed;
}

/**
 * A province and one of its cities, chosen from the built-in lists. The city
 * list follows the province; choosing another province clears the city, the
 * same one again changes nothing.
 */
export class PlaceChoice {
  province: Province | null = null;
  city: City | null = null;
  private provinceCities: readonly City[] = [];

  constructor(readonly places: BuiltInPlaces = builtInPlaces()) {}

  get provinces(): readonly Province[] {
    return this.places.provinces.Provinces ?? [];
  }

  /** The chosen province's cities in list order; none while no province is chosen. */
  get cities(): readonly City[] {
    return this.provinceCities;
  }

  get complete(): boolean {
    return this.province !== null && this.city !== null;
  }

  chooseProvince(province: Province): void {
    if (this.province?.id === province.id) return;
    this.province = province;
    this.city = null;
    this.provinceCities = this.places.cities.ofProvince(province.id ?? -1);
  }

  chooseCity(city: City): void {
    this.city = city;
  }

  /**
   * Chooses by exact names: the first province of that name, then the first
   * of its cities of that name. Empty and "-" choose nothing, and a city is
   * looked for only inside a found province.
   */
  chooseByName(provinceName: string | null | undefined, cityName: string | null | undefined): void {
    if (!provinceName || provinceName === '-') return;
    const province = this.places.provinces.byName(provinceName);
    if (!province) return;
    this.chooseProvince(province);
    if (!cityName || cityName === '-') return;
    const city = this.places.cities.byName(province.id ?? -1, cityName);
    if (city) this.city = city;
  }
}
