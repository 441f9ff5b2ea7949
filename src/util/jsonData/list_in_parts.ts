import { WorkSlices } from '@/objectbox/work_slices';
import type { Slices } from '@/platform/idle_slices';
import { DecodeError, decodeJson } from '@/util/jsonData/json_text';

/** Elements decoded between two checks of the slice's time (a few tenths of a millisecond). */
const BATCH = 25;

export interface ListInPartsCodec<T> {
  /** The key of the object whose list is read in parts. */
  readonly key: string;
  /** Decodes a JSON list of elements as decoding the whole text would; throws `DecodeError`. */
  elements(raw: unknown): T[];
  /** The whole text decoded at once; throws `DecodeError`. For the shapes that parts do not follow. */
  whole(text: string): T[];
  /**
   * `elements` reads a short integer given as a number as it reads it given
   * as a lossless number (true of the shared codec's number, text and
   * date-time fields; not of its JSON-value fields): such elements are then
   * parsed natively, without a lossless number for each.
   */
  readonly integersAsNumbers?: boolean;
}

/**
 * The list under one key of a JSON object text, read in parts: the first
 * elements at once, so that a first screen draws from them without reading
 * the rest, and the others in slices that leave the browser free to draw and
 * take input between them. Read to its end, it answers what decoding the
 * whole text at once answers: the same elements, and a `DecodeError`
 * wherever that decoding fails. A text of another shape (the key missing or
 * given twice, a value that is not a list) is decoded whole.
 */
export class ListInParts<T> {
  private readonly scan: Scanner;
  private elementsRead: T[] = [];
  private finished = false;

  /** Reads the first `headCount` elements; throws `DecodeError` when they (or a shorter whole) do not decode. */
  constructor(
    private readonly text: string,
    private readonly codec: ListInPartsCodec<T>,
    headCount: number,
  ) {
    this.scan = new Scanner(text, codec.key);
    try {
      this.scan.open();
      this.batch(headCount);
      if (this.scan.listEnded) this.closeTail();
    } catch (error) {
      if (!(error instanceof OtherShape)) throw error;
      this.elementsRead = codec.whole(text);
      this.finished = true;
    }
  }

  /** The elements read so far, in order. */
  get read(): readonly T[] {
    return this.elementsRead;
  }

  /** True once the whole text is read and decoded. */
  get complete(): boolean {
    return this.finished;
  }

  /**
   * Reads on, a slice of `slices` at a time, handing each slice's elements
   * to `more` (`replaced`: they are the whole list, read at once after all).
   * Answers true at the end, false when `stopped()` turned true between
   * slices; a later call goes on from there. Throws `DecodeError` when the
   * text turns out not to decode.
   */
  async rest(more: (elements: readonly T[], replaced: boolean) => void, stopped: () => boolean, slices: Slices = new WorkSlices()): Promise<boolean> {
    if (stopped()) return false;
    let slice: T[] = [];
    while (!this.finished) {
      if (slices.due()) {
        if (slice.length > 0) more(slice, false);
        slice = [];
        await slices.pause();
        if (stopped()) return false;
      }
      try {
        slice.push(...this.batch(BATCH));
        if (this.scan.listEnded) this.closeTail();
      } catch (error) {
        if (!(error instanceof OtherShape)) throw error;
        this.elementsRead = this.codec.whole(this.text);
        this.finished = true;
        more(this.elementsRead, true);
        return true;
      }
    }
    if (slice.length > 0) more(slice, false);
    return true;
  }

  /** Decodes up to `count` more elements, adds them to those read and answers them. */
  private batch(count: number): T[] {
    const range = this.scan.elements(count);
    if (range === null) return [];
    const batch = `[${this.text.slice(range.start, range.end)}]`;
    let decoded: T[];
    try {
      // The engine's own parser, many times faster, where it reads every number as the lossless one does.
      decoded = this.codec.elements(range.onlyShortIntegers && this.codec.integersAsNumbers ? parsePlain(batch) : decodeJson(batch));
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      // A list given twice decodes as its last one: the failure stands only where the shape is the usual one.
      this.scan.toEnd();
      throw error.within(this.codec.key);
    }
    this.elementsRead.push(...decoded);
    return decoded;
  }

  private closeTail(): void {
    this.scan.tail();
    this.finished = true;
  }
}

function parsePlain(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new DecodeError('', `invalid JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The text leaves the shape the parts follow: it is decoded whole, which has the last word. */
class OtherShape extends Error {}

const SPACE = 32;
const TAB = 9;
const LF = 10;
const CR = 13;
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const DOT = 46;
const MINUS = 45;
const LOWER_E = 101;
const UPPER_E = 69;
/** Integers of up to 15 digits are exact as numbers. */
const SAFE_DIGITS = 15;

interface ElementsRange {
  start: number;
  end: number;
  /** Its numbers read the same as numbers as they do as lossless numbers. */
  onlyShortIntegers: boolean;
}

/**
 * Finds where the elements of the list under `key` begin and end, for a
 * text of the shape {"key":[...], ...}. It is exact for JSON text; what lies
 * between the places it finds is checked by the JSON parser, so text it
 * cuts wrongly because it is not JSON fails there. Anything it does not
 * expect throws `OtherShape`.
 */
class Scanner {
  private at = 0;
  /** After a comma inside the list: an element must follow. */
  private elementDue = false;
  /** No number of the elements found last has a sign, a fraction, an exponent or more than 15 digits (true and false count as exponents). */
  private onlyShortIntegers = true;
  listEnded = false;

  constructor(
    private readonly text: string,
    private readonly key: string,
  ) {}

  /** Reads up to the list's first element, checking the keys before it. */
  open(): void {
    this.at = this.space(0);
    this.expect(OPEN_OBJECT);
    for (;;) {
      this.at = this.space(this.at);
      const name = this.keyName();
      if (name === this.key) {
        this.expect(OPEN_LIST);
        return;
      }
      this.otherValue();
      this.at = this.space(this.at);
      // Without the list, the whole decoding decides what the text holds.
      this.expect(COMMA);
    }
  }

  /** The text of the next `count` elements at most, with the commas between them; null at the list's end. */
  elements(count: number): ElementsRange | null {
    let start = -1;
    let end = -1;
    this.onlyShortIntegers = true;
    for (let n = 0; n < count && !this.listEnded; n++) {
      this.at = this.space(this.at);
      if (this.code(this.at) === CLOSE_LIST) {
        if (this.elementDue) throw new OtherShape();
        this.at += 1;
        this.listEnded = true;
        break;
      }
      if (start < 0) start = this.at;
      end = this.valueEnd(this.at);
      this.at = this.space(end);
      const next = this.code(this.at);
      this.at += 1;
      if (next === COMMA) this.elementDue = true;
      else if (next === CLOSE_LIST) this.listEnded = true;
      else throw new OtherShape();
    }
    return start < 0 ? null : { start, end, onlyShortIntegers: this.onlyShortIntegers };
  }

  /** Steps over the rest of the list and what follows it, as `tail` checks it. */
  toEnd(): void {
    this.elements(Number.POSITIVE_INFINITY);
    this.tail();
  }

  /** Checks what follows the list: other keys (never the list's again) and the end of the text. */
  tail(): void {
    for (;;) {
      this.at = this.space(this.at);
      const next = this.code(this.at);
      this.at += 1;
      if (next === CLOSE_OBJECT) break;
      if (next !== COMMA) throw new OtherShape();
      this.at = this.space(this.at);
      if (this.keyName() === this.key) throw new OtherShape();
      this.otherValue();
    }
    if (this.space(this.at) !== this.text.length) throw new OtherShape();
  }

  /** Reads `"name" :` and answers the name. */
  private keyName(): string {
    if (this.code(this.at) !== QUOTE) throw new OtherShape();
    const end = this.stringEnd(this.at + 1);
    const quoted = this.text.slice(this.at, end);
    let name: unknown = quoted.slice(1, -1);
    if (quoted.includes('\\')) {
      try {
        name = JSON.parse(quoted);
      } catch {
        throw new OtherShape();
      }
    }
    this.at = this.space(end);
    this.expect(COLON);
    this.at = this.space(this.at);
    return name as string;
  }

  /** Steps over the value of a key that is not the list, which must be JSON. */
  private otherValue(): void {
    const end = this.valueEnd(this.at);
    try {
      JSON.parse(this.text.slice(this.at, end));
    } catch {
      throw new OtherShape();
    }
    this.at = end;
  }

  private expect(code: number): void {
    if (this.code(this.at) !== code) throw new OtherShape();
    this.at += 1;
  }

  private code(i: number): number {
    return this.text.charCodeAt(i);
  }

  private space(from: number): number {
    let i = from;
    for (let c = this.code(i); c === SPACE || c === LF || c === CR || c === TAB; c = this.code(++i));
    return i;
  }

  /** Where the value starting at `from` ends. */
  private valueEnd(from: number): number {
    const first = this.code(from);
    if (first === QUOTE) return this.stringEnd(from + 1);
    if (first === OPEN_OBJECT || first === OPEN_LIST) {
      let depth = 0;
      let digits = 0;
      for (let i = from; i < this.text.length; i++) {
        const c = this.code(i);
        if (c >= DIGIT_0 && c <= DIGIT_9) {
          if (++digits > SAFE_DIGITS) this.onlyShortIntegers = false;
          continue;
        }
        digits = 0;
        if (c === QUOTE) i = this.stringEnd(i + 1) - 1;
        else if (c === OPEN_OBJECT || c === OPEN_LIST) depth += 1;
        else if ((c === CLOSE_OBJECT || c === CLOSE_LIST) && --depth === 0) return i + 1;
        else if (c === DOT || c === MINUS || c === LOWER_E || c === UPPER_E) this.onlyShortIntegers = false;
      }
      throw new OtherShape();
    }
    // A number or a literal: up to the next separator.
    let i = from;
    for (let c = this.code(i); i < this.text.length && c !== COMMA && c !== CLOSE_LIST && c !== CLOSE_OBJECT && c !== SPACE && c !== LF && c !== CR && c !== TAB; c = this.code(++i));
    if (i === from) throw new OtherShape();
    if (!/^\d{1,15}$/.test(this.text.slice(from, i))) this.onlyShortIntegers = false;
    return i;
  }

  /** Where the string whose text starts at `from` ends, after its closing quote. */
  private stringEnd(from: number): number {
    for (let i = from; ;) {
      const quote = this.text.indexOf('"', i);
      if (quote < 0) throw new OtherShape();
      let slashes = 0;
      while (this.code(quote - 1 - slashes) === BACKSLASH) slashes += 1;
      if (slashes % 2 === 0) return quote + 1;
      i = quote + 1;
    }
  }
}
