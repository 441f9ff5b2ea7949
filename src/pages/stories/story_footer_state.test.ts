/*
 * Drives the two footer states without any React, with a test database, hand-answered requests and
 * a recording viewer. Requests stay open until a test answers them, which lets it look at the
 * state in between: the filled heart, the loading ring, the paused story. Pauses, resumes and
 * shown lists go into one events array, so the tests check their order as well as their number.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ObjectBox } from '@/database_classes/object_box';
import { StoryLike } from '@/database_classes/story_like';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { TextEditingController } from '@/widgets/common/resizeable_text_field_state';
import { StoryFooter2State, StoryFooterState, type PersonListKind, type StoryFooterDeps } from '@/pages/stories/story_footer_state';

const STORY = 8000;
const ME = 771;
const OWNER = 751;

/** Requests that wait until the test answers them. */
function pendingPosts() {
  // One entry per request in the order sent, each holding the means to settle its own promise, so
  // answers can be given in any order.
  const calls: { path: string; body: unknown; answer(status: number, body?: string): void; fail(): void }[] = [];
  const post = (path: string, body: unknown) =>
    new Promise<HttpResponse>((resolve, reject) => {
      calls.push({ path, body, answer: (status, text = '') => resolve({ status, body: text }), fail: () => reject(new Error('offline')) });
    });
  return { calls, post };
}

function viewer() {
  const events: string[] = [];
  // Both calls write to the same array, so comparing it whole also catches an extra pause or
  // resume.
  return { events, controller: { pause: () => events.push('pause'), resume: () => events.push('resume') } };
}

/**
 * The state reads the like row in its constructor, so a test has to store its rows in the box
 * before calling this. Entries in extra replace the defaults.
 */
function footer(box: ObjectBox, post: StoryFooterDeps['post'], extra: Partial<StoryFooterDeps> = {}) {
  const v = viewer();
  const state = new StoryFooterState(
    { storyId: STORY, ownerId: OWNER, myId: ME, advStoryController: v.controller, ownerNikename: 'نگار', ownerAvatarUrl: 'n.jpg', ownerAccountType: 'Person', ownerSex: true },
    new TextEditingController(),
    { box: () => box, post, sendStoryMessage: vi.fn(), ...extra },
  );
  return { state, events: v.events };
}

/**
 * Reduces the rows to person and story, leaving out other fields such as the id.
 */
const likeRows = (box: ObjectBox) => box.storyLikeBox.getAll().map((r) => [r.personId, r.storyId]);

describe('StoryFooterState like', () => {
  it("starts filled and disabled for a story this page liked before, and not for another page's like", async () => {
    const box = await openTestBox();
    box.storyLikeBox.put(new StoryLike({ personId: 11, storyId: STORY }));
    const { post } = pendingPosts();
    // The only row so far belongs to person 11, so the query by story and person finds none for
    // ME.
    expect(footer(box, post).state._liked).toBe(false);
    box.storyLikeBox.put(new StoryLike({ personId: ME, storyId: STORY }));
    const { state } = footer(box, post);
    expect(state._liked).toBe(true);
    // Returns early because the heart is already filled. Had it sent a request, this await would
    // never end, as nobody answers it.
    await state.like();
    expect(likeRows(box)).toHaveLength(2);
  });

  // Each outcome settles the one pending request in its own way; the last column says whether the
  // like is kept.
  it.each([
    ['a 200', (c: { answer(s: number): void }) => c.answer(200), true],
    ['a refusal', (c: { answer(s: number): void }) => c.answer(500), false],
    ['no answer', (c: { fail(): void }) => c.fail(), false],
  ])('fills the heart while the like is on its way and keeps it only after %s', async (_name, outcome, kept) => {
    const box = await openTestBox();
    const { calls, post } = pendingPosts();
    const { state } = footer(box, post);
    // Not awaited, since the request is still open; like fills the heart before its first await,
    // so the next line can already see it.
    const liking = state.like();
    expect(state._liked).toBe(true);
    // A second press during the request: the heart is already filled, so it returns without
    // sending, and the check below finds a single call.
    void state.like();
    expect(calls.map((c) => [c.path, c.body])).toEqual([['upload/likeViewStory', { myId: ME, pId: STORY, maxPostId: null, info: 'L' }]]);
    // The row is written only after a 200, so the box is still empty while the heart is already
    // filled.
    expect(likeRows(box)).toEqual([]);
    outcome(calls[0] as never);
    await liking;
    expect(state._liked).toBe(kept);
    expect(likeRows(box)).toEqual(kept ? [[ME, STORY]] : []);
  });

  it('stores one row when two footers of the same story both like it', async () => {
    const box = await openTestBox();
    const { calls, post } = pendingPosts();
    // Both are built before any row exists, so both start empty and both send a request.
    const [a, b] = [footer(box, post).state, footer(box, post).state];
    const likes = [a.like(), b.like()];
    // Both answers are given before either like continues. The first to continue finds no row and
    // stores one; the second looks again, finds it and stores nothing. Without that second look
    // there would be two rows.
    for (const c of calls) c.answer(200);
    await Promise.all(likes);
    expect(likeRows(box)).toEqual([[ME, STORY]]);
  });
});

describe('StoryFooterState send', () => {
  it('pauses the story while the reply field has the focus and resumes when it leaves', async () => {
    const { state, events } = footer(await openTestBox(), pendingPosts().post);
    state.replyFocusChanged(true);
    expect(events).toEqual(['pause']);
    state.replyFocusChanged(false);
    expect(events).toEqual(['pause', 'resume']);
  });

  it('queues a non-empty reply to the author, empties the field and resumes; an empty one only resumes', async () => {
    const box = await openTestBox();
    const sendStoryMessage = vi.fn();
    const { state, events } = footer(box, pendingPosts().post, { sendStoryMessage });
    // The field has not been filled yet: nothing is queued, but the story still goes on.
    state.send();
    expect(sendStoryMessage).not.toHaveBeenCalled();
    expect(events).toEqual(['resume']);
    state.textController.text = 'چه عالی';
    state.send();
    expect(sendStoryMessage).toHaveBeenCalledWith(STORY, OWNER, 'چه عالی', 'نگار', 'n.jpg', 'Person', true);
    expect(state.textController.text).toBe('');
    // One resume from the empty send and one from the real one; send itself never pauses, that is
    // left to the focus.
    expect(events).toEqual(['resume', 'resume']);
    expect(state._sending).toBe(false);
  });

  it('ends the sending state when queuing fails and passes the failure on, keeping the text', async () => {
    const box = await openTestBox();
    const { state } = footer(box, pendingPosts().post, {
      sendStoryMessage: () => {
        throw new Error('no store');
      },
    });
    state.textController.text = 'سلام';
    // The error comes out of send itself, so the caller can report it. Emptying the field comes
    // after the queuing call and is therefore skipped, which keeps the text.
    expect(() => state.send()).toThrow('no store');
    expect(state._sending).toBe(false);
    expect(state.textController.text).toBe('سلام');
  });
});

describe('StoryFooter2State lists', () => {
  const persons = JSON.stringify({ persons: [{ id: ME, nikename: 'پریسا' }] });

  // Here the owner looks at the own story, so myId is OWNER and ME is one of the persons in the
  // list.
  function footer2() {
    const { calls, post } = pendingPosts();
    const v = viewer();
    const shown: { kind: PersonListKind; ids: number[]; close(): void }[] = [];
    const state = new StoryFooter2State(
      { storyId: STORY, myId: OWNER, advStoryController: v.controller },
      {
        post,
        // The promise stays open until the test calls close, standing for a list page that is
        // still on screen.
        showList: (kind, list) =>
          new Promise<void>((resolve) => {
            v.events.push(`show ${kind}`);
            shown.push({ kind, ids: (list.persons ?? []).map((p) => p.id ?? 0), close: resolve });
          }),
      },
    );
    return { state, calls, shown, events: v.events };
  }

  it('pauses, shows the loading ring, opens the list and resumes only when the list is closed', async () => {
    const { state, calls, shown, events } = footer2();
    const opening = state.openList('likers');
    expect(events).toEqual(['pause']);
    expect([state._likesLoading, state._viewersLoading]).toEqual([true, false]);
    expect(calls.map((c) => [c.path, c.body])).toEqual([['data/getStoryLikedPersons', { myId: OWNER, pId: STORY, maxPostId: null, info: null }]]);
    calls[0].answer(200, persons);
    // Several awaits lie between the answer and showList, so the test polls until the list has
    // been handed over.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({ kind: 'likers', ids: [ME] });
    // The ring covers the whole time the list is open, not just the request; this also blocks
    // opening the same list twice.
    expect(state._likesLoading).toBe(true);
    shown[0].close();
    await opening;
    expect(events).toEqual(['pause', 'show likers', 'resume']);
    expect(state._likesLoading).toBe(false);
  });

  // The third case has status 200 but a number where the persons belong, so reading it throws;
  // fetchList catches that and gives null, just as for a refusal.
  it.each([
    ['a refusal', (c: { answer(s: number, b?: string): void }) => c.answer(403, 'no')],
    ['no answer', (c: { fail(): void }) => c.fail()],
    ['an answer that does not read', (c: { answer(s: number, b?: string): void }) => c.answer(200, '{"persons": 5}')],
  ])('opens nothing after %s, clears the ring and resumes', async (_name, outcome) => {
    const { state, calls, events } = footer2();
    const opening = state.openList('viewers');
    expect(state._viewersLoading).toBe(true);
    outcome(calls[0] as never);
    await opening;
    expect(state._viewersLoading).toBe(false);
    // No show entry between the two: the list was never handed over, and the viewer resumed once.
    expect(events).toEqual(['pause', 'resume']);
  });

  it('keeps the two lists apart, and neither opens nor resumes once the footer has gone', async () => {
    const { state, calls, events } = footer2();
    const likers = state.openList('likers');
    // Each kind has its own loading flag, so an open request for likers does not hold up the
    // viewers.
    const viewers = state.openList('viewers');
    expect(calls.map((c) => c.path)).toEqual(['data/getStoryLikedPersons', 'data/getStoryViewerPersons']);
    calls[1].answer(500);
    await viewers;
    expect([state._likesLoading, state._viewersLoading]).toEqual([true, false]);
    // From here on the likers' answer must have no effect, even though it is a good one with a
    // readable list.
    state.dispose();
    calls[0].answer(200, persons);
    await likers;
    // Two pauses for two opened lists, and one resume from the refused viewers. The likers'
    // request ended after dispose and added neither a show nor a resume.
    expect(events).toEqual(['pause', 'pause', 'resume']);
  });
});
