/*
 * Checks that a shop's card, account and IBAN reach its owner and nobody else, by reading the same
 * data with different logins. Bank data sits in two places, "pic2" of the shop part and "shb"
 * inside the JSON text "about", so both are compared in each profile answer. Order lists carry the
 * seller's settings text as well and are read once as buyer and once as seller. The last test
 * covers paths that are closed to strangers altogether instead of being blanked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_BUYER, ORDER_SELLER } from './seed/orders';
import { BABAK, PARVIN, SHOP_BANK } from './seed/wallet_data';
import { apiCall, testServer, type TestServer } from './test_support';

const SHOP = PARVIN.pages.shop;
/**
 * The three values joined by commas are how "pic2" holds them.
 */
const BANK = `${SHOP_BANK.card},${SHOP_BANK.account},${SHOP_BANK.bankName}`;

interface Shown {
  about: string;
  shopData: { pic2: string | null; address: string } | null;
}

/** The bank data an answer carries, and one key beside it that everyone sees. */
const bankOf = (p: Shown) => ({ pic2: p.shopData?.pic2, ...(JSON.parse(p.about) as { shb: string | null; iSh?: boolean; po?: boolean }), address: p.shopData?.address });

describe("a page's bank data", () => {
  let server: TestServer;
  beforeEach(() => {
    server = testServer();
  });
  afterEach(() => server.close());

  // Parvin's own pages read her shop's bank data, from the shop or from her personal page; Babak reads null.
  const readers: [string, { token: string; mobile: string }, number, boolean][] = [
    ['the shop itself', PARVIN, SHOP, true],
    ["its owner's other page", PARVIN, PARVIN.pages.personal, true],
    ['another person', BABAK, BABAK.pages.personal, false],
  ];

  // Ownership goes by person, not by the page being used: Parvin reads the bank data from her
  // personal page too. Both answers must agree, since each carries its own copy of the profile.
  it.each(readers)('%s: in the profile and the shop page only for the owner', async (_name, who, myId, owner) => {
    const body = { myId, pId: SHOP, maxPostId: null, info: null };
    const profile = (await apiCall(server, 'data/getProfileData', body, who)).json<Shown>();
    const cart = (await apiCall(server, 'data/getShoppingCartPageData', body, who)).json<{ profileData: Shown }>().profileData;
    const expected = owner ? { pic2: BANK, shb: SHOP_BANK.iban } : { pic2: null, shb: null };
    // The comparison is exact: a stranger must get "shb" as null, not missing, and the other
    // settings must come through unchanged.
    for (const shown of [profile, cart]) expect(bankOf(shown)).toEqual({ ...expected, iSh: true, aH: true, co: 'ایران', hng: false, iKh: false, address: 'شیراز، خیابان زند' });
  });

  it("goes with an order's seller settings to the seller only, not to the buyer", async () => {
    const shop = server.state.pages.get(ORDER_SELLER.shop);
    if (!shop) throw new Error('the seeded order shop is missing');
    // Known settings are written straight into the state before either list is read, so buyer and
    // seller look at the same text. "po" is there to show that blanking "shb" leaves its
    // neighbours alone.
    server.state.pages.update(shop.Id, { about: JSON.stringify({ po: true, shb: 'IR990170000000101234567002' }) });
    const buyer = await apiCall(server, 'data/getBuyerOrders', { myId: ORDER_BUYER.page, pId: ORDER_BUYER.page, maxPostId: null, info: null }, ORDER_BUYER);
    const seller = await apiCall(server, 'data/getSellerOrders', { myId: ORDER_SELLER.shop, pId: ORDER_SELLER.shop, maxPostId: null, info: null }, ORDER_SELLER);
    const abouts = (answer: typeof buyer) => answer.json<{ orders: { sellerAbout: string }[] }>().orders.map((o) => JSON.parse(o.sellerAbout) as unknown);
    expect(abouts(buyer)).toContainEqual({ po: true, shb: null });
    // The line above is satisfied by a single order; this one rules out an IBAN in any other order
    // of the buyer's list.
    expect(abouts(buyer)).not.toContainEqual(expect.objectContaining({ shb: expect.any(String) }));
    expect(abouts(seller)).toContainEqual({ po: true, shb: 'IR990170000000101234567002' });
  });

  // The shop is not one of Babak's pages, so the login check refuses its id in "myId" before
  // either route runs.
  it("keeps a shop's withdrawals and bank form to its owner", async () => {
    const asBabak = (path: string, body: unknown) => apiCall(server, path, body, BABAK);
    expect((await asBabak('data/getMoneyTransferRequests', { myId: SHOP, pId: 0, maxPostId: null, info: null })).statusCode).toBe(403);
    expect((await asBabak('upload/moneyTransferRequest', { myId: SHOP, pId: 10, maxPostId: null, info: null })).statusCode).toBe(403);
    const own = await apiCall(server, 'data/getMoneyTransferRequests', { myId: SHOP, pId: 0, maxPostId: null, info: null }, PARVIN);
    // A non-empty list for the owner shows that there were records to keep from Babak.
    expect(own.json<{ records: unknown[] }>().records.length).toBeGreaterThan(0);
  });
});
