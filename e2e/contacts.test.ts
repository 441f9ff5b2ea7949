/*
 * Takes the contacts page from choosing a vCard file to the lists of members and others, and
 * checks the data/isMember requests behind that split. personsHarness opens the app,
 * importContacts feeds the file chooser, and names and bodiesOf read the outcome from the page and
 * from the log. The log grows during a test, so the second opening is checked at index 1. Further
 * tests cover a failed membership request and names made to be read as markup.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, type Stack } from './harness';
import { expectSafeRendering, HOSTILE } from './hostile';
import { typeLikeUser } from './typing';
import { bodiesOf, personsHarness, buildPersonsHarness } from './persons_flows';
import { closeByEscape, stackForFlows, top } from './flows';
import { NILUFAR } from '../server/seed/people_data';

// The contacts page in Chromium, which has no contact picker: the user
// imports a vCard file (e2e/fixtures/contacts.vcf), members are asked for in
// one request and remembered, and an invitation hands one sms link to the
// launcher (recorded by the test page of e2e/persons_harness).

const FIXTURE = join(import.meta.dirname, 'fixtures', 'contacts.vcf');
// Signed in as Nilufar (+989120000078): her own card in the file is not one of her contacts.
const MEMBERS = ['+989120000079'];
/**
 * Three numbers but two people: the first two belong to Parisa Moradi, as the invitation link
 * below shows.
 */
const OTHERS = ['+989351112233', '+989351112244', '+989121234500'];
/**
 * Turns the comma-separated numbers into a sorted list, so their order in the request does not
 * matter: "b,a," gives a and b. The comma at the end is part of the expected format; without it
 * the result is a message that matches no list of numbers and so explains the failure.
 */
const infoOf = (body: unknown) => ((body as { info: string }).info.endsWith(',') ? (body as { info: string }).info.slice(0, -1).split(',').sort() : ['no trailing ","']);
/**
 * Makes names comparable whatever their line breaks or repeated spaces; null counts as empty text.
 */
const collapse = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
/**
 * Reads the list as it is at that moment, without waiting for entries. Callers poll when an answer
 * may still change it.
 */
const names = (page: Page, list: string) => top(page).getByTestId(list).getByTestId('contact-name').allTextContents();

async function importContacts(page: Page, files: string[]): Promise<void> {
  // The wait has to start before the click, or the chooser could open unnoticed. It is awaited
  // only after the click, since nothing would open it otherwise.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByTestId('contacts-import').click();
  await (await chooser).setFiles(files);
}

describe('contacts in Chromium', () => {
  let stack: Stack;
  stackForFlows((started) => (stack = started), { before: () => buildPersonsHarness('contacts') });

  it.each(['fa', 'en'] as const)('a vCard: members after one question, known numbers not sent again, an invitation link (%s)', async (locale) => {
    const { app, page } = await personsHarness(stack, locale);
    try {
      await page.getByTestId('harness-contacts').click();
      const contacts = top(page).getByTestId('all-contacts');
      await contacts.getByTestId('contacts-hint').waitFor();
      await screenshot(page, `contacts-choose-${locale}`);
      // Nothing chosen: the refusal, and nothing asked.
      await importContacts(page, []);
      await contacts.getByTestId('contacts-refused').waitFor();
      await screenshot(page, `contacts-refused-${locale}`);
      await importContacts(page, [FIXTURE]);
      // Polled because the name moves to the members only when the answer arrives. Once it has,
      // the other list and the log can be read directly.
      await expect.poll(() => names(page, 'contacts-members')).toEqual(['کیان راد']);
      expect(await names(page, 'contacts-others')).not.toContain('Nilufar K');
      expect((await names(page, 'contacts-others')).sort()).toEqual(['Parisa Moradi', 'امید نوری'].sort());
      const asked = await bodiesOf(stack, 'data/isMember');
      expect(asked).toHaveLength(1);
      expect(asked[0]).toMatchObject({ myId: NILUFAR.pages.personal, pId: 0, maxPostId: null });
      // One request carries all four numbers, in international form whatever form the card uses.
      // Nilufar's own number is not among them.
      expect(infoOf(asked[0])).toEqual([...MEMBERS, ...OTHERS].sort());
      await screenshot(page, `contacts-members-${locale}`);

      await contacts.locator('[data-testid="contact-row"]', { hasText: 'Parisa Moradi' }).getByTestId('contact-invite').click();
      // The invitation is the same Persian text in both locales. Encoding turns its line breaks
      // into %0A, so the link stays in one piece.
      const body = encodeURIComponent(['سلام', 'من شما را به گفتگو در Korvane دعوت می کنم', 'دانلود:', `${stack.baseUrl}/`].join('\n'));
      // Both of the contact's numbers go into one link, separated by a comma and without the
      // spaces that the contact sheet shows.
      await expect.poll(() => page.getByTestId('harness-launched').innerText()).toBe(`sms:09351112233,+989351112244?body=${body}`);

      // Lower-case "pa" finds "Parisa", so case is ignored, and the search narrows the member list
      // as well.
      await typeLikeUser(page, contacts.getByTestId('contacts-search'), 'pa');
      expect([await names(page, 'contacts-members'), await names(page, 'contacts-others')]).toEqual([[], ['Parisa Moradi']]);
      await contacts.getByTestId('contact-open').click();
      await expect.poll(() => page.getByTestId('contact-sheet').getByTestId('contact-sheet-phone').allTextContents()).toEqual(['0935 111 2233', '+989351112244']);
      await screenshot(page, `contacts-sheet-${locale}`);
      await closeByEscape(page, page.getByTestId('contact-sheet'));

      // A second opening: the members are marked at once; only the others are asked about.
      await page.goBack();
      await page.getByTestId('harness-contacts').click();
      await importContacts(page, [FIXTURE]);
      // The log still holds the first request, so two entries mean one new request.
      await expect.poll(async () => (await bodiesOf(stack, 'data/isMember')).length).toBe(2);
      expect((await names(page, 'contacts-members')).length).toBe(1);
      expect(infoOf((await bodiesOf(stack, 'data/isMember'))[1])).toEqual([...OTHERS].sort());
    } finally {
      await app.close();
    }
  });

  it('a failed question marks nobody, and is asked again at the next opening (dark)', async () => {
    const { app, page } = await personsHarness(stack, 'fa', { dark: true });
    try {
      app.allow({ path: 'data/isMember', status: 500 });
      // The failure applies once, so the second opening gets the server's real answer.
      await stack.fault({ path: 'data/isMember', status: 500, body: 'busy', times: 1 });
      await page.getByTestId('harness-contacts').click();
      await importContacts(page, [FIXTURE]);
      await expect.poll(async () => (await bodiesOf(stack, 'data/isMember')).length).toBe(1);
      // An empty member list would also pass before the answer arrived, so there is nothing to
      // poll for. The pause gives the page time to handle the failure.
      await page.waitForTimeout(300);
      expect(await names(page, 'contacts-members')).toEqual([]);
      // The member from the file is listed with the two others as long as the membership is
      // unknown.
      expect((await names(page, 'contacts-others')).length).toBe(3);
      await screenshot(page, 'contacts-failed-fa-dark');
      await page.goBack();
      await page.getByTestId('harness-contacts').click();
      await importContacts(page, [FIXTURE]);
      await expect.poll(async () => (await names(page, 'contacts-members')).length).toBe(1);
      // All four numbers are asked again: the failed answer must not be remembered as a "no" for
      // any of them.
      expect(infoOf((await bodiesOf(stack, 'data/isMember'))[1])).toEqual([...MEMBERS, ...OTHERS].sort());
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('hostile contact names render as text (%s)', async (locale) => {
    const dir = mkdtempSync(join(tmpdir(), 'korvane-contacts-'));
    const file = join(dir, 'hostile.vcf');
    // Escapes a name for a vCard field. Backslashes come first: "a,b" becomes "a\,b", and doubling
    // them afterwards would break that escape. Line breaks become a written \n, as a real one
    // would end the field.
    const vcfText = (s: string) => s.replace(/\\/g, '\\\\').replace(/,/g, '\\,').replace(/;/g, '\\;').replace(/\r?\n/g, '\\n');
    // The index padded to four digits gives each card its own number, 09350000000, 09350000001 and
    // so on, so no two cards share one.
    writeFileSync(file, HOSTILE.names.map((n, i) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:${vcfText(n)}\r\nTEL:0935000${String(i).padStart(4, '0')}\r\nEND:VCARD\r\n`).join(''));
    const { app, page, guard } = await personsHarness(stack, locale, { guard: true });
    if (!guard) throw new Error('no guard');
    try {
      await page.getByTestId('harness-contacts').click();
      await importContacts(page, [file]);
      const list = top(page).getByTestId('contacts-others');
      // One row for each name shows that no card was lost or split while the file was read, and
      // the checks below then run on the full list.
      await expect.poll(() => list.getByTestId('contact-row').count()).toBe(HOSTILE.names.length);
      const shown = HOSTILE.names.map(collapse);
      await expectSafeRendering(guard, { name: 'contacts', root: list, shows: shown, tap: 'a, img' });
      await screenshot(page, `contacts-hostile-${locale}`);
      await list.getByTestId('contact-open').first().click();
      const sheet = page.getByTestId('contact-sheet');
      await expectSafeRendering(guard, { name: 'contact sheet', root: sheet, shows: [await sheet.getByTestId('contact-sheet-name').innerText()] });
      // The first row need not be the first name in the file, so the sheet's name is only required
      // to be one of the hostile ones.
      expect(shown).toContain(collapse(await sheet.getByTestId('contact-sheet-name').textContent()));
    } finally {
      await app.close();
    }
  });
});
