/*
 * Checks the news page's state and the news form's state through injected functions, without a
 * network. The page tests await initState and look at the news it leaves behind; the form tests
 * fill the fields, call send and look at the request, the close call and the problem message. A
 * failed request must not reject out of either state, since the tests simply await the call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { AddNewNeededState, minAgeOf } from '@/pages/feed/add_new_needed_state';
import { WhatsUpState } from '@/pages/feed/whats_up_state';

const item = (id: number, personId: number) => ({ id, personId, title: `t${id}`, message: 'm', minAge: 0, registerTime: '2024-03-01T08:30:00.000Z' });

describe('news page', () => {
  it('drops the items of hidden pages, two in a row included', async () => {
    // With page 7 hidden, items 2, 3 and 5 go and 1 and 4 stay. Items 2 and 3 are neighbours,
    // which would expose a removal that skips the element after a removed one.
    const body = JSON.stringify({ news: [item(1, 5), item(2, 7), item(3, 7), item(4, 9), item(5, 7)] });
    const post = vi.fn(async () => ({ status: 200, body }));
    const state = new WhatsUpState(11, { post, isNewsBlocked: (id) => id === 7 });
    await state.initState();
    expect(post).toHaveBeenCalledWith('data/getLastNews', { myId: 11, pId: 0, maxPostId: null, info: null });
    expect(state.news?.news?.map((n) => n.id)).toEqual([1, 4]);
  });

  it.each([
    ['a refused answer', async () => ({ status: 500, body: '' })],
    ['no connection', async (): Promise<HttpResponse> => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not news', async () => ({ status: 200, body: '{"news":[{"id":"x"}]}' })],
  ])('keeps waiting after %s', async (_what, post) => {
    const state = new WhatsUpState(11, { post, isNewsBlocked: () => false });
    await state.initState();
    expect(state.news).toBeNull();
  });

  it('shows an empty list for an empty answer', async () => {
    // A successful answer without a list is not a failure: news becomes an object with an empty
    // list, whereas the failures above leave it null.
    const state = new WhatsUpState(11, { post: async () => ({ status: 200, body: '{"news":null}' }), isNewsBlocked: () => false });
    await state.initState();
    expect(state.news?.news).toEqual([]);
  });
});

describe('news form', () => {
  function form(post: () => Promise<HttpResponse>) {
    const deps = { post: vi.fn(post), close: vi.fn(), showProblem: vi.fn(async () => undefined) };
    const state = new AddNewNeededState(12, deps);
    // The blanks around the title are deliberate test data: the request must carry them unchanged,
    // while the age typed as '18' goes out as a number.
    state.set('title', ' عنوان ');
    state.set('minAge', '18');
    state.set('message', 'متن');
    return { state, ...deps };
  }

  it('sends the texts as typed and closes on 200', async () => {
    const f = form(async () => ({ status: 200, body: '{}' }));
    await f.state.send();
    expect(f.post).toHaveBeenCalledWith('upload/newNews', {
      news: [{ id: null, personId: 12, title: ' عنوان ', message: 'متن', minAge: 18, registerTime: null }],
    });
    expect(f.close).toHaveBeenCalledOnce();
    expect(f.showProblem).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', async () => ({ status: 403, body: '' })],
    ['no connection', async (): Promise<HttpResponse> => Promise.reject(new TypeError('Failed to fetch'))],
  ])('stays open with the texts after %s and says so', async (_what, post) => {
    const f = form(post);
    await f.state.send();
    expect(f.close).not.toHaveBeenCalled();
    expect(f.showProblem).toHaveBeenCalledOnce();
    // The typed texts survive the failure, and sending is false again so that another attempt is
    // possible.
    expect([f.state.title, f.state.minAge, f.state.message, f.state.sending]).toEqual([' عنوان ', '18', 'متن', false]);
  });

  it('sends once while an answer is awaited', async () => {
    // The promise's resolver is kept here, so the first request stays open until the test answers
    // it.
    let answer: (r: HttpResponse) => void = () => undefined;
    const f = form(() => new Promise((resolve) => (answer = resolve)));
    const first = f.state.send();
    // This second call must return by itself: if it waited for the first answer, which is only
    // given on the next line, the test would hang.
    await f.state.send();
    answer({ status: 200, body: '' });
    await first;
    expect(f.post).toHaveBeenCalledOnce();
  });

  // Empty text, letters and a fraction all count as 0; surrounding blanks are ignored, and Persian
  // digits are read like Latin ones.
  it.each([
    ['', 0],
    ['abc', 0],
    ['12.5', 0],
    [' 16 ', 16],
    ['۱۸', 18],
  ])('reads the age %j as %d', (text, age) => {
    expect(minAgeOf(text)).toBe(age);
  });
});
