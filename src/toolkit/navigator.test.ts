/*
 * Exercises the page stack without React: pages build to plain strings, and the tests read the
 * stack back through `entries`. They follow the promise a push returns, the order in which back
 * handlers are asked, and which pages each way of replacing or removing leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '@/toolkit/navigator';
import { isCurrent, pushNamedIfNotCurrent } from '@/util/navigator_state_extension';

function make() {
  let built = 0;
  // The comma expression counts the build and then answers the route's name as the page's element.
  const nav = new NavigatorState((s) => ({ settings: s, build: () => (built++, s.name) }), 'home');
  return { nav, names: () => nav.entries.map((e) => e.route.settings.name), built: () => built };
}

describe('navigator', () => {
  it('push resolves with what the page pops with; the first page is never popped', async () => {
    const { nav, names } = make();
    const result = nav.pushNamed<string>('a', { x: 1 });
    expect(names()).toEqual(['home', 'a']);
    expect(nav.top.route.settings.arguments).toEqual({ x: 1 });
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // With only `home` left there is nothing to pop, so the answer is false and the page stays.
    expect(nav.maybePop()).toBe(false);
    expect(names()).toEqual(['home']);
  });

  it('builds each page once, when pushed, and keeps covered pages', () => {
    const { nav, built } = make();
    void nav.pushNamed('a');
    void nav.pushNamed('b');
    nav.pop();
    // One build each for `home`, `a` and `b`; uncovering `a` adds no fourth.
    expect(built()).toBe(3);
    expect(nav.entries.map((e) => e.element)).toEqual(['home', 'a']);
  });

  it("offers the back key to the top page's handlers only, the latest first", () => {
    const { nav } = make();
    const calls: string[] = [];
    const home = nav.top.key;
    nav.addBackHandler(home, () => (calls.push('home'), true));
    void nav.pushNamed('a');
    const a = nav.top.key;
    nav.addBackHandler(a, () => (calls.push('a1'), true));
    // Answers false, so the press passes on to `a1`, whose true ends it. The handler of `home` is
    // not asked while `a` covers it.
    const removeA2 = nav.addBackHandler(a, () => (calls.push('a2'), false));
    expect(nav.backOnTop()).toBe(true);
    expect(calls).toEqual(['a2', 'a1']);
    removeA2();
    nav.pop();
    calls.length = 0;
    expect([nav.backOnTop(), calls]).toEqual([true, ['home']]);
  });

  it('replaces, removes until, pops until', async () => {
    const { nav, names } = make();
    const a = nav.pushNamed('a');
    // The third argument is the result handed to the page being replaced, so the push of `a`
    // resolves with it.
    void nav.pushReplacementNamed('b', undefined, 'replaced');
    await expect(a).resolves.toBe('replaced');
    void nav.pushNamed('c');
    void nav.pushNamedAndRemoveUntil('d', (r) => r.settings.name === 'home');
    expect(names()).toEqual(['home', 'd']);
    // A test that matches no page removes even the first one, which `pop` would keep.
    void nav.pushNamedAndRemoveUntil('e', () => false);
    expect(names()).toEqual(['e']);
    void nav.pushNamed('f');
    void nav.pushNamed('g');
    nav.popUntil((r) => r.settings.name === 'e');
    expect(names()).toEqual(['e']);
  });

  it('"sec" is pushed once by two calls in a row, and the check removes nothing', () => {
    const { nav, names } = make();
    expect(isCurrent(nav)).toBe(false);
    pushNamedIfNotCurrent(nav);
    pushNamedIfNotCurrent(nav);
    expect(names()).toEqual(['home', 'sec']);
    expect(isCurrent(nav)).toBe(true);
    expect(names()).toEqual(['home', 'sec']);
  });
});
