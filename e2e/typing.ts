import type { Locator, Page } from 'playwright-core';

/**
 * Types `text` into a text field as a person does, key by key: whatever the
 * field held is selected and erased first, a stray character is typed and
 * taken back with Backspace, and a run from the middle of the text is left
 * out, then typed in after moving the caret back in front of the last
 * character with the arrow keys. Throws unless the field ends up holding
 * exactly `text`. A field that rewrites what is typed (a digits field drops
 * a leading zero) is given the text it is meant to end with; one that shows
 * the typed text otherwise (in the layout's digits) names what it `shows`.
 */
export async function typeLikeUser(page: Page, field: Locator, text: string, { shows = text }: { shows?: string } = {}): Promise<void> {
  await field.click();
  if ((await field.inputValue()) !== '') {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  const chars = [...text];
  const n = chars.length;
  if (n === 0) return expectValue(field, shows);
  // A run from the middle (start .. n-2) is held back and typed in last, in front of the final character.
  const start = Math.max(1, Math.floor((n - 1) / 2));
  const held = chars.slice(start, n - 1);

  await page.keyboard.type(chars[0]);
  await page.keyboard.type(strayAfter(chars[0]));
  await page.keyboard.press('Backspace');
  await typeKeys(page, chars.slice(1, start));
  if (n > 1) await typeKeys(page, [chars[n - 1]]);
  if (held.length > 0) {
    await caretBackOne(page, field);
    await typeKeys(page, held);
  }
  await expectValue(field, shows);
}

/** A character the field takes where `c` was taken: a digit after a digit, so fields of digits keep it too. */
function strayAfter(c: string): string {
  if (/\d/.test(c)) return c === '5' ? '6' : '5';
  return c === 'x' ? 'y' : 'x';
}

async function typeKeys(page: Page, chars: readonly string[]): Promise<void> {
  for (const c of chars) await page.keyboard.type(c);
}

/**
 * One character back with an arrow key. Which arrow goes back depends on the
 * direction the browser lays the text out in, so the one that moved the
 * caret back is the one that counts. Where neither did (on a loaded machine
 * a field holding Persian text in an English page once kept its caret), the
 * caret is put there directly, so the held-back run is still typed in the
 * middle.
 */
async function caretBackOne(page: Page, field: Locator): Promise<void> {
  const caret = () => field.evaluate((el) => (el as HTMLInputElement | HTMLTextAreaElement).selectionStart ?? -1);
  const before = await caret();
  for (const key of ['ArrowLeft', 'ArrowRight']) {
    await page.keyboard.press(key);
    const now = await caret();
    if (now === before - 1) return;
    // Moved the wrong way (or not at all at the end): undo and try the other key.
    if (now > before) await page.keyboard.press(key === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft');
  }
  if (before < 1) throw new Error(`the caret did not move back from ${before}`);
  // Not focused again here: a field that lost the focus must fail the value check.
  await field.evaluate((el, at) => (el as HTMLInputElement | HTMLTextAreaElement).setSelectionRange(at, at), before - 1);
}

async function expectValue(field: Locator, text: string): Promise<void> {
  const value = await field.inputValue();
  if (value !== text) throw new Error(`typed ${JSON.stringify(text)}, the field holds ${JSON.stringify(value)}`);
}
