import { isInt, isObject } from '../json';
import { MONEY_NOTES } from '../store/wallet';
import { AD_PLACES, adPlansAnswer, AD_PLANS } from '../store/ads';
import { postAt, EXPLORER_PAGE_SIZE, KEYWORDS, type StoredPost } from '../store/posts';
import { idempotent } from '../idempotency';
import { actsFor, apiRoute, INT, jsonBody, orNull, TEXT, type RouteGroup } from './api';
import { badRequest, notYourPage, refusal } from './refusal_answers';

/** Longest keyword or typed text a search takes. */
const KEYWORD_LIMIT = 100;
const SUGGESTIONS_LIMIT = 20;
const PAGE_LIMIT = 1000;
/** Most posts of a keyword search or of the product feed. */
const KEYWORD_POSTS_LIMIT = 500;
const PRODUCTS_LIMIT = 500;
const KINDS = new Set(['Image', 'Video', 'Music']);
const AUDIENCE = /^(C|O|S),([^,]{1,80}),([12])$/;
const COUNTRY = 'ایران';

/**
 * The explorer (pages of posts of all kinds or of one), the keyword
 * suggestions and search, the product feed, and ads: the plans and the
 * order of one placement, charged to the ordering page. The login check has
 * tied "myId" to the caller; a "myAccountId" is checked here.
 */
export const explorerRoutes: RouteGroup = (api, { state, publicBase }) => {
  // Published posts first, newest first, then the explorer's own in their order; `limit` of them.
  const ofKind = (kind: string, limit: number) => {
    const published = state.posts.publishedOfKind(kind, limit);
    const seeded = state.posts.explorerOfKind(kind, limit - published.length);
    return [...published, ...seeded];
  };
  const answer = (reader: number, posts: readonly StoredPost[]) => ({ posts: state.posts.readBy(reader, posts).map((p) => postAt(p, publicBase())) });

  // The page asked for (0 when none), or null when it is out of range.
  const pageOf = (body: Record<string, unknown>): number | null => {
    const page = body.maxPostId === null || body.maxPostId === undefined ? 0 : body.maxPostId;
    return isInt(page) && page >= 0 && page <= PAGE_LIMIT ? page : null;
  };
  const slice = (reader: number, posts: StoredPost[], page: number) => answer(reader, posts.slice(page * EXPLORER_PAGE_SIZE, (page + 1) * EXPLORER_PAGE_SIZE));

  api.post(apiRoute('data/readNotProductPostsExp'), jsonBody({ myId: INT }, { maxPostId: orNull(INT) }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId)) return badRequest(reply);
    const page = pageOf(body);
    if (page === null) return badRequest(reply);
    // All kinds mixed, one of each in turn; no kind gives more than the pages up to this one.
    const upTo = (page + 1) * EXPLORER_PAGE_SIZE;
    return slice(body.myId, interleave([ofKind('Music', upTo), ofKind('Video', upTo), ofKind('Image', upTo)]), page);
  });

  api.post(apiRoute('data/readNotProductPostsExpByType'), jsonBody({ myId: INT, info: TEXT }, { maxPostId: orNull(INT) }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || typeof body.info !== 'string' || !KINDS.has(body.info)) return badRequest(reply);
    const page = pageOf(body);
    if (page === null) return badRequest(reply);
    return slice(body.myId, ofKind(body.info, (page + 1) * EXPLORER_PAGE_SIZE), page);
  });

  // "#cof" or "cof": the keywords beginning with the text, letter case ignored.
  api.post(apiRoute('data/readKeywordsByPart'), jsonBody({ nikename: TEXT }), async (request, reply) => {
    const text = keywordOf(request.body);
    if (text === null) return badRequest(reply);
    const part = text.replace(/^#/, '').toLowerCase();
    const found = part === '' ? [] : KEYWORDS.filter((k) => k.toLowerCase().startsWith(part)).slice(0, SUGGESTIONS_LIMIT);
    return { mobile: null, Accounts: found.map((firstname) => ({ firstname })) };
  });

  // The posts whose text holds the hashtag as a whole word.
  api.post(apiRoute('data/readPostsByKeyword'), jsonBody({ nikename: TEXT, myAccountId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    const keyword = keywordOf(body);
    if (keyword === null || !isObject(body) || !isInt(body.myAccountId)) return badRequest(reply);
    if (!actsFor(request, body.myAccountId)) return notYourPage(reply);
    const tag = keyword.startsWith('#') ? keyword : `#${keyword}`;
    const words = (p: StoredPost) => (typeof p.description === 'string' ? p.description.split(/\s+/) : []);
    const holding = state.posts.textsHolding(tag, KEYWORD_POSTS_LIMIT);
    return answer(
      body.myAccountId,
      holding.filter((p) => words(p).includes(tag)),
    );
  });

  api.post(apiRoute('data/readProductPosts'), jsonBody({ myId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId)) return badRequest(reply);
    return answer(body.myId, state.posts.productFeed(PRODUCTS_LIMIT));
  });

  api.post(apiRoute('data/getAdPlans'), jsonBody({ myId: INT }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId)) return badRequest(reply);
    return adPlansAnswer();
  });

  // One placement of an ad for the page itself or one of its posts, paid by the page.
  api.post(
    apiRoute('upload/newAd'),
    jsonBody({ myId: INT, pId: INT, maxPostId: INT, info: TEXT }),
    idempotent(state.sendAnswers, async (request, reply) => {
      const body: unknown = request.body;
      if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || !isInt(body.maxPostId) || typeof body.info !== 'string') return badRequest(reply);
      const audience = AUDIENCE.exec(body.info);
      if (!audience || (audience[1] === 'C' && audience[2] !== COUNTRY)) return badRequest(reply);
      const buyer = state.pages.get(body.myId);
      const post = body.pId === body.myId ? undefined : state.posts.get(body.pId);
      const advertised = body.pId === body.myId ? 'page' : post?.personAccountId === body.myId ? 'post' : null;
      if (!buyer || advertised === null) return reply.code(403).send({ error: 'not your page or post' });
      const plan = AD_PLANS.find((p) => p.id === body.maxPostId && p.kind === (advertised === 'page' ? 1 : 2));
      if (!plan) return badRequest(reply);
      if (buyer.moneyCart < plan.price) return refusal(reply, 402, 'NotEnoughMoney');
      state.wallet.move(buyer.Id, null, plan.price, MONEY_NOTES.ad);
      // Shown in the home feed's ad lists from now on.
      const place = AD_PLACES.homeFeed;
      if (post) state.ads.add({ place, list: post.isProduct ? 'products' : 'posts', pageId: buyer.Id, postId: post.postId, nikename: null, avatarUrl: null, following: null, shopAddress: null });
      else {
        const shop = buyer.accountType === 'Shop';
        state.ads.add({
          place,
          list: shop ? 'shopPages' : 'notShopPages',
          pageId: buyer.Id,
          postId: null,
          nikename: buyer.nikeName,
          avatarUrl: buyer.avatarUrl,
          following: false,
          shopAddress: shop ? (buyer.shopData?.address ?? '') : null,
        });
      }
      return { ok: true };
    }),
  );
};

function keywordOf(body: unknown): string | null {
  if (!isObject(body) || typeof body.nikename !== 'string' || body.nikename.length > KEYWORD_LIMIT) return null;
  return body.nikename;
}

function interleave<T>(lists: T[][]): T[] {
  const out: T[] = [];
  const longest = Math.max(0, ...lists.map((l) => l.length));
  for (let i = 0; i < longest; i++) for (const l of lists) if (i < l.length) out.push(l[i]);
  return out;
}
