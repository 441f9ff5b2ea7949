/*
 * Exercises keeping the feed's first card in the preferences and reading it back at the next
 * start. Each case gets fresh signed-in preferences, keeps a valid screen, and then checks that it
 * returns whole or, once the entry, the login or the time no longer fits, not at all. The time is
 * passed in, so age limits are tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '@/platform/preferences';
import { signedInOnSecondPage } from '@/util/kept_screen_fixtures';
import { dropKeptFirstScreen, KEPT_FIRST_SCREEN_MAX_AGE_MS, keepFirstScreen, readKeptFirstScreen, type KeptFirstScreen } from '@/util/kept_first_screen';
import { KEPT_FIRST_SCREEN_KEY } from '@/util/kept_first_screen_key';

const NOW = Date.UTC(2026, 11, 28, 20, 30);

/**
 * Page 12 at account index 1 has to agree with the signed-in fixture, or even the unspoiled screen
 * would read as null.
 */
const screen: KeptFirstScreen = {
  pageId: 12,
  accountIndex: 1,
  keptAt: NOW - 60_000,
  post: {
    postId: 501,
    author: 'سارا',
    avatar: 'http://127.0.0.1:4100/files/a1.jpg',
    place: 'Tehran',
    text: 'first post',
    picture: 'http://127.0.0.1:4100/files/p1.jpg',
    shop: false,
    follow: true,
    media: true,
    commentable: true,
    commentsCount: 3,
    download: false,
    liked: false,
    saved: true,
  },
};

const signedIn = signedInOnSecondPage;

describe('the kept first screen', () => {
  it('reads back what was kept, for the same page, holding nothing of the login', async () => {
    const prefs = await signedIn();
    await keepFirstScreen(prefs, screen);
    expect(readKeptFirstScreen(prefs, NOW)).toEqual(screen);
    const stored = prefs.getString(KEPT_FIRST_SCREEN_KEY) ?? '';
    expect(stored).not.toContain('t0ken');
    expect(stored).not.toContain('9120000001');
  });

  // With another person's pages the selected index is still 1, but the account there is now 32
  // instead of 12, so an equal index alone must not be enough. The last two cases spoil nothing
  // and move only the reading time: the screen was kept at NOW - 60,000, so reading at NOW -
  // 120,000 finds it a minute in the future, and the other read is a minute past the limit.
  it.each<[string, (prefs: Preferences) => Promise<unknown>, number?]>([
    ['not valid JSON', (p) => p.setString(KEPT_FIRST_SCREEN_KEY, '{"v":1,"pageId":')],
    ['another version', (p) => p.setString(KEPT_FIRST_SCREEN_KEY, JSON.stringify({ ...screen, v: 2 }))],
    ['a field of the wrong type', (p) => p.setString(KEPT_FIRST_SCREEN_KEY, JSON.stringify({ v: 1, ...screen, post: { ...screen.post, liked: 'yes' } }))],
    ['a picture that is not a web address', (p) => p.setString(KEPT_FIRST_SCREEN_KEY, JSON.stringify({ v: 1, ...screen, post: { ...screen.post, picture: 'javascript:alert(1)' } }))],
    ['an array', (p) => p.setString(KEPT_FIRST_SCREEN_KEY, '[1,2]')],
    ['another page chosen since', (p) => p.setInt('selectedAccountIndex', 0)],
    ["another person's pages", (p) => p.setString('personData', JSON.stringify({ Accounts: [{ Id: 31 }, { Id: 32 }] }))],
    ['person data that does not decode', (p) => p.setString('personData', 'not json')],
    ['signed out', (p) => p.remove('token')],
    ['kept too long ago', async () => undefined, NOW + KEPT_FIRST_SCREEN_MAX_AGE_MS],
    ['kept in the future', async () => undefined, NOW - 120_000],
  ])('falls back to the plain frame with %s', async (_, spoil, now = NOW) => {
    const prefs = await signedIn();
    // A valid screen is kept before each spoiling step, so a null can be put down to that step and
    // not to an empty store.
    await keepFirstScreen(prefs, screen);
    await spoil(prefs);
    expect(readKeptFirstScreen(prefs, now)).toBeNull();
  });

  it('keeps no screen whose addresses could run, and is gone once dropped', async () => {
    const prefs = await signedIn();
    await keepFirstScreen(prefs, { ...screen, post: { ...screen.post, avatar: 'data:image/png;base64,AAAA' } });
    // The unusable avatar must stop the write itself: the key is absent, not merely refused on
    // reading.
    expect(prefs.containsKey(KEPT_FIRST_SCREEN_KEY)).toBe(false);
    // Keeps a good screen first so that the drop has something to remove; after the refused write
    // the store is still empty.
    await keepFirstScreen(prefs, screen);
    await dropKeptFirstScreen(prefs);
    expect(readKeptFirstScreen(prefs, NOW)).toBeNull();
  });

  it('bounds the texts it keeps', async () => {
    const prefs = await signedIn();
    await keepFirstScreen(prefs, { ...screen, post: { ...screen.post, author: 'n'.repeat(500), text: 'x'.repeat(5000) } });
    const read = readKeptFirstScreen(prefs, NOW);
    // Should the read give null, both lengths are undefined and the comparison fails, so the
    // optional chaining hides nothing.
    expect([read?.post.author.length, read?.post.text.length]).toEqual([120, 600]);
  });
});
