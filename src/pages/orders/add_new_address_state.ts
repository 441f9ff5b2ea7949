import { Address } from '@/util/jsonData/address_data';
import type { GeoPoint } from '@/util/providers/current_location';
import { MapController } from '@/widgets/maps/map_controller';
import { PickerMapState, type PickerDeps } from '@/pages/maps/pick_location_only_map_state';

export const NEW_ADDRESS_ZOOM = 16;

/** A coordinate as degrees, minutes and seconds with the seconds to two decimals. */
export function dmsText(value: number): string {
  const sign = value < 0 ? '-' : '';
  const hundredths = Math.round(Math.abs(value) * 360000);
  const degrees = Math.floor(hundredths / 360000);
  const minutes = Math.floor((hundredths % 360000) / 6000);
  const seconds = (hundredths % 6000) / 100;
  return `${sign}${degrees}°${minutes}'${seconds.toFixed(2)}"`;
}

/** Whether the map was left where it opened, as far as degrees, minutes and seconds tell. */
export function samePlace(a: GeoPoint, b: GeoPoint): boolean {
  return dmsText(a.lat) === dmsText(b.lat) && dmsText(a.lon) === dmsText(b.lon);
}

export interface AddNewAddressDeps extends PickerDeps<Address> {
  message: (key: string) => Promise<void>;
}

/**
 * A new delivery address: five texts and the point under the map's cross.
 * Saving needs the map moved off its opening centre and a title, province,
 * city and street address (as typed, blanks count); the postal code may
 * stay empty. The address has no id until the list is loaded again.
 */
export class AddNewAddressState extends PickerMapState<Address> {
  override readonly controller = new MapController(this._center, NEW_ADDRESS_ZOOM);
  title = '';
  ostan = '';
  shahr = '';
  address = '';
  postalCode = '';

  constructor(private readonly more: AddNewAddressDeps) {
    super(more);
  }

  async save(): Promise<void> {
    if (this.isDisposed) return;
    const center = this.centerPoint();
    if (samePlace(center, this._center) || !this.title || !this.ostan || !this.shahr || !this.address) {
      await this.more.message('plsFillAddressData');
      return;
    }
    this.more.close(new Address({ lat: center.lat, lon: center.lon, title: this.title, address: this.address, shahr: this.shahr, ostan: this.ostan, postalCode: this.postalCode }));
  }
}
