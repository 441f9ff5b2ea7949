/*
 * Runs the keyword page's state without a network or a real store. The page helper builds the
 * state over fakeStore and a post function that records each request and answers from a callback;
 * a test then drives the state and compares what was asked with what is shown. Page requests to
 * the store stay open until release is called, which lets a test look at the time in between. The
 * mosaic functions are pure and are checked directly.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { PostData } from '@/util/jsonData/post_data';
import type { ExplorerKind, ReadPostExplorerNotifier } from '@/util/providers/read_post_explorer_notifier';
import { mosaicBlocks, mosaicCell, ViewPostsByKeywordState } from '@/pages/feed/view_posts_by_keyword_state';

/**
 * Each tuple is post id, kind and author, with author 1 when left out. Called with nothing it
 * gives a PostData of no posts, which is not the same as a store without a list (null).
 */
const posts = (...items: [number, string, number?][]) => PostData.fromMap({ posts: items.map(([postId, postType, author = 1]) => ({ postId, postType, personAccountId: author })) });

/** A store stand-in: lists by kind, and each page request held until released. */
function fakeStore(lists: Partial<Record<ExplorerKind, PostData>>) {
  const asked: [string, number][] = [];
  const pending: (() => void)[] = [];
  const store = {
    // A getter, so that a list replaced by forceUpdateA is seen on the next read.
    get postDataAll() {
      return lists.All ?? null;
    },
    listOf: (kind: ExplorerKind) => lists[kind] ?? null,
    // Leaves the lists as they are: the state resets a counter when the list object changes, so an
    // untouched list lets the pages run on 1, 2.
    forceUpdateWithLastPostId: (kind: string, page: number) => {
      asked.push([kind, page]);
      return new Promise<void>((resolve) => pending.push(resolve));
    },
    // Puts a new PostData in place, the change of identity that syncCounter looks for.
    forceUpdateA: async () => void (lists.All = posts([99, 'Image'])),
    forceUpdateV: async () => void (lists.Video = posts([98, 'Video'])),
    forceUpdateI: async () => undefined,
    forceUpdateM: async () => undefined,
  };
  return { store: store as unknown as ReadPostExplorerNotifier, asked, release: () => pending.shift()?.() };
}

function page(
  keyword: string,
  lists: Partial<Record<ExplorerKind, PostData>>,
  answer: (path: string, body: Record<string, unknown>) => HttpResponse = () => ({ status: 500, body: '' }),
  blocked = new Set<string>(),
) {
  const sent: [string, Record<string, unknown>][] = [];
  const s = fakeStore(lists);
  const state = new ViewPostsByKeywordState(8, keyword, {
    store: s.store,
    // The key joins kind and author, so "Video:5" blocks the videos of account 5 but not its
    // music.
    isPostBlocked: (type, id) => blocked.has(`${type}:${id}`),
    post: async (path, body) => {
      sent.push([path, body as Record<string, unknown>]);
      return answer(path, body as Record<string, unknown>);
    },
  });
  return { state, sent, ...s };
}

describe('explorer page counters', () => {
  it('counts each kind apart, ignores end-of-scroll while a page is on its way, and starts again after a reload', async () => {
    const t = page('', { All: posts([1, 'Image']), Video: posts([2, 'Video']) });
    const first = t.state.loadMore();
    await t.state.loadMore(); // in flight: ignored
    // loadMore runs up to the store call before it first yields, so its resolver is already queued
    // here. Release takes the oldest one.
    t.release();
    await first;
    const second = t.state.loadMore();
    t.release();
    await second;
    t.state.selectType(1);
    const video = t.state.loadMore();
    t.release();
    await video;
    expect(t.asked).toEqual([
      ['All', 1],
      ['All', 2],
      ['Video', 1],
    ]);
    // Video is still selected, so just its list is replaced and its counter goes from 1 to 0,
    // while the all-kinds counter keeps its 2.
    await t.state.refresh();
    expect(t.state.pageNumberOf(1)).toBe(0);
    expect(t.state.pageNumberOf(0)).toBe(2);
  });

  it('asks nothing before the all-kinds list holds posts, nor in keyword mode', async () => {
    const empty = page('', { All: posts(), Video: posts([2, 'Video']) });
    // The video list holds a post, yet nothing is asked: the gate looks at the all-kinds list
    // whatever kind is chosen.
    empty.state.selectType(1);
    await empty.state.loadMore();
    const keyword = page('#tea', { All: posts([1, 'Image']) });
    await keyword.state.loadMore();
    expect([...empty.asked, ...keyword.asked]).toEqual([]);
  });

  it('refresh empties the field and keeps the keyword', async () => {
    const t = page('#tea', { All: posts([1, 'Image']) });
    await t.state.refresh();
    expect([t.state.fieldText, t.state._keyword]).toEqual(['', '#tea']);
  });
});

describe('explorer page shown posts', () => {
  it('takes blocked authors out of the store list itself in explorer mode, not in keyword mode', async () => {
    const video = posts([1, 'Video', 5], [2, 'Video', 6], [3, 'Video', 5]);
    const t = page('', { Video: video }, undefined, new Set(['Video:5']));
    t.state.selectType(1);
    expect(t.state.shownPosts().map((p) => p.postId)).toEqual([2]);
    // The same array the store holds has shrunk. The state walks it from the end, taking out index
    // 2, then index 0, so no removal shifts a post still to be checked.
    expect(video.posts?.map((p) => p.postId)).toEqual([2]);

    const result = JSON.stringify({
      posts: [
        { postId: 7, postType: 'Video', personAccountId: 5 },
        { postId: 8, postType: 'Music', personAccountId: 5 },
      ],
    });
    const k = page('#x', {}, () => ({ status: 200, body: result }), new Set(['Video:5']));
    await k.state._fillData();
    expect(k.state.shownPosts().map((p) => p.postId)).toEqual([7, 8]);
    // Choosing a kind filters the result already held, hence the single request expected below.
    k.state.selectType(3);
    expect(k.state.shownPosts().map((p) => p.postId)).toEqual([8]);
    expect(k.sent).toHaveLength(1);
  });

  it('a search sends the keyword as "nikename" and a failed one keeps the old results', async () => {
    // Read by the answer callback at each call, so changing it later turns the next search into a
    // failure.
    let status = 200;
    const t = page('', {}, () => ({ status, body: JSON.stringify({ posts: [{ postId: 4, postType: 'Image' }] }) }));
    const flags: boolean[] = [];
    t.state.addListener(() => flags.push(t.state._isSearching));
    await t.state._fillData('#tea');
    status = 500;
    await t.state._fillData('#coffee');
    expect(t.sent.map(([path, b]) => [path, b.nikename, b.myAccountId])).toEqual([
      ['data/readPostsByKeyword', '#tea', 8],
      ['data/readPostsByKeyword', '#coffee', 8],
    ]);
    expect(t.state._postData?.posts?.map((p) => p.postId)).toEqual([4]);
    // Each search notifies twice, with the flag up before the request and down after it, on
    // failure too.
    expect(flags).toEqual([true, false, true, false]);
    expect(t.state.fieldText).toBe('#coffee');
  });
});

describe('keyword suggestions', () => {
  // Null means no request at all. The first text has 3 characters, which is not above the limit;
  // its trailing space makes the second 4, and it is sent untrimmed.
  it.each([
    ['چای', null],
    ['چای ', ['#چای سبز', '#چای ترش']],
    ['teas', ['#چای سبز', '#چای ترش']],
  ])('for %j', async (text, expected) => {
    const t = page('', {}, () => ({ status: 200, body: JSON.stringify({ mobile: null, Accounts: [{ firstname: 'چای سبز' }, { firstname: 'چای ترش' }] }) }));
    const got = await t.state.suggestionsFor(text);
    expect(got).toEqual(expected ?? []);
    expect(t.sent.map(([path, b]) => [path, b.nikename])).toEqual(expected ? [['data/readKeywordsByPart', text]] : []);
  });

  it('gives none on a refusal', async () => {
    const t = page('', {}, () => ({ status: 500, body: '' }));
    expect(await t.state.suggestionsFor('coffee')).toEqual([]);
  });
});

describe('mosaic pattern', () => {
  it('repeats a 2 x 2 tile and five single tiles every nine cells', () => {
    expect(mosaicBlocks([1, 2, 3, 4, 5, 6, 7, 8])).toEqual([
      [1, 2, 3, 4, 5, 6],
      [7, 8],
    ]);
    // The large tile covers 4 cells and the others 5, filling three rows of three. Index 4, for
    // example, lands in column 4 - 2 = 2 of row 3.
    expect([0, 1, 2, 3, 4, 5].map(mosaicCell)).toEqual([
      { column: 1, row: 1, span: 2 },
      { column: 3, row: 1, span: 1 },
      { column: 3, row: 2, span: 1 },
      { column: 1, row: 3, span: 1 },
      { column: 2, row: 3, span: 1 },
      { column: 3, row: 3, span: 1 },
    ]);
  });
});
