// The keys of a tourist place after its id and position, in the protocol's
// order: the app's record and the local backend's table are built from them.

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

/** The text keys, after the flags. */
export const TOURIST_PLACE_TEXTS = ['farsiInfo', 'tel', 'enInfo', 'farsiName', 'enName', 'address', 'country', 'ostan', 'shahr', 'roosta', 'mantaghe', 'mahaleh', 'registerManName'] as const;
export type TouristPlaceText = (typeof TOURIST_PLACE_TEXTS)[number];
