// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ShouldRebuild } from '@/widgets/common/should_rebuild';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';

// Unmounts what a test rendered, so nothing is left in the document for the next one.
afterEach(cleanup);

describe('ShouldRebuild', () => {
  it('keeps the first child while the predicate says no, and shows a new one when it says yes', () => {
    const seen: Array<[string, string]> = [];
    // The predicate logs the labels it is given, the child on show first and the new one second,
    // then returns the fixed answer.
    const view = (label: string, answer: boolean) => (
      <ShouldRebuild
        child={<span>{label}</span>}
        shouldRebuild={(a, b) => {
          seen.push([a.props.children as string, b.props.children as string]);
          return answer;
        }}
      />
    );
    const { container, rerender, unmount } = render(view('one', false));
    // The first render has nothing to compare with, so the predicate isn't asked.
    expect(seen).toEqual([]);
    rerender(view('two', false));
    expect(container.textContent).toBe('one');
    expect(seen).toEqual([['one', 'two']]);
    rerender(view('three', true));
    expect(container.textContent).toBe('three');
    // Drops the kept child; the next render starts over and shows "four" although its predicate
    // says no.
    unmount();
    // A new state shows the child of the build that inserted it.
    expect(render(view('four', false)).container.textContent).toBe('four');
  });
});

describe('MyBlinkingWidget', () => {
  it('animates only while blinking, with the length given at creation', () => {
    const { container, rerender } = render(<MyBlinkingWidget milliseconds={800} blink child={<b>x</b>} />);
    // Looks the element up at each call, in case a rerender replaced it.
    const el = () => container.firstElementChild as HTMLElement;
    expect(getComputedStyle(el()).animation).toMatch(/800ms linear infinite alternate/);
    // The new length of 1200 is ignored: the animation stays at 800 ms.
    rerender(<MyBlinkingWidget milliseconds={1200} blink child={<b>x</b>} />);
    expect(getComputedStyle(el()).animation).toMatch(/800ms/);
    rerender(<MyBlinkingWidget milliseconds={800} blink={false} child={<b>x</b>} />);
    expect(getComputedStyle(el()).animation).toBe('none');
    expect(el().textContent).toBe('x');
  });
});
