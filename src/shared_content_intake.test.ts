/*
 * Tests how shared text and files reach the chat list: first the filter for the app's own links,
 * then the intake that delivers or keeps retrying. Fake timers drive the retries, so each test
 * moves the clock itself. The openChats callback records what was delivered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isOwnAppLink, SharedContentIntake, type SharedContent } from '@/shared_content_intake';
import { NavigatorState } from '@/toolkit/navigator';
import { MemorySharedContent } from '@/platform/shared_content';

/**
 * The closing slash matters: the filter appends "profile/" and "chatLink/" straight to this root.
 */
const web = 'https://korvane.example/';
const photo = { name: 'x.jpg', type: 'image/jpeg', data: new Blob(['x']) };

describe('shared text filter', () => {
  it.each([
    ['https://korvane.example/profile/12', true],
    ['https://korvane.example/chatLink/abc', true],
    ['https://korvane.example/chatlink/abc', false],
    ['https://korvane.example/about', false],
    ['look: https://korvane.example/profile/12', false],
    ['hello', false],
  ])('%s is own link: %s', (text, own) => {
    // The text must begin with the root and the path is case-sensitive, so a leading "look: " or
    // "chatlink" makes it ordinary text.
    expect(isOwnAppLink(text, web)).toBe(own);
  });
});

describe('shared content intake', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits, retrying every 500 ms, until a page is current, then opens the chat list once per item', () => {
    let pageId: number | null = null;
    const nav = new NavigatorState((s) => ({ settings: s, build: () => null }), 'initRout');
    const opened: Array<[number, SharedContent]> = [];
    const intake = new SharedContentIntake({
      webRoot: web,
      currentPageId: () => pageId,
      navigator: () => nav,
      openChats: (id, content) => opened.push([id, content]),
    });
    intake.takeText('hi there');
    intake.takeText(`${web}profile/3`);
    intake.takeText('');
    intake.takeMedia([photo]);
    intake.takeMedia([]);
    // Both waiting items retry at 500, 1000 and 1500 ms and find no page; the own link and the
    // empty inputs never got a timer.
    vi.advanceTimersByTime(1600);
    expect(opened).toEqual([]);
    pageId = 8;
    // Moves the clock from 1600 to 2100 ms, past the retry due at 2000.
    vi.advanceTimersByTime(500);
    expect(opened).toEqual([
      [8, { text: 'hi there' }],
      [8, { files: [photo] }],
    ]);
    vi.advanceTimersByTime(5000);
    expect(opened).toHaveLength(2);
  });

  it('takes what started the app and what arrives later, from the platform source', async () => {
    const source = new MemorySharedContent();
    source.initialText = 'from launch';
    const opened: SharedContent[] = [];
    const intake = new SharedContentIntake({
      webRoot: web,
      currentPageId: () => 1,
      navigator: () => new NavigatorState((s) => ({ settings: s, build: () => null }), 'x'),
      openChats: (_id, c) => opened.push(c),
    });
    intake.start(source);
    // Lets the promise of the launch text settle; otherwise dispose would run first and that text
    // would be dropped.
    await vi.advanceTimersByTimeAsync(0);
    source.shareText('later');
    intake.dispose();
    source.shareText('after dispose');
    expect(opened).toEqual([{ text: 'from launch' }, { text: 'later' }]);
  });

  it('stops retrying when disposed', () => {
    const open = vi.fn();
    const intake = new SharedContentIntake({ webRoot: web, currentPageId: () => null, navigator: () => null, openChats: open });
    intake.takeText('x');
    intake.dispose();
    vi.advanceTimersByTime(5000);
    expect(open).not.toHaveBeenCalled();
    // An empty timer count shows that dispose cancels the retry rather than letting it fire and do
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
