import type { RouteSettings, PageRoute } from '@/toolkit/navigator';
import { AllNotProductPosts, MyHomePage } from '@/pages/first_pages';
import { AllProductPosts, Comments, CurrentUserPage, PlaceholderPage, Profile, WhatsUp } from '@/pages/lazy_pages';

/** Which page a route name and argument open. */
export type RouteTarget =
  | { page: 'MyHomePage'; title: string; recordsFirstPage: true }
  | { page: 'AllNotProductPosts'; recordsFirstPage: true }
  | { page: 'AllProductPosts'; myId: number }
  | { page: 'WhatsUp'; myId: number }
  | { page: 'CurrentUserPage' }
  | { page: 'Profile'; accountId: number; myId: number }
  | { page: 'Comments'; postId: number; accountId: number; isPost: true }
  | { page: 'Invalid'; name: string };

const DIGITS = /^[0-9]+$/;

/**
 * The route table. Names are compared exactly; any other name is read as an
 * address, and "profile/<id>" (bare path or full address) opens that profile;
 * everything else opens the own page. `myId` is read when the page is built.
 */
export function resolveRoute(settings: RouteSettings, myId: () => number): RouteTarget {
  const { name, arguments: arg } = settings;
  switch (name) {
    case 'initRout':
      return { page: 'MyHomePage', title: ' ', recordsFirstPage: true };
    case 'main':
    case 'allNotProductPosts':
      return { page: 'AllNotProductPosts', recordsFirstPage: true };
    case 'allProductPosts':
      return { page: 'AllProductPosts', myId: myId() };
    case 'whatsUp':
      return { page: 'WhatsUp', myId: myId() };
    case 'currentUserPage':
      return { page: 'CurrentUserPage' };
    case 'profile':
      // A route pushed with a wrong argument opens nothing rather than a wrong page.
      return isPageId(arg) ? { page: 'Profile', accountId: arg, myId: myId() } : { page: 'Invalid', name };
    case 'comments': {
      const a = arg as { postId?: unknown; accountId?: unknown } | null | undefined;
      return a && isPageId(a.postId) && isPageId(a.accountId) ? { page: 'Comments', postId: a.postId, accountId: a.accountId, isPost: true } : { page: 'Invalid', name };
    }
  }
  const segments = addressPath(name);
  if (segments && segments.length === 2 && segments[0] === 'profile') {
    return DIGITS.test(segments[1]) ? { page: 'Profile', accountId: Number(segments[1]), myId: myId() } : { page: 'Invalid', name };
  }
  return { page: 'CurrentUserPage' };
}

export function buildRoute(settings: RouteSettings, myId: () => number, onFirstPage: () => void): PageRoute {
  return {
    settings,
    build: () => {
      const target = resolveRoute(settings, myId);
      if ('recordsFirstPage' in target) onFirstPage();
      return pageFor(target);
    },
  };
}

function pageFor(target: RouteTarget) {
  switch (target.page) {
    case 'MyHomePage':
      return <MyHomePage />;
    case 'AllNotProductPosts':
      return <AllNotProductPosts />;
    case 'AllProductPosts':
      return <AllProductPosts myId={target.myId} />;
    case 'WhatsUp':
      return <WhatsUp myId={target.myId} />;
    case 'CurrentUserPage':
      return <CurrentUserPage />;
    case 'Profile':
      return <Profile accountId={target.accountId} myId={target.myId} />;
    case 'Comments':
      return <Comments postId={target.postId} accountId={target.accountId} isPost={target.isPost} />;
    case 'Invalid':
      return <PlaceholderPage titleKey="pageNotFound" />;
  }
}

function isPageId(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
}

/** The path segments of a bare path ("profile/17") or a full address; null when it is neither. */
function addressPath(name: string): string[] | null {
  let path: string;
  try {
    path = /^[a-z][a-z0-9+.-]*:/i.test(name) ? new URL(name).pathname : new URL(name, 'http://app.invalid/').pathname;
  } catch {
    return null;
  }
  return path.split('/').filter((s) => s !== '');
}
