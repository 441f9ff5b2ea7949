/*
 * Seeds an owner with a personal, a shop and a courier page, and a buyer whose orders tie the
 * three together. The buyer orders from the shop, and one of those orders is carried by the
 * owner's own courier page to the buyer's saved address. That chain runs through the courier order
 * constant, which the order, address and delivery builders each read. Posts are generated in a
 * loop for the personal page and listed by hand for the shop. The builders keep no state and can
 * be called in any order.
 */
import { page, type SeedPerson, type SeedSession } from './people';
import { file, post, type SeedPost } from './posts';
import type { CourierDelivery, SeedAddress, SeedOrder } from './order_records';

// Hoda (person 110) on her own pages: a personal page 1101 with posts of
// every kind over two answer pages, a shop 1102 with common, discounted and
// agreed-price products, two new orders and viewers, and a courier page 1103
// carrying order 13450 of Yusef (person 111, page 1111) from her shop.

export const OWN_PAGE_OWNER = {
  personId: 110,
  mobile: '+989120000110',
  token: 'seed-token-hoda-6c1f9a27',
  pages: { personal: 1101, shop: 1102, courier: 1103 },
} as const;

/**
 * Page 1111 is the buyer of the three orders, the holder of the delivery address and a viewer of
 * two of the owner's pages.
 */
export const OWN_PAGE_BUYER = { personId: 111, mobile: '+989120000111', token: 'seed-token-yusef-03b8e4d5', page: 1111 } as const;

/** The courier's current order; its state is asked for under the second id. */
export const COURIER_ORDER = { id: 13450, secondId: 13451, courierPage: 1103, sellerPage: 1102, buyerPage: 1111, addressId: 13452 } as const;

/**
 * These ids must stay clear of the personal posts, which take 13000 to 13014, and of 13203, the
 * shop's ordinary post.
 */
export const OWN_PRODUCTS = { common: 13200, discounted: 13201, agreed: 13202 } as const;

/**
 * Appears in the post descriptions only; the personal page and its posts carry the underscore form
 * of the name.
 */
const NAME = 'هدی کریمی';
const SHOP = 'گل‌فروشی هدی';

/**
 * The about field of a page is JSON text, so the record is serialized once here. Entries set to
 * null are kept in the text, whereas undefined ones would be dropped.
 */
const shopAbout = JSON.stringify({
  pyk: true,
  hng: false,
  ng: null,
  pPyk: true,
  po: true,
  per: false,
  iSh: true,
  iKh: false,
  re: false,
  cL: false,
  co: 'ایران',
  os: 'فارس',
  sh: 'شیراز',
  shb: null,
  onm: null,
  aH: true,
  lth: null,
  ltm: null,
  hth: null,
  htm: null,
  lth2: null,
  ltm2: null,
  hth2: null,
  htm2: null,
  hSh: false,
  wC: true,
  woC: false,
});

/**
 * List-like fields such as myPhones and myPages are JSON text with a StringItems array inside, not
 * arrays. The courier page gets no shopData and so keeps the null default.
 */
export function ownPagePersons(): SeedPerson[] {
  return [
    {
      id: OWN_PAGE_OWNER.personId,
      mobile: OWN_PAGE_OWNER.mobile,
      pages: [
        page(OWN_PAGE_OWNER.pages.personal, 'هدی_کریمی', 'Main', {
          firstname: 'هدی',
          lastname: 'کریمی',
          sex: true,
          flowers: 3,
          flowings: 5,
          urlAddress: 'hoda',
          myPhones: JSON.stringify({ StringItems: [{ type: 0, address: '09121110000' }] }),
          myPages: JSON.stringify({
            StringItems: [
              { type: 2, address: '@hoda.karimi' },
              { type: 4, address: 'example.org/hoda' },
            ],
          }),
          bio: JSON.stringify({ about: 'عکاسی و گل؛ https://example.org/hoda', ostan: 'فارس', shahr: 'شیراز' }),
        }),
        page(OWN_PAGE_OWNER.pages.shop, SHOP, 'Shop', {
          sex: true,
          flowers: 20,
          about: shopAbout,
          shopData: {
            groupNameFa: 'گل',
            groupNameEn: 'Flowers',
            khadamatInfo: '',
            tel: '',
            mobile: '09121110001',
            address: 'شیراز، خیابان زند',
            pic1: '',
            pic2: '',
            pic3: '',
            lat: 29.61,
            lon: 52.53,
          },
        }),
        page(OWN_PAGE_OWNER.pages.courier, 'پیک هدی', 'Peyk', { firstname: 'هدی', lastname: 'کریمی' }),
      ],
    },
    {
      id: OWN_PAGE_BUYER.personId,
      mobile: OWN_PAGE_BUYER.mobile,
      pages: [page(OWN_PAGE_BUYER.page, 'یوسف_احمدی', 'Main', { firstname: 'یوسف', lastname: 'احمدی', sex: false })],
    },
  ];
}

/**
 * Both people are logged in, so the order can be followed from the seller's and from the buyer's
 * side.
 */
export function ownPageSessions(): SeedSession[] {
  return [
    { token: OWN_PAGE_OWNER.token, mobile: OWN_PAGE_OWNER.mobile },
    { token: OWN_PAGE_BUYER.token, mobile: OWN_PAGE_BUYER.mobile },
  ];
}

/**
 * The order matters: a post's kind is picked by its position in this list. The const assertion
 * also makes the entries the key type of the media table.
 */
const TYPES = ['Image', 'Video', 'Music', 'Document', 'TourImage'] as const;
/**
 * Each kind maps to its media file and its cover, null where there is none. Because the keys come
 * from TYPES, adding a kind there without an entry here fails to compile.
 */
const MEDIA: Record<(typeof TYPES)[number], [string, string | null]> = {
  Image: ['seed-photo-1.jpg', null],
  Video: ['seed-video-portrait.webm', 'seed-cover-video-1.jpg'],
  Music: ['seed-song-a.weba', 'seed-cover-song-a.jpg'],
  Document: ['seed-price-list.pdf', null],
  TourImage: ['seed-photo-2.jpg', null],
};

/** 15 posts of the personal page (two answer pages) and the shop's three products and one post. */
export function ownPagePosts(): SeedPost[] {
  const own: SeedPost[] = [];
  // Fifteen posts are three full rounds of the five kinds; with fewer, the list might no longer
  // fill a second answer page.
  for (let i = 0; i < 15; i++) {
    const postId = 13000 + i;
    // For i = 7 the remainder is 2, so post 13007 is Music, with the file name music-8 and a
    // description ending in 8.
    const postType = TYPES[i % TYPES.length];
    const [media, cover] = MEDIA[postType];
    own.push(
      post(postId, OWN_PAGE_OWNER.pages.personal, 'هدی_کریمی', 'Main', {
        postType,
        description: `${NAME} ${i + 1}`,
        fileUrls: [file(postId, media, cover, `${postType.toLowerCase()}-${i + 1}`)],
      }),
    );
  }
  // The product's name also serves as the name of its file. Fields in extra are applied last.
  const product = (postId: number, name: string, extra: Record<string, unknown>) =>
    post(postId, OWN_PAGE_OWNER.pages.shop, SHOP, 'Shop', { isProduct: true, productName: name, fileUrls: [file(postId, 'seed-photo-3.jpg', null, name)], ...extra });
  // The agreed-price product passes no price at all, so it has whatever post() gives by default.
  // The last entry leaves out isProduct, which makes it an ordinary post on the shop page.
  return [
    ...own,
    product(OWN_PRODUCTS.common, 'رز هلندی', { isCommonProduct: true, productPrice: 45000.0, productPrice2: 45000.0 }),
    product(OWN_PRODUCTS.discounted, 'دسته گل عروس', { isCommonProduct: false, isPriceFixed: true, productPrice: 500000.0, productPrice2: 450000.0 }),
    product(OWN_PRODUCTS.agreed, 'گل‌آرایی مراسم', { isCommonProduct: false, isPriceFixed: false }),
    post(13203, OWN_PAGE_OWNER.pages.shop, SHOP, 'Shop', { description: 'گل‌های تازه رسید', fileUrls: [file(13203, 'seed-photo-1.jpg', null, 'fresh')] }),
  ];
}

/** Pages that viewed each own page. */
export const OWN_PAGE_VIEWERS: Record<number, readonly number[]> = {
  [OWN_PAGE_OWNER.pages.personal]: [OWN_PAGE_BUYER.page],
  [OWN_PAGE_OWNER.pages.shop]: [OWN_PAGE_BUYER.page, OWN_PAGE_OWNER.pages.personal],
};

/** The shop's two new orders, waiting for its review, and the order the courier page carries. */
export function ownPageOrders(): SeedOrder[] {
  // Lines here carry just the product id, count and a zero price, without name or totals, so a
  // reader has to find those in the product post. The text is not passed through withReals.
  const details = (postId: number, count: number, dt: number) => JSON.stringify({ accountId: OWN_PAGE_OWNER.pages.shop, products: [{ postId, count, price: 0 }], accountNikename: SHOP, dt });
  // Buyer, seller and time are the same for the three orders; sellerPersonId and buyerPersonId
  // hold page ids.
  const order = (id: number, stateCode: number, totalPrice: number, orderDetails: string): SeedOrder => ({
    id,
    buyerPersonId: OWN_PAGE_BUYER.page,
    sellerPersonId: OWN_PAGE_OWNER.pages.shop,
    orderTime: '2026-12-26T10:00:00.000',
    stateCode,
    totalPrice,
    orderDetails,
  });
  // The courier's order differs from the two new ones in its state code, 7 against 0, and in dt, 1
  // against 2. Its total of 90000 is two of the common product at 45000.
  return [
    order(13460, 0, 120000, details(OWN_PRODUCTS.common, 2, 2)),
    order(13461, 0, 125000, details(OWN_PRODUCTS.common, 2, 2)),
    order(COURIER_ORDER.id, 7, 90000, details(OWN_PRODUCTS.common, 2, 1)),
  ];
}

/** Yusef's home, where the courier takes his order. */
export function ownPageAddresses(): SeedAddress[] {
  // The id must be the one the delivery names, 13452, and the page must be the buyer's, otherwise
  // the courier's order has no matching destination.
  return [
    {
      id: COURIER_ORDER.addressId,
      pageId: OWN_PAGE_BUYER.page,
      address: { lat: 29.61, lon: 52.53, title: 'خانه', address: 'شیراز، خیابان زند، کوچهٔ ۳', shahr: 'شیراز', ostan: 'فارس', postalCode: '' },
    },
  ];
}

/**
 * Joins the courier page 1103, order 13450, its second id 13451 and address 13452 in one record.
 * The state here belongs to the delivery and is separate from the order's stateCode of 7.
 */
export function courierDeliveries(): CourierDelivery[] {
  return [{ courierPageId: COURIER_ORDER.courierPage, orderId: COURIER_ORDER.id, secondId: COURIER_ORDER.secondId, addressId: COURIER_ORDER.addressId, state: 1 }];
}
