import { describe, expect, it } from 'vitest';
import { lifecycleSteps, PageLifecycle, type LifecycleState, type PageEvent, type PageEvents } from '@/platform/lifecycle';

describe('lifecycleSteps', () => {
  it.each<[LifecycleState, PageEvent, LifecycleState[]]>([
    ['resumed', 'hidden', ['inactive', 'paused']],
    ['inactive', 'hidden', ['paused']],
    ['paused', 'hidden', []],
    ['paused', 'visible', ['resumed']],
    ['inactive', 'visible', ['resumed']],
    ['resumed', 'visible', []],
    ['detached', 'visible', []],
    ['resumed', 'pagehide', ['inactive', 'paused', 'detached']],
    ['paused', 'pagehide', ['detached']],
    ['detached', 'pagehide', []],
    ['detached', 'restored', ['resumed']],
    ['paused', 'restored', ['detached', 'resumed']],
  ])('%s + %s -> %j', (from, event, steps) => {
    expect(lifecycleSteps(from, event)).toEqual(steps);
  });
});

function pageEvents(visible: boolean) {
  let handler: ((e: PageEvent) => void) | null = null;
  const events: PageEvents = {
    isVisible: () => visible,
    subscribe(h) {
      handler = h;
      return () => {
        handler = null;
      };
    },
  };
  return { events, fire: (e: PageEvent) => handler?.(e), attached: () => handler !== null };
}

describe('PageLifecycle', () => {
  it('starts from the page visibility and reports each step of a back-forward cache round trip', () => {
    const page = pageEvents(true);
    const lifecycle = new PageLifecycle(page.events);
    const seen: LifecycleState[] = [];
    lifecycle.subscribe((s) => seen.push(s));

    expect(lifecycle.state).toBe('resumed');
    page.fire('hidden');
    page.fire('pagehide');
    page.fire('visible');
    page.fire('restored');
    expect(seen).toEqual(['inactive', 'paused', 'detached', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('starts paused in a hidden page and stops listening when disposed', () => {
    const page = pageEvents(false);
    const lifecycle = new PageLifecycle(page.events);
    expect(lifecycle.state).toBe('paused');
    lifecycle.dispose();
    expect(page.attached()).toBe(false);
  });
});
