/*
 * Tests the card state and its small rule functions without a network or any views. The `card`
 * helper builds a state over fake dependencies that write each visible effect to `log` and each
 * request to `sent`, so a test can compare the effects and their order. A test changes one
 * behaviour by overriding a single dependency, the answer status or the taps already kept. Tests
 * of stored rows pass in a test box; the others run with no box at all.
 */
import { describe, expect, it } from 'vitest';
import { Posts } from '@/database_classes/posts';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { ObjectBox } from '@/database_classes/object_box';
import { Post } from '@/util/jsonData/post_data';
import { barShowsDownload, carouselIndex, frameKind, PostCardState, showsPosition, viewReportDue, type PostCardDeps } from '@/widgets/posts/post_view_state';
import { SavedType } from '@/util/jsonData/saved_data';

const ME = 711;
/**
 * Differs from both own pages, so a default card belongs to someone else and can be followed.
 */
const AUTHOR = 721;
/** The signed-in person's other page. */
const MY_SHOP = 712;
const OWN_PAGES = [ME, MY_SHOP];

/** `status` 0: no answer, so the tap is kept; `kept`: taps a last run left waiting ("kind:target"). */
function card(fields: Record<string, unknown>, overrides: Partial<PostCardDeps> & { status?: (path: string) => number; kept?: string[] } = {}, box: ObjectBox | null = null) {
  // Effects share one list, so an expected array checks their order as well as their presence. A
  // fake that doesn't log, such as `requestStorage`, leaves no trace here.
  const log: string[] = [];
  const sent: [string, unknown][] = [];
  const status = overrides.status ?? (() => 200);
  // Read by `has` and filled by `send`, so a tap kept during a test is also found by later lookups
  // on the same card.
  const kept = new Set(overrides.kept ?? []);
  const deps: PostCardDeps = {
    // Resolves for any status, 0 included, so the catch branches of the state aren't reached
    // through this fake. The body is an empty person list in JSON.
    send: async (path, body) => {
      sent.push([path, body.toMap()]);
      return { status: status(path), body: '{"persons":[]}' };
    },
    keptTaps: {
      send: async (tap) => {
        sent.push([tap.path, tap.body]);
        // Just status 0 counts as no answer. A 500 is a real answer and goes back to the caller as
        // a refusal, so it isn't kept.
        if (status(tap.path) !== 0) return { status: status(tap.path), body: '' };
        kept.add(`${tap.kind}:${tap.target}`);
        return 'kept';
      },
      // Kept taps belong to page `ME`; a state built for another page finds none.
      has: (kind, me, target) => me === ME && kept.has(`${kind}:${target}`),
    },
    // With no box the state finds no stored row, and a save mark then lives in the state alone.
    posts: () => box?.postsBox ?? null,
    likes: { addPostId: (id, like) => log.push(`queue ${id} ${like}`), hasLike: () => false },
    // Nobody is followed elsewhere, so `followRefresh` can succeed here just through a kept tap.
    followed: () => [],
    ownPageIds: () => OWN_PAGES,
    announceFollow: (me, person) => log.push(`followed ${me} ${person}`),
    tell: async (key) => void log.push(`tell ${key}`),
    notice: (key) => log.push(`notice ${key}`),
    // The comma expression logs the question and then answers yes.
    ask: async (key) => (log.push(`ask ${key}`), true),
    saveAtOnce: async () => true,
    saveIntoFolder: async () => true,
    // The paid download rows sit at this amount and one above it.
    balance: () => 100_000,
    requestStorage: async () => 'granted',
    // The job id 9 comes back in the log as `downloading 9`, which shows that the queued job is
    // the one displayed.
    queueDownload: (address, name, type) => (log.push(`queue-download ${address} ${name} ${type}`), 9),
    confirmPayment: async () => (log.push('confirm'), true),
    showDownloading: (id) => log.push(`downloading ${id}`),
    notEnoughMoney: (price) => log.push(`short ${price}`),
    showLikers: () => log.push('likers'),
    downloadAll: async (post) => (log.push(`download-all ${post.fileUrls?.length ?? 0}`), true),
    views: { addPostId: (id) => log.push(`view ${id}`) },
    ...overrides,
  };
  // `fields` is spread last, so a test can replace any default, including with null. The default
  // count of 3 is the base for the like tests.
  const post = Post.fromMap({ postId: 7001, personAccountId: AUTHOR, postType: 'Image', likeCount: 3, fileUrls: [], ...fields });
  return { state: new PostCardState(post, ME, deps), log, sent };
}

const file = (n: number) => ({ id: n, url: `http://x/${n}.jpg`, back: '', dlUrl: `http://x/${n}.jpg`, fileName: `f${n}.jpg` });

describe('carousel position', () => {
  it.each([
    [10000, 3, 1],
    [10001, 3, 2],
    [10003, 3, 1],
    [9999, 3, 3],
    [10000.0, 3, 1],
    [10000.01, 3, 2],
    [9999.5, 3, 1],
    [9999.0, 3, 3],
    [10000.2, 3, 2],
    [9000, 3, 3],
    [10001, 1, 1],
  ])('at %d of %d files shows file %d', (position, count, shown) => {
    // Positions round up before wrapping: 10000.01 becomes 10001, one step, file 2. For 9999 the
    // step is -1; -1 % 3 is -1, adding 3 gives 2, and the 1-based result is 3. Without that added
    // count, steps below the start would give numbers under 1.
    expect(carouselIndex(position, count)).toBe(shown);
  });

  it('shows "i/n" only for several files of a picture or video post', () => {
    const files = (n: number) => Post.fromMap({ fileUrls: [file(1), file(2), file(3)].slice(0, n) }).fileUrls;
    expect([
      showsPosition({ postType: 'Image', fileUrls: files(3) }),
      showsPosition({ postType: 'Image', fileUrls: files(1) }),
      showsPosition({ postType: 'Image', fileUrls: files(0) }),
      showsPosition({ postType: 'Music', fileUrls: files(3) }),
      showsPosition({ postType: 'Document', fileUrls: files(3) }),
    ]).toEqual([true, false, false, false, false]);
  });
});

describe('view report', () => {
  it('queues at 0.25 and again at 0.0, not at 0.1 or 0.3, and never for NaN', () => {
    const c = card({});
    // Each value is compared with the last counted one, not with the previous one. 0.1 is too
    // close to 0, 0.25 counts, 0.3 is 0.05 away, 0.0 is 0.25 away and counts, and NaN fails the
    // comparison.
    for (const f of [0.1, 0.25, 0.3, 0.0, Number.NaN, 0.1]) c.state.reportVisible(f);
    expect(c.log).toEqual(['view 7001', 'view 7001']);
    // NaN must not be stored: every later difference would be NaN too, and no view would be queued
    // again.
    expect(c.state.lastVisibleFraction).toBe(0);
    // The limit itself is excluded: a move of exactly 0.2 is not due, while 0.21 down to 0 is.
    expect([viewReportDue(0.2, 0), viewReportDue(Number.NaN, 0), viewReportDue(0, 0.21)]).toEqual([false, false, true]);
  });
});

describe('double-tap like', () => {
  it.each([
    ['an unliked post: one like, one more in the count', { liked: false }, false, ['queue 7001 true'], 4],
    ['a post liked already', { liked: true }, false, [], 3],
    ['a post whose liked is unknown', { liked: null }, false, [], 3],
    ['a post the queue holds as liked', { liked: false }, true, [], 3],
    ['an unknown count stays unknown', { liked: false, likeCount: null }, false, ['queue 7001 true'], null],
  ])('%s', (_name, fields, queued, expected, count) => {
    // The fake uses `c` before it is assigned, which works because the callbacks run after `card`
    // has returned.
    const c = card(fields, { likes: { addPostId: (id, like) => void c.log.push(`queue ${id} ${like}`), hasLike: () => queued } });
    c.state.onDoubleTapForLike();
    // Just an exact `false` lets the like through; null means unknown and is left alone.
    expect([c.log, c.state.post.likeCount]).toEqual([expected, count]);
  });

  it('likes once for two double taps, and a like then un-like leaves the post unliked', () => {
    // This fake remembers what was queued, unlike the default one. The double tap leaves
    // `post.liked` as it was, so the queue's answer is what stops the second tap.
    const queued = new Map<number, boolean>();
    const likes = { addPostId: (id: number, like: boolean) => void queued.set(id, like), hasLike: (id: number) => queued.get(id) === true };
    const c = card({ liked: false }, { likes });
    c.state.onDoubleTapForLike();
    c.state.onDoubleTapForLike();
    expect([c.state.post.likeCount, c.state.liked]).toEqual([4, true]);
    // `like()` flips the combined liked state. The queue says true, so it queues false and the
    // count goes from 4 back to 3.
    c.state.like();
    expect([c.state.post.likeCount, c.state.liked, queued.get(7001)]).toEqual([3, false, false]);
  });
});

describe('card kinds', () => {
  it.each([
    ['Image', 1, 'image', 'image'],
    ['Image', 3, 'imageCarousel', 'imageCarousel'],
    ['TourImage', 2, 'imageCarousel', 'imageCarousel'],
    ['Video', 1, 'video', 'video'],
    ['TourVideo', 0, 'videoCarousel', 'videoCarousel'],
    ['Music', 3, 'music', 'music'],
    ['Document', 2, 'document', 'none'],
    ['Voice', 1, 'none', 'none'],
    [null, 1, 'none', 'none'],
  ])('%s with %d files: %s on the sized card, %s full screen', (type, files, sized, full) => {
    // Exactly one file selects the single frame, so zero files give the carousel kind as well.
    // Full screen changes the result for documents alone.
    expect([frameKind(type, files, false), frameKind(type, files, true)]).toEqual([sized, full]);
  });

  // Tourist posts once went to the voice root on a long press.
  it.each([
    ['TourImage', SavedType.IMAGE],
    ['TourVideo', SavedType.VIDEO],
    ['Voice', SavedType.VOICE],
  ])('a %s post is saved as %s by a tap and by a long press alike', async (postType, kind) => {
    const into: string[] = [];
    const c = card({ postType }, { saveAtOnce: async (_id, t) => (into.push(`tap ${t}`), true), saveIntoFolder: async (_id, t) => (into.push(`long ${t}`), true) });
    await c.state.saveAtOnce();
    await c.state.saveIntoFolder();
    // Both ways of saving take the type from the same `savedType` getter, so they must name the
    // same kind.
    expect(into).toEqual([`tap ${kind}`, `long ${kind}`]);
  });

  it.each([
    ['downloadable', { downloadable: true }, true],
    ['own, not downloadable', { downloadable: false, personAccountId: ME }, true],
    ['locked', { downloadable: false }, false],
    ['a document', { downloadable: true, postType: 'Document' }, false],
  ])('the bar shows its download button for a post %s: %s', (_name, fields, shows) => {
    // Ownership replaces the `downloadable` flag, but the document check applies to either case.
    expect(barShowsDownload(Post.fromMap({ personAccountId: AUTHOR, postType: 'Image', ...fields }), ME)).toBe(shows);
  });
});

describe('post card actions', () => {
  it.each([
    ['another account', AUTHOR, false],
    ['the current page', ME, true],
    ["the person's other page", MY_SHOP, true],
  ])('a post by %s is by the own person: %s', (_, author, own) => {
    expect(card({ personAccountId: author }).state.byOwnPerson).toBe(own);
  });

  it('brings the follow button back with a message when the follow is refused, and announces an accepted one', async () => {
    const refused = card({}, { status: () => 500 });
    const shown: (boolean | null)[] = [];
    // Records the flag at every notification: true before the request is answered, false once it
    // is refused.
    refused.state.addListener(() => shown.push(refused.state.post.following));
    await refused.state.follow();
    expect(shown).toEqual([true, false]);
    expect(refused.log).toEqual(['tell connectServiceProblem']);
    const taken = card({});
    await taken.state.follow();
    expect(taken.state.post.following).toBe(true);
    expect(taken.log).toEqual([`followed ${ME} ${AUTHOR}`]);
    // The announced follow and the request must carry the same pair: the current page first, the
    // author second.
    expect(taken.sent).toEqual([['follow/followRequest', { myId: ME, pId: AUTHOR, maxPostId: null, info: null }]]);
  });

  it('shows a follow kept offline as done, also on a card drawn after a reload, until it is refused', async () => {
    const offline = card({}, { status: () => 0 });
    await offline.state.follow();
    // A kept tap ends `follow()` early, so there is neither an announcement nor an error message.
    expect([offline.state.post.following, offline.log]).toEqual([true, []]);
    const reloaded = card({ following: false }, { kept: [`follow:${AUTHOR}`] });
    // The constructor looks up kept saves but not kept follows, so a new card needs this call to
    // show the follow.
    reloaded.state.followRefresh();
    expect(reloaded.state.post.following).toBe(true);
    const tap = { kind: 'follow' as const, myId: ME, target: AUTHOR, path: 'follow/followRequest', body: null };
    // Neither call may change the card: the first refusal names another person, and the second
    // reports success.
    reloaded.state.keptTapEnded({ ...tap, target: AUTHOR + 1 }, false);
    reloaded.state.keptTapEnded(tap, true);
    expect(reloaded.state.post.following).toBe(true);
    reloaded.state.keptTapEnded(tap, false);
    expect(reloaded.state.post.following).toBe(false);
  });

  it.each([
    [200, 'reportSent'],
    [500, 'connectServiceProblem'],
  ])('reports with code 1 and, on %d, says %s', async (code, said) => {
    const c = card({}, { status: () => code });
    await c.state.report();
    // The report code travels in the `maxPostId` field of the shared request body.
    expect(c.sent).toEqual([['upload/reportError', { myId: ME, pId: 7001, maxPostId: 1, info: null }]]);
    expect(c.log).toEqual([`tell ${said}`]);
  });

  it('likes and un-likes through the queue, moving the count, and leaves an absent count absent', () => {
    const c = card({ liked: true });
    c.state.like();
    expect([c.state.post.liked, c.state.post.likeCount]).toEqual([false, 2]);
    // The default queue fake denies holding a like, so the second toggle relies on the
    // `post.liked` value written by the first.
    c.state.like();
    expect([c.state.post.liked, c.state.post.likeCount]).toEqual([true, 3]);
    const unknown = card({ likeCount: null });
    unknown.state.like();
    // A null count is skipped, not treated as 0, though the like itself is still queued.
    expect(unknown.state.post.likeCount).toBeNull();
    expect([...c.log, ...unknown.log]).toEqual(['queue 7001 false', 'queue 7001 true', 'queue 7001 true']);
  });

  it('marks a post saved, in the card and in its stored row, only after the save was taken', async () => {
    const box = await openTestBox();
    // Two pages hold the same post, so a lookup by post id alone could mark the wrong row.
    box.postsBox.putMany([new Posts({ postId: 7001, myAccountId: ME }), new Posts({ postId: 7001, myAccountId: 12 })]);
    const refused = card({}, { saveAtOnce: async () => false }, box);
    await refused.state.saveAtOnce();
    expect([refused.state.saved, refused.log]).toEqual([false, ['tell connectServiceProblem']]);
    const dismissed = card({}, { saveIntoFolder: async () => false }, box);
    await dismissed.state.saveIntoFolder();
    // Closing the folder chooser is not an error, so unlike the tap above it gives no message.
    expect([dismissed.state.saved, dismissed.log]).toEqual([false, []]);
    const taken = card({}, {}, box);
    await taken.state.saveAtOnce();
    expect([taken.state.saved, taken.log]).toEqual([true, ['notice postSaved']]);
    // The row of page 12 keeps its null, which shows the query matches on the page as well as the
    // post.
    expect(box.postsBox.getAll().map((r) => [r.myAccountId, r.saved])).toEqual([
      [ME, true],
      [12, null],
    ]);
    // A card made afterwards reads the stored mark; another page's card does not.
    expect(card({}, {}, box).state.saved).toBe(true);
    // Bracket access reaches the private `deps`, so the second state shares the same box and
    // differs in its page alone.
    expect(new PostCardState(taken.state.post, 12, { ...taken.state['deps'] }).saved).toBe(false);
    // A save kept offline and refused once sent takes the mark back, in the row too.
    taken.state.keptTapEnded({ kind: 'save', myId: ME, target: 7001, path: 'upload/personSavePost', body: null }, false);
    expect([taken.state.saved, box.postsBox.getAll().map((r) => r.saved)]).toEqual([false, [false, null]]);
    // The stored mark is false by now, so the true comes from the kept tap alone.
    expect(card({}, { kept: ['save:7001'] }).state.saved).toBe(true);
  });
});

describe('downloads from the action row', () => {
  const three = [file(1), file(2), file(3)];
  it.each([
    ['locked', { downloadable: false, downloadPrice: 0 }, ['tell notDownloadable']],
    ['without a price', { downloadable: true, downloadPrice: null }, []],
    ['free, the file shown', { downloadable: true, downloadPrice: 0 }, ['ask doUWantDownload', 'queue-download http://x/2.jpg f2.jpg Image', 'downloading 9']],
    ['paid at exactly the balance: every file', { downloadable: true, downloadPrice: 100_000 }, ['confirm', 'download-all 3', 'tell downloadFilesStarted']],
    ['paid one toman over the balance', { downloadable: true, downloadPrice: 100_001 }, ['short 100001']],
  ])('%s', async (_name, fields, expected) => {
    const c = card({ ...fields, fileUrls: three });
    // One step past the start selects file 2 of 3, so the free row must queue `f2.jpg`, while the
    // paid row takes all three files.
    c.state.setCarouselPosition(10001);
    await c.state.download();
    expect(c.log).toEqual(expected);
    const paid = c.sent.filter(([path]) => path === 'upload/moneyMoveForDownload');
    // The balance may equal the price: 100000 pays, and 100001 stops at the notice before any
    // confirmation or request.
    expect(paid).toEqual((fields.downloadPrice ?? 0) === 100_000 ? [['upload/moneyMoveForDownload', { myId: ME, pId: 7001, maxPostId: null, info: null }]] : []);
  });

  it('pays for an own locked post from the bar and says nothing when queueing failed', async () => {
    // `barDownload` skips the `downloadable` check that `download` makes first, which lets the
    // owner through. The payment is sent before queueing, so a false from `downloadAll` suppresses
    // just the closing message.
    const own = card({ personAccountId: ME, downloadable: false, downloadPrice: 500, fileUrls: [file(1)] }, { downloadAll: async () => false });
    await own.state.barDownload();
    expect([own.log, own.sent.map(([path]) => path)]).toEqual([['confirm'], ['upload/moneyMoveForDownload']]);
  });

  it('pays nothing when storage is refused, says so when the payment is refused, and ignores taps while paying', async () => {
    const noStorage = card({ downloadable: true, downloadPrice: 500, fileUrls: [file(1)] }, { requestStorage: async () => 'denied' });
    await noStorage.state.download();
    // The order matters: confirmation, then storage, then payment. A denied permission must leave
    // `sent` empty.
    expect([noStorage.log, noStorage.sent]).toEqual([['confirm', 'tell storageNoPermission'], []]);

    const refused = card({ downloadable: true, downloadPrice: 500, fileUrls: [file(1)] }, { status: () => 402 });
    await refused.state.download();
    expect(refused.log).toEqual(['confirm', 'tell moneyMoveError']);

    let answer: (yes: boolean) => void = () => {};
    const slow = card({ downloadable: true, downloadPrice: 500, fileUrls: [file(1)] }, { confirmPayment: () => new Promise((r) => (answer = r)) });
    // Left unawaited on purpose: the call runs up to the confirmation, so `answer` already holds
    // the resolver and the paying mark is set.
    const first = slow.state.download();
    // Returns at once because of the paying mark. Without it, this call would open a second
    // confirmation and wait on it.
    await slow.state.download();
    answer(true);
    await first;
    // One payment for two taps; the mark is cleared in a `finally`, so a later tap can pay again.
    expect(slow.sent.map(([path]) => path)).toEqual(['upload/moneyMoveForDownload']);
  });

  it('downloads a document tile without asking, and nothing from an address that is not http or https', async () => {
    const c = card({ postType: 'Document', downloadable: true, downloadPrice: 0, fileUrls: [file(1), { ...file(2), dlUrl: 'javascript:alert(1)' }] });
    await c.state.downloadTile(0);
    // The address check gives null for this tile, so it stops before storage is requested or a job
    // is queued.
    await c.state.downloadTile(1);
    expect(c.log).toEqual(['queue-download http://x/1.jpg f1.jpg Document', 'downloading 9']);
  });
});
