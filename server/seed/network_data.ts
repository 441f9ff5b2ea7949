// Seed of the marketers' network: the network marketer's binary tree, the sun
// and agent marketers' member lists, and a network marketer without a left
// branch. Member pages are ids from 400_001; they exist only here.

import { MARKETER_PAGES, type MarketerPath } from './frame_data';
import type { SeedPerson, SeedSession } from './people';
import { page } from './people';

/** A member list and the kind of marketer it belongs to. */
export type MemberList = 'sun' | 'agent';

/** The seed of the marketers, as the store writes it. */
export interface SeedMarketers {
  kinds: Readonly<Record<number, readonly MarketerPath[]>>;
  nodes: readonly NetNode[];
  /** Each list with the marketer's own record first. */
  lists: readonly { marketerPageId: number; list: MemberList; elements: readonly NetElement[] }[];
}

/** One node of the network as the backend keeps it. */
export interface NetNode {
  nId: number;
  pageId: number;
  name: string;
  active: boolean;
  /** Node ids of the children, 0 for none. */
  left: number;
  right: number;
  /** Total and today's figures. */
  tb: number;
  cb: number;
}

/** One record of a member list or of the marketer himself, keys in the app's order. */
export interface NetElement {
  nId: number;
  lb: number;
  rb: number;
  lnId: number;
  rnId: number;
  tb: number;
  cb: number;
  lp: number;
  rp: number;
  ac: boolean;
  name: string;
}

/** A network marketer whose tree has only a right branch; logged in. */
export const FARHAD = {
  personId: 84,
  mobile: '+989120000084',
  token: 'seed-token-farhad-a40e7c12',
  pages: { personal: 841 },
} as const;

/** Members of the sun marketer's long list. */
export const SUN_MEMBERS = 5000;
const SUN_FIRST_PAGE = 401_001;
export const AGENT_MEMBERS = 12;
const AGENT_FIRST_PAGE = 407_001;
/** Ali's shop is the sun marketer, his personal page the agent marketer. */
const SUN_MARKETER = 22;
const AGENT_MARKETER = 21;

// Ali's personal page (21) heads a tree with both branches three levels deep: an inactive member
// (5) with only a right child, another inactive leaf (8). Farhad's page (841) has no left branch.
const NODES: readonly NetNode[] = [
  { nId: 1, pageId: 21, name: 'علی محمدی', active: true, left: 2, right: 3, tb: 1234567, cb: 4500 },
  { nId: 2, pageId: 400_001, name: 'مینا احمدی', active: true, left: 4, right: 5, tb: 350000, cb: 1200 },
  { nId: 3, pageId: 400_002, name: 'Omid Rahimi', active: true, left: 6, right: 7, tb: 210000, cb: 800 },
  { nId: 4, pageId: 400_003, name: 'حسین کریمی', active: true, left: 8, right: 9, tb: 90000, cb: 300 },
  { nId: 5, pageId: 400_004, name: 'زهرا نوری', active: false, left: 0, right: 10, tb: 0, cb: 0 },
  { nId: 6, pageId: 400_005, name: 'پریسا صادقی', active: true, left: 0, right: 0, tb: 40000, cb: 100 },
  { nId: 7, pageId: 400_006, name: 'Bahar Moradi', active: true, left: 11, right: 0, tb: 55000, cb: 150 },
  { nId: 8, pageId: 400_007, name: 'رضا تهرانی', active: false, left: 0, right: 0, tb: 0, cb: 0 },
  { nId: 9, pageId: 400_008, name: 'سمیرا قاسمی', active: true, left: 0, right: 0, tb: 12000, cb: 50 },
  { nId: 10, pageId: 400_009, name: 'کاوه جعفری', active: true, left: 0, right: 0, tb: 8000, cb: 20 },
  { nId: 11, pageId: 400_010, name: 'نگار امینی', active: true, left: 0, right: 0, tb: 6000, cb: 10 },
  { nId: 20, pageId: FARHAD.pages.personal, name: 'فرهاد شریفی', active: true, left: 0, right: 21, tb: 99000, cb: 700 },
  { nId: 21, pageId: 400_011, name: 'لیلا رستمی', active: true, left: 0, right: 22, tb: 30000, cb: 90 },
  { nId: 22, pageId: 400_012, name: 'Sina Karimi', active: false, left: 0, right: 0, tb: 0, cb: 0 },
];

export function networkPersons(): SeedPerson[] {
  return [{ id: FARHAD.personId, mobile: FARHAD.mobile, pages: [page(FARHAD.pages.personal, 'فرهاد شریفی', 'Main', { firstname: 'فرهاد', lastname: 'شریفی', sex: false })] }];
}

export function networkSessions(): SeedSession[] {
  return [{ token: FARHAD.token, mobile: FARHAD.mobile }];
}

/** The marketers' kinds, tree and member lists, as the store is seeded with them. */
export function seedMarketers(): SeedMarketers {
  return {
    kinds: MARKETER_PAGES,
    nodes: NODES,
    lists: [
      { marketerPageId: SUN_MARKETER, list: 'sun', elements: sunList(SUN_MARKETER) },
      { marketerPageId: AGENT_MARKETER, list: 'agent', elements: agentList(AGENT_MARKETER) },
    ],
  };
}

/** The sun marketer's (Ali's shop, 22) record and his 5,000 members; "lb" is his demand. */
function sunList(pageId: number): NetElement[] {
  const own = element(0, 'کتاب‌فروشی علی', 1234567, 0, true, 250000);
  return [own, ...members(SUN_MEMBERS, SUN_FIRST_PAGE)].map((e, i) => (i === 0 ? { ...e, lp: pageId } : e));
}

/** The agent marketer's (Ali's personal page, 21) record and his members. */
function agentList(pageId: number): NetElement[] {
  return [{ ...element(0, 'علی محمدی', 1234567, 0, true, 0), lp: pageId }, ...members(AGENT_MEMBERS, AGENT_FIRST_PAGE)];
}

function members(count: number, firstPage: number): NetElement[] {
  const out: NetElement[] = [];
  for (let i = 0; i < count; i++) {
    // Every seventh member has not been activated yet.
    out.push({ ...element(0, `عضو ${i + 1}`, 1_000_000 + i * 37, 1000 + i, i % 7 !== 3, 0), lp: firstPage + i });
  }
  return out;
}

function element(nId: number, name: string, tb: number, cb: number, ac: boolean, lb: number): NetElement {
  return { nId, lb, rb: 0, lnId: 0, rnId: 0, tb, cb, lp: 0, rp: 0, ac, name };
}
