/*
 * Runs the back-key logic against an in-memory history that fires popstate at once, so each
 * expectation can follow the press directly. The app's own entry sits at index 0 and guards are
 * pushed above it, so while the handler is registered the history index equals the depth of the
 * guard stood on. The cases compare that index with the number of handler calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserBackButton, GUARD_DEPTH, type BackWindow } from '@/platform/back_button';

/** A tab's history: entries with their state, the current one, and the popstate a traversal fires. */
function tab(activation: boolean | undefined = true) {
  const target = new EventTarget();
  const entries: unknown[] = [null];
  let index = 0;
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    close: vi.fn(),
    navigator: activation === undefined ? {} : { userActivation: { isActive: activation } },
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // Pushing drops every entry ahead of the current one, as a browser does.
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      go(delta: number) {
        // Clamped at both ends: leaving from guard 7 asks for -8, which gives -1 and lands on 0.
        index = Math.max(0, Math.min(entries.length - 1, index + delta));
        target.dispatchEvent(new Event('popstate'));
      },
    },
  };
  return {
    win: win as unknown as BackWindow,
    target,
    entries,
    get index() {
      return index;
    },
    back: () => win.history.go(-1),
    forward: () => win.history.go(1),
    tap: () => target.dispatchEvent(new Event('click')),
    setActive: (active: boolean) => void ((win.navigator as { userActivation: { isActive: boolean } }).userActivation = { isActive: active }),
  };
}

describe('browserBackButton', () => {
  it('lays one guard at start and keeps one when presses use it up, without taps', () => {
    const t = tab(false);
    const presses = vi.fn();
    browserBackButton(t.win).onBack(presses);
    expect(t.index).toBe(1);
    // Each press lands on entry 0, where guard 1 is pushed again before the handler runs.
    for (let i = 1; i <= 3; i++) {
      t.back();
      expect([presses.mock.calls.length, t.index], `press ${i}`).toEqual([i, 1]);
    }
  });

  it('lays the guards inside a tap, so presses in a row stay in the app', () => {
    const t = tab(true);
    const presses = vi.fn();
    browserBackButton(t.win).onBack(presses);
    t.tap();
    expect(t.index).toBe(GUARD_DEPTH);
    // Seven presses go from 8 down to 1 and never reach 0, so no guard is relaid until the tap
    // adds 2 to 8.
    for (let i = 0; i < GUARD_DEPTH - 1; i++) t.back();
    expect([presses.mock.calls.length, t.index]).toEqual([GUARD_DEPTH - 1, 1]);
    t.tap();
    expect(t.index).toBe(GUARD_DEPTH);
  });

  it('lays no guard from an event outside a tap’s activation', () => {
    const t = tab(true);
    browserBackButton(t.win).onBack(vi.fn());
    t.setActive(false);
    t.tap();
    expect(t.index).toBe(1);
  });

  it('does not take the browser’s Forward for a press', () => {
    const t = tab(true);
    const presses = vi.fn();
    browserBackButton(t.win).onBack(presses);
    t.tap();
    t.back();
    t.back();
    // The depths run 8, 7, 6, 7; the last rise marks a Forward.
    t.forward();
    expect(presses).toHaveBeenCalledTimes(2);
  });

  it('leaves over every guard and the app’s own entry, and hears no more presses', () => {
    const t = tab(true);
    const presses = vi.fn();
    const button = browserBackButton(t.win);
    button.onBack(presses);
    t.tap();
    t.back();
    button.leave();
    expect([t.index, presses.mock.calls.length]).toEqual([0, 1]);
    expect(t.win.close).toHaveBeenCalled();
  });
});
