import { isInt, isObject } from '../json';
import { postAt, FEED_BATCH } from '../store/posts';
import { AD_PLACES, type AdRecord } from '../store/ads';
import { actsFor, apiRoute, INT, jsonBody, orNull, TEXT, type RouteGroup } from './api';
import { adPosts, shopListAdAnswer } from './shop_list';

/** The app's version codes the backend accepts. */
const VERSION_CODES = { min: 1, max: 100_000 };
/** How many of the newest published posts the feed looks through for those of followed pages. */
const PUBLISHED_SCAN = 1000;

/**
 * The home feed's paths: the feed in batches of 30, newest first, each page
 * getting the next batch (and the last one again once all are sent); the four
 * ad lists; the removal of an own ad; the app version a page runs. The login
 * check has tied "myId" to the caller.
 */
export const homeFeedRoutes: RouteGroup = (api, { state, publicBase }) => {
  const myIdOf = (body: unknown): number | null => (isObject(body) && isInt(body.myId) ? body.myId : null);

  api.post(apiRoute('data/readNotProductPosts'), jsonBody({ myId: INT }, {}, { error: 'bad request' }), async (request, reply) => {
    const myId = myIdOf(request.body);
    if (myId === null) return reply.code(400).send({ error: 'bad request' });
    // What the pages it follows published and it has not viewed, newest first, then the next run of the seed's
    // feed: a post published after the reader's first batch still comes, whatever the seed cursor says.
    const fresh = state.posts.unviewedPublished(state.follows.followingsOf(myId), myId, PUBLISHED_SCAN, FEED_BATCH);
    const seeded = state.posts.nextHomeFeedBatch(myId, FEED_BATCH - fresh.length);
    return { posts: state.posts.readBy(myId, [...fresh, ...seeded]).map((p) => postAt(p, publicBase())) };
  });

  const pageAds = (list: 'shopPages' | 'notShopPages') => ({ persons: state.ads.list(AD_PLACES.homeFeed, list).map(pageAdEntry) });
  const postAds = (body: unknown, list: 'products' | 'posts') => ({ posts: adPosts(state, myIdOf(body), state.ads.list(AD_PLACES.homeFeed, list)).map((p) => postAt(p, publicBase())) });
  // The shop list asks for its own ads with its place as "pId"; without it, the home feed's.
  const adsBody = jsonBody({}, { myId: orNull(INT), pId: orNull(INT) });
  api.post(apiRoute('data/getPageAdsShop2'), adsBody, async (request) => shopListAdAnswer(state, request.body, 'shopPages', publicBase()) ?? pageAds('shopPages'));
  api.post(apiRoute('data/getPageAdsPage2'), async () => pageAds('notShopPages'));
  api.post(apiRoute('data/getProductAds2'), adsBody, async (request) => shopListAdAnswer(state, request.body, 'products', publicBase()) ?? postAds(request.body, 'products'));
  api.post(apiRoute('data/getPostAds2'), adsBody, async (request) => shopListAdAnswer(state, request.body, 'posts', publicBase()) ?? postAds(request.body, 'posts'));

  // Only the ads of the caller's own pages go.
  api.post(apiRoute('upload/removeAd'), jsonBody({ pId: INT }, {}, { error: 'bad request' }), async (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !isInt(body.pId)) return reply.code(400).send({ error: 'bad request' });
    const owner = state.ads.get(body.pId)?.pageId;
    if (owner === undefined || !actsFor(request, owner)) return reply.code(403).send({ error: 'not your ad' });
    state.ads.remove(body.pId);
    return {};
  });

  // A group or channel by its invite link; the second "Persons" entry carries the member count and the caller's membership.
  api.post(apiRoute('message/getChatByGUID'), jsonBody({ myId: INT, info: TEXT }, {}, { error: 'bad request' }), async (request, reply) => {
    const body: unknown = request.body;
    const myId = myIdOf(body);
    if (myId === null || !isObject(body) || typeof body.info !== 'string' || body.info.length > 100) return reply.code(400).send({ error: 'bad request' });
    const chat = state.messages.groupByLink(body.info);
    if (!chat) return reply.code(404).send({ error: 'no such chat' });
    const mine = chat.members.find((m) => m.pageId === myId);
    const accepted = chat.members.filter((m) => m.isAccepted).length;
    // (true, true) a member, (true, false) a request waiting, (false, -) neither.
    const viewer = mine ? { IsAccepted: true, IsAdmin: mine.isAccepted } : { IsAccepted: false, IsAdmin: false };
    const owner = state.pages.get(chat.CreatorPersonId);
    return {
      chats: [
        {
          Id: chat.Id,
          IsPrivate: false,
          Info: chat.Info,
          AvatarUrl: chat.AvatarUrl ?? `${publicBase()}/files/seed-photo-1.jpg`,
          Persons: [
            { Id: chat.CreatorPersonId, NikeName: owner?.nikeName ?? null, IsAdmin: true, IsAccepted: true },
            { Id: accepted, ...viewer },
          ],
          messages: [],
        },
      ],
    };
  });

  api.post(apiRoute('upload/setAppVersion'), jsonBody({ myId: INT, pId: INT }, {}, { error: 'bad request' }), async (request, reply) => {
    const body: unknown = request.body;
    const myId = myIdOf(body);
    if (myId === null || !isObject(body) || !isInt(body.pId) || body.pId < VERSION_CODES.min || body.pId > VERSION_CODES.max) return reply.code(400).send({ error: 'bad request' });
    state.appVersions.set(myId, body.pId);
    return {};
  });
};

/** A page ad as its list shows it; "ostan" carries the ad's id. */
function pageAdEntry(ad: AdRecord) {
  return {
    id: ad.pageId,
    nikename: ad.nikename,
    avatarUrl: ad.avatarUrl,
    following: ad.following,
    ostan: String(ad.adId),
    shopData: ad.shopAddress === null ? null : { address: ad.shopAddress },
  };
}
