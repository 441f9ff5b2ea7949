// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEPT_CARD_SHOWN_EVENT } from '@/util/kept_first_screen_key';

// What the page's first module asks for: the modules it imported by name, and
// the lists of index.html it fetched ahead (their files linked, not run).
const asked: string[] = [];
/**
 * Import path to the short name a mock records when that module is imported. A path boot.ts
 * imports by name has to stand here, or the real module would run in the test.
 */
const MODULES: Record<string, string> = {
  '@/entry': 'entry',
  '@/widgets/shell/kept_first_view': 'kept_first',
  '@/pages/chat/kept_chats_start': 'kept_chats_start',
};
/**
 * Contents of the page's meta tags, by list name. `/app.js` stands in two lists on purpose, so the
 * last test can check that a shared file is linked once.
 */
const LISTS = { font: '/f.woff2', app: '/app.js /app.css', feed: '/feed.js /app.js', fa_IR: '/fa.js', en_US: '/en.js' };
/**
 * A link's first file back to its list name. `/app.css` is left out, being second in its list.
 * Because the feed list also holds `/app.js`, linking the feed is enough to make `app` show up.
 */
const LISTED = { font: 'font', '/app.js': 'app', '/feed.js': 'feed', '/fa.js': 'fa_IR', '/en.js': 'en_US' };

/**
 * The stored form the preferences read back: `kept('t')` gives `{"t":"s","v":"t"}`. A bare string
 * in storage counts as no value.
 */
const kept = (v: string) => JSON.stringify({ t: 's', v });

/**
 * Sets the page up and then runs boot.ts. The metas, the storage and the mocks must be in place
 * first, because boot.ts reads them while it is being imported. `keptRowsArrive` holds back the
 * chat rows module until it settles.
 */
async function boot(stored: Record<string, string>, keptRowsArrive?: Promise<void>): Promise<void> {
  for (const [name, content] of Object.entries(LISTS)) {
    document.head.append(Object.assign(document.createElement('meta'), { name: `fetch-ahead:${name}`, content }));
  }
  for (const [key, raw] of Object.entries(stored)) localStorage.setItem(`korvane.${key}`, raw);
  // The start-up code sits at the top level of the module, so a cached copy would not run again
  // for the next case.
  vi.resetModules();
  for (const [path, name] of Object.entries(MODULES)) {
    // `doMock` is not hoisted as `mock` is, so it can use the loop's `path` and `name`.
    vi.doMock(path, async () => {
      asked.push(name);
      // The name is recorded before this wait, so a request shows up while its module is still on
      // the way. A rejection here makes the import fail.
      if (name === 'kept_chats_start') await keptRowsArrive;
      return { default: {} };
    });
  }
  await import('@/boot');
}

/** What was asked for: the modules imported, and each list by its first file's link. */
const sortedAsked = () => {
  // The first chunk's link is put there by a test, not asked for by boot.ts, so it is left out.
  const linked = [...document.head.querySelectorAll('link:not([data-first-chunk])')].map((l) => l.getAttribute('href') ?? '');
  return [...asked, ...linked.flatMap((href) => (href === '/f.woff2' ? ['font'] : href in LISTED ? [LISTED[href as keyof typeof LISTED]] : []))].sort();
};

describe('the page first module', () => {
  afterEach(() => {
    document.head.replaceChildren();
    localStorage.clear();
    vi.restoreAllMocks();
    // Emptied in place, since the mocks and `sortedAsked` share this one array.
    asked.length = 0;
  });

  // These cases put no first-chunk link in the head, so boot.ts goes on without waiting for one.
  it.each([
    ['a first start asks for the first chunk only, leaving the link to the first-time page', {}, ['entry']],
    ['a mobile number kept without a token (the login page) asks for the app and its texts', { mobile: kept('09120000000'), locale: kept('fa_IR') }, ['app', 'entry', 'fa_IR', 'font']],
    ['signed in, the home feed with them; no locale kept, the device language picks the texts', { mobile: kept('09120000000'), token: kept('t') }, ['app', 'en_US', 'entry', 'feed', 'font']],
    [
      'signed in with a kept first card, its view, and the app only once the card is on screen',
      { mobile: kept('09120000000'), token: kept('t'), locale: kept('fa_IR'), keptFirstScreen: kept('{}') },
      ['entry', 'font', 'kept_first'],
    ],
    [
      'signed in with kept chat rows, the view that draws them when the chat tab is tapped',
      { mobile: kept('09120000000'), token: kept('t'), locale: kept('fa_IR'), keptChatRows: kept('{}') },
      ['app', 'entry', 'fa_IR', 'feed', 'font', 'kept_chats_start'],
    ],
    ['kept chat rows without a token ask for no view of them', { mobile: kept('09120000000'), locale: kept('fa_IR'), keptChatRows: kept('{}') }, ['app', 'entry', 'fa_IR', 'font']],
    ['values the preferences did not write count as none', { mobile: '09120000000', token: kept('t') }, ['entry']],
    ['an empty mobile number is a first start', { mobile: kept(''), token: kept('t') }, ['entry']],
  ])('%s', async (_name, stored, expected) => {
    // Decides the texts in the one case that needs them without a kept locale, which then expects
    // `en_US`.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    await boot(stored);
    await vi.waitFor(() => expect(sortedAsked()).toEqual(expected));
    // Nothing more is asked for once the mocked imports have all been taken up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sortedAsked()).toEqual(expected);
  });

  it.each([
    ['arrived', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('with kept chat rows, asks for the rest once their view has %s, leaving it the link', async (_name, outcome) => {
    // The promise constructor runs its callback at once, so `arrive` is the real resolver before
    // `boot` is called.
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve)).then(outcome);
    await boot({ mobile: kept('09120000000'), token: kept('t'), locale: kept('fa_IR'), keptChatRows: kept('{}') }, arrived);
    await vi.waitFor(() => expect(sortedAsked()).toEqual(['entry', 'font', 'kept_chats_start']));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sortedAsked()).toEqual(['entry', 'font', 'kept_chats_start']);
    arrive();
    await vi.waitFor(() => expect(sortedAsked()).toEqual(['app', 'entry', 'fa_IR', 'feed', 'font', 'kept_chats_start']));
  });

  it('asks for the app once the first chunk has arrived, the kept card view at once', async () => {
    const link = Object.assign(document.createElement('link'), { rel: 'modulepreload', href: '/assets/first-x.js' });
    // boot.ts finds the first chunk by this attribute, and waits because no finished download of
    // it is on record.
    link.setAttribute('data-first-chunk', '');
    document.head.append(link);
    await boot({ mobile: kept('09120000000'), token: kept('t'), locale: kept('fa_IR') });
    await vi.waitFor(() => expect(sortedAsked()).toEqual(['entry', 'font']));
    link.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(sortedAsked()).toEqual(['app', 'entry', 'fa_IR', 'feed', 'font']));
  });

  it('with a kept first card, asks for the app once the card is on screen, not when the first chunk has arrived', async () => {
    const link = Object.assign(document.createElement('link'), { rel: 'modulepreload', href: '/assets/first-x.js' });
    link.setAttribute('data-first-chunk', '');
    document.head.append(link);
    await boot({ mobile: kept('09120000000'), token: kept('t'), locale: kept('fa_IR'), keptFirstScreen: kept('{}') });
    await vi.waitFor(() => expect(sortedAsked()).toEqual(['entry', 'font', 'kept_first']));
    // The chunk's arrival does run the waiting task, but with a kept card that task leaves the
    // app's code alone.
    link.dispatchEvent(new Event('load'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sortedAsked()).toEqual(['entry', 'font', 'kept_first']);
    window.dispatchEvent(new Event(KEPT_CARD_SHOWN_EVENT));
    await vi.waitFor(() => expect(sortedAsked()).toEqual(['app', 'entry', 'fa_IR', 'feed', 'font', 'kept_first']));
    // A file two lists share is linked once, and each link fetches without running: a module preload, a font or style preload.
    const links = [...document.head.querySelectorAll('link:not([data-first-chunk])')].map((l) => [l.getAttribute('href'), (l as HTMLLinkElement).rel, l.getAttribute('as') ?? '']);
    expect(links.sort()).toEqual([
      ['/app.css', 'preload', 'style'],
      ['/app.js', 'modulepreload', ''],
      ['/f.woff2', 'preload', 'font'],
      ['/fa.js', 'modulepreload', ''],
      ['/feed.js', 'modulepreload', ''],
    ]);
  });
});
