// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, memo, startTransition, use, useDeferredValue, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { NotifierContainer, useListen, useListenUnhurried, useRegistry, type NotifierRegistry } from '@/toolkit/notifier_container';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Counter extends ChangeNotifier {}

/** Waits for `code` the first time it renders, as a page whose code is still on its way. */
function Waits({ code, seen }: { code: Promise<void>; seen: (registry: NotifierRegistry) => void }) {
  const registry = useRegistry();
  // State made in a render that is thrown away is lost with it, so `mine` is the registry seen by
  // the attempt that gets shown. `seen` comes after `use`, so a waiting attempt records nothing.
  const [mine] = useState(() => registry);
  use(code);
  seen(mine);
  return <p>ready</p>;
}

describe('NotifierContainer', () => {
  it('builds the notifiers of a first render that starts over only once, and a new container anew', async () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    let builds = 0;
    // Both containers must be given this same function: a registry left over from an unshown
    // render is found again by the identity of `create`.
    const create = (registry: NotifierRegistry) => {
      builds++;
      registry.add(new Counter());
    };
    let arrive = () => {};
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const seen: NotifierRegistry[] = [];
    // Nothing above catches the wait: the whole render is thrown away and done again from the start.
    await act(async () =>
      startTransition(() =>
        root.render(
          <NotifierContainer create={create}>
            <Waits code={code} seen={(r) => seen.push(r)} />
          </NotifierContainer>,
        ),
      ),
    );
    // Nothing was committed, so the container's layout effect has not run and the registry is
    // still held for the next attempt.
    expect(host.textContent).toBe('');
    await act(async () => arrive());
    expect(host.textContent).toBe('ready');
    expect(builds).toBe(1);
    const shown = seen.at(-1);
    expect(shown?.get(Counter)).toBeInstanceOf(Counter);

    // Shown once, the same factory in a later container is a run of its own.
    await act(async () => root.render(<p />));
    await act(async () =>
      root.render(
        <NotifierContainer create={create}>
          <Waits code={code} seen={(r) => seen.push(r)} />
        </NotifierContainer>,
      ),
    );
    // Showing the first container dropped its registry from the held ones, so the same factory ran
    // again: 1 + 1 = 2.
    expect(builds).toBe(2);
    expect(seen.at(-1)).not.toBe(shown);
    act(() => root.unmount());
  });
});

describe('listening without hurry', () => {
  const notifier = new Counter();
  // Counts the parts rendered with `shown` true, including those of a render that is later
  // discarded.
  let parts = 0;
  /** A deferred render of 20 parts of 2 ms each, that yields to the browser between them. */
  const Parts = memo(function Parts({ shown }: { shown: boolean }) {
    return (
      <>
        {Array.from({ length: 20 }, (_, i) => (
          <Part key={i} index={i} shown={shown} />
        ))}
        {shown ? 'done' : ''}
      </>
    );
  });
  function Part({ index, shown }: { index: number; shown: boolean }) {
    if (shown) {
      // The change comes from outside while the render is under way, at its first yield.
      if (index === 3 && parts === 3) setTimeout(() => notifier.notifyListeners(), 0);
      // Counting after the check above lets the timer start only in the first pass: a render that
      // starts over reaches index 3 with more than 3 counted.
      parts++;
      const until = performance.now() + 2;
      // Blocks on purpose: 20 parts of 2 ms make about 40 ms of work, enough for React to split
      // the render.
      while (performance.now() < until);
    }
    return null;
  }

  it.each([
    ['at once, starting the deferred render over', useListen, true],
    ['unhurried, after the deferred render', useListenUnhurried, false],
  ])('a change heard while a deferred render runs renders %s', async (_case, listen, restarts) => {
    const flags = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // Outside `act` React works through its real scheduler, which is what lets a timer fire
    // between two slices of the render.
    flags.IS_REACT_ACT_ENVIRONMENT = false;
    let setShown: (shown: boolean) => void = () => undefined;
    parts = 0;
    function Screen() {
      listen(notifier);
      const [shown, set] = useState(false);
      setShown = set;
      // After `setShown(true)` the first render still passes false, and the true one follows as a
      // deferred render. When a notification renders `Screen` with the same deferred value, `memo`
      // skips the parts, so they are not counted again.
      return <Parts shown={useDeferredValue(shown)} />;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    try {
      root.render(<Screen />);
      await settle();
      setShown(true);
      // Gives up after 250 waits of 20 ms, about 5 s, so a render that never finishes fails the
      // expectation below.
      for (let i = 0; i < 250 && host.textContent !== 'done'; i++) await settle();
      // One more wait lets a change that was held back render before the count is read.
      await settle();
      expect(host.textContent).toBe('done');
      // One undisturbed pass counts exactly 20. A restart comes after the fourth part at the
      // earliest, giving at least 4 + 20 = 24.
      expect(parts > 20).toBe(restarts);
    } finally {
      root.unmount();
      // The flag is global, and the next test relies on `act` again.
      flags.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('hears a change made before it subscribed, and lets go on unmount', async () => {
    const notifier = new Counter();
    let value = 'first';
    function Child() {
      // A child's layout effects run before its parent's, so this notification is sent while
      // `Screen` has not subscribed yet. The version goes from 0 to 1 unheard, and only the hook's
      // own check after subscribing brings the new value to the screen.
      useLayoutEffect(() => {
        value = 'second';
        notifier.notifyListeners();
      }, []);
      return null;
    }
    function Screen() {
      useListenUnhurried(notifier);
      return (
        <p>
          {value}
          <Child />
        </p>
      );
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(<Screen />));
    expect(host.textContent).toBe('second');
    act(() => root.unmount());
    expect(notifier.hasListeners).toBe(false);
  });
});
