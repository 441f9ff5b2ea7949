import { bool, int, list, real, record, recordClass, text, type FieldType } from '@/util/jsonData/codec';

/** What a place offers or is, in key order; each flag's label is the translation of its key. */
export const TOURIST_PLACE_FLAGS = [
  'masjed',
  'emamZade',
  'abNema',
  'shareBazi',
  'miniShareBazi',
  'emkanChadorZadan',
  'restRoom',
  'alachigh',
  'abKhori',
  'namazKhane',
  'negahban24h',
  'wc',
  'fuelPomp',
  'gasPomp',
  'gazoeelPomp',
  'parking',
  'restPlace',
  'park',
  'roudkhane',
  'akkasiPlace',
  'tourPlace',
  'museum',
  'tafrigah',
  'foodMahali',
  'sinema',
  'sahel',
  'isPrivate',
  'hasPrice',
  'asareBastani',
  'ghalE',
  'kelisa',
] as const;
export type TouristPlaceFlag = (typeof TOURIST_PLACE_FLAGS)[number];

/** The place-type filter offers the first 28 flags, up to "hasPrice"; the new-place form all 31. */
export const TOURIST_PLACE_FILTER_FLAGS = TOURIST_PLACE_FLAGS.slice(0, TOURIST_PLACE_FLAGS.indexOf('hasPrice') + 1);

const flagFields = Object.fromEntries(TOURIST_PLACE_FLAGS.map((k) => [k, bool()])) as Record<TouristPlaceFlag, FieldType<boolean>>;

/** One tourist place; "id" is null in a new place, "registerManPersonId" when the registrant hides. */
export class TouristPlace extends recordClass({
  id: int(),
  lat: real(),
  lon: real(),
  ...flagFields,
  farsiInfo: text(),
  tel: text(),
  enInfo: text(),
  farsiName: text(),
  enName: text(),
  address: text(),
  country: text(),
  ostan: text(),
  shahr: text(),
  roosta: text(),
  mantaghe: text(),
  mahaleh: text(),
  registerManName: text(),
  registerManPersonId: int(),
}) {}

/** A list of tourist places; a missing list stays null. */
export class TouristPlacesData extends recordClass({
  touristPlaces: list(record(TouristPlace)),
}) {}
