/*
 * Drives the like queue, the view queue and the kept taps pass by pass, with hand-run timers and
 * fake senders in place of a clock and a network. A test queues taps, runs passes with `tick`,
 * then compares the recorded requests with what is still queued, cached or stored in the
 * preferences. A restart is played by disposing one notifier and making a second over the same
 * `memoryPreferences`. Fake answers often read a `status` or `online` variable, so changing it
 * between two ticks changes what the next pass meets. A tick runs at most one pending step, so
 * taps must be queued before the tick meant to send them.
 */
import { describe, expect, it } from 'vitest';
import { Posts } from '@/database_classes/posts';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { ObjectBox } from '@/database_classes/object_box';
import type { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { PollTimers } from '@/util/providers/message_poll';
import { likeBatchText, POST_LIKE_QUEUE_KEY, PostLikeNotifier } from '@/util/providers/post_like_notifier';
import { memoryPreferences } from '@/platform/preferences';
import { POST_VIEW_QUEUE_KEY, PostViewNotifier } from '@/util/providers/post_view_notifier';
import { ANSWERED_TRIES, KEPT_TAPS_KEY, KeptTapsNotifier, RETRY_MAX_MS, type Tap } from '@/util/providers/kept_taps_notifier';
import type { Preferences } from '@/platform/preferences';

/** Timers run by hand: `tick` runs the one pending step and lets its pass finish. */
function handTimers() {
  // Steps run in the order they were asked for; `ms` is recorded for `waits` but never delays
  // anything.
  const pending: { ms: number; run: () => void }[] = [];
  const timers: PollTimers = {
    after(ms, run) {
      const entry = { ms, run };
      pending.push(entry);
      return () => {
        // A step already taken by `tick` is no longer in the list, so cancelling it late gives -1
        // and must not splice, which would remove the last entry instead.
        const i = pending.indexOf(entry);
        if (i >= 0) pending.splice(i, 1);
      };
    },
  };
  // A zero timeout fires after the promise callbacks already queued and those they queue in turn,
  // so a pass whose fakes answer without real delays has finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    timers,
    waits: () => pending.map((p) => p.ms),
    async tick() {
      // The pass before may not have asked for its next wait yet; without this settling, `shift`
      // could find an empty list and the tick would run nothing.
      await settle();
      const next = pending.shift();
      next?.run();
      await settle();
    },
    settle,
  };
}

/**
 * With `box` null the feed store counts as not open, so accepted batches change no cached rows.
 * `status` is asked anew for each request and may judge by its body.
 */
function rig(box: ObjectBox | null, status: (body: ReadPostsByAccountId) => number = () => 200) {
  const clock = handTimers();
  const sent: { path: string; body: ReadPostsByAccountId }[] = [];
  const feedAsks: number[] = [];
  const deps = {
    send: async (path: string, body: ReadPostsByAccountId) => {
      sent.push({ path, body });
      const code = status(body);
      // The like queue needs an answer recognised as blocked to start sending one by one; another
      // refusal, such as 500, just leaves the batch queued.
      return { status: code, body: code === 403 ? 'Blocked' : '' };
    },
    posts: () => box?.postsBox ?? null,
    timers: clock.timers,
    moreFeed: (id: number) => feedAsks.push(id),
  };
  return { clock, sent, feedAsks, deps };
}

describe('like queue', () => {
  it('writes un-likes first, then likes, each in tap order', () => {
    expect(likeBatchText([7, 9], [12, 15])).toBe(',7-0,9-0,12-1,15-1');
    expect(likeBatchText([], [3])).toBe(',3-1');
  });

  it('collapses taps on one post, sends one batch a pass and keeps later taps for the next', async () => {
    const box = await openTestBox();
    // Post 6 is cached for pages 11 and 99, so the test notices if a batch of page 11 also touches
    // the other page's row. Post 4 has no row at all and must still be sent.
    box.postsBox.putMany([new Posts({ postId: 5, myAccountId: 11, liked: true }), new Posts({ postId: 6, myAccountId: 11 }), new Posts({ postId: 6, myAccountId: 99 })]);
    const r = rig(box);
    const n = new PostLikeNotifier(r.deps);
    await r.clock.settle();
    // The pass started at creation found no page set, hence the long wait rather than the usual
    // 1000.
    expect(r.clock.waits()).toEqual([3000]);
    n.setAccountId(11);
    // A like followed by an un-like does not cancel out: 4 moves from the liked list to the
    // un-liked one. With 5 un-liked and 6 added once despite two taps, the lists are [4, 5] and
    // [6], giving ",4-0,5-0,6-1".
    n.addPostId(4, true);
    n.addPostId(4, false);
    n.addPostId(5, false);
    n.addPostId(6, true);
    n.addPostId(6, true);
    expect([n.hasLike(4), n.hasLike(5), n.hasLike(6)]).toEqual([false, false, true]);
    await r.clock.tick();
    expect(r.sent.map((s) => [s.path, s.body.toMap()])).toEqual([['upload/setPostLike2', { myId: 11, pId: 0, maxPostId: null, info: ',4-0,5-0,6-1' }]]);
    const rows = box.postsBox.getAll().map((p) => [p.postId, p.myAccountId, p.liked]);
    expect(rows).toEqual([
      [5, 11, false],
      [6, 11, true],
      [6, 99, null],
    ]);
    // Sent likes still count; an idle pass sends nothing.
    expect(n.hasLike(6)).toBe(true);
    await r.clock.tick();
    expect(r.sent).toHaveLength(1);
    // Post 6 is still among the sent likes here, but a queued un-like outweighs that. Once
    // accepted, it also removes 6 from the sent likes, so the answer stays false after the queue
    // is empty.
    n.addPostId(6, false);
    await r.clock.tick();
    expect(r.sent[1].body.info).toBe(',6-0');
    expect(n.hasLike(6)).toBe(false);
    n.dispose();
  });

  it('keeps the batch after a refused answer and resends it with what came since', async () => {
    let status = 500;
    const r = rig(null, () => status);
    const n = new PostLikeNotifier(r.deps);
    n.setAccountId(3);
    n.addPostId(1, true);
    await r.clock.tick();
    // Tapped after the refused batch, yet it comes first in the next one, because un-likes are
    // written before likes whatever the order of taps.
    n.addPostId(2, false);
    status = 200;
    await r.clock.tick();
    expect(r.sent.map((s) => s.body.info)).toEqual([',1-1', ',2-0,1-1']);
    n.dispose();
  });

  it('drops alone the like a page that blocked this one refuses, and sends the rest', async () => {
    // Post 2 is of a page that blocked page 3.
    const r = rig(null, (body) => (/,2-1/.test(body.info ?? '') ? 403 : 200));
    const n = new PostLikeNotifier(r.deps);
    n.setAccountId(3);
    for (const [id, like] of [
      [1, true],
      [2, true],
      [4, true],
      [5, false],
    ] as const)
      n.addPostId(id, like);
    // Pass 1 sends the whole batch and is refused, which starts one-by-one sending with un-likes
    // held back. Pass 2 gets 1 accepted, pass 3 has 2 refused alone and drops it, and pass 4 sends
    // the rest together: the un-like of 5 and the like of 4. Pass 5 finds empty lists and sends
    // nothing.
    for (let i = 0; i < 5; i++) await r.clock.tick();
    expect(r.sent.map((s) => s.body.info)).toEqual([',5-0,1-1,2-1,4-1', ',1-1', ',2-1', ',5-0,4-1']);
    expect([n.hasLike(1), n.hasLike(2), n.hasLike(4)]).toEqual([true, false, true]);
    n.dispose();
  });

  it('keeps the taps not sent yet across a restart of the app on the same page, sends them once and then forgets them', async () => {
    const prefs = memoryPreferences();
    let status = 500;
    const r = rig(null, () => status);
    const before = new PostLikeNotifier(r.deps, () => prefs);
    before.setAccountId(3);
    before.addPostId(1, true);
    before.addPostId(2, false);
    await r.clock.tick();
    before.dispose();
    // Another page started with the kept taps leaves them alone.
    const other = new PostLikeNotifier(rig(null).deps, () => prefs);
    // The first page set on a new notifier only reads the stored entry, and one written for page 3
    // is ignored for page 4. A later switch would instead store the emptied lists and so remove
    // the entry.
    other.setAccountId(4);
    expect(other.hasLike(1)).toBe(false);
    other.dispose();

    status = 200;
    const again = rig(null);
    const after = new PostLikeNotifier(again.deps, () => prefs);
    after.setAccountId(3);
    expect(after.hasLike(1)).toBe(true);
    await again.clock.tick();
    // A second pass shows that the accepted batch left the queue: it adds no request.
    await again.clock.tick();
    expect(again.sent.map((s) => s.body.info)).toEqual([',2-0,1-1']);
    expect(prefs.getString(POST_LIKE_QUEUE_KEY)).toBeNull();
    after.dispose();
  });

  it('keeps its queue when the same page is set again and empties it on a real switch', async () => {
    const r = rig(null);
    const n = new PostLikeNotifier(r.deps);
    n.setAccountId(3);
    n.addPostId(1, true);
    n.setAccountId(3);
    expect(n.hasLike(1)).toBe(true);
    // The like of post 1 belonged to page 3; the switch drops it, so the next pass does not send
    // it in the name of page 4.
    n.setAccountId(4);
    expect(n.hasLike(1)).toBe(false);
    await r.clock.tick();
    expect(r.sent).toEqual([]);
    n.dispose();
  });
});

describe('view queue', () => {
  async function feedOf(unviewed: number) {
    const box = await openTestBox();
    // One row more than `unviewed`, since the test reports post 100 as viewed and the count is
    // meant for what remains afterwards.
    box.postsBox.putMany(Array.from({ length: unviewed + 1 }, (_, i) => new Posts({ postId: 100 + i, myAccountId: 8 })));
    return box;
  }

  // The two rows sit on either side of the limit: 60 cached rows less the viewed one leave 59 and
  // page 8 asks for more, while 61 leave 60 and nothing is asked.
  it.each([
    [60, 'asks for more when 59 remain unviewed', [8]],
    [61, 'does not ask with 60 unviewed', []],
  ])('after an accepted batch of one post, %i cached: %s', async (cached, _what, asks) => {
    const box = await feedOf(cached - 1);
    const r = rig(box);
    const n = new PostViewNotifier(r.deps);
    n.setAccountId(8);
    n.addPostId(100);
    await r.clock.tick();
    expect(r.sent.map((s) => [s.path, s.body.info])).toEqual([['upload/setPostViewerPersonId2', '100']]);
    expect(
      box.postsBox
        .getAll()
        .filter((p) => p.viewed === true)
        .map((p) => p.postId),
    ).toEqual([100]);
    expect(box.postsBox.getAll()[0].viewedTime).not.toBeNull();
    expect(r.feedAsks).toEqual(asks);
    n.dispose();
  });

  it('reports each post once per page, joins a batch by commas and reports again after a page switch', async () => {
    const r = rig(null);
    const n = new PostViewNotifier(r.deps);
    n.setAccountId(8);
    // The repeated 12 is dropped within the batch. Later 15 and 12 are dropped too, as page 8 has
    // already reported them and setting the same page again forgets nothing, so the second tick
    // sends no request.
    for (const id of [12, 15, 12, 18]) n.addPostId(id);
    await r.clock.tick();
    n.addPostId(15);
    n.setAccountId(8);
    n.addPostId(12);
    await r.clock.tick();
    n.setAccountId(9);
    n.addPostId(12);
    await r.clock.tick();
    expect(r.sent.map((s) => [s.body.myId, s.body.info])).toEqual([
      [8, '12,15,18'],
      [9, '12'],
    ]);
    expect(r.feedAsks).toEqual([]);
    n.dispose();
  });

  it('keeps views not reported across a reload and drops a batch refused for good', async () => {
    const prefs = memoryPreferences();
    // A 500 leaves the views queued and stored for the next start, whereas the 404 further down
    // makes the queue give up the batch and clear its entry.
    let status = 500;
    const r = rig(null, () => status);
    const before = new PostViewNotifier(r.deps, () => prefs);
    before.setAccountId(8);
    before.addPostId(12);
    before.addPostId(15);
    await r.clock.tick();
    before.dispose();
    status = 200;
    const again = rig(null, () => status);
    const after = new PostViewNotifier(again.deps, () => prefs);
    after.setAccountId(8);
    await again.clock.tick();
    await again.clock.tick();
    expect(again.sent.map((s) => s.body.info)).toEqual(['12,15']);
    expect(prefs.getString(POST_VIEW_QUEUE_KEY)).toBeNull();
    status = 404;
    after.addPostId(18);
    await again.clock.tick();
    await again.clock.tick();
    expect([again.sent.map((s) => s.body.info), prefs.getString(POST_VIEW_QUEUE_KEY)]).toEqual([['12,15', '18'], null]);
    after.dispose();
  });

  it('stops its loop when disposed', async () => {
    const r = rig(null);
    const n = new PostViewNotifier(r.deps);
    // Lets the first wait be registered, so that the empty list below shows a cancelled step and
    // not one that was never there.
    await r.clock.settle();
    n.dispose();
    expect(r.clock.waits()).toEqual([]);
  });
});

describe('kept taps', () => {
  const FOLLOW_PATH = 'follow/followRequest';
  const follow: Tap = { kind: 'follow', myId: 3, target: 40, path: FOLLOW_PATH, body: { myId: 3, pId: 40 } };
  // Shares page, target and body with `follow`, which makes it the undo of that very tap.
  const unfollow: Tap = { ...follow, kind: 'unfollow', path: 'follow/unfollow' };
  const save: Tap = { kind: 'save', myId: 3, target: 700, path: 'upload/personSavePost', body: { mobile: '{}' } };

  /** `answer` null: no answer at all (offline). */
  function taps(prefs: Preferences, answer: (path: string) => number | null, { leads = true, signedIn = true } = {}) {
    const clock = handTimers();
    const sent: string[] = [];
    const ends: string[] = [];
    // This clock is separate from the timers: `later` moves it and `tick` runs a pass, so a pass
    // can be run while a tap's retry wait is not yet over.
    let now = 1_000_000;
    const n = new KeptTapsNotifier(
      {
        post: async (path) => {
          sent.push(path);
          const status = answer(path);
          // `fetch` rejects with a TypeError when the network fails, so throwing one stands for no
          // answer, unlike an error status, which is an answer.
          if (status === null) throw new TypeError('Failed to fetch');
          return { status, body: '' };
        },
        prefs: () => prefs,
        timers: clock.timers,
        now: () => now,
        signedIn: () => signedIn,
      },
      { leads },
    );
    n.addOutcomeListener((tap, accepted) => ends.push(`${tap.kind} ${accepted ? 'taken' : 'refused'}`));
    const later = (ms: number) => (now += ms);
    return { n, clock, sent, ends, later };
  }

  // Even a 500 is not kept on the first try, because the caller gets the answer and can show it;
  // only a tap without an answer is kept.
  it.each([200, 403, 500])('hands an answer that came (%i) to the caller and keeps nothing', async (status) => {
    const prefs = memoryPreferences();
    const t = taps(prefs, () => status);
    expect(await t.n.send(follow)).toEqual({ status, body: '' });
    expect([t.n.kept, prefs.getString(KEPT_TAPS_KEY), t.n.has('follow', 3, 40)]).toEqual([[], null, false]);
    t.n.dispose();
  });

  it('keeps taps made offline across a reload, in order, and sends each once when the network is back', async () => {
    const prefs = memoryPreferences();
    let online = false;
    const before = taps(prefs, () => (online ? 200 : null));
    expect(await before.n.send(follow)).toBe('kept');
    expect(await before.n.send(save)).toBe('kept');
    expect([before.n.has('follow', 3, 40), before.n.has('save', 3, 700), before.n.has('follow', 4, 40)]).toEqual([true, true, false]);
    // An undo made while its follow waits goes behind it without a try of its own.
    online = true;
    // The network is back, yet the unfollow is kept: sent now, it would overtake the waiting
    // follow, which would then win on the server. `sent` below still holds just the two offline
    // tries.
    expect(await before.n.send(unfollow)).toBe('kept');
    expect([before.n.has('follow', 3, 40), before.n.has('unfollow', 3, 40)]).toEqual([false, true]);
    before.n.dispose();
    expect(before.sent).toEqual(['follow/followRequest', 'upload/personSavePost']);

    online = false;
    const after = taps(prefs, () => (online ? 200 : null));
    expect(after.n.kept.map((k) => k.kind)).toEqual(['follow', 'save', 'unfollow']);
    await after.clock.tick();
    await after.clock.tick();
    // Follow and save were each tried once more and failed; the unfollow was not tried, as its
    // follow is still waiting.
    expect(after.sent).toEqual(['follow/followRequest', 'upload/personSavePost']);
    online = true;
    for (let i = 0; i < 8; i++) {
      // Moves past the retry waits before each pass; the eight rounds leave room to spare, and the
      // exact list below would show a tap sent twice.
      after.later(60_000);
      await after.clock.tick();
    }
    expect(after.sent.slice(2)).toEqual(['follow/followRequest', 'upload/personSavePost', 'follow/unfollow']);
    expect(after.ends).toEqual(['follow taken', 'save taken', 'unfollow taken']);
    expect(prefs.getString(KEPT_TAPS_KEY)).toBeNull();
    after.n.dispose();
  });

  it.each([
    ['a refusal ends it at once', 404, 1],
    ['a failing backend is asked less and less often, then the tap is given up', 500, ANSWERED_TRIES],
    ['a lapsed login likewise', 401, ANSWERED_TRIES],
  ])('%s and is told', async (_, status, tries) => {
    const prefs = memoryPreferences();
    let online = false;
    const t = taps(prefs, () => (online ? status : null));
    await t.n.send(follow);
    online = true;
    // The clock has not moved since, so of these three passes only the first sends: with the
    // offline try that makes 2 requests.
    await t.clock.tick();
    // Not asked again before its wait is over.
    await t.clock.tick();
    await t.clock.tick();
    expect(t.sent.length).toBe(2);
    // Far more rounds than tries, each after the longest wait, so a tap that was not given up
    // would show as extra requests.
    for (let i = 0; i < 3 * ANSWERED_TRIES; i++) {
      t.later(RETRY_MAX_MS);
      await t.clock.tick();
    }
    // The offline try is taken off the count: it got no answer and does not use up one of the
    // answered tries.
    expect([t.sent.length - 1, t.ends, t.n.kept]).toEqual([tries, ['follow refused'], []]);
    t.n.dispose();
  });

  it('ends the right tap when another tab wrote the list while it was out', async () => {
    const prefs = memoryPreferences();
    let online = false;
    let n: KeptTapsNotifier | null = null;
    const t = taps(prefs, (path) => {
      if (!online) return null;
      // Runs inside the request, so the list is read again from the preferences before the answer
      // arrives. `n` is still null while the rig is being built, hence the optional call.
      n?.takeKeptElsewhere();
      return path === FOLLOW_PATH ? 200 : null;
    });
    n = t.n;
    await t.n.send(follow);
    await t.n.send(save);
    online = true;
    await t.clock.tick();
    // The follow is accepted and leaves both the list in memory and the stored one; the save got
    // no answer and stays in both.
    expect([t.ends, t.n.kept.map((k) => k.kind), JSON.parse(prefs.getString(KEPT_TAPS_KEY) ?? '[]').length]).toEqual([['follow taken'], ['save'], 1]);
    t.n.dispose();
  });

  it('sends nothing while another tab leads or no login is known', async () => {
    const prefs = memoryPreferences();
    const offline = taps(prefs, () => null);
    // Leaves a follow in the shared preferences, so each notifier below starts with something it
    // could send.
    await offline.n.send(follow);
    offline.n.dispose();
    for (const options of [{ leads: false }, { signedIn: false }]) {
      const t = taps(prefs, () => 200, options);
      // With the retry wait surely not the reason, silence here comes from the option under test.
      t.later(60_000);
      await t.clock.tick();
      await t.clock.tick();
      expect(t.sent).toEqual([]);
      t.n.dispose();
    }
  });
});
