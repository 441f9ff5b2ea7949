/*
 * Holds reading in parts to the result of decoding the same text at once: equal ids, or a
 * `DecodeError` from both. Two helpers reduce either way of reading to ids or "fails", and the
 * tables of good, doubled and bad texts run through them. The last two tests drive the reader
 * directly, to see when a late fault appears and whether a stopped reading resumes without loss.
 */
import { describe, expect, it } from 'vitest';
import type { Slices } from '@/platform/idle_slices';
import { DecodeError } from '@/util/jsonData/json_text';
import { ListInParts } from '@/util/jsonData/list_in_parts';
import { Need247Data, needsInParts, type Record } from '@/util/jsonData/need247_data';

/**
 * Bodies of 70 needs or more outlast this first part and go on in batches, while the list of five
 * ends inside the constructor.
 */
const HEAD = 30;
/** Every batch its own slice, so that the parts meet at as many places as they can. */
const everyBatch: Slices = { due: () => true, pause: async () => undefined };

/**
 * `extra` is spread last, so a test can replace the id itself, as with the text id "x".
 */
const need = (id: number, extra: object = {}) => ({ id, title: `need ${id}`, fileUrls: [], ...extra });
const needs = (n: number, at: (i: number) => object = () => ({})) => Array.from({ length: n }, (_, i) => need(i + 1, at(i)));
const body = (list: unknown) => JSON.stringify({ records: list });

type Ids = (number | null)[];

/** The ids the whole decoding reads, or "fails". */
function whole(text: string): Ids | 'fails' {
  try {
    // A missing or null list counts as no elements.
    return (Need247Data.fromRawJson(text).records ?? []).map((r) => r.id);
  } catch (error) {
    // Any other error is thrown on, so that a crash fails the test instead of passing as a bad
    // text.
    if (error instanceof DecodeError) return 'fails';
    throw error;
  }
}

/** The ids read in parts, and whether the first part left some to read; or "fails". */
async function inParts(text: string): Promise<{ ids: Ids; parted: boolean } | 'fails'> {
  try {
    const reading = new ListInParts<Record>(text, needsInParts, HEAD);
    // Taken before `rest`, which leaves `complete` true once it reaches the end.
    const parted = !reading.complete;
    // A copy is needed: the reader pushes later batches into the very array `read` answers, so
    // they would be counted twice here.
    let got = [...reading.read];
    // With `replaced` set, the elements are the whole list decoded again, so they take the place
    // of what was gathered; otherwise they are appended.
    await reading.rest(
      (more, replaced) => (got = replaced ? [...more] : [...got, ...more]),
      () => false,
      everyBatch,
    );
    // The pieces handed out must add up to the reader's own list, with no gap or repeat.
    expect(got).toEqual(reading.read);
    return { ids: got.map((r) => r.id), parted };
  } catch (error) {
    if (error instanceof DecodeError) return 'fails';
    throw error;
  }
}

describe('a list read in parts', () => {
  const long = needs(80);
  // The titles try how the scanner finds a string's end by counting backslashes before a quote.
  // `back\` is written with two before its closing quote, an even count, so the string ends; `\"}`
  // is written with three before its inner quote, an odd count, so it goes on. Every seventh
  // `info` holds the list's key inside a text, which must not be taken for the key.
  const awkward = needs(70, (i) => ({ title: ['a"]},{"id":1', 'back\\', '\\"}', '[[{', 'نیاز ]'][i % 5], info: i % 7 ? null : '{"records":[]}' }));
  it.each([
    ['a long list', body(long), true],
    ['spaces and new lines between every token', JSON.stringify({ records: long }, null, 2).replace(/:/g, ' :\r\n\t'), true],
    ['texts holding quotes, brackets and backslashes', body(awkward), true],
    ['other keys before and after the list', `{"x":{"a":[1,"]}"]},"records":${JSON.stringify(long)},"y":null}`, true],
    ['a short list', body(needs(5)), false],
    ['an empty list', '{ "records" : [ ] }', false],
    ['the key written with an escape', `{"rec\\u006frds":${JSON.stringify(long)}}`, true],
    ['no list', '{"x":1}', false],
    ['a null list', '{"records":null}', false],
    // Each in a slice of its own (25 needs after the first 30).
    ['numbers of every form past the first screen', body(long).replace('"id":45,', '"id":-0,').replace('"id":60,', '"id":60,"lat":1e2,"lon":3.5,"x":[true,12345678901234567],'), true],
  ])('%s reads as the whole decoding does', async (_name, text, parted) => {
    const expected = whole(text);
    expect(expected).not.toBe('fails');
    expect(await inParts(text)).toEqual({ ids: expected, parted });
  });

  // The parser decides what a key given twice means (the last one, or a failure): the parts follow it.
  it.each([
    ['the list given twice', `{"records":${JSON.stringify(long)},"records":[{"id":7,"fileUrls":[]}]}`],
    ['the list given twice, the first one bad', `{"records":[{"id":"x"}],"records":${JSON.stringify(long)}}`],
  ])('%s reads as the whole decoding does', async (_name, text) => {
    // The second list shows only in the tail, after elements of the first were read or had failed
    // to decode; the reader then decodes the whole text. Just the ids are compared, and failing is
    // accepted if both ways fail.
    const got = await inParts(text);
    expect(got === 'fails' ? got : got.ids).toEqual(whole(text));
  });

  // Kept as bare list text, so that a case can cut off its closing bracket to add a comma, or wrap
  // it in another list.
  const bad = JSON.stringify(long);
  it.each([
    ['a need past the first screen with a text id', body(needs(80, (i) => (i === 60 ? { id: 'x' } : {})))],
    ['an integer written as a real', body(long).replace('"id":65,', '"id":65.0,')],
    ['an integer past the exact ones', body(long).replace('"id":65,', '"id":9007199254740993,')],
    ['a null need', body([...long.slice(0, 50), null, ...long.slice(50)])],
    ['a number JSON does not allow', body(long).replace('"id":70,', '"id":070,')],
    ['a comma after the last need', `{"records":${bad.slice(0, -1)},]}`],
    ['text after the object', `${body(long)} x`],
    ['a cut answer', body(long).slice(0, -40)],
    ['a list that is not an object', `[${bad}]`],
    ['a need that is a list', body([...long, []])],
  ])('%s fails as the whole decoding does', async (_name, text) => {
    expect(whole(text)).toBe('fails');
    expect(await inParts(text)).toBe('fails');
  });

  it('reads only the first part at once; a fault past it shows when the rest is read', async () => {
    // The bad time is at index 150. After the first 30, batches of 25 reach it in the fifth, which
    // covers indexes 130 to 154, so the constructor succeeds and `rest` rejects.
    const text = body(needs(200, (i) => (i === 150 ? { regTime: 'yesterday' } : {})));
    const reading = new ListInParts<Record>(text, needsInParts, HEAD);
    expect(reading.read.map((r) => r.id)).toEqual(needs(HEAD).map((n) => n.id));
    await expect(
      reading.rest(
        () => undefined,
        () => false,
        everyBatch,
      ),
    ).rejects.toThrow(DecodeError);
  });

  it('stops between slices when asked, and goes on from there', async () => {
    const reading = new ListInParts<Record>(body(needs(200)), needsInParts, HEAD);
    const handed: number[] = reading.read.map((r) => r.id ?? 0);
    let slices = 0;
    const take = (more: readonly Record[]) => {
      slices += 1;
      handed.push(...more.map((r) => r.id ?? 0));
    };
    // Each slice is handed over before `stopped` is asked again, so the second call of `take` ends
    // the reading with two batches of 25 delivered and none read but withheld.
    expect(await reading.rest(take, () => slices >= 2, everyBatch)).toBe(false);
    expect(handed).toHaveLength(HEAD + 50);
    // The same reader goes on at need 81. The 120 left make four batches of 25 and one of 20,
    // which is handed over after the loop ends.
    expect(await reading.rest(take, () => false, everyBatch)).toBe(true);
    expect(handed).toEqual(needs(200).map((n) => n.id));
    expect(reading.complete).toBe(true);
  });
});
