// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { initPlatform, type MemoryPlatform } from '@/platform';
import { Post } from '@/util/jsonData/post_data';
import { MediaArea } from '@/widgets/posts/post_card_overlays';
import type { PostCardState } from '@/widgets/posts/post_view_state';

// Tells React that this environment uses `act`, which keeps it from warning about updates made
// inside it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let memory: MemoryPlatform;
beforeEach(() => {
  // The double-tap wait then passes only when a test advances the clock.
  vi.useFakeTimers();
  memory = initPlatform('memory');
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so a waiting tap is cleared on the clock that
  // started it.
  cleanup();
  vi.useRealTimers();
});

/** The media area over a picture tap area and a button of its own, with a log of what each got. */
function area() {
  const log: string[] = [];
  // Holds just the members `MediaArea` uses; the cast covers the rest of the card's state.
  const state = {
    post: Post.fromMap({ postId: 7 }),
    onDoubleTapForLike: () => log.push('like'),
    reportVisible: (f: number) => log.push(`visible ${f}`),
  } as unknown as PostCardState;
  // Both children are buttons, so only `data-media-tap` makes the first one count as media.
  const view = render(
    <MediaArea state={state} report>
      <button type="button" data-media-tap data-testid="picture" onClick={() => log.push('picture')} />
      <button type="button" data-testid="arrow" onClick={() => log.push('arrow')} />
    </MediaArea>,
  );
  const tap = (id: string) => fireEvent.click(view.getByTestId(id));
  return { log, tap, view };
}

describe('media area taps', () => {
  it('hands a single tap on the media on after the double-tap wait, and makes two taps one like without it', () => {
    const { log, tap } = area();
    tap('picture');
    // The area has stopped the real click; the button gets a new one once 300 ms have passed.
    expect(log).toEqual([]);
    act(() => void vi.advanceTimersByTime(300));
    expect(log).toEqual(['picture']);
    tap('picture');
    act(() => void vi.advanceTimersByTime(100));
    tap('picture');
    // Long enough for the first tap's timer to fire had the second tap not cleared it, which would
    // log another 'picture'.
    act(() => void vi.advanceTimersByTime(1000));
    expect(log).toEqual(['picture', 'like']);
  });

  it('gives its own buttons their taps at once, never as a like', () => {
    const { log, tap } = area();
    tap('arrow');
    tap('arrow');
    expect(log).toEqual(['arrow', 'arrow']);
    act(() => void vi.advanceTimersByTime(1000));
    expect(log).toEqual(['arrow', 'arrow']);
  });

  it('reports the visible fraction of the media to the card, and stops when the card goes', () => {
    const { log, view } = area();
    const media = view.getByTestId('post-media');
    memory.visibility.set(media, 0.5);
    view.unmount();
    // The change to 0.9 comes after unmounting and must not reach the log.
    memory.visibility.set(media, 0.9);
    expect(log).toEqual(['visible 0.5']);
  });
});
