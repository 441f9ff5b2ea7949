/*
 * Pins down the JSON layer that the data classes are built on: record classes, date-times, number
 * forms and strict integer parsing. `Inner` and `Outer` cover the field kinds between them, and
 * most cases compare exact text, since key order and the way a number is written are part of what
 * is kept. Bad input must fail as a whole with a `DecodeError` naming the path of the fault.
 */
import { describe, expect, it } from 'vitest';
import { bool, dateTime, decodeJson, DecodeError, encodeJson, formatReal, int, int64, JsonReal, list, parseIntStrict, real, record, recordClass, required, text } from '@/util/jsonData/codec';
import { DateTime } from '@/util/jsonData/date_time';

class Inner extends recordClass({ id: required(int()), name: text() }) {}
/**
 * No field here is required, so a failing case can hold just the one key it is about.
 */
class Outer extends recordClass({
  big: int64(),
  lat: real(),
  on: bool(),
  at: dateTime(),
  inner: record(Inner),
  items: list(record(Inner)),
  count: int(),
}) {
  label(): string {
    return `${this.count ?? 0}`;
  }
}

describe('record codec', () => {
  it('writes every key in declaration order, unset as null, ignoring extra keys', () => {
    // The keys come out of order and 35 has no fraction: a plain real accepts it and writes 35.0,
    // unlike an integer key, which refuses 12.0.
    const o = Outer.fromJson('{"count":3,"extra":1,"lat":35}');
    expect(o).toBeInstanceOf(Outer);
    expect(o.label()).toBe('3');
    expect(o.toJson()).toBe('{"big":null,"lat":35.0,"on":null,"at":null,"inner":null,"items":null,"count":3}');
  });

  it('round-trips nested records, lists, bigints and date-times', () => {
    // The first number is 2^63 - 1, the largest signed 64-bit value, which a JavaScript number
    // cannot hold exactly. Keys stand in declaration order so that the written text can equal the
    // input.
    const text = '{"big":9223372036854775807,"lat":-0.5,"on":true,"at":"2024-03-01T05:00:00.000Z",' + '"inner":{"id":1,"name":"a"},"items":[{"id":2,"name":null}],"count":0}';
    const o = Outer.fromJson(text);
    expect(o.big).toBe(2n ** 63n - 1n);
    expect(o.items?.[0]).toBeInstanceOf(Inner);
    expect(o.toJson()).toBe(text);
    expect(Outer.fromMap(o.toMap())).toEqual(o);
  });

  // The third column is the path in the error: dots for nested keys, an index for list elements,
  // empty when the whole text is at fault. 9007199254740993 is 2^53 + 1, and 9223372036854775808
  // is one past the 64-bit maximum.
  it.each([
    ['integer key holding a fraction', '{"count":12.0}', 'count'],
    ['integer key holding text', '{"count":"12"}', 'count'],
    ['integer beyond the exact range of a number', '{"count":9007199254740993}', 'count'],
    ['64-bit key beyond 64 bits', '{"big":9223372036854775808}', 'big'],
    ['bool key holding 1', '{"on":1}', 'on'],
    ['text key holding a number', '{"inner":{"id":1,"name":5}}', 'inner.name'],
    ['required nested key missing', '{"inner":{}}', 'inner.id'],
    ['wrong element deep in a list', '{"items":[{"id":1},{"id":"x"}]}', 'items[1].id'],
    ['null element in a list', '{"items":[null]}', 'items[0]'],
    ['real key holding text', '{"lat":"35"}', 'lat'],
    ['date-time that is not a date', '{"at":"yesterday"}', 'at'],
    ['date-time with month 13', '{"at":"2024-13-01"}', 'at'],
    ['not an object', '[1]', ''],
    ['not JSON', '{"count":', ''],
  ])('fails the whole decoding: %s', (_, json, path) => {
    // Stays undefined if nothing is thrown, which fails the first check below.
    let error: unknown;
    try {
      Outer.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).path).toBe(path);
  });

  // JavaScript lists integer-like keys first, in ascending order, which would break writing in
  // declaration order.
  it('rejects integer-like keys whose order the engine would change', () => {
    expect(() => recordClass({ '1': int() })).toThrow();
  });
});

describe('date-time forms', () => {
  // An offset is subtracted to reach UTC: 08:30 at +03:30 is 05:00Z, and 00:00 at -01:00 is
  // 01:00Z. Without "Z" or an offset the time stays local.
  it.each([
    ['local without fraction', '2024-03-01T08:30:00', '2024-03-01T08:30:00.000', false],
    ['local with space and basic form', '20240301 083000', '2024-03-01T08:30:00.000', false],
    ['date only is local midnight', '2024-03-01', '2024-03-01T00:00:00.000', false],
    ['UTC with Z', '2024-03-01T05:00:00Z', '2024-03-01T05:00:00.000Z', true],
    ['offset turns into UTC', '2024-03-01T08:30:00+03:30', '2024-03-01T05:00:00.000Z', true],
    ['negative offset without colon', '2024-03-01T00:00:00-0100', '2024-03-01T01:00:00.000Z', true],
    ['microseconds kept, further digits dropped', '2024-03-01T08:30:00.1234567', '2024-03-01T08:30:00.123456', false],
    ['year before 100', '0050-01-02T00:00:00Z', '0050-01-02T00:00:00.000Z', true],
  ])('%s', (_, input, written, isUtc) => {
    const d = DateTime.parse(input);
    expect(d.isUtc).toBe(isUtc);
    expect(d.toIso8601String()).toBe(written);
    expect(DateTime.parse(written).equals(d)).toBe(true);
  });

  it('keeps the instant of a local time', () => {
    // Months count from 0 in `Date`, so 2 is March. Both sides use the machine's own zone, so the
    // check holds in any zone.
    expect(DateTime.parse('2024-03-01T08:30:00').toDate().getTime()).toBe(new Date(2024, 2, 1, 8, 30).getTime());
  });

  // February 30 must not roll over into March, as it can with `Date`.
  it.each(['2024-02-30', '2024-01-01T24:00:00', '2024-01-01T10:00:00+25:00', '2024-1-1', ''])('rejects %j', (input) => {
    expect(DateTime.tryParse(input)).toBeNull();
  });
});

describe('JSON text', () => {
  // A whole number gets ".0" so that it reads back as a real, and -0 keeps its sign; the exponent
  // form is left as it is.
  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('writes the real %d as %s', (value, out) => {
    expect(formatReal(value)).toBe(out);
    expect(encodeJson({ v: new JsonReal(value) })).toBe(`{"v":${out}}`);
  });

  it('writes NaN reals as null and bigints exactly', () => {
    expect(encodeJson([new JsonReal(NaN), 2n ** 63n - 1n, null])).toBe('[null,9223372036854775807,null]');
  });

  it('writes a record handed over whole through its map', () => {
    expect(encodeJson({ body: new Outer({ lat: 1 }) })).toContain('"lat":1.0');
  });

  it('keeps big integer literals when decoding and writing back', () => {
    // 1.50 must keep its trailing zero, so a decoded real has to carry its literal and not just
    // its value.
    const text = '{"a":9223372036854775807,"b":[1.50,-3]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('parseIntStrict', () => {
  // The whole text must be an integer: `parseInt` would take 12 from "12abc", "12.5" and " 12".
  // The last row is too large for a number to hold exactly.
  it.each([
    ['12', 12],
    ['-7', -7],
    ['+3', 3],
    ['007', 7],
    ['12abc', null],
    ['12.5', null],
    [' 12', null],
    ['', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%j -> %j', (input, out) => {
    expect(parseIntStrict(input)).toBe(out);
  });
});
