import { bool, int, list, real, record, recordClass, text, type FieldType } from '@/util/jsonData/codec';
import { TOURIST_PLACE_FLAGS, TOURIST_PLACE_TEXTS, type TouristPlaceFlag, type TouristPlaceText } from '@/util/jsonData/tourist_place_fields';

export { TOURIST_PLACE_FLAGS, type TouristPlaceFlag } from '@/util/jsonData/tourist_place_fields';

/** The place-type filter offers the first 28 flags, up to "hasPrice"; the new-place form all 31. */
export const TOURIST_PLACE_FILTER_FLAGS = TOURIST_PLACE_FLAGS.slice(0, TOURIST_PLACE_FLAGS.indexOf('hasPrice') + 1);

const flagFields = Object.fromEntries(TOURIST_PLACE_FLAGS.map((k) => [k, bool()])) as Record<TouristPlaceFlag, FieldType<boolean>>;
const textFields = Object.fromEntries(TOURIST_PLACE_TEXTS.map((k) => [k, text()])) as Record<TouristPlaceText, FieldType<string>>;

/** One tourist place; "id" is null in a new place, "registerManPersonId" when the registrant hides. */
export class TouristPlace extends recordClass({
  id: int(),
  lat: real(),
  lon: real(),
  ...flagFields,
  ...textFields,
  registerManPersonId: int(),
}) {}

/** A list of tourist places; a missing list stays null. */
export class TouristPlacesData extends recordClass({
  touristPlaces: list(record(TouristPlace)),
}) {}
