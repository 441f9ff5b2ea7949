/*
 * Exercises keeping the chat list's first rows in the preferences and reading them back under the
 * conditions that allow drawing them. Each case starts from its own signed-in preferences, keeps
 * or stores rows, and then reads with an explicit time, page and language, so no clock needs
 * faking. Reading gives either the whole kept value or null, never a part of the rows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Preferences } from '@/platform/preferences';
import { signedInOnSecondPage } from '@/util/kept_screen_fixtures';
import { dropKeptFirstScreen, KEPT_FIRST_SCREEN_MAX_AGE_MS } from '@/util/kept_first_screen';
import { keepChatRows, KEPT_ROWS, readKeptChatRows, type KeptChatRow, type KeptChatRows } from '@/util/kept_chat_rows';
import { KEPT_CHAT_ROWS_KEY } from '@/util/kept_first_screen_key';

const NOW = Date.UTC(2026, 11, 28, 20, 30);

/**
 * The tags mark the hashtag in the preview: four letters and a blank come first, so it starts at
 * 5, and its 8 characters end at 13.
 */
const row: KeptChatRow = {
  id: 508,
  accountType: 'Chat',
  name: 'رضا',
  avatar: 'http://127.0.0.1:4100/files/a1.jpg',
  preview: 'سلام #korvane',
  tags: [5, 13],
  time: NOW - 3_600_000,
  unread: 2,
  color: '#e53935',
};
const kept: KeptChatRows = {
  pageId: 12,
  accountIndex: 1,
  locale: 'fa',
  keptAt: NOW - 60_000,
  rows: [row, { ...row, id: 509, accountType: 'GChat', avatar: '', time: null, unread: null, color: null }],
};

const signedIn = signedInOnSecondPage;

/**
 * Writes past keepChatRows, which validates first and would silently refuse the malformed values
 * that the reader has to be tested with.
 */
const store = (prefs: Preferences, value: unknown) => prefs.setString(KEPT_CHAT_ROWS_KEY, JSON.stringify(value));

describe('the kept chat rows', () => {
  it('reads back what was kept, for the same page and language, holding nothing of the login', async () => {
    const prefs = await signedIn();
    await keepChatRows(prefs, kept);
    expect(readKeptChatRows(prefs, NOW, 12, 'fa')).toEqual(kept);
    const stored = prefs.getString(KEPT_CHAT_ROWS_KEY) ?? '';
    expect(stored).not.toContain('t0ken');
    expect(stored).not.toContain('9120000001');
  });

  it('keeps a screen of rows at most, and writes nothing when the rows did not change', async () => {
    const prefs = await signedIn();
    const many = Array.from({ length: KEPT_ROWS + 5 }, (_, i) => ({ ...row, id: i + 1 }));
    await keepChatRows(prefs, { ...kept, rows: many });
    expect(readKeptChatRows(prefs, NOW, 12, 'fa')?.rows.map((r) => r.id)).toEqual(many.slice(0, KEPT_ROWS).map((r) => r.id));
    // Spied on only after the first write, so counting starts at zero. The spy still calls the
    // real setString, which the later comparisons with the stored rows depend on.
    const write = vi.spyOn(prefs, 'setString');
    await keepChatRows(prefs, { ...kept, rows: many, keptAt: kept.keptAt + 1_000 });
    expect(write).not.toHaveBeenCalled();
    // A changed row, or the same rows an hour and more later, are kept again.
    await keepChatRows(prefs, { ...kept, rows: [{ ...row, unread: 3 }], keptAt: kept.keptAt + 1_000 });
    // The previous write was at +1,000 ms, so 3,699,000 ms have passed, more than the 3,600,000
    // after which unchanged rows are renewed.
    await keepChatRows(prefs, { ...kept, rows: [{ ...row, unread: 3 }], keptAt: kept.keptAt + 3_700_000 });
    expect(write).toHaveBeenCalledTimes(2);
  });

  // The third element overrides what the reader is asked for; without it the read would match the
  // kept rows. Tags 5, 13, 2, 4 fail because the second pair starts before 13, where the first
  // ended. An empty row list passes validation and is turned down only by the reader's own length
  // check. The last two cases keep good rows first and then change one preference.
  it.each<[string, (prefs: Preferences) => Promise<unknown>, { now?: number; pageId?: number; locale?: string }?]>([
    ['not valid JSON', (p) => p.setString(KEPT_CHAT_ROWS_KEY, '{"v":2,"rows":')],
    ['another version', (p) => store(p, { ...kept, v: 1 })],
    ['a row of the wrong shape', (p) => store(p, { v: 2, ...kept, rows: [{ ...row, unread: '2' }] })],
    ['an avatar that is not a web address', (p) => store(p, { v: 2, ...kept, rows: [{ ...row, avatar: 'javascript:alert(1)' }] })],
    ['a colour that is not a plain colour', (p) => store(p, { v: 2, ...kept, rows: [{ ...row, color: 'red;background:url(http://x)' }] })],
    ['tags out of order', (p) => store(p, { v: 2, ...kept, rows: [{ ...row, tags: [5, 13, 2, 4] }] })],
    ['tags without their ends', (p) => store(p, { v: 2, ...kept, rows: [{ ...row, tags: [5] }] })],
    ['no rows', (p) => store(p, { v: 2, ...kept, rows: [] })],
    ['rows of another page', (p) => keepChatRows(p, kept), { pageId: 11 }],
    ['rows in another language', (p) => keepChatRows(p, kept), { locale: 'en' }],
    ['rows older than the limit', (p) => keepChatRows(p, kept), { now: kept.keptAt + KEPT_FIRST_SCREEN_MAX_AGE_MS + 1 }],
    ['a page chosen since', async (p) => (await keepChatRows(p, kept), p.setInt('selectedAccountIndex', 0))],
    ['a logout since', async (p) => (await keepChatRows(p, kept), p.remove('token'))],
  ])('draws nothing for %s', async (_, prepare, at = {}) => {
    const prefs = await signedIn();
    await prepare(prefs);
    expect(readKeptChatRows(prefs, at.now ?? NOW, at.pageId ?? 12, at.locale ?? 'fa')).toBeNull();
  });

  it('keeps the tags of a preview cut to its line, within what is kept of it', async () => {
    const prefs = await signedIn();
    const long = `${'a'.repeat(195)} #korvane @ali`;
    // The blank is at 195, so the hashtag spans 196 to 204 and the mention 205 to 209. Cutting the
    // preview at 200 shortens the first pair to 196, 200 and drops the second, which starts past
    // the end.
    await keepChatRows(prefs, { ...kept, rows: [{ ...row, preview: long, tags: [196, 204, 205, 209] }] });
    expect(readKeptChatRows(prefs, NOW, 12, 'fa')?.rows[0]).toMatchObject({ preview: long.slice(0, 200), tags: [196, 200] });
  });

  it('goes with the kept first card when another page is chosen', async () => {
    const prefs = await signedIn();
    await keepChatRows(prefs, kept);
    await dropKeptFirstScreen(prefs);
    // Looks for the key itself, since a null from the reader could also mean an entry that is
    // still stored but refused.
    expect(prefs.containsKey(KEPT_CHAT_ROWS_KEY)).toBe(false);
  });
});
