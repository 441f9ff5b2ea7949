/*
 * Guards the key layout of a tourist place, the flag lists behind its forms, and the leniency of
 * its position fields.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/util/jsonData/codec';
import { TOURIST_PLACE_FILTER_FLAGS, TOURIST_PLACE_FLAGS, TouristPlace, TouristPlacesData } from '@/util/jsonData/tourist_places_data';

describe('TouristPlacesData', () => {
  it('keeps a missing list null', () => {
    expect(TouristPlacesData.fromJson('{}').toJson()).toBe('{"touristPlaces":null}');
  });

  it('writes a new place with all 48 keys, flags between the position and the texts', () => {
    // Three leading keys, 31 flags and 14 trailing keys make 48, unset ones included. Flags fill
    // indexes 3 to 33, so the slice at 33 starts on the last flag.
    const keys = Object.keys(new TouristPlace({ farsiName: 'باغ', enName: 'Garden' }).toMap());
    expect(keys).toHaveLength(48);
    expect(keys.slice(0, 5)).toEqual(['id', 'lat', 'lon', 'masjed', 'emamZade']);
    expect(keys.slice(33, 36)).toEqual(['kelisa', 'farsiInfo', 'tel']);
    expect(keys[47]).toBe('registerManPersonId');
    expect(TOURIST_PLACE_FLAGS).toHaveLength(31);
    expect(TOURIST_PLACE_FILTER_FLAGS.at(-1)).toBe('hasPrice');
    expect(TOURIST_PLACE_FILTER_FLAGS).toHaveLength(28);
  });

  it('reads an integer latitude as a real and fails on a text flag', () => {
    // A whole number is accepted here, unlike the cart's latitude, and gains ".0" when written.
    expect(TouristPlacesData.fromJson('{"touristPlaces":[{"lat":36,"park":true}]}').toJson()).toContain('"lat":36.0');
    expect(() => TouristPlacesData.fromJson('{"touristPlaces":[{"park":"true"}]}')).toThrow(DecodeError);
  });
});
