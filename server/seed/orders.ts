/*
 * Builds one buyer and one shop with a product of each price kind, two orders in different states
 * and the chat messages on them. Persons, sessions, posts, addresses, orders and messages come
 * from separate builders that are tied together only by the id constants at the top, so an id must
 * be changed there and not in a builder. The address list also takes in the cart seed's addresses,
 * and the order details go through the same JSON step as the order states seed.
 */
import type { SeedPerson, SeedSession } from './people';
import { page } from './people';
import { file, post, type SeedPost } from './posts';
import { cartAddresses } from './cart_data';
import type { SeedAddress, SeedOrder, SeedOrderMessage } from './order_records';
import { withReals } from './order_states';

// Ladan (page 1161) buys from Kamyar's shop (page 1172): three products, one
// of each price kind, two saved addresses, and two orders with a short
// conversation each. Kamyar's own page is 1171.

export const ORDER_BUYER = {
  personId: 116,
  mobile: '+989120000116',
  token: 'seed-token-ladan-9d41c7a2',
  page: 1161,
  balance: 500_000,
} as const;

/**
 * The shop page 1172 is the account behind the posts, the orders and the seller's messages; page
 * 1171 appears only among the person's pages.
 */
export const ORDER_SELLER = {
  personId: 117,
  mobile: '+989120000117',
  token: 'seed-token-kamyar-2e6b58f0',
  page: 1171,
  shop: 1172,
} as const;

/**
 * Used for the page, the posts and the order details alike, so the name shown on an order matches
 * the shop's.
 */
export const ORDER_SHOP_NAME = 'فروشگاه کامیار';

/** The shop's products by price kind. */
export const ORDER_PRODUCTS = { common: 15001, discounted: 15002, negotiated: 15003 } as const;

/** The shop sends by post and lets buyers collect in person; always open. */
export const ORDER_SHOP_ABOUT = JSON.stringify({ po: true, pPyk: false, per: true, aH: true });

/**
 * The messages attach to the orders through these ids. The first order is seeded with state code
 * 0, the second with 2.
 */
export const SEEDED_ORDERS = { waiting: 116001, accepted: 116002 } as const;

/**
 * Only the buyer's page gets the avatar flag and a biography; the seller's pages keep the defaults
 * of page(), false and null. The buyer's balance is stored as moneyCart.
 */
export function orderPersons(): SeedPerson[] {
  return [
    {
      id: ORDER_BUYER.personId,
      mobile: ORDER_BUYER.mobile,
      // A complete page: no completion question comes up in the middle of a flow.
      pages: [
        page(ORDER_BUYER.page, 'لادن نوری', 'Main', {
          firstname: 'لادن',
          lastname: 'نوری',
          sex: true,
          moneyCart: ORDER_BUYER.balance,
          hazAvatar: true,
          bio: JSON.stringify({ name: '', address: '', ostan: 'تهران', shahr: 'تهران' }),
        }),
      ],
    },
    {
      id: ORDER_SELLER.personId,
      mobile: ORDER_SELLER.mobile,
      pages: [
        page(ORDER_SELLER.page, 'کامیار زمانی', 'Main', { firstname: 'کامیار', lastname: 'زمانی', sex: false }),
        page(ORDER_SELLER.shop, ORDER_SHOP_NAME, 'Shop', {
          about: ORDER_SHOP_ABOUT,
          shopData: {
            groupNameFa: 'خواربار',
            groupNameEn: 'Groceries',
            khadamatInfo: '',
            tel: '02188776655',
            mobile: '',
            address: 'تهران، خیابان انقلاب',
            pic1: '',
            pic2: '',
            pic3: '',
            lat: 35.701,
            lon: 51.391,
          },
        }),
      ],
    },
  ];
}

/**
 * Each session repeats its person's mobile, the value that links the two records.
 */
export function orderSessions(): SeedSession[] {
  return [
    { token: ORDER_BUYER.token, mobile: ORDER_BUYER.mobile },
    { token: ORDER_SELLER.token, mobile: ORDER_SELLER.mobile },
  ];
}

export function orderPosts(): SeedPost[] {
  // Time and photo are both derived from the id: 15002 gives 2026-12-12 and seed-photo-2.jpg. An
  // id past 15009 would break the date, and each new product needs a seed photo of its number.
  // Anything in extra overrides these defaults.
  const shop = (postId: number, extra: Record<string, unknown>) =>
    post(postId, ORDER_SELLER.shop, ORDER_SHOP_NAME, 'Shop', {
      isProduct: true,
      postTime: `2026-12-1${postId - 15000}T09:00:00.000`,
      fileUrls: [file(postId, `seed-photo-${postId - 15000}.jpg`, null, `product-${postId}.jpg`)],
      ...extra,
    });
  // Two flags select the price kind: isCommonProduct true for a plain price, isPriceFixed true for
  // a discount with the lower price in productPrice2, and both false for a price to be agreed.
  return [
    shop(ORDER_PRODUCTS.common, { productName: 'Rice 5 kg', description: 'برنج ایرانی', unit: 'kg', isCommonProduct: true, productPrice: 120000.0, productPrice2: 0.0 }),
    shop(ORDER_PRODUCTS.discounted, {
      productName: 'روغن زیتون',
      description: 'روغن زیتون فرابکر',
      unit: 'بطری',
      isCommonProduct: false,
      isPriceFixed: true,
      productPrice: 200000.0,
      productPrice2: 150000.0,
    }),
    shop(ORDER_PRODUCTS.negotiated, { productName: 'عسل کوهستان', description: 'قیمت توافقی', unit: 'kg', isCommonProduct: false, isPriceFixed: false, productPrice: 400000.0, productPrice2: 0.0 }),
  ];
}

/**
 * Returns the buyer's two addresses followed by those of the cart seed. Nothing here removes
 * duplicates, so the ids of the two sources must differ.
 */
export function seedAddresses(): SeedAddress[] {
  // Page, city and province are fixed for the addresses made here; only the remaining fields vary.
  const at = (id: number, title: string, address: string, postalCode: string, lat: number, lon: number): SeedAddress => ({
    id,
    pageId: ORDER_BUYER.page,
    address: { lat, lon, title, address, shahr: 'تهران', ostan: 'تهران', postalCode },
  });
  // The second address has an empty postal code, so readers of this list must cope with one.
  return [at(116101, 'خانه', 'خیابان آزادی، کوچه ۵', '1411713111', 35.7, 51.35), at(116102, 'Office', 'Valiasr St. 12', '', 35.76, 51.41), ...cartAddresses()];
}

/**
 * Totals are written by hand, not computed: an order's totalPrice has to equal the sum of its
 * lines, here 2 x 120000 = 240000. When a count or price changes, change the line total and the
 * order total with it.
 */
export function seedOrders(): SeedOrder[] {
  // Each line as the cart writes it, so the lists and the document show its product, price and total.
  const details = (
    products: { postId: number; count: number; price: number; isCommonProduct: boolean; isPriceFixed: boolean | null; productPrice: number; totalPrice: number; productName: string }[],
  ) => withReals(JSON.stringify({ accountId: ORDER_SELLER.shop, products, accountNikename: ORDER_SHOP_NAME, dt: 2 }));
  // The second order charges the discounted product at 150000, its productPrice2, not at the
  // regular 200000.
  return [
    {
      id: SEEDED_ORDERS.waiting,
      buyerPersonId: ORDER_BUYER.page,
      sellerPersonId: ORDER_SELLER.shop,
      orderTime: '2026-12-20T10:00:00.000',
      stateCode: 0,
      totalPrice: 240000,
      orderDetails: details([{ postId: ORDER_PRODUCTS.common, count: 2, price: 0, isCommonProduct: true, isPriceFixed: null, productPrice: 120000, totalPrice: 240000, productName: 'Rice 5 kg' }]),
    },
    {
      id: SEEDED_ORDERS.accepted,
      buyerPersonId: ORDER_BUYER.page,
      sellerPersonId: ORDER_SELLER.shop,
      orderTime: '2026-12-22T16:30:00.000',
      stateCode: 2,
      totalPrice: 150000,
      orderDetails: details([
        { postId: ORDER_PRODUCTS.discounted, count: 1, price: 0, isCommonProduct: false, isPriceFixed: true, productPrice: 150000, totalPrice: 150000, productName: 'روغن زیتون' },
      ]),
    },
  ];
}

/**
 * PersonId holds the sender's page id, the buyer's page or the shop, matching the ids on the order
 * itself.
 */
export function seedOrderMessages(): SeedOrderMessage[] {
  // Keep each time later than the order's own: the first order is placed at 10:00 and its messages
  // follow at 10:05 and 10:20.
  const m = (Id: number, orderId: number, PersonId: number, Message: string, Time: string): SeedOrderMessage => ({ Id, orderId, PersonId, Message, Time });
  return [
    m(1, SEEDED_ORDERS.waiting, ORDER_BUYER.page, 'سلام، برنج امروز ارسال می‌شود؟', '2026-12-20T10:05:00.000'),
    m(2, SEEDED_ORDERS.waiting, ORDER_SELLER.shop, 'سلام، بله تا عصر.', '2026-12-20T10:20:00.000'),
    m(3, SEEDED_ORDERS.accepted, ORDER_SELLER.shop, 'Your order is packed.', '2026-12-22T17:00:00.000'),
  ];
}
