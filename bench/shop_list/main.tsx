import { broken } from '../bench_helpers';
import { initPlatform, platform } from '@/platform';
import type { HttpResponse } from '@/platform/http';
import type { CacheStore } from '@/util/cache_store';
import { systemTimers } from '@/util/providers/message_poll';
import { ShopBody } from '@/pages/shops/shop_list_bodies';
import { ShopListPageState, ShopType } from '@/pages/shops/shop_list_page_state';
import { initTexts } from '../chat_screen';
import { smallAgainstLarge, timeToRows } from '../list_page';

// The shops tab after a search answered with 20 and with 2,000 shops, side
// by side: the time from mounting the tab and asking the backend (a stand-in
// that answers at once with the prepared text) to the first frame that shows
// shop cards, and how many cards it put in the page. Decoding the answer,
// the entry rule and the distance order are part of the time.

const answer = (n: number): HttpResponse => ({
  status: 200,
  body: JSON.stringify({
    persons: Array.from({ length: n }, (_, i) => ({
      id: 10_000 + i,
      nikename: i % 2 ? `Shop ${i}` : `فروشگاه ${i}`,
      shahr: 'تهران',
      ostan: 'تهران',
      // Not a web address: the card shows the logo and the bench loads no pictures.
      avatarUrl: 'avatar.jpg',
      accountType: 'Shop',
      lat: 35.6 + (i % 100) * 0.001,
      lon: 51.3 + (i % 37) * 0.001,
      shopData: { groupNameFa: 'گل', groupNameEn: 'Flowers', mobile: '09170001000', address: `تهران، خیابان ${i}`, pic1: '', pic3: '' },
    })),
  }),
});

/** The tab's room at 390 x 844: the screen less the app bar, the tabs and the bottom bar. */
const BODY_HEIGHT = 684;

const noCache: CacheStore = { get: async () => null, put: async () => true, remove: async () => true, clear: async () => true };

async function openTab(reply: HttpResponse): Promise<{ ms: number; rows: number }> {
  const state = new ShopListPageState(1, {
    post: async () => reply,
    prefs: platform.preferences,
    cache: noCache,
    timers: systemTimers,
    isProductBlocked: () => false,
    currentPosition: async () => null,
    showInternetError: () => {},
    showSearchRefused: () => {},
  });
  // At a point, so the distance order runs too.
  state.locationMode = 2;
  state.lat = 35.65;
  state.lon = 51.32;
  const result = await timeToRows(
    () => (
      <div style={{ height: BODY_HEIGHT, display: 'flex', flexDirection: 'column' }}>
        <ShopBody state={state} myId={1} />
      </div>
    ),
    'shopListPage',
    '[data-testid="shop-card"]',
    () => {},
    () => void state.fillShopData(ShopType.shop),
  );
  state.dispose();
  return result;
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  await initTexts();
  const small = answer(20);
  // Broken: the large list cut to the small one's size.
  const large = answer(broken() ? 20 : 2000);
  return smallAgainstLarge((isLarge) => openTab(isLarge ? large : small));
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
