// Seed data of the local backend: the people, pages and login sessions a fresh
// server starts with. `seedData()` builds a new copy on every call, so a reset
// never sees objects that an earlier run mutated.

import type { SeedChat } from '../store/messages';
import { seedChats } from './chat_data';
import { seedVoiceChats } from './voice_chats';
import { everyKindChats, everyKindPersons } from './every_kind';
import { seedFollows, type SeedFollows } from './follow_data';
import { withGroupInfoSeed } from './group_info';
import { withShopRegistrationSeed } from './shop_registration';
import { groupJoinChats } from './group_join_data';
import { withPeopleSeed } from './people_data';
import { withStorySeed, type SeedStory } from './stories';
import { networkPersons, networkSessions } from './network_data';
import { walletPersons, walletSessions } from './wallet_data';
import { profileEditPersons, profileEditSessions } from './profile_edit_data';
import { savedCommentPersons, savedCommentSessions } from './saved_comments';
import { postCardPersons, postCardSessions } from './post_cards';
import { homeFeedChats, homeFeedPersons, homeFeedSessions } from './home_feed';
import { postCreationPersons, postCreationSessions } from './post_creation';
import { postCardSectionPersons, postCardSectionSessions } from './post_card_sections';
import { familyPersons, familySessions } from './post_card_family';
import { profilePersons, profileSessions } from './profile_pages';
import { ownPagePersons, ownPageSessions } from './own_page';
import { explorerPersons, explorerSessions } from './explorer_data';
import { ownStoryPersons, ownStorySessions } from './own_stories';
import { withNeedPostingSeed } from './need_posting';
import type { NeedRecord } from '../store/needs';
import { needsBoardPersons, needsBoardSessions } from './needs_board';
import { shopListPersons, shopListSessions } from './shop_list';
import { cartPersons, cartSessions } from './cart_data';
import { orderPersons, orderSessions } from './orders';
import { tourismPersons, tourismSessions } from './tourism';
import { orderStatePersons, orderStateSessions } from './order_states';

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

export interface SeedData {
  persons: SeedPerson[];
  sessions: SeedSession[];
  chats: SeedChat[];
  follows: SeedFollows;
  stories: SeedStory[];
  /** Stories their authors took away: answered as deletions. */
  deletedStoryIds: number[];
  /** Needs already on the board, as if posted. */
  needs?: NeedRecord[];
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

export function seedData(): SeedData {
  return withNeedPostingSeed(withStorySeed(withPeopleSeed(withShopRegistrationSeed(withGroupInfoSeed({
    persons: [
      {
        id: SARA.personId,
        mobile: SARA.mobile,
        pages: [
          page(SARA.pages.personal, 'سارا رضایی', 'Main', { firstname: 'سارا', lastname: 'رضایی', sex: true, birthDay: '1995-04-21T00:00:00.000', moneyCart: 250000 }),
          page(SARA.pages.shop, 'بوتیک سارا', 'Shop', {
            moneyCart: 1200000,
            flowers: 48,
            heartLastId: 57,
            shopData: shopData({ groupNameFa: 'پوشاک', groupNameEn: 'Clothing', tel: '02188000001', address: 'تهران، خیابان ولیعصر', lat: 35.7, lon: 51.41 }),
          }),
          page(SARA.pages.courier, 'پیک سارا', 'Peyk', {}),
        ],
      },
      {
        id: ALI.personId,
        mobile: ALI.mobile,
        pages: [
          page(ALI.pages.personal, 'علی محمدی', 'Main', { firstname: 'علی', lastname: 'محمدی', sex: false, birthDay: '1990-09-02T00:00:00.000', moneyCart: 80000 }),
          page(ALI.pages.shop, 'کتاب‌فروشی علی', 'Shop', {
            flowers: 17,
            shopData: shopData({ groupNameFa: 'کتاب', groupNameEn: 'Books', address: 'اصفهان، چهارباغ', lat: 32.65, lon: 51.67 }),
          }),
        ],
      },
      {
        id: MARYAM.personId,
        mobile: MARYAM.mobile,
        pages: [page(MARYAM.pages.personal, 'مریم کریمی', 'Main', { firstname: 'مریم', lastname: 'کریمی', sex: true })],
      },
      {
        id: REZA.personId,
        mobile: REZA.mobile,
        pages: [page(REZA.pages.personal, 'رضا احمدی', 'Main', { firstname: 'رضا', lastname: 'احمدی', sex: false })],
      },
      {
        id: NEDA.personId,
        mobile: NEDA.mobile,
        pages: [page(NEDA.pages.personal, 'ندا صالحی', 'Main', { firstname: 'ندا', lastname: 'صالحی', sex: true })],
      },
      ...everyKindPersons(),
      ...networkPersons(),
      ...walletPersons(),
      ...savedCommentPersons(),
      ...postCardPersons(),
      ...profileEditPersons(),
      ...homeFeedPersons(),
      ...postCreationPersons(),
      ...postCardSectionPersons(),
      ...familyPersons(),
      ...profilePersons(),
      ...ownPagePersons(),
      ...explorerPersons(),
      ...ownStoryPersons(),
      ...needsBoardPersons(),
      ...shopListPersons(),
      ...cartPersons(),
      ...orderPersons(),
      ...tourismPersons(),
      ...orderStatePersons(),
    ],
    sessions: [
      { token: SARA.token, mobile: SARA.mobile },
      { token: ALI.token, mobile: ALI.mobile },
      { token: REZA.token, mobile: REZA.mobile },
      ...networkSessions(),
      ...walletSessions(),
      ...savedCommentSessions(),
      ...postCardSessions(),
      ...profileEditSessions(),
      ...homeFeedSessions(),
      ...postCreationSessions(),
      ...postCardSectionSessions(),
      ...familySessions(),
      ...profileSessions(),
      ...ownPageSessions(),
      ...explorerSessions(),
      ...ownStorySessions(),
      ...needsBoardSessions(),
      ...shopListSessions(),
      ...cartSessions(),
      ...orderSessions(),
      ...tourismSessions(),
      ...orderStateSessions(),
    ],
    chats: [...seedChats(), ...seedVoiceChats(), ...everyKindChats(), ...groupJoinChats(), ...homeFeedChats()],
    follows: seedFollows(),
    stories: [],
    deletedStoryIds: [],
  })))));
}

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

function shopData(extra: Partial<SeedShopData>): SeedShopData {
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
