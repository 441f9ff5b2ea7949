// The seed's page record and its first five people, whom most seed modules
// build on; a leaf, so every seed module can import it.

/** One page (account) of a person, keyed like the app's page record. */
export interface SeedPage {
  Id: number;
  nikeName: string;
  /** "Shop", "Peyk", ...; the personal page carries "Main". */
  accountType: string;
  firstname: string | null;
  lastname: string | null;
  sex: boolean | null;
  /** ISO 8601 date-time text, or null. */
  birthDay: string | null;
  moneyCart: number;
  flowers: number;
  flowings: number;
  /** Newest activity item of the page; 0 for none. */
  heartLastId: number;
  /** JSON text of the page's settings record. */
  about: string;
  hazAvatar: boolean;
  avatarUrl: string;
  country: string;
  urlAddress: string;
  showType: number;
  /** The shop part of a shop page; null for other kinds. */
  shopData: SeedShopData | null;
  /** JSON texts of string lists and of the biography. */
  myPages: string | null;
  myPhones: string | null;
  bio: string | null;
  myGroups: string | null;
  tablo: string | null;
  /** False for a business page waiting for its activation; absent means active. */
  active?: boolean;
}

/** A shop page's contact data and map point; "pic2" carries card, account and bank name, comma-separated. */
export interface SeedShopData {
  groupNameFa: string;
  groupNameEn: string;
  khadamatInfo: string;
  tel: string;
  mobile: string;
  address: string;
  pic1: string;
  pic2: string;
  pic3: string;
  lat: number;
  lon: number;
}

export interface SeedPerson {
  id: number;
  /** Country code followed by the national number, as the "Mobile" header carries it. */
  mobile: string;
  /** The first page is the person's own (main) page. */
  pages: SeedPage[];
}

/** A login that already happened, so tests can call with a known Token and Mobile. */
export interface SeedSession {
  token: string;
  mobile: string;
}

/** Sara: a personal page, a shop and a courier page; logged in. */
export const SARA = {
  personId: 1,
  mobile: '+989120000001',
  token: 'seed-token-sara-7f3c1a9e',
  pages: { personal: 11, shop: 12, courier: 13 },
} as const;

/** Ali: a personal page and a shop; logged in. */
export const ALI = {
  personId: 2,
  mobile: '+989120000002',
  token: 'seed-token-ali-52d80b4c',
  pages: { personal: 21, shop: 22 },
} as const;

/** Maryam: one personal page; has no session, so only a login reaches her. */
export const MARYAM = {
  personId: 3,
  mobile: '+989120000003',
  pages: { personal: 31 },
} as const;

/** Reza: one personal page with the long conversations (see conversations.ts); logged in, and a login by code reaches him too. */
export const REZA = {
  personId: 4,
  mobile: '+989120000004',
  token: 'seed-token-reza-3b91d6f0',
  pages: { personal: 41 },
} as const;

/** Neda: Reza's partner in the long conversations; has no session, so only a login reaches her. */
export const NEDA = {
  personId: 5,
  mobile: '+989120000005',
  pages: { personal: 51 },
} as const;

/** A page with every field the app reads, empty unless given. */
export function page(Id: number, nikeName: string, accountType: string, extra: Partial<SeedPage>): SeedPage {
  return {
    Id,
    nikeName,
    accountType,
    firstname: null,
    lastname: null,
    sex: null,
    birthDay: null,
    moneyCart: 0,
    flowers: 0,
    flowings: 0,
    heartLastId: 0,
    about: '{}',
    hazAvatar: false,
    avatarUrl: '',
    country: 'IR',
    urlAddress: '',
    showType: 0,
    shopData: null,
    myPages: null,
    myPhones: null,
    bio: null,
    myGroups: null,
    tablo: null,
    ...extra,
  };
}

export function shopData(extra: Partial<SeedShopData>): SeedShopData {
  return {
    groupNameFa: '',
    groupNameEn: '',
    khadamatInfo: '',
    tel: '',
    mobile: '',
    address: '',
    pic1: '',
    pic2: '',
    pic3: '',
    lat: 35.6892,
    lon: 51.389,
    ...extra,
  };
}
