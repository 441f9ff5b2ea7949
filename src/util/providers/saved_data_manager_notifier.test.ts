/*
 * Checks SavedDataManagerNotifier against a fake backend that logs requests and answers them by
 * path. Setting the account id starts a read of the saved tree, which leads to requests for the
 * posts not yet cached; changes go out through the upload path and, once accepted, bring a new
 * tree read. Tree and posts are kept in preferences under keys ending in the page id, or nowhere
 * when a test passes null. The reads run in the background, so settle gives them time before the
 * checks that depend on them.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { memoryPreferences } from '@/platform/preferences';
import { encodeJson } from '@/util/jsonData/codec';
import { SavedType } from '@/util/jsonData/saved_data';
import { SAVED_DATA_KEY, SAVED_POSTS_KEY, SavedDataManagerNotifier } from '@/util/providers/saved_data_manager_notifier';

const PAGE = 11;
const item = (GId: number, GParentId: number, GName: string, Type: string, Id: number) => ({ GId, GParentId, GName, Name: '', Type, Id });
const roots = [item(5, 0, 'Image', 'Folder', 0), item(7, 0, 'Music', 'Folder', 0)];
const treeAnswer = (items: object[]) => ({ status: 200, body: encodeJson(JSON.stringify({ Items: items })) });
const postAnswer = (postId: number, postType = 'Music') => ({ status: 200, body: JSON.stringify({ posts: [{ postId, postType }] }) });

/** A backend that answers from `answers` by path (a function of the body, or a fixed answer) and logs every call. */
function backend(answers: Record<string, (body: Record<string, unknown>) => HttpResponse | Promise<HttpResponse>>) {
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  const post = async (path: string, body: unknown) => {
    const b = body as Record<string, unknown>;
    calls.push({ path, body: b });
    const answer = answers[path];
    return answer ? answer(b) : { status: 404, body: '' };
  };
  return { calls, post };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A real zero timer runs after the promise callbacks already queued and those they queue in turn,
 * which is enough for a whole chain of immediate fake answers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('SavedDataManagerNotifier', () => {
  it('reads the tree, fetches each saved post once and one at a time, and keeps both for the page', async () => {
    const prefs = memoryPreferences();
    // Post 1 is listed twice in folder 7. The kept tree holds both rows, six in all with the two
    // roots, while the post is requested and cached once.
    const tree = [...roots, item(PAGE, 7, '-', 'Music', 1), item(PAGE, 5, '-', 'Image', 2), item(PAGE, 7, '-', 'Music', 1), item(PAGE, 7, '-', 'Music', 3)];
    const api = backend({ 'data/readSavedPosts': () => treeAnswer(tree), 'data/readPostById': (b) => postAnswer(b.pId as number) });
    const saved = new SavedDataManagerNotifier({ post: api.post, prefs: () => prefs });
    saved.setMyAccountId(PAGE);
    await settle();
    expect(api.calls.map((c) => [c.path, c.body.pId])).toEqual([
      ['data/readSavedPosts', PAGE],
      ['data/readPostById', 1],
      ['data/readPostById', 2],
      ['data/readPostById', 3],
    ]);
    expect(api.calls[0].body).toEqual({ myId: PAGE, pId: PAGE, maxPostId: null, info: null });
    expect((await saved.getAllPost(7)).map((p) => p.postId)).toEqual([1, 3]);
    expect(JSON.parse(prefs.getString(SAVED_DATA_KEY + PAGE) ?? '{}').Items).toHaveLength(6);
    expect(JSON.parse(prefs.getString(SAVED_POSTS_KEY + PAGE) ?? '{}').posts.map((p: { postId: number }) => p.postId)).toEqual([1, 2, 3]);

    // A second refresh asks only for the tree: the posts are cached.
    api.calls.length = 0;
    await saved.refresh(PAGE);
    expect(api.calls.map((c) => c.path)).toEqual(['data/readSavedPosts']);
  });

  it('passes over a vanished post, stops fetching at a failure, and keeps the tree and what came', async () => {
    const tree = [...roots, ...[1, 2, 3, 4].map((id) => item(PAGE, 7, '-', 'Music', id))];
    // Post 2 is gone and is passed over; 3 fails and ends the fetching, so 4 is not asked for
    // although it would have been answered. The tree still counts all four.
    const status = (id: unknown) => (id === 2 ? 404 : id === 3 ? 500 : 200);
    const api = backend({ 'data/readSavedPosts': () => treeAnswer(tree), 'data/readPostById': (b) => (status(b.pId) === 200 ? postAnswer(b.pId as number) : { status: status(b.pId), body: '' }) });
    const saved = new SavedDataManagerNotifier({ post: api.post, prefs: () => null });
    saved.setMyAccountId(PAGE);
    await settle();
    expect(api.calls.filter((c) => c.path === 'data/readPostById').map((c) => c.body.pId)).toEqual([1, 2, 3]);
    expect(saved.tree.countOf(7)).toBe(4);
    expect([1, 2, 3, 4].map((id) => saved.cachedPost(id)?.postId ?? null)).toEqual([1, null, null, null]);
  });

  it('does nothing for the page it holds, and shows nothing of another page until its own tree comes', async () => {
    const prefs = memoryPreferences();
    await prefs.setString(SAVED_DATA_KEY + 12, JSON.stringify({ Items: roots }));
    const api = backend({ 'data/readSavedPosts': () => ({ status: 500, body: '' }) });
    const saved = new SavedDataManagerNotifier({ post: api.post, prefs: () => prefs });
    saved.setMyAccountId(12);
    // The tree was kept without its posts: both start empty.
    expect(saved.savedData.Items).toEqual([]);
    await settle();
    saved.setMyAccountId(12);
    expect(api.calls).toHaveLength(1);
  });

  it('restores what the preferences kept for the page at once', async () => {
    const prefs = memoryPreferences();
    await prefs.setString(SAVED_DATA_KEY + PAGE, JSON.stringify({ Items: [...roots, item(PAGE, 7, '-', 'Music', 1)] }));
    await prefs.setString(SAVED_POSTS_KEY + PAGE, JSON.stringify({ posts: [{ postId: 1, postType: 'Music' }] }));
    // This request never settles, so what getAllPost returns can only have come from the
    // preferences.
    const saved = new SavedDataManagerNotifier({ post: () => new Promise<HttpResponse>(() => undefined), prefs: () => prefs });
    saved.setMyAccountId(PAGE);
    // Post 1 lies in folder 7, which itself lies under 0, so the lookup from 0 reaches below the
    // first level.
    expect((await saved.getAllPost(0)).map((p) => p.postId)).toEqual([1]);
  });

  it.each([
    ['the page changed', (s: SavedDataManagerNotifier) => s.setMyAccountId(12)],
    ['a later refresh started', (s: SavedDataManagerNotifier) => void s.refresh(PAGE)],
  ])('drops a tree answered after %s', async (_, change) => {
    const first = deferred<HttpResponse>();
    let reads = 0;
    // Only the first read waits; later ones answer at once with the bare roots. The late first
    // tree would put one post in folder 7, so a count of 0 shows it was dropped. In the second
    // case the page is unchanged, so comparing page ids alone would let the stale tree through.
    const api = backend({ 'data/readSavedPosts': () => (++reads === 1 ? first.promise : treeAnswer(roots)) });
    const saved = new SavedDataManagerNotifier({ post: api.post, prefs: () => null });
    saved.setMyAccountId(PAGE);
    change(saved);
    await settle();
    first.resolve(treeAnswer([...roots, item(PAGE, 7, '-', 'Music', 1)]));
    await settle();
    expect(saved.tree.countOf(7)).toBe(0);
  });

  it('sends each change as one saved tree in "mobile" and reads again only after a 200', async () => {
    let status = 200;
    const api = backend({ 'upload/personSavePost': () => ({ status, body: '' }), 'data/readSavedPosts': () => treeAnswer(roots) });
    const saved = new SavedDataManagerNotifier({ post: api.post, prefs: () => null });
    saved.setMyAccountId(PAGE);
    await settle();
    // Empties the log in place, because post keeps pushing to that same array, then runs one
    // change. The save must be the first request, and settling afterwards lets the follow-up tree
    // read appear in the log.
    const sent = async (op: () => Promise<boolean>) => {
      api.calls.length = 0;
      const ok = await op();
      await settle();
      const save = api.calls[0];
      expect(Object.keys(save.body)).toEqual(['mobile', 'code', 'nikeName', 'sex', 'year', 'month', 'day', 'ostan', 'shahr', 'lang']);
      expect(
        Object.values(save.body)
          .slice(1)
          .every((v) => v === null),
      ).toBe(true);
      return { ok, items: JSON.parse(save.body.mobile as string).Items, reread: api.calls.some((c) => c.path === 'data/readSavedPosts') };
    };
    // The target folder follows from the type, not the post: 9 goes under 7 as music and under 9
    // as a file.
    expect(await sent(() => saved.addImmediately(9, SavedType.MUSIC))).toEqual({ ok: true, items: [item(PAGE, 7, '-', 'Music', 9)], reread: true });
    expect((await sent(() => saved.addImmediately(9, SavedType.FILE))).items[0].GParentId).toBe(9);
    expect((await sent(() => saved.addImmediately(21, SavedType.SHOP))).items[0].GParentId).toBe(2);
    // A new folder sends its name in GName, while an existing one is addressed by GParentId alone
    // and leaves GName as '-'.
    expect((await sent(() => saved.addWithNewFolder(9, SavedType.IMAGE, 'trip', 'n', 5))).items).toEqual([{ ...item(PAGE, 5, 'trip', 'Image', 9), Name: 'n' }]);
    expect((await sent(() => saved.addWithOldFolder(9, SavedType.TOUR, 'Persepolis', 3))).items).toEqual([{ ...item(PAGE, 3, '-', 'Tour', 9), Name: 'Persepolis' }]);
    // A removal is also sent as a tree of items: two Folder rows under the given parent, one with
    // the post's id and one with 0.
    expect((await sent(() => saved.removePost(9, 50))).items).toEqual([
      { ...item(PAGE, 50, '-', 'Folder', 9), Name: '-' },
      { ...item(PAGE, 50, '-', 'Folder', 0), Name: '-' },
    ]);
    // The backend reads status on each call, so from here on saves are refused.
    status = 500;
    expect(await sent(() => saved.addImmediately(9, SavedType.IMAGE))).toMatchObject({ ok: false, reread: false });
    // The throw must come synchronously: a rejected promise would not satisfy toThrow here.
    expect(() => saved.addImmediately(9, SavedType.FOLDER)).toThrow();
  });
});
