// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { keptLayer } from '@/widgets/shell/kept_card_layer';

// Tells React that updates are expected inside `act`; the layer draws with a root of its own.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(cleanup);

/**
 * `releaseUnlessHeld` decides in a zero-delay timeout. A timeout queued after it runs later, so
 * awaiting this one shows the outcome.
 */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('a kept layer', () => {
  it('moves one element from the holder that goes to the one that follows it, and goes when none holds it', async () => {
    const layer = keptLayer('kept-test-layer');
    function Holder({ name }: { name: string }) {
      return (
        <div data-holder={name} style={{ position: 'relative' }}>
          <layer.Slot />
        </div>
      );
    }
    const { container, rerender, unmount } = render(<Holder key="first" name="first" />);
    // The slot is already mounted, so `show` appends the element to it directly.
    act(() => layer.show(<span data-testid="kept-view">kept</span>));
    await act(async () => undefined);
    const element = container.querySelector('[data-testid="kept-test-layer"]');
    expect(element?.closest('[data-holder]')?.getAttribute('data-holder')).toBe('first');
    expect(element?.textContent).toBe('kept');

    // The first holder goes and lets go of the view; the next, mounted in the same render, takes the same element.
    layer.releaseUnlessHeld();
    // The new key makes React unmount the first holder and mount the second. The slot is set again
    // before the timeout looks, so the view survives.
    rerender(<Holder key="second" name="second" />);
    await nextTask();
    expect([layer.has(), container.querySelector('[data-testid="kept-test-layer"]') === element]).toEqual([true, true]);
    expect(element?.closest('[data-holder]')?.getAttribute('data-holder')).toBe('second');

    // No holder follows: the view goes for good.
    unmount();
    // With no slot mounted, the timeout finds `slot` null and releases the layer.
    layer.releaseUnlessHeld();
    await nextTask();
    expect([layer.has(), element?.isConnected]).toEqual([false, false]);
  });
});
