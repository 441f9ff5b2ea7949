import { isInt, isObject } from '../json';
import { idempotent } from '../idempotency';
import { postAt, seedPosts, type SeedPost } from '../seed/posts';
import { adPlansAnswer, AD_PLANS, EXPLORER_PAGE_SIZE, explorerPosts, KEYWORDS } from '../seed/explorer_data';
import { apiRoute, signedInPerson, type RouteGroup } from './api';
import { badRequest, refusal } from './refusal_answers';

/** Longest keyword or typed text a search takes. */
const KEYWORD_LIMIT = 100;
const SUGGESTIONS_LIMIT = 20;
const PAGE_LIMIT = 1000;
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
  const all = seedPosts();
  const byId = new Map<number, SeedPost>(all.map((p) => [p.postId, p]));
  const live = (p: SeedPost) => !state.postCards.deleted.has(p.postId);
  const mine = explorerPosts().filter((p) => p.isProduct !== true);
  const ofKind = (kind: string) => mine.filter((p) => p.postType === kind);
  // All kinds mixed, one of each in turn.
  const mixed = interleave([ofKind('Music'), ofKind('Video'), ofKind('Image')]);
  const answer = (posts: SeedPost[]) => ({ posts: posts.map((p) => postAt(p, publicBase())) });

  const explorerPage = (posts: SeedPost[], body: Record<string, unknown>) => {
    const page = body.maxPostId === null || body.maxPostId === undefined ? 0 : body.maxPostId;
    if (!isInt(page) || page < 0 || page > PAGE_LIMIT) return null;
    return answer(posts.filter(live).slice(page * EXPLORER_PAGE_SIZE, (page + 1) * EXPLORER_PAGE_SIZE));
  };

  api.post(apiRoute('data/readNotProductPostsExp'), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId)) return badRequest(reply);
    return explorerPage(mixed, body) ?? badRequest(reply);
  });

  api.post(apiRoute('data/readNotProductPostsExpByType'), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || typeof body.info !== 'string' || !KINDS.has(body.info)) return badRequest(reply);
    return explorerPage(ofKind(body.info), body) ?? badRequest(reply);
  });

  // "#cof" or "cof": the keywords beginning with the text, letter case ignored.
  api.post(apiRoute('data/readKeywordsByPart'), async (request, reply) => {
    const text = keywordOf(request.body);
    if (text === null) return badRequest(reply);
    const part = text.replace(/^#/, '').toLowerCase();
    const found = part === '' ? [] : KEYWORDS.filter((k) => k.toLowerCase().startsWith(part)).slice(0, SUGGESTIONS_LIMIT);
    return { mobile: null, Accounts: found.map((firstname) => ({ firstname })) };
  });

  // The posts whose text holds the hashtag as a whole word.
  api.post(apiRoute('data/readPostsByKeyword'), async (request, reply) => {
    const body: unknown = request.body;
    const keyword = keywordOf(body);
    if (keyword === null || !isObject(body) || !isInt(body.myAccountId)) return badRequest(reply);
    if (!state.ownsPage(signedInPerson(request), body.myAccountId)) return reply.code(403).send({ error: 'not your page' });
    const tag = keyword.startsWith('#') ? keyword : `#${keyword}`;
    const words = (p: SeedPost) => (typeof p.description === 'string' ? p.description.split(/\s+/) : []);
    return answer(all.filter((p) => live(p) && p.isProduct !== true && words(p).includes(tag)));
  });

  api.post(apiRoute('data/readProductPosts'), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId)) return badRequest(reply);
    return answer(explorerPosts().filter((p) => p.isProduct === true && live(p)).sort((a, b) => b.postId - a.postId));
  });

  api.post(apiRoute('data/getAdPlans'), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId)) return badRequest(reply);
    return adPlansAnswer();
  });

  // One placement of an ad for the page itself or one of its posts, paid by the page.
  api.post(apiRoute('upload/newAd'), idempotent(state.sendAnswers, async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.myId) || !isInt(body.pId) || !isInt(body.maxPostId) || typeof body.info !== 'string') return badRequest(reply);
    const audience = AUDIENCE.exec(body.info);
    if (!audience || (audience[1] === 'C' && audience[2] !== COUNTRY)) return badRequest(reply);
    const buyer = state.pages.get(body.myId);
    const advertised = body.pId === body.myId ? 'page' : byId.get(body.pId)?.personAccountId === body.myId && live(byId.get(body.pId)!) ? 'post' : null;
    if (!buyer || advertised === null) return reply.code(403).send({ error: 'not your page or post' });
    const plan = AD_PLANS.find((p) => p.id === body.maxPostId && p.kind === (advertised === 'page' ? 1 : 2));
    if (!plan) return badRequest(reply);
    if (buyer.moneyCart < plan.price) return refusal(reply, 402, 'NotEnoughMoney');
    buyer.moneyCart -= plan.price;
    return { ok: true };
  }));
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
