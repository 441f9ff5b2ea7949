/*
 * Checks when a new address may be saved and what it is saved as, with no screen involved. Each
 * case builds a state whose close and message calls land in arrays, moves the map through its
 * controller, saves, and then reads the arrays. The coordinate text is tested as well, because the
 * check for a moved map compares those texts.
 */
import { describe, expect, it } from 'vitest';
import type { Address } from '@/util/jsonData/address_data';
import { AddNewAddressState, NEW_ADDRESS_ZOOM, dmsText } from '@/pages/orders/add_new_address_state';

/**
 * The required texts are filled and the map is still unmoved, so a case needs to change just what
 * it is about; the postal code stays empty.
 */
function page() {
  const closed: Address[] = [];
  const messages: string[] = [];
  const state = new AddNewAddressState({
    currentPosition: async () => null,
    close: (a) => void closed.push(a),
    message: async (key) => void messages.push(key),
  });
  Object.assign(state, { title: 'Home', ostan: 'Tehran', shahr: 'Tehran', address: 'Azadi 5' });
  return { state, closed, messages };
}

describe('new address', () => {
  it('opens at zoom 16 and refuses to save before the map moved', async () => {
    const { state, closed, messages } = page();
    expect(state.controller.zoom).toBe(NEW_ADDRESS_ZOOM);
    await state.save();
    // A move below the two-decimal seconds is no move.
    const c = state.controller.center;
    // The shift is 0.36 of a hundredth of a second (0.000001 × 360000), which rounding swallows
    // here, so both centres give the same text.
    state.controller.move({ lat: c.lat + 0.000001, lon: c.lon }, 16);
    await state.save();
    expect(messages).toEqual(['plsFillAddressData', 'plsFillAddressData']);
    expect(closed).toEqual([]);
  });

  it.each([
    ['an empty postal code', {}, true],
    ['a title of blanks', { title: '  ' }, true],
    ['no title', { title: '' }, false],
    ['no province', { ostan: '' }, false],
    ['no city', { shahr: '' }, false],
    ['no street address', { address: '' }, false],
  ])('after a move, saves with %s: %s', async (_, fields, saved) => {
    const { state, closed, messages } = page();
    Object.assign(state, fields);
    state.controller.move({ lat: 35.75, lon: 51.42 }, 16);
    await state.save();
    expect(closed.length === 1).toBe(saved);
    expect(messages).toEqual(saved ? [] : ['plsFillAddressData']);
    if (saved) expect(JSON.parse(closed[0]?.toJson() ?? '')).toEqual({ lat: 35.75, lon: 51.42, title: state.title, address: 'Azadi 5', shahr: 'Tehran', ostan: 'Tehran', postalCode: '' });
  });

  it('writes degrees, minutes and seconds to two decimals', () => {
    // 35.6892 × 360000 is 12848112 hundredths: 35 degrees leave 248112, 41 minutes leave 2112,
    // which is 21.12 seconds.
    expect(dmsText(35.6892)).toBe(`35°41'21.12"`);
    expect(dmsText(-0.5)).toBe(`-0°30'0.00"`);
  });
});
