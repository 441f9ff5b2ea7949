import cssjanus from 'cssjanus';
import { COMMENT, DECLARATION, RULESET, type Element, type Middleware } from 'stylis';

/**
 * A stylis plugin that mirrors styles for right-to-left text, declaration
 * by declaration, with cssjanus deciding what flips. It gives the CSS that
 * `stylis-plugin-rtl` gives, without stringifying and recompiling every
 * ruleset: MUI repeats the same declarations across components, so each
 * distinct declaration is flipped once and then read from a cache.
 *
 * It must come after `prefixer`, so that the prefixed copies of a
 * declaration are flipped with it. Selectors are never touched. A
 * declaration right after a `/* @noflip *\/` comment stays as written.
 */
export const rtlStyles: Middleware = (element, index, children) => {
  // Only declarations of rules are mirrored, as the ruleset plugin does (not
  // those of @font-face or @page). `root` is the declaration's own rule, also
  // inside an at-rule nested in a rule, where `parent` is the at-rule.
  if (element.type !== DECLARATION || element.root?.type !== RULESET) return;
  const text = element.return || element.value;
  // An element can be serialized twice (a prefixed copy of its keyframes
  // or ruleset shares its children): flipping twice would undo the flip.
  if (flipped.get(element) === text) return;
  if (followsNoFlip(index, children)) return;
  const out = flip(text);
  element.return = out;
  flipped.set(element, out);
};

// Per-item values (colours, widths, transforms) make new texts without end;
// past this many the oldest are dropped.
export const flipCacheLimit = 4000;
const cache = new Map<string, string>();
const flipped = new WeakMap<Element, string>();

/**
 * Compiles cssjanus's patterns, which its first use otherwise does inside the
 * first commit (tens of milliseconds), so a start can have it done in a task
 * of its own before drawing.
 */
export function prepareRtlStyles(): void {
  // Twice: the engine turns a pattern into machine code on its second use.
  for (let i = 0; i < 2; i++) {
    cssjanus.transform('a{margin-left:1px;padding:1px 2px 3px 4px;border-radius:1px 2px 3px 4px;float:left;box-shadow:1px 0 red;cursor:e-resize;background-position:10% 0;direction:ltr}');
  }
}

/** How many flipped declarations are kept now. */
export function flipCacheSize(): number {
  return cache.size;
}

function flip(text: string): string {
  if (!mayFlip.test(text)) return text;
  const known = cache.get(text);
  if (known !== undefined) return known;
  const out = cssjanus.transform(text);
  if (cache.size >= flipCacheLimit) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(text, out);
  return out;
}

// Every rule of cssjanus needs one of these words in the text (a side, a
// direction, a cursor, a property whose values it reorders or negates), and
// its only other change is to a backtick or a comment: a declaration with
// none of them comes out as it went in, so it is not run through its
// patterns. Most of MUI's declarations (display, size, font, colour-free
// values) are such.
const mayFlip = /left|right|ltr|rtl|resize|radius|shadow|translate|margin|padding|border|color|background|`|\/\*/i;

const noFlip = /^\/\*!?\s*@noflip\s*\*\/$/i;

/** cssjanus keeps the declaration after a noflip comment, other comments between them or not. */
function followsNoFlip(index: number, siblings: Element[]): boolean {
  for (let i = index - 1; i >= 0; i--) {
    const sibling = siblings[i];
    if (sibling?.type !== COMMENT) return false;
    if (noFlip.test(sibling.value)) return true;
  }
  return false;
}
