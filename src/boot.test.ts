// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

// What the page's first module asks for, by the name of each module it imported.
const asked: string[] = [];
const MODULES: Record<string, string> = {
  '@/entry': 'entry',
  '@/web_start': 'web_start',
  '@/pages/all_not_product_posts': 'home_feed',
  '@/widgets/kept_first_view': 'kept_first',
  '@/pages/chat/kept_chats_start': 'kept_chats_start',
  '@asset/translations/fa_IR.json': 'fa_IR',
  '@asset/translations/en_US.json': 'en_US',
};

const kept = (v: string) => JSON.stringify({ t: 's', v });

async function boot(stored: Record<string, string>): Promise<void> {
  for (const [key, raw] of Object.entries(stored)) localStorage.setItem(`korvane.${key}`, raw);
  vi.resetModules();
  for (const [path, name] of Object.entries(MODULES)) vi.doMock(path, () => (asked.push(name), { default: {} }));
  await import('@/boot');
}

const sortedAsked = () => [...asked].sort();

describe('the page first module', () => {
  afterEach(() => {
    document.head.replaceChildren();
    localStorage.clear();
    vi.restoreAllMocks();
    asked.length = 0;
  });

  it.each([
    ['a first start asks for the first chunk only, leaving the link to the first-time page', {}, ['entry']],
    [
      'a mobile number kept without a token (the login page) asks for the app and its texts',
      { mobile: kept('09120000000'), locale: kept('fa_IR') },
      ['entry', 'fa_IR', 'web_start'],
    ],
    [
      'signed in, the home feed with them; no locale kept, the device language picks the texts',
      { mobile: kept('09120000000'), token: kept('t') },
      ['en_US', 'entry', 'home_feed', 'web_start'],
    ],
    [
      'signed in with a kept first card, its view too',
      { mobile: kept('09120000000'), token: kept('t'), locale: kept('fa_IR'), keptFirstScreen: kept('{}') },
      ['entry', 'fa_IR', 'home_feed', 'kept_first', 'web_start'],
    ],
    [
      'signed in with kept chat rows, the view that draws them when the chat tab is tapped',
      { mobile: kept('09120000000'), token: kept('t'), locale: kept('fa_IR'), keptChatRows: kept('{}') },
      ['entry', 'fa_IR', 'home_feed', 'kept_chats_start', 'web_start'],
    ],
    ['kept chat rows without a token ask for no view of them', { mobile: kept('09120000000'), locale: kept('fa_IR'), keptChatRows: kept('{}') }, ['entry', 'fa_IR', 'web_start']],
    ['values the preferences did not write count as none', { mobile: '09120000000', token: kept('t') }, ['entry']],
    ['an empty mobile number is a first start', { mobile: kept(''), token: kept('t') }, ['entry']],
  ])('%s', async (_name, stored, expected) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    await boot(stored);
    await vi.waitFor(() => expect(sortedAsked()).toEqual(expected));
    // Nothing more is asked for once the mocked imports have all been taken up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sortedAsked()).toEqual(expected);
  });

  it('asks for the app once the first chunk has arrived, the kept card view at once', async () => {
    const link = Object.assign(document.createElement('link'), { rel: 'modulepreload', href: '/assets/first-x.js' });
    link.setAttribute('data-first-chunk', '');
    document.head.append(link);
    await boot({ mobile: kept('09120000000'), token: kept('t'), locale: kept('fa_IR'), keptFirstScreen: kept('{}') });
    await vi.waitFor(() => expect(sortedAsked()).toEqual(['entry', 'kept_first']));
    link.dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(sortedAsked()).toEqual(['entry', 'fa_IR', 'home_feed', 'kept_first', 'web_start']));
  });
});
