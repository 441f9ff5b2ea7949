/*
 * Drives ReadStoriesNotifier through injected dependencies: a test box holds stories and persons,
 * the clock is fixed, and a request stays open until the test answers or fails it. The first group
 * follows a fetch from forceUpdate through the request body to the stored reply, then covers
 * retries, joined calls and disposal. The second group fills the box and checks how
 * readAllStoriesFromObjectBox filters, groups and orders the trays. setUp fakes the timers, so
 * retry waits pass only when a test advances them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ObjectBox } from '@/database_classes/object_box';
import { Person } from '@/database_classes/person';
import { Story } from '@/database_classes/story';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { DateTime } from '@/util/jsonData/date_time';
import { FAILED_RETRY_MS, NO_TOKEN_RETRY_MS, ReadStoriesNotifier, STORY_WINDOW_MS } from '@/util/providers/read_stories_notifier';

const ME = 771;
const NOW = Date.UTC(2026, 11, 1, 12, 0, 0);
const HOUR = 3_600_000;

interface Call {
  path: string;
  body: unknown;
  token?: string;
  mobile?: string;
  answer(status: number, body?: string): void;
  fail(): void;
}

const iso = (ms: number) => new Date(ms).toISOString();
const storyJson = (Id: number, PersonId: number, at: number, extra: Record<string, unknown> = {}) => ({
  Id,
  PersonId,
  PostId: 1,
  FileUrl: { Id, Url: `http://files/${Id}.jpg` },
  Message: null,
  Time: iso(at),
  Deleted: false,
  ...extra,
});
const reply = (persons: object[], messages: object[]) => JSON.stringify({ chats: [{ Id: ME, Persons: persons, messages }] });
const stored = (id: number, personId: number, at: number, seen = false) => new Story({ id, url: `u${id}`, time: DateTime.fromMillisecondsSinceEpoch(at), storyType: 1, info: '', personId, seen });

async function setUp({ token = 'tok', handedOff = true }: { token?: string; handedOff?: boolean } = {}) {
  const box = await openTestBox();
  // Only these two functions are faked. Promises stay real, so replies settle through ordinary
  // microtasks, and the current time comes from the now dependency below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const calls: Call[] = [];
  const state = { token };
  const notifier = new ReadStoriesNotifier({
    box: () => box,
    token: () => state.token,
    mobile: () => '+989120000077',
    now: () => NOW,
    post: (path, body, options) =>
      new Promise<HttpResponse>((resolve, reject) => {
        // The promise settles only through answer or fail, which lets a test look at the notifier
        // while a request is still open.
        calls.push({ path, body, token: options.token, mobile: options.mobile, answer: (status, text = '') => resolve({ status, body: text }), fail: () => reject(new Error('offline')) });
      }),
  });
  if (handedOff) notifier.changeMyAccountId(ME);
  /** Runs one attempt to its reply. */
  const fetchWith = async (text: string, status = 200) => {
    const done = notifier.forceUpdate(ME);
    await vi.advanceTimersByTimeAsync(0);
    calls.at(-1)?.answer(status, text);
    await done;
  };
  return { box, calls, state, notifier, fetchWith };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('ReadStoriesNotifier fetching', () => {
  it("asks for the stories above the highest stored id, in the signed-in page's name with the token and mobile as values", async () => {
    const { box, calls, notifier, fetchWith } = await setUp();
    expect(notifier.myAccountId).toBe(ME);
    expect(new ReadStoriesNotifier().myAccountId).toBe(-1);
    await fetchWith(reply([], [storyJson(8003, 751, NOW - HOUR), storyJson(8001, 751, NOW - 2 * HOUR)]));
    expect(calls[0]).toMatchObject({ path: 'data/getStories', body: { myId: ME, pId: 0, maxPostId: 0, info: null }, token: 'tok', mobile: '+989120000077' });
    // Story 5 has the latest time but a low id. The next request still names 8003, so the cursor
    // follows the highest id and not the newest story.
    box.storyBox.put(stored(5, 751, NOW));
    await fetchWith(reply([], []));
    expect(calls[1].body).toEqual({ myId: ME, pId: 0, maxPostId: 8003, info: null });
    // The argument only gates the attempt: the body still names the signed-in page.
    notifier.changeMyAccountId(761);
    const third = notifier.forceUpdate(ME);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[2].body).toMatchObject({ myId: 761 });
    calls[2].answer(200, reply([], []));
    await third;
  });

  it('asked before any page was handed off, names the asking page rather than none', async () => {
    const { calls, fetchWith } = await setUp({ handedOff: false });
    await fetchWith(reply([], []));
    expect(calls[0].body).toMatchObject({ myId: ME });
  });

  it('sends nothing and schedules nothing for account 0', async () => {
    // With an empty token any other account would set a retry timer. Finding no timer therefore
    // shows that account 0 is turned away before the token is looked at.
    const { calls, notifier } = await setUp({ token: '' });
    await notifier.forceUpdate(0);
    await vi.advanceTimersByTimeAsync(10 * FAILED_RETRY_MS);
    expect(calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('merges the authors: new ones whole, known ones only their nickname and avatar', async () => {
    const { box, fetchWith } = await setUp();
    // The reply below disagrees with this row on accountType and sex, so the old values that
    // survive prove that only name and avatar are copied onto a known person.
    box.personBox.put(new Person(761, { nikename: 'old', avatarUrl: 'old.jpg', accountType: 'Shop', sex: true, isAdmin: true }));
    await fetchWith(
      reply(
        [
          { Id: 751, Nikename: 'نگار', AvatarUrl: 'n.jpg', AccountType: 'Person', Sex: true },
          { Id: 761, Nikename: 'بهرام', AvatarUrl: 'b.jpg', AccountType: 'Person', Sex: false },
        ],
        [],
      ),
    );
    expect(box.personBox.get(751)).toMatchObject({ nikename: 'نگار', avatarUrl: 'n.jpg', accountType: 'Person', sex: true, isAdmin: false, isAccepted: false });
    expect(box.personBox.get(761)).toMatchObject({ nikename: 'بهرام', avatarUrl: 'b.jpg', accountType: 'Shop', sex: true, isAdmin: true });
  });

  it('stores stories unseen under their ids, removes deletions, and leaves out stories that cannot be shown', async () => {
    const { box, fetchWith } = await setUp();
    // Both rows start as seen. Story 10 comes back with new content and must turn unseen, while 11
    // is named as deleted and must go; deleting 99, which was not stored, has to pass quietly.
    box.storyBox.putMany([stored(10, 751, NOW - HOUR, true), stored(11, 751, NOW - HOUR, true)]);
    await fetchWith(
      reply(
        [],
        [
          storyJson(10, 751, NOW - 30 * 60_000, { PostId: 3, Message: '5002', FileUrl: { Id: 10, Url: 'http://files/post.jpg' } }),
          { Id: 11, Deleted: true },
          { Id: 99, Deleted: true },
          storyJson(20, 761, NOW, { FileUrl: null }),
          storyJson(21, 761, NOW, { PersonId: null }),
          storyJson(22, 761, NOW, { Time: null }),
          storyJson(23, 761, NOW - 60_000),
        ],
      ),
    );
    // Stories 20, 21 and 22 each lack one needed field and are skipped without stopping the loop,
    // so 23 after them is still stored. Its null Message becomes an empty info, and PostId lands
    // in storyType.
    expect(box.storyBox.getAll().map((s) => ({ id: s.id, url: s.url, type: s.storyType, info: s.info, personId: s.personId, seen: s.seen, at: s.time.millisecondsSinceEpoch }))).toEqual([
      { id: 10, url: 'http://files/post.jpg', type: 3, info: '5002', personId: 751, seen: false, at: NOW - 30 * 60_000 },
      { id: 23, url: 'http://files/23.jpg', type: 1, info: '', personId: 761, seen: false, at: NOW - 60_000 },
    ]);
  });

  it.each([
    ['nobody is signed in', { token: '' }, null, NO_TOKEN_RETRY_MS],
    ['the server refuses', {}, 500, FAILED_RETRY_MS],
    ['the request fails', {}, 'fail', FAILED_RETRY_MS],
  ] as const)('tries again by itself while %s, without limit, until an answer is stored', async (_name, options, outcome, wait) => {
    const { calls, state, notifier } = await setUp(options);
    void notifier.forceUpdate(ME);
    // Each round ends one attempt, walks the clock to one millisecond before the retry and then
    // over it. Three rounds show that the wait does not grow and the chain does not give up.
    for (let round = 0; round < 3; round++) {
      await vi.advanceTimersByTimeAsync(0);
      if (outcome === 500) calls.at(-1)?.answer(500, 'no');
      if (outcome === 'fail') calls.at(-1)?.fail();
      const before = calls.length;
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(calls.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      // Without a token an attempt ends before post, so the count stays 0 while retries go on.
      // Otherwise each retry adds one request: three rounds take the count from 1 to 4, with the
      // last still open.
      expect(calls.length).toBe(outcome === null ? 0 : before + 1);
    }
    state.token = 'tok';
    await vi.advanceTimersByTimeAsync(wait);
    const total = calls.length;
    calls.at(-1)?.answer(200, reply([], []));
    await vi.advanceTimersByTimeAsync(10 * wait);
    expect(calls.length).toBe(total);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends the chain without a retry on an answer that does not read', async () => {
    const { calls, fetchWith } = await setUp();
    // None of these texts is empty, and after a request only an empty text leads to a retry. A
    // parse error is caught with a warning, and an empty chats list returns before anything is
    // stored.
    for (const text of ['not json', JSON.stringify({ chats: [] }), JSON.stringify({ chats: [{ Id: 'x' }] })]) await fetchWith(text);
    await vi.advanceTimersByTimeAsync(10 * FAILED_RETRY_MS);
    expect(calls).toHaveLength(3);
  });

  it('runs one chain at a time: a call during an attempt joins it, a call during a retry wait runs the retry now', async () => {
    const { calls, notifier } = await setUp();
    const first = notifier.forceUpdate(ME);
    const joined = notifier.forceUpdate(ME);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    calls[0].answer(500);
    await Promise.all([first, joined]);
    expect(vi.getTimerCount()).toBe(1);
    // The attempt is already cleared when its promise settles, so this call finds only the waiting
    // retry, cancels its timer and posts at once.
    const now = notifier.forceUpdate(ME);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    calls[1].answer(200, reply([], []));
    await now;
    await vi.advanceTimersByTimeAsync(10 * FAILED_RETRY_MS);
    expect(calls).toHaveLength(2);
  });

  it('stops retrying once disposed', async () => {
    const { calls, notifier } = await setUp();
    const attempt = notifier.forceUpdate(ME);
    await vi.advanceTimersByTimeAsync(0);
    // No retry waits yet, so dispose has no timer to clear. What stops the chain is the isDisposed
    // check made once the reply arrives, ahead of scheduling.
    notifier.dispose();
    calls[0].answer(500);
    await attempt;
    await vi.advanceTimersByTimeAsync(10 * FAILED_RETRY_MS);
    expect(calls).toHaveLength(1);
  });
});

describe('ReadStoriesNotifier trays', () => {
  const trays = (n: ReadStoriesNotifier) => n.readAllStoriesFromObjectBox().map((e) => [e.personId, e.stories.map((s) => s.id)]);

  it('shows the last 24 hours only: a story exactly a day old is out, one a second younger is in', async () => {
    const { box, notifier } = await setUp();
    // The cutoff itself is excluded, so story 1 drops out and 2 stays. Author 761 has nothing
    // inside the window and gets no entry at all, not an empty one.
    box.storyBox.putMany([stored(1, 751, NOW - STORY_WINDOW_MS), stored(2, 751, NOW - STORY_WINDOW_MS + 1000), stored(3, 761, NOW - STORY_WINDOW_MS - 1)]);
    expect(trays(notifier)).toEqual([[751, [2]]]);
  });

  it('orders authors by newest story with the fully seen ones last, each entry oldest first, and leaves out the signed-in page', async () => {
    const { box, notifier } = await setUp();
    const at = (h: number) => Date.UTC(2026, 11, 1, h);
    const [A, B, C] = [101, 102, 103];
    // B's newest story, from 9, is seen, yet its unseen one from 8 keeps it in the first group,
    // ahead of C with 8. A has a newer story, from 10, but everything is seen, so it goes last.
    // Ids run against time within A and B, so [2, 1] and [4, 3] prove sorting by time.
    box.storyBox.putMany([stored(1, A, at(10), true), stored(2, A, at(7), true), stored(3, B, at(9), true), stored(4, B, at(8)), stored(5, C, at(8)), stored(6, ME, at(11))]);
    box.personBox.put(new Person(B, { nikename: 'بهرام', avatarUrl: 'b.jpg', accountType: 'Shop' }));
    box.personBox.put(new Person(C, { nikename: 'C' }));
    const entries = notifier.readAllStoriesFromObjectBox();
    expect(entries.map((e) => [e.personId, e.stories.map((s) => s.id)])).toEqual([
      [B, [4, 3]],
      [C, [5]],
      [A, [2, 1]],
    ]);
    // A has no stored person, so its id serves as the name. C has one without avatar or account
    // type, which fall back to '' and Main.
    expect(entries.map(({ name, avatarUrl, accountType }) => ({ name, avatarUrl, accountType }))).toEqual([
      { name: 'بهرام', avatarUrl: 'b.jpg', accountType: 'Shop' },
      { name: 'C', avatarUrl: '', accountType: 'Main' },
      { name: String(A), avatarUrl: '', accountType: 'Main' },
    ]);
  });

  it('makes a refetched story unseen again, and gives back what it has when the store cannot be read', async () => {
    const { box, notifier, fetchWith } = await setUp();
    box.storyBox.put(stored(10, 751, NOW - HOUR, true));
    box.storyBox.put(stored(11, 761, NOW - 2 * HOUR));
    // Story 10 is newer, but 761 leads because only 11 is unseen. After the refetch both are
    // unseen, and recency puts 751 first.
    expect(trays(notifier)).toEqual([
      [761, [11]],
      [751, [10]],
    ]);
    await fetchWith(reply([], [storyJson(10, 751, NOW - HOUR)]));
    expect(trays(notifier)).toEqual([
      [751, [10]],
      [761, [11]],
    ]);
    const broken = new ReadStoriesNotifier({
      box: (): ObjectBox => {
        throw new Error('closed');
      },
    });
    expect(broken.readAllStoriesFromObjectBox()).toEqual([]);
  });
});
