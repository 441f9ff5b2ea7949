// Seed data of the local backend: the people, pages and login sessions a fresh
// server starts with. `seedData()` builds a new copy on every call, so a reset
// never sees objects that an earlier run mutated.

import type { SeedChat } from './chat_records';
import { seedChats } from './chat_data';
import { seedVoiceChats } from './voice_chats';
import { everyKindChats, everyKindPersons } from './every_kind';
import { seedFollows, type SeedFollows } from './follow_data';
import { groupInfoSeed } from './group_info';
import { shopRegistrationSeed } from './shop_registration';
import { groupJoinChats } from './group_join_data';
import { peopleSeed } from './people_data';
import { storySeed, type SeedStory } from './stories';
import { networkPersons, networkSessions } from './network_data';
import { walletPersons, walletSessions } from './wallet_data';
import { profileEditPersons, profileEditSessions } from './profile_edit_data';
import { savedCommentPersons, savedCommentSessions } from './saved_comments';
import { postCardPersons, postCardSessions } from './post_cards';
import { homeFeedChats, homeFeedFollows, homeFeedPersons, homeFeedSessions } from './home_feed';
import { postCreationPersons, postCreationSessions } from './post_creation';
import { postCardSectionPersons, postCardSectionSessions } from './post_card_sections';
import { familyPersons, familySessions } from './post_card_family';
import { profilePersons, profileSessions } from './profile_pages';
import { ownPagePersons, ownPageSessions } from './own_page';
import { explorerPersons, explorerSessions } from './explorer_data';
import { ownStoryPersons, ownStorySessions } from './own_stories';
import { needPostingSeed } from './need_posting';
import type { NeedRecord } from './needs_board';
import { needsBoardPersons, needsBoardSessions } from './needs_board';
import { shopListPersons, shopListSessions } from './shop_list';
import { cartPersons, cartSessions } from './cart_data';
import { orderPersons, orderSessions } from './orders';
import { tourismPersons, tourismSessions } from './tourism';
import { orderStatePersons, orderStateSessions } from './order_states';
import { ALI, MARYAM, NEDA, page, REZA, SARA, shopData, type SeedPerson, type SeedSession } from './people';

/**
 * One flat bundle of plain lists, with nothing nested per module. Sessions carry a token and a
 * mobile but no person id, so the mobile is what ties a login to an entry of `persons`, and both
 * must be written with the same string. Orders, posts, marketers and the board's own
 * `SeedBoardNeed` entries have no field here. They come from other functions such as
 * `orderStateOrders()` and `seedMarketers()`.
 */
export interface SeedData {
  persons: SeedPerson[];
  sessions: SeedSession[];
  chats: SeedChat[];
  follows: SeedFollows;
  stories: SeedStory[];
  /** Stories their authors took away: answered as deletions. */
  deletedStoryIds: number[];
  /** Needs already on the board, as if posted. */
  needs: NeedRecord[];
}

/**
 * Two kinds of seed modules meet here. Most export a persons function and a sessions function, and
 * each is spread into its own list by hand, so a new module of that kind needs a line in both. The
 * others return one object with persons, sessions and more, and go through `parts`. Lists are
 * joined as they are, without merging or checking, so a person id, page id or token used by two
 * modules would simply appear twice.
 */
export function seedData(): SeedData {
  // Called once and kept, because the result is used in two places: its persons and sessions
  // through `parts`, and its chats at the end of the `chats` list.
  const groupInfo = groupInfoSeed();
  // Only the persons and sessions of this one are used, so its place in `parts` is its whole
  // contribution.
  const shopRegistration = shopRegistrationSeed();
  // Besides persons and sessions this brings `follows` and `listPages`, which are joined to the
  // follow data below. Being in `parts` does not carry those over.
  const people = peopleSeed();
  // Supplies both the live stories and the ids answered as deleted, taken from the same call so
  // that the two lists belong together.
  const stories = storySeed();
  // The only source of `needs`: records 500 to 502, written by pages 1241 and 1251. Their authors,
  // persons 124 and 125, arrive through `parts`, so dropping this entry there would leave the
  // needs without authors.
  const needPosting = needPostingSeed();
  // Seats that bring more than people and sessions; their people come after the lists below.
  const parts = [groupInfo, shopRegistration, people, stories, needPosting];
  // Held in a variable because the result is read three times: spread whole for its other keys,
  // then opened for its `follows` and `pages` lists.
  const follows = seedFollows();
  // Persons come out in a fixed order: the five written here, then the modules, then `parts`.
  // Maryam and Neda have pages but no session in the literal list, unlike Sara, Ali and Reza. In
  // `follows`, the spread of the base object must stay first: the joined `follows` and `pages`
  // after it replace the base lists, and with the order reversed the entries from `people` and the
  // home feed would be lost.
  return {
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
      ...parts.flatMap((part) => part.persons),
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
      ...parts.flatMap((part) => part.sessions),
    ],
    chats: [...seedChats(), ...seedVoiceChats(), ...everyKindChats(), ...groupJoinChats(), ...homeFeedChats(), ...groupInfo.chats],
    follows: { ...follows, follows: [...follows.follows, ...people.follows, ...homeFeedFollows()], pages: [...follows.pages, ...people.listPages] },
    stories: stories.stories,
    deletedStoryIds: stories.deletedStoryIds,
    needs: needPosting.needs,
  };
}
