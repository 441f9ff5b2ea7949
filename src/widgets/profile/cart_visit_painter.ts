import type { Preferences } from '@/platform/preferences';

/** The business card designs, each with its background "asset/images/vc<n>.png". */
export const CARD_DESIGNS = [3, 4, 5, 6] as const;
export type CardDesign = (typeof CARD_DESIGNS)[number];

/** The preference holding the chosen design. */
export const DESIGN_KEY = 'visitCartNumber';
const DEFAULT_DESIGN: CardDesign = 3;

/** The stored design; 3 when none is stored or the stored one is not a design. */
export function storedDesign(prefs: Pick<Preferences, 'getInt'>): CardDesign {
  const n = prefs.getInt(DESIGN_KEY);
  return (CARD_DESIGNS as readonly number[]).includes(n ?? 0) ? (n as CardDesign) : DEFAULT_DESIGN;
}

export function storeDesign(prefs: Pick<Preferences, 'setInt'>, design: CardDesign): Promise<boolean> {
  return prefs.setInt(DESIGN_KEY, design);
}

/** Landscape cards are 2400 x 1800; design 6 is an A4 sheet. */
export function cardSize(design: CardDesign): { width: number; height: number } {
  return design === 6 ? { width: 2480, height: 3508 } : { width: 2400, height: 1800 };
}

export interface CardInputs<I> {
  design: CardDesign;
  background: I;
  avatar: I;
  qr: I;
  name: string;
  code: string;
  telephone: string;
  address: string;
}

/** What the painter uses of a 2D canvas, so a recording one can stand in. */
export interface CardCanvas<I> {
  font: string;
  fillStyle: string;
  direction: CanvasDirection;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  globalAlpha: number;
  drawImage(image: I, dx: number, dy: number, dw?: number, dh?: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

/** The one picture of a design: the avatar on the cards, the QR code on the A4 sheet (left, top, right, bottom). */
const PICTURE: Record<CardDesign, { picture: 'avatar' | 'qr'; rect: [number, number, number, number] }> = {
  3: { picture: 'avatar', rect: [1900, 392, 2300, 792] },
  4: { picture: 'avatar', rect: [2100, 672, 2300, 872] },
  5: { picture: 'avatar', rect: [1796, 226, 2196, 626] },
  6: { picture: 'qr', rect: [779, 1163, 1713, 2114] },
};

type LineName = 'name' | 'code' | 'telephone' | 'address';
const LINES: readonly LineName[] = ['name', 'code', 'telephone', 'address'];

/** Width and top of each line by design. */
const PLACES: Record<CardDesign, Record<LineName, [number, number]>> = {
  3: { name: [1868, 488], code: [1868, 608], telephone: [662, 856], address: [2156, 1008] },
  4: { name: [2084, 668], code: [2084, 788], telephone: [2156, 1276], address: [2156, 1124] },
  5: { name: [1764, 322], code: [1764, 442], telephone: [2052, 1026], address: [2052, 874] },
  6: { name: [2121, 655], code: [2121, 900], telephone: [2424, 3300], address: [2424, 3380] },
};

const STYLES: Record<LineName, { card: number; sheet: number; weight: number; italic: boolean; blackOnSheet: boolean }> = {
  name: { card: 48, sheet: 124, weight: 600, italic: false, blackOnSheet: true },
  code: { card: 48, sheet: 98, weight: 600, italic: false, blackOnSheet: true },
  telephone: { card: 48, sheet: 60, weight: 400, italic: true, blackOnSheet: false },
  address: { card: 48, sheet: 60, weight: 600, italic: true, blackOnSheet: false },
};

/** A wrapped line sits this many times its font size below the one above. */
export const LINE_HEIGHT = 1.4;
export const CARD_FONT = 'Vazirmatn';

/**
 * Draws a card at its canvas size: the background at the origin, the
 * design's picture, then the four lines right to left, each right-aligned
 * within its width, wrapping downwards from its top when it is longer.
 */
export function paintCard<I>(g: CardCanvas<I>, inputs: CardInputs<I>): void {
  const { design } = inputs;
  g.globalAlpha = 1;
  g.drawImage(inputs.background, 0, 0);
  const { picture, rect } = PICTURE[design];
  const [left, top, right, bottom] = rect;
  g.drawImage(picture === 'avatar' ? inputs.avatar : inputs.qr, left, top, right - left, bottom - top);
  g.direction = 'rtl';
  g.textAlign = 'right';
  g.textBaseline = 'top';
  for (const line of LINES) {
    const style = STYLES[line];
    const size = design === 6 ? style.sheet : style.card;
    const [width, y] = PLACES[design][line];
    g.font = `${style.italic ? 'italic ' : ''}${style.weight} ${size}px ${CARD_FONT}`;
    g.fillStyle = design === 6 && style.blackOnSheet ? '#000000' : '#ffffff';
    // Each line keeps its own direction inside the right-to-left layout, so "+98..." is not drawn as "98...+".
    wrapLines(inputs[line], width, (t) => g.measureText(isolated(t)).width).forEach((text, i) => g.fillText(isolated(text), width, y + i * size * LINE_HEIGHT));
  }
}

/** The text between first-strong isolate marks. */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

/** Words kept together while they fit in `width`; a word wider than the line alone is cut where it no longer fits. */
export function wrapLines(text: string, width: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const joined = current === '' ? word : `${current} ${word}`;
    if (measure(joined) <= width) {
      current = joined;
      continue;
    }
    if (current !== '') lines.push(current);
    current = '';
    for (const piece of cutToWidth(word, width, measure)) {
      if (current !== '') lines.push(current);
      current = piece;
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

function cutToWidth(word: string, width: number, measure: (text: string) => number): string[] {
  if (measure(word) <= width) return [word];
  const pieces: string[] = [];
  let piece = '';
  for (const ch of Array.from(word)) {
    if (piece !== '' && measure(piece + ch) > width) {
      pieces.push(piece);
      piece = '';
    }
    piece += ch;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}
