/*
 * Drives the signed-in app in Chromium against a started stack, and checks both what the frame
 * shows and what the backend was asked. Tests get their page from signedIn, act through small
 * locator helpers, then read the route stack, the drawer rows or the backend's request log. Most
 * helpers look only inside the page on top, because covered pages stay in the document with test
 * ids of their own. The tests share one stack, handed over by stackForFlows, while each opened app
 * belongs to its test and is closed in a finally block, so a failed check leaves no browser page
 * behind.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, screenshot, signedInPreferences, storePreferences, type AppPage, type Stack } from './harness';
import { typeLikeUser } from './typing';
import { ALI, SARA, page as seedPage } from '../server/seed/people';
import { stackForFlows, top } from './flows';

// The app frame: the bottom bar and its stack rules, the drawer of each kind
// of page, logout, the page switcher and the news page.

type Locale = 'fa' | 'en';
/**
 * The keys are the names used in the DRAWERS table and in the id lookup of the drawer test. Who is
 * derived from them, so a person added here can be passed to signedIn at once.
 */
const PEOPLE = { sara: SARA, ali: ALI } as const;
type Who = keyof typeof PEOPLE;

/**
 * blankName and newPage are typed into the app. The others are fragments of messages compared with
 * toContain, so the surrounding wording may change without breaking a test.
 */
const TEXT = {
  fa: { blankName: '   ', newPage: 'صفحهٔ دوم سارا', registered: 'صفحهٔ جدید ساخته شد.', maxFake: 'پنج صفحه', maxShop: 'دو صفحهٔ فروشگاه', problem: 'ارتباط با سرویس برقرار نشد' },
  en: { blankName: '   ', newPage: 'Sara second page', registered: 'The new page has been created.', maxFake: 'five pages', maxShop: 'two shop pages', problem: 'We could not reach the service' },
} as const;

/** The page on top; covered pages stay in the document, hidden. */
const routes = (page: Page) => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-route]')].map((e) => e.dataset.route));
/**
 * Scoped to the top page: a covered page can hold a bar with the same test ids, and Playwright
 * refuses to click a locator that matches two elements.
 */
const tab = (page: Page, name: string) => top(page).getByTestId(`tab-${name}`).click();
const drawer = (page: Page) => page.getByTestId('drawer');
/**
 * Gives the row names in document order, so comparing them with an array checks order, gaps and
 * extras together. evaluateAll does not wait and returns an empty list while no row is there,
 * which is why the drawer test polls it.
 */
const drawerRows = (page: Page) =>
  drawer(page)
    .locator('[data-row]')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.row));
/**
 * Looked up in the whole document, not in the top page. Right after a choice row is tapped, the
 * tests read last(), so the check also works while two sheets match.
 */
const sheet = (page: Page) => page.getByTestId('bottom-sheet');

/** The person signed in on the page at `index`, with the app message confirmed; the home feed is up. */
async function signedIn(stack: Stack, locale: Locale, who: Who, index: number): Promise<AppPage> {
  const person = PEOPLE[who];
  const app = await openPage(stack, { locale });
  // Storing needs an open page, so the app has to be opened once before anyone is signed in.
  await storePreferences(app.page, {
    ...signedInPreferences(person, locale, index),
  });
  // The running app started without these preferences; the reload makes it start again with them.
  await app.page.reload();
  // evaluate and count do not wait for elements, so tests may read the stack right away only
  // because the bar is known to be up here.
  await top(app.page).getByTestId('tab-posts').waitFor();
  return app;
}

/**
 * Waits for the drawer itself, not for its rows. Those can come later, so a caller that needs them
 * waits for a row or polls drawerRows.
 */
async function openDrawer(page: Page): Promise<void> {
  await top(page).getByTestId('open-drawer').click();
  await drawer(page).waitFor();
}

/** Pages with a picture and a province ask nothing 10 s after they become current, which would cover these flows. */
function completeProfiles(stack: Stack): void {
  for (const p of stack.server.state.pages.values()) {
    // bio is passed as JSON text rather than as an object, with the province under ostan.
    stack.server.state.pages.update(p.Id, { hazAvatar: true, bio: JSON.stringify({ ostan: 'تهران' }) });
  }
}

/**
 * These four lists are the building blocks of the expected drawers. Order matters within each list
 * and between them: the shop rows belong between the top and the middle, the other special rows
 * between the middle and the bottom.
 */
const LOADED_TOP = ['header', 'balance', 'chargeMobile', 'duManager', 'managePages'];
const SHOP_ROWS = ['editAddress', 'moneyTransferReq', 'storeOrders'];
const MIDDLE = ['myOrders', 'contacts', 'friendInvite', 'blockedPersons', 'savedPosts', 'myAddresses', 'sendLocation'];
const BOTTOM = ['theme', 'help', 'logout'];

/**
 * index is the position among the person's own pages, so sara with index 1 is her shop, page 12.
 * The balance is written out for both languages because digits and group separators differ. as
 * const keeps who a literal type, which signedIn requires.
 */
const DRAWERS = [
  { kind: 'personal', who: 'sara', index: 0, rows: [...LOADED_TOP, ...MIDDLE, ...BOTTOM], balance: { en: '250,000', fa: '۲۵۰٬۰۰۰' } },
  { kind: 'shop', who: 'sara', index: 1, rows: [...LOADED_TOP, ...SHOP_ROWS, ...MIDDLE, 'supportCall', ...BOTTOM], balance: { en: '1,200,000', fa: '۱٬۲۰۰٬۰۰۰' } },
  { kind: 'courier', who: 'sara', index: 2, rows: [...LOADED_TOP, ...MIDDLE, ...BOTTOM], balance: { en: '0', fa: '۰' } },
  {
    kind: 'marketer',
    who: 'ali',
    index: 0,
    rows: [...LOADED_TOP, ...MIDDLE, 'NewAccountShopByMarketersNetwork', 'ActivateShopByNetMarketers', 'NetMarketerInfoPage', 'NewAccountShopByMarketersAgent', 'AgentMarketerInfoPage', ...BOTTOM],
    balance: { en: '80,000', fa: '۸۰٬۰۰۰' },
  },
] as const;

describe('app frame in Chromium', () => {
  let stack: Stack;
  // The callback fills stack before the tests run. While the describe body itself runs it is still
  // undefined, so it may be read only inside tests and hooks. completeProfiles is passed as the
  // step after a reset, so the pages are completed again for what follows.
  stackForFlows((started) => (stack = started), { afterReset: completeProfiles });

  // The rule under test: the stack is either the home feed alone or the home feed plus one tab
  // page. Opening needs, shops, needs and tourists in turn therefore leaves two routes, not five.
  it.each(['fa', 'en'] as const)('the bar keeps the home feed at the bottom and at most one tab page above it (%s)', async (locale) => {
    const app = await signedIn(stack, locale, 'sara', 0);
    const { page } = app;
    try {
      // The tabs follow the text direction: chats at the start edge.
      const [chats, tourists] = await Promise.all(['chats', 'tourists'].map((t) => top(page).getByTestId(`tab-${t}`).boundingBox()));
      // Persian runs right to left, so its start edge is on the right and chats must have the
      // larger x; in English it must have the smaller one.
      expect(locale === 'fa' ? chats!.x > tourists!.x : chats!.x < tourists!.x).toBe(true);
      expect(await top(page).getByTestId('tab-posts').getAttribute('aria-current')).toBe('page');

      // The first tap adds a page above the home feed. From here on, a tap on another tab has to
      // replace that page instead of adding one.
      await tab(page, 'needs');
      expect(await routes(page)).toEqual(['allNotProductPosts', 'need247ShowPage']);
      for (const [name, route] of [
        ['shops', 'shopListPage'],
        ['needs', 'need247ShowPage'],
        ['tourists', 'touristsMainPage'],
      ] as const) {
        await tab(page, name);
        // Compares the whole stack, so a page left over from the previous round would show up as a
        // third entry.
        expect(await routes(page)).toEqual(['allNotProductPosts', route]);
        expect(await top(page).getByTestId(`tab-${name}`).getAttribute('aria-current')).toBe('page');
      }
      // The page opened by a tab gets the current page's id, and does not show it.
      expect(await top(page).getByTestId('tourists-main').getAttribute('data-page-id')).toBe('11');
      // Checks Latin and Persian digits, since an id could be printed in the digits of either
      // layout.
      expect(await top(page).getByTestId('tour-page-name').textContent()).not.toMatch(/[0-9۰-۹]/);
      await screenshot(page, `shell-bar-tourists-${locale}`, { settle: 400 });
      // A marked tab that has nothing to do leaves the stack alone.
      await tab(page, 'tourists');
      // The second tap on needs hits a tab that is already marked, so it must not add a second
      // need247ShowPage.
      await tab(page, 'needs');
      await tab(page, 'needs');
      expect(await routes(page)).toEqual(['allNotProductPosts', 'need247ShowPage']);
      await tab(page, 'chats');
      expect(await routes(page)).toEqual(['allNotProductPosts', 'chats']);
      // The browser's back button closes a tab page as well. The wait for chats to be detached
      // keeps the next tap from landing while that page is still leaving.
      await page.goBack();
      await page.locator('[data-route="chats"]').waitFor({ state: 'detached' });
      await tab(page, 'shops');
      // The home tab removes what lies above the feed and does not push a second feed. The repeat
      // below shows that it does nothing when the feed is already on top.
      await tab(page, 'posts');
      expect(await routes(page)).toEqual(['allNotProductPosts']);
      await tab(page, 'posts');
      expect(await routes(page)).toEqual(['allNotProductPosts']);
      // Read last, so that it covers errors thrown anywhere during the flow.
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('the chats badge counts the unseen private messages of the current page only (%s)', async (locale) => {
    // Sara's personal page has one unseen message from Ali; Ali's page has seen or sent all of theirs.
    const sara = await signedIn(stack, locale, 'sara', 0);
    try {
      // In the layout's digits, as the chat list writes its counts.
      await expect.poll(() => top(sara.page).getByTestId('unread-badge').textContent(), { timeout: 20_000 }).toBe(locale === 'fa' ? '۱' : '1');
      await screenshot(sara.page, `shell-badge-${locale}`, { settle: 400 });
    } finally {
      await sara.close();
    }
    // A separate app, opened after the first is closed, so the two people never share a browser
    // page.
    const ali = await signedIn(stack, locale, 'ali', 0);
    try {
      await openDrawer(ali.page); // the person is loaded once the drawer has its header
      await drawer(ali.page).locator('[data-row="header"]').waitFor();
      await ali.page.waitForTimeout(8000); // a whole poll cycle
      // count() answers at once. Without the waits above it would read zero before any message
      // could have arrived, and the check would prove nothing.
      expect(await ali.page.getByTestId('unread-badge').count()).toBe(0);
    } finally {
      await ali.close();
    }
  });

  // it.each already walks the table, so the languages need an outer loop and the locale is put
  // into the title. Four drawers in two languages make eight tests.
  for (const locale of ['fa', 'en'] as const) {
    it.each(DRAWERS)(`the drawer of a $kind page lists its rows in order, with the balance grouped (${locale})`, async ({ kind, who, index, rows, balance }) => {
      const app = await signedIn(stack, locale, who, index);
      const { page } = app;
      try {
        await openDrawer(page);
        // Polled because the drawer can be visible before its rows are complete.
        await expect.poll(() => drawerRows(page)).toEqual(rows);
        const amount = await page.getByTestId('balance-amount').textContent();
        // The full text is compared, so a wrong digit set fails as well as a wrong separator:
        // 250000 must read 250,000 in English and ۲۵۰٬۰۰۰ in Persian.
        expect(amount).toBe(locale === 'fa' ? `موجودی: ${balance.fa} تومان` : `Balance: ${balance.en} Toman`);
        await screenshot(page, `shell-drawer-${kind}-${locale}`, { settle: 400 });
        // The wallet opens with the shown page's id, after the drawer has closed.
        await drawer(page).locator('[data-row="balance"]').click();
        // The stack is read only once the drawer has gone, because the wallet opens after that.
        await drawer(page).waitFor({ state: 'detached' });
        expect(await routes(page)).toEqual(['allNotProductPosts', 'moneyBag']);
        // The page ids per person, in the order index counts them: sara with index 2 gives 13, ali
        // with index 0 gives 21.
        const id = { sara: [11, 12, 13], ali: [21, 22] }[who][index];
        expect(await top(page).getByTestId('money-bag').getAttribute('data-account-id')).toBe(String(id));
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    });
  }

  it.each(['fa', 'en'] as const)('logout leaves nothing private in the browser and starts again (%s)', async (locale) => {
    const app = await signedIn(stack, locale, 'sara', 0);
    const { page } = app;
    try {
      // Sara's conversations reach the local database first.
      await expect.poll(() => top(page).getByTestId('unread-badge').count(), { timeout: 20_000 }).toBe(1);
      await openDrawer(page);
      await drawer(page).locator('[data-row="logout"]').click();
      // Reaching initRout means the app has gone back to its start route; storage is inspected
      // only after that.
      await page.locator('[data-route="initRout"]').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(500); // the fresh start settles
      // Only keys with the app's prefix are read. slice(8) cuts off the eight characters of
      // "korvane.", so "korvane.locale" is compared as "locale".
      const keys = await page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith('korvane.'))
          .map((k) => k.slice(8)),
      );
      // These keys may stay but need not. A new preference that is meant to survive logout has to
      // be added here, or the check below fails.
      const allowed = ['themeDarkMode', 'themeColor', 'locale', 'dbMainPath2', 'isNotFirstRunVersion300', 'isNotFirstRunVersion301', 'AppMessageLastID', 'hadErrorDB', 'hadError2', 'storeWriterSlot'];
      expect(keys.filter((k) => !allowed.includes(k))).toEqual([]);
      // Also proves that the prefix filter found something: an empty key list would pass the check
      // above.
      expect(keys).toContain('locale');
      // Every byte kept in IndexedDB, searched for Sara's texts and token.
      const secrets = ['سلام سارا', 'خواهش می‌کنم', 'سارا رضایی', SARA.token];
      // This function runs inside the browser and cannot see variables of the test, so the texts
      // are handed over as an argument and the hits come back as a plain list.
      const found = await page.evaluate(async (texts) => {
        const hits: string[] = [];
        // Binary values hold no strings to compare, so each text is also kept as UTF-8 bytes, the
        // form it would have inside a stored file.
        const encoded = texts.map((t) => [t, new TextEncoder().encode(t)] as const);
        // Walks one stored value: strings are searched directly, buffers byte by byte, arrays and
        // objects through their values. A text may be reported more than once, which is harmless
        // because the test expects no hits.
        const search = (value: unknown): void => {
          if (typeof value === 'string') {
            for (const t of texts) if (value.includes(t)) hits.push(t);
          } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
            // A view may cover only part of its buffer. Offset and length limit the search to the
            // bytes that belong to the value.
            const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
            for (const [t, e] of encoded) {
              // Tries each start position that leaves room for the whole text: 3 bytes in a buffer
              // of 5 are tried at 0, 1 and 2. The first differing byte moves on to the next start
              // through the label, and one hit per value is enough.
              outer: for (let i = 0; i + e.length <= bytes.length; i++) {
                for (let j = 0; j < e.length; j++) if (bytes[i + j] !== e[j]) continue outer;
                hits.push(t);
                break;
              }
            }
          } else if (value && typeof value === 'object') {
            for (const v of Object.values(value)) search(v);
          }
        };
        // The databases are listed rather than named, so one added later is searched too.
        for (const { name } of await indexedDB.databases()) {
          if (!name) continue;
          // IndexedDB reports through events, hence the promise. Opening without a version number
          // takes the database at its present version and starts no upgrade.
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const r = indexedDB.open(name);
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => reject(r.error);
          });
          for (const store of [...db.objectStoreNames]) {
            const all = await new Promise<unknown[]>((resolve, reject) => {
              const r = db.transaction(store).objectStore(store).getAll();
              r.onsuccess = () => resolve(r.result);
              r.onerror = () => reject(r.error);
            });
            all.forEach(search);
          }
          // An open connection would block the app from deleting or upgrading this database later.
          db.close();
        }
        return hits;
      }, secrets);
      expect(found).toEqual([]);
      await screenshot(page, `shell-after-logout-${locale}`, { settle: 400 });
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('the page switcher switches pages, shows its limits and creates a page (%s)', async (locale) => {
    const text = TEXT[locale];
    // Sara holds four extra pages already, and a second shop.
    for (let i = 1; i <= 4; i++) {
      // Sent straight to the backend, not through the app. The requests run one after another, so
      // "extra 1" to "extra 4" get the ids 1000 to 1003 in that order.
      const answer = await fetch(`${stack.apiRoot}upload/newFakePage/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Token: SARA.token, Mobile: SARA.mobile },
        body: JSON.stringify({ myId: SARA.pages.personal, pId: 0, maxPostId: null, info: `extra ${i}` }),
      });
      expect(answer.status).toBe(200);
    }
    // Signing in comes after the requests, so the app loads a person who already has the four
    // pages.
    const app = await signedIn(stack, locale, 'sara', 0);
    const { page } = app;
    const list = () => top(page).getByTestId('page-list').locator('li[data-page-id]');
    const ids = () => list().evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.pageId)));
    // The switcher marks its row with the value "true", whereas the bar marks its tab with "page",
    // so the two cannot be confused.
    const current = () => top(page).locator('li[aria-current="true"]').getAttribute('data-page-id');
    try {
      await openDrawer(page);
      await drawer(page).locator('[data-row="managePages"]').click();
      await top(page).getByTestId('page-list').waitFor();
      expect(await routes(page)).toEqual(['allNotProductPosts', 'changeAccount']);
      await expect.poll(ids).toEqual([11, 12, 13, 1000, 1001, 1002, 1003]);
      expect(await current()).toBe('11');
      await screenshot(page, `shell-switcher-${locale}`, { settle: 400 });

      // Another page becomes current in place; the title follows.
      await list().nth(2).click();
      // nth counts from zero, so the tapped row is the third one, page 13.
      await expect.poll(current).toBe('13');
      expect(await top(page).locator('h1').textContent()).toBe('پیک سارا');
      expect(await routes(page)).toEqual(['allNotProductPosts', 'changeAccount']);

      // Row 0 leads to the registration of a shop, row 1 to the name dialog for an extra page.
      const choose = async (row: 0 | 1) => {
        await top(page).getByTestId('create-new-page').click();
        await sheet(page).getByTestId('choice-row').nth(row).click();
      };
      // A name of blanks only sends nothing.
      const nameField = page.getByTestId('page-name-dialog').locator('input');
      await choose(1);
      // nameField is resolved at each use, so it could be made before the dialog existed and
      // serves the second dialog too.
      await typeLikeUser(page, nameField, text.blankName);
      await page.getByTestId('page-name-dialog').getByRole('button').last().click();
      // The dialog closes for a blank name as well. That nothing was sent is proved further down,
      // from the request log.
      await page.getByTestId('page-name-dialog').waitFor({ state: 'detached' });
      // The fifth extra page is created and listed.
      await choose(1);
      // The blanks around the name must be removed before sending; the log is later compared with
      // the bare name.
      await typeLikeUser(page, nameField, `  ${text.newPage} `);
      await screenshot(page, `shell-new-page-${locale}`, { settle: 400 });
      await page.getByTestId('page-name-dialog').getByRole('button').last().click();
      await expect.poll(() => sheet(page).textContent()).toContain(text.registered);
      await expect.poll(ids).toEqual([11, 12, 13, 1000, 1001, 1002, 1003, 1004]);
      await expect.poll(() => list().last().textContent()).toContain(text.newPage);
      // Only the trimmed name went out from the app, after the four made beforehand.
      const sent = (await stack.log()).filter((r) => r.path === 'upload/newFakePage').map((r) => (r.body as { info: string }).info);
      // Positions 0 to 3 are the requests made by the test itself. The exact comparison leaves
      // room for one more entry, so a request for the blank name would fail here.
      expect(sent.slice(4)).toEqual([text.newPage]);
      await page.mouse.click(195, 100); // dismiss the sheet
      // The next step looks for a sheet again, so the old one must have left the document first.
      await sheet(page).waitFor({ state: 'detached' });

      // A sixth is refused before any dialog opens.
      await choose(1);
      await expect.poll(() => sheet(page).last().textContent()).toContain(text.maxFake);
      // Checked after the message is up: by then the choice has been handled, and a dialog would
      // have had its chance to open.
      expect(await page.getByTestId('page-name-dialog').count()).toBe(0);
      await screenshot(page, `shell-max-fake-${locale}`, { settle: 400 });
      await page.mouse.click(195, 100);
      await sheet(page).waitFor({ state: 'detached' });

      // With one shop the shop registration opens for the first page.
      await choose(0);
      await page.locator('[data-route="newAccountShop"]').waitFor();
      // Page 13 was made current above, yet the registration must carry 11, the first page.
      expect(await top(page).getByTestId('new-account-shop').getAttribute('data-page-id')).toBe('11');
      await page.goBack();
      await page.locator('[data-route="newAccountShop"]').waitFor({ state: 'detached' });

      // A tab leaves the switcher first; the current page's row opens the own page in its place.
      await tab(page, 'needs');
      expect(await routes(page)).toEqual(['allNotProductPosts', 'need247ShowPage']);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('the shop limit is shown from a third shop on', async () => {
    // Her seeded shop and this one make two, so asking for another reaches the limit. The spread
    // comes first, so that ownerId ties the page to her.
    const extra = { ...seedPage(1200, 'فروشگاه دوم سارا', 'Shop', {}), ownerId: SARA.personId };
    // Put into the server's state directly, and before signing in, so the app already finds it
    // when it loads her pages.
    stack.server.state.pages.set(extra.Id, extra);
    const app = await signedIn(stack, 'fa', 'sara', 0);
    const { page } = app;
    try {
      await openDrawer(page);
      await drawer(page).locator('[data-row="managePages"]').click();
      await top(page).getByTestId('create-new-page').click();
      await sheet(page).getByTestId('choice-row').first().click();
      await expect.poll(() => sheet(page).last().textContent()).toContain(TEXT.fa.maxShop);
      // The refusal must come in place, without the registration page being opened.
      expect(await routes(page)).toEqual(['allNotProductPosts', 'changeAccount']);
    } finally {
      await app.close();
    }
  });

  it.each(['fa', 'en'] as const)('the news page lists the latest news and its form keeps the texts until the backend takes them (%s)', async (locale) => {
    // Index 1 is the shop page, whose id has to appear as personId in the request below.
    const app = await signedIn(stack, locale, 'sara', 1);
    const { page } = app;
    const titles = () => top(page).locator('[data-testid="news-list"] h2').allTextContents();
    try {
      await top(page).getByTestId('open-news').click();
      await top(page).getByTestId('news-list').waitFor();
      expect(await titles()).toEqual(['-', 'کتاب‌های تازه رسید', 'حراج زمستانه بوتیک سارا']);
      // The news page is not a tab page, so the home tab must lose its mark.
      expect(await top(page).getByTestId('tab-posts').getAttribute('aria-current')).toBeNull();
      await screenshot(page, `shell-news-${locale}`, { settle: 400 });

      await top(page).getByTestId('add-news').click();
      await typeLikeUser(page, top(page).getByTestId('news-title'), 'خبر تازهٔ بوتیک');
      // Typed in the digits of the layout. The request must carry the number 18 in both languages,
      // so ۱۸ has to be converted.
      await typeLikeUser(page, top(page).getByTestId('news-min-age'), locale === 'fa' ? '۱۸' : '18');
      await typeLikeUser(page, top(page).getByTestId('news-message'), locale === 'fa' ? 'متن خبر، با جزئیات' : 'News text, with details');
      app.allow({ path: 'upload/newNews', status: 500 });
      // times: 1 makes only the first attempt fail; the second tap on send reaches the normal
      // answer.
      await stack.fault({ path: 'upload/newNews', status: 500, times: 1 });
      await top(page).getByTestId('send-news').click();
      await expect.poll(() => sheet(page).textContent()).toContain(TEXT[locale].problem);
      await screenshot(page, `shell-news-problem-${locale}`, { settle: 400 });
      await page.mouse.click(195, 100);
      await sheet(page).waitFor({ state: 'detached' });
      // After the failure the form is still on the stack above the news page, whatsUp.
      expect(await routes(page)).toEqual(['allNotProductPosts', 'whatsUp', 'addNewNeeded']);
      expect(await top(page).getByTestId('news-title').inputValue()).toBe('خبر تازهٔ بوتیک');

      await top(page).getByTestId('send-news').click();
      await page.locator('[data-route="addNewNeeded"]').waitFor({ state: 'detached' });
      // The failed attempt is in the log too; filtering by status 200 leaves the one that was
      // accepted.
      const sent = (await stack.log()).filter((r) => r.path === 'upload/newNews' && r.status === 200);
      expect(sent.map((r) => r.body)).toEqual([
        { news: [{ id: null, personId: SARA.pages.shop, title: 'خبر تازهٔ بوتیک', message: locale === 'fa' ? 'متن خبر، با جزئیات' : 'News text, with details', minAge: 18, registerTime: null }] },
      ]);
      // The page is not reloaded; opened again, it lists the new item first.
      await page.goBack();
      await top(page).getByTestId('open-news').click();
      // The opened list may still be loading or show the earlier items, so the first title is
      // polled.
      await expect.poll(async () => (await titles())[0]).toBe('خبر تازهٔ بوتیک');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
