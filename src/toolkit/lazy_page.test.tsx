// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorState } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/NavigatorView';
import { lazyPage } from '@/toolkit/lazy_page';
import { memoryPreferences } from '@/platform/preferences';
import { initTranslations } from '@/i18n';

// Tells React that updates here are wrapped in `act`; without the flag it warns about each one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The retry view's English text is compared below, so the translations must be loaded before
// anything is drawn.
beforeAll(async () => {
  await initTranslations(memoryPreferences(), 'en-US');
});
// Unmounts what a test rendered, so the next test's queries cannot find its buttons.
afterEach(cleanup);

/**
 * The count lives in component state, so a number above 0 that survives being covered shows that
 * the page was never remounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/** A module fetch the test settles by hand, one call after another. */
function controlledModule() {
  // Each call of `load` adds an entry, so the length counts the fetches and the index picks which
  // one to settle.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<{ Counter: typeof Counter }>((resolve, reject) => {
      calls.push({ resolve: () => resolve({ Counter }), reject });
    });
  return { load, calls };
}

function stack() {
  const nav = new NavigatorState((s) => ({ settings: s, build: () => <Counter label={s.name} /> }), 'home');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('lazy pages', () => {
  it('show the loading view until the module is there, then the page; the push resolves when it pops and covered pages keep their state', async () => {
    const { load, calls } = controlledModule();
    const Page = lazyPage(load, 'Counter');
    const nav = stack();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));

    // Starts as a value the pop does not give, so the check at the end can tell a settled push
    // from one still waiting.
    let popped: unknown = 'open';
    act(() => void nav.push({ settings: { name: 'later' }, build: () => <Page label="later" /> }).then((r) => (popped = r)));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // A preload meanwhile waits for the same fetch.
    const preloaded = Page.preload();
    // Opening the page had already started a fetch, and `preload` was handed that pending promise
    // instead of calling `load` again.
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].resolve());
    await expect(preloaded).resolves.toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'later 0' }));
    expect(screen.getByRole('button', { name: 'later 1' })).toBeTruthy();

    // Fetched once: the next opening draws the page at once.
    act(() => void nav.push({ settings: { name: 'again' }, build: () => <Page label="again" /> }));
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(calls).toHaveLength(1);

    // The first pop takes `again` off without a result; the second takes `later` off, and its
    // `done` is what the first push resolves with.
    act(() => void nav.pop());
    act(() => void nav.pop('done'));
    // Gives the push's `then` a turn to run before `popped` is read.
    await act(async () => undefined);
    expect(popped).toBe('done');
    // `home` was clicked once before two pages covered it, so 1 shows its state was kept.
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
  });

  it('shows the retry view when the module cannot be fetched, and the page once a retry fetches it', async () => {
    const { load, calls } = controlledModule();
    const Page = lazyPage(load, 'Counter');
    const nav = stack();
    act(() => void nav.push({ settings: { name: 'p' }, build: () => <Page label="p" /> }));
    // The opening effect has already marked the page as asked, so this failure shows the retry
    // view and not the loading view.
    await act(async () => calls[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByTestId('page-load-failed').textContent).toContain('could not be loaded');

    fireEvent.click(screen.getByTestId('page-load-retry'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // A second failure must bring the retry button back, since the next line clicks it again.
    await act(async () => calls[1].reject(new TypeError('still offline')));
    fireEvent.click(screen.getByTestId('page-load-retry'));
    await act(async () => calls[2].resolve());
    expect(screen.getByRole('button', { name: 'p 0' })).toBeTruthy();
    // One fetch for the opening and one for each of the two retries.
    expect(calls).toHaveLength(3);
  });

  it('a preload that failed is fetched again when the page opens, not shown as failed', async () => {
    const { load, calls } = controlledModule();
    const Page = lazyPage(load, 'Counter');
    const preloaded = Page.preload();
    // Leaves the shared module state failed before any page has been opened.
    calls[0].reject(new TypeError('offline'));
    await expect(preloaded).resolves.toBe(false);

    const nav = stack();
    act(() => void nav.push({ settings: { name: 'p' }, build: () => <Page label="p" /> }));
    // The first draw sees the old failure but has not asked yet, so it shows the loading view; its
    // effect then starts the second fetch, `calls[1]`.
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => calls[1].resolve());
    expect(screen.getByRole('button', { name: 'p 0' })).toBeTruthy();
  });

  it('a module without the named page is a failed fetch', async () => {
    // The cast hides the missing export from the type checker. At run time the lookup of `Counter`
    // gives undefined, which `lazyView` turns into an error, handled like a failed fetch.
    const Page = lazyPage(async () => ({ Other: Counter }) as unknown as { Counter: typeof Counter }, 'Counter');
    const nav = stack();
    act(() => void nav.push({ settings: { name: 'p' }, build: () => <Page label="p" /> }));
    expect(await screen.findByTestId('page-load-failed')).toBeTruthy();
  });
});
