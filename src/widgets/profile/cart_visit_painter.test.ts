/*
 * Checks the card painter by recording its canvas calls instead of rendering pixels. `inputs`
 * supplies a card's contents, paintCard draws them on the recording canvas, and the assertions
 * pick images and texts out of the call list by position. Text widths come from a simple fixed
 * rule, so line breaks can be worked out by hand. The remaining tests cover word wrapping on its
 * own, the stored choice of design with its fallback, and the canvas sizes.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import { LINE_HEIGHT, cardSize, isolated, paintCard, storeDesign, storedDesign, wrapLines, type CardCanvas, type CardDesign, type CardInputs } from '@/widgets/profile/cart_visit_painter';

/** Every character is 10 wide at 48 px and scales with the font size. */
function recordingCanvas() {
  // A text entry holds, from index 0: the kind, text, x, y, font, fill colour, direction,
  // alignment and baseline. The tests below rely on these positions.
  const calls: (string | number | undefined)[][] = [];
  // Images are plain strings here, so a call can be compared by name. The alpha starts at 0.5 so
  // that a later 1 proves the painter set it.
  const g: CardCanvas<string> = {
    font: '',
    fillStyle: '',
    direction: 'ltr',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    globalAlpha: 0.5,
    drawImage: (image, ...at) => void calls.push(['image', image, ...at]),
    // The style fields are copied at the moment of the call, since the painter changes them
    // between lines.
    fillText: (text, x, y) => void calls.push(['text', text, x, y, g.font, g.fillStyle, g.direction, g.textAlign, g.textBaseline]),
    // Takes the size from the font string: at 60px a character is 10 * 60 / 48 = 12.5 wide.
    // Without a px size it counts as 48.
    measureText: (text) => ({ width: Array.from(text).length * 10 * (Number(/(\d+)px/.exec(g.font)?.[1] ?? 48) / 48) }),
  };
  return { g, calls };
}

/**
 * The address is empty by default, so a card has three text lines unless a test supplies one.
 */
const inputs = (design: CardDesign, over: Partial<CardInputs<string>> = {}): CardInputs<string> => ({
  design,
  background: 'bg',
  avatar: 'avatar',
  qr: 'qr',
  name: 'پریسا نیک‌نام',
  code: 'کد شما: parisa',
  telephone: '+989120000112',
  address: '',
  ...over,
});

describe('painting a card', () => {
  // A row gives the design, its picture with x, y, width and height, and the right edge and top of
  // its lines. In design 3 the name ends at 1868, 32 left of the avatar at 1900; in design 4 the
  // gap is 16. Design 6 draws the QR picture and no avatar.
  it.each([
    [
      3,
      ['avatar', 1900, 392, 400, 400],
      [
        ['name', 1868, 488],
        ['code', 1868, 608],
        ['telephone', 662, 856],
      ],
    ],
    [
      4,
      ['avatar', 2100, 672, 200, 200],
      [
        ['name', 2084, 668],
        ['code', 2084, 788],
        ['telephone', 2156, 1276],
      ],
    ],
    [
      5,
      ['avatar', 1796, 226, 400, 400],
      [
        ['name', 1764, 322],
        ['code', 1764, 442],
        ['telephone', 2052, 1026],
      ],
    ],
    [
      6,
      ['qr', 779, 1163, 934, 951],
      [
        ['name', 2121, 655],
        ['code', 2121, 900],
        ['telephone', 2424, 3300],
      ],
    ],
  ] as [CardDesign, (string | number)[], [string, number, number][]][])('design %i: background, its one picture, then the lines right-aligned at their widths', (design, picture, places) => {
    const { g, calls } = recordingCanvas();
    paintCard(g, inputs(design));
    // The background must come first, or it would cover the picture and the texts.
    expect(calls[0]).toEqual(['image', 'bg', 0, 0]);
    expect(calls[1]).toEqual(['image', ...picture]);
    const texts = calls.slice(2);
    const values = { name: 'پریسا نیک‌نام', code: 'کد شما: parisa', telephone: '+989120000112' };
    expect(texts.map((c) => c.slice(1, 4))).toEqual(places.map(([line, x, y]) => [isolated(values[line as keyof typeof values]), x, y]));
    expect(texts.every((c) => c[6] === 'rtl' && c[7] === 'right' && c[8] === 'top')).toBe(true);
    expect(g.globalAlpha).toBe(1);
  });

  it('uses the sizes, weights and colours of the cards and of the A4 sheet', () => {
    // Skips the two images and keeps font and colour; the non-empty address adds the fourth line.
    const styles = (design: CardDesign) => {
      const { g, calls } = recordingCanvas();
      paintCard(g, inputs(design, { address: 'x' }));
      return calls.slice(2).map((c) => [c[4], c[5]]);
    };
    expect(styles(4)).toEqual([
      ['600 48px Vazirmatn', '#ffffff'],
      ['600 48px Vazirmatn', '#ffffff'],
      ['italic 400 48px Vazirmatn', '#ffffff'],
      ['italic 600 48px Vazirmatn', '#ffffff'],
    ]);
    expect(styles(6)).toEqual([
      ['600 124px Vazirmatn', '#000000'],
      ['600 98px Vazirmatn', '#000000'],
      ['italic 400 60px Vazirmatn', '#ffffff'],
      ['italic 600 60px Vazirmatn', '#ffffff'],
    ]);
  });

  it('wraps a long address downwards from its top, by measuring', () => {
    const { g, calls } = recordingCanvas();
    // 2156 wide at 10 per character: about 215 characters a line.
    const address = Array.from({ length: 60 }, (_, i) => `کوچه${i}`).join(' ');
    // The 60 words and 59 blanks make 409 characters, or 4090 wide, which needs two lines of 2156.
    // The `italic 600` filter below singles out the address, as the telephone is `italic 400`.
    paintCard(g, inputs(3, { address }));
    const lines = calls.filter((c) => c[0] === 'text' && String(c[4]).startsWith('italic 600'));
    expect(lines.length).toBe(2);
    expect(lines.map((c) => [c[2], c[3]])).toEqual([
      [2156, 1008],
      [2156, 1008 + 48 * LINE_HEIGHT],
    ]);
    // Cuts off the one isolating character at either end; joining with blanks must give back the
    // address with no word lost or split.
    expect(lines.map((c) => String(c[1]).slice(1, -1)).join(' ')).toBe(address);
    expect(lines.every((c) => Array.from(String(c[1])).length * 10 <= 2156)).toBe(true);
  });

  it('draws nothing for an empty line', () => {
    const { g, calls } = recordingCanvas();
    paintCard(g, inputs(5, { telephone: '', address: '' }));
    // Name and code remain; an empty text must not even reach fillText.
    expect(calls.filter((c) => c[0] === 'text').length).toBe(2);
  });
});

describe('wrapping a line', () => {
  const measure = (t: string) => t.length * 10;
  // The width is inclusive: `aa bb` measures 50 and fits in 50. An overlong word is cut to pieces
  // of four at width 40, and `kl` starts a new line because `ij kl` would measure 50. Empty text
  // gives no lines rather than one empty line.
  it.each([
    ['short words', 'aa bb cc dd', 50, ['aa bb', 'cc dd']],
    ['a word wider than the line', 'abcdefghij kl', 40, ['abcd', 'efgh', 'ij', 'kl']],
    ['blanks around and between', '  aa   bb  ', 100, ['aa bb']],
    ['nothing', '', 100, []],
  ])('%s', (_what, text, width, lines) => {
    expect(wrapLines(text, width, measure)).toEqual(lines);
  });
});

describe('the chosen design', () => {
  it.each([
    ['nothing stored', null, 3],
    ['a stored 0', 0, 3],
    ['a number that is no design', 9, 3],
    ['design 6', 6, 6],
  ])('%s', (_what, stored, design) => {
    const prefs = memoryPreferences();
    // Not awaited, so the row relies on the memory store holding the value as soon as setInt is
    // called.
    if (stored !== null) void prefs.setInt('visitCartNumber', stored);
    expect(storedDesign(prefs)).toBe(design);
  });

  it('keeps design 5 for the next opening', async () => {
    const prefs = memoryPreferences();
    await storeDesign(prefs, 5);
    // Reading the raw key as well pins the name and the number under which the choice is kept.
    expect([storedDesign(prefs), prefs.getInt('visitCartNumber')]).toEqual([5, 5]);
  });

  it('gives the A4 canvas to design 6 only', () => {
    // Design 6 needs the taller canvas: its telephone line starts at y 3300, far below the 1800 of
    // the others.
    expect([3, 4, 5, 6].map((d) => cardSize(d as CardDesign))).toEqual([
      { width: 2400, height: 1800 },
      { width: 2400, height: 1800 },
      { width: 2400, height: 1800 },
      { width: 2480, height: 3508 },
    ]);
  });
});
