/*
 * Builds a buyer, a shop and one order for each pairing of state codes 0 to 8 with delivery or
 * pickup, 18 in total, so every state can be looked up by a computed id. The page, product and
 * order ids are constants that the person, post, order and message builders share, which keeps
 * their records pointing at each other. The builders take no arguments, return new arrays and can
 * be called in any order. The JSON helper at the end is also used by the orders seed.
 */
import type { SeedPerson, SeedSession } from './people';
import { page } from './people';
import { post, type SeedPost } from './posts';
import type { SeedOrder, SeedOrderMessage } from './order_records';

// Nasrin (page 1201) has orders in every state with Bahram's shop (page
// 1212), both delivery types; Bahram's own page is 1211. Some order chats
// carry messages flagged as new.

export const STATES_BUYER = {
  personId: 120,
  mobile: '+989120000120',
  token: 'seed-token-nasrin-4c7e19b3',
  page: 1201,
  balance: 300_000,
} as const;

/**
 * Orders, posts and messages refer to the shop page 1212, not to person 121, even where the
 * receiving field is called sellerPersonId or PersonId.
 */
export const STATES_SELLER = {
  personId: 121,
  mobile: '+989120000121',
  token: 'seed-token-bahram-81f0a6d2',
  page: 1211,
  shop: 1212,
} as const;

/**
 * One constant feeds the shop page, its posts and the accountNikename inside each order, so a
 * rename reaches them together.
 */
export const STATES_SHOP_NAME = 'لوازم التحریر بهرام';

/**
 * Keep these ids within 16001 to 16009: the post builder turns the last digit into a day of the
 * month.
 */
export const STATES_PRODUCTS = { notebook: 16001, pen: 16002, bag: 16003 } as const;

/** Order ids: 1200 + state for delivery by the shop, 1210 + state for pickup. */
export function statesOrderId(state: number, pickup: boolean): number {
  // State 3 gives 116203 for delivery and 116213 for pickup. The offset of 10 keeps the two ranges
  // apart only while states stay below 10.
  return 116_200 + (pickup ? 10 : 0) + state;
}

// Avatar flag and province set: no completion question comes over the order pages.
const COMPLETE = { hazAvatar: true, bio: JSON.stringify({ name: '', address: '', ostan: 'تهران', shahr: 'تهران' }) };

/**
 * Each person's personal page comes first in the list, as SeedPerson requires. Fields not given
 * here keep the defaults of page().
 */
export function orderStatePersons(): SeedPerson[] {
  return [
    {
      id: STATES_BUYER.personId,
      mobile: STATES_BUYER.mobile,
      pages: [page(STATES_BUYER.page, 'نسرین کاظمی', 'Main', { firstname: 'نسرین', lastname: 'کاظمی', sex: true, moneyCart: STATES_BUYER.balance, ...COMPLETE })],
    },
    {
      id: STATES_SELLER.personId,
      mobile: STATES_SELLER.mobile,
      pages: [
        page(STATES_SELLER.page, 'بهرام شریفی', 'Main', { firstname: 'بهرام', lastname: 'شریفی', sex: false, ...COMPLETE }),
        page(STATES_SELLER.shop, STATES_SHOP_NAME, 'Shop', {
          ...COMPLETE,
          about: JSON.stringify({ po: true, pPyk: false, per: true, aH: true }),
          shopData: {
            groupNameFa: 'لوازم التحریر',
            groupNameEn: 'Stationery',
            khadamatInfo: '',
            tel: '02166554433',
            mobile: '',
            address: 'تهران، خیابان کریمخان، پلاک ۸',
            pic1: '',
            pic2: '',
            pic3: '',
            lat: 35.712,
            lon: 51.415,
          },
        }),
      ],
    },
  ];
}

/**
 * Mobiles are read from the same constants as the persons, so each token leads to a seeded person.
 */
export function orderStateSessions(): SeedSession[] {
  return [
    { token: STATES_BUYER.token, mobile: STATES_BUYER.mobile },
    { token: STATES_SELLER.token, mobile: STATES_SELLER.mobile },
  ];
}

export function orderStatePosts(): SeedPost[] {
  // The time is built from the id: 16003 becomes 2026-12-03. Values in extra are spread last and
  // win over the ones set here.
  const shop = (postId: number, extra: Record<string, unknown>) =>
    post(postId, STATES_SELLER.shop, STATES_SHOP_NAME, 'Shop', { isProduct: true, postTime: `2026-12-0${postId - 16000}T09:00:00.000`, ...extra });
  return [
    shop(STATES_PRODUCTS.notebook, { productName: 'دفتر ۱۰۰ برگ', description: 'دفتر سیمی', unit: 'عدد', isCommonProduct: true, productPrice: 45000.0, productPrice2: 0.0 }),
    shop(STATES_PRODUCTS.pen, { productName: 'Blue pen', description: 'خودکار آبی', unit: 'عدد', isCommonProduct: false, isPriceFixed: true, productPrice: 20000.0, productPrice2: 15000.0 }),
    shop(STATES_PRODUCTS.bag, { productName: 'کیف مدرسه', description: 'قیمت توافقی', unit: 'عدد', isCommonProduct: false, isPriceFixed: false, productPrice: 900000.0, productPrice2: 0.0 }),
  ];
}

/**
 * States 0 to 8 sent by the shop, and 0 to 8 collected in person; each
 * order has a notebook line, a pen line and a negotiated bag.
 */
export function orderStateOrders(): SeedOrder[] {
  const orders: SeedOrder[] = [];
  for (const pickup of [false, true]) {
    // Delivery orders 0 to 8 come first in the result, followed by the pickup ones.
    for (let state = 0; state <= 8; state++) {
      // A count that grows with the state gives each state its own total and is never zero.
      const notebooks = state + 1;
      // productPrice is the unit price charged: the pen's second price of 15000, and for the bag
      // the agreed 120000 instead of the listed 900000. Only the negotiated line repeats its
      // amount in price; the others leave it 0.
      const lines = [
        {
          postId: STATES_PRODUCTS.notebook,
          count: notebooks,
          price: 0,
          isCommonProduct: true,
          isPriceFixed: null,
          productPrice: 45000.0,
          totalPrice: 45000.0 * notebooks,
          productName: 'دفتر ۱۰۰ برگ',
        },
        { postId: STATES_PRODUCTS.pen, count: 2, price: 0, isCommonProduct: false, isPriceFixed: true, productPrice: 15000.0, totalPrice: 30000.0, productName: 'Blue pen' },
        { postId: STATES_PRODUCTS.bag, count: 1, price: 120000, isCommonProduct: false, isPriceFixed: false, productPrice: 120000.0, totalPrice: 120000.0, productName: 'کیف مدرسه' },
      ];
      // For state 2 this is 3 x 45000 + 30000 + 120000 = 285000, the same for delivery and pickup.
      const total = lines.reduce((sum, l) => sum + l.totalPrice, 0);
      // Pickup goes with dt 2, a blank address and postal code and a zero point; delivery goes
      // with dt 1 and real values. The note to the seller appears on both state 2 orders.
      const details = {
        accountId: STATES_SELLER.shop,
        products: lines,
        accountNikename: STATES_SHOP_NAME,
        address: pickup ? '' : 'تهران، خیابان شریعتی، کوچه یاس، پلاک ۱۲',
        sa: 'تهران، خیابان کریمخان، پلاک ۸',
        receiverName: 'نسرین کاظمی',
        postalCode: pickup ? '' : '1911713111',
        lat: pickup ? 0.0 : 35.7,
        lon: pickup ? 0.0 : 51.42,
        additionalInfo: state === 2 ? 'لطفاً قبل از ارسال تماس بگیرید' : null,
        dt: pickup ? 2 : 1,
      };
      // State 4 is dated 2026-12-14, at 10:30 for delivery and 15:30 for pickup.
      orders.push({
        id: statesOrderId(state, pickup),
        buyerPersonId: STATES_BUYER.page,
        sellerPersonId: STATES_SELLER.shop,
        orderTime: `2026-12-${String(10 + state).padStart(2, '0')}T1${pickup ? 5 : 0}:30:00.000`,
        stateCode: state,
        totalPrice: total,
        orderDetails: withReals(JSON.stringify(details)),
      });
    }
  }
  return orders;
}

/** Two new messages from the shop on the order waiting for payment, one seen on the paid one. */
export function orderStateMessages(): (SeedOrderMessage & { Updated: boolean })[] {
  // These messages share one time, so only their ids tell which came first.
  const m = (Id: number, orderId: number, PersonId: number, Message: string, Updated: boolean) => ({ Id, orderId, PersonId, Message, Time: '2026-12-21T09:00:00.000', Updated });
  return [
    m(901, statesOrderId(2, false), STATES_SELLER.shop, 'سفارش شما آماده پرداخت است.', true),
    m(902, statesOrderId(2, false), STATES_SELLER.shop, 'Delivery is free this week.', true),
    m(903, statesOrderId(5, false), STATES_BUYER.page, 'پرداخت کردم.', false),
  ];
}

/** An order's details with its prices and points written as JSON reals, as the app writes them. */
export function withReals(json: string): string {
  // JSON.stringify writes 45000.0 as 45000, so the fraction has to be put back in the text. The
  // lookahead demands a comma or brace after the digits, which leaves 35.7 and an already
  // converted 0.0 untouched. Keys outside the four, such as count and price, stay whole numbers.
  return json.replace(/"(totalPrice|productPrice|lat|lon)":(-?\d+)(?=[,}])/g, '"$1":$2.0');
}
