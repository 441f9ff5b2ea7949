// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, startTransition, use, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { NotifierContainer, useRegistry, type NotifierRegistry } from '@/toolkit/notifier_container';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Counter extends ChangeNotifier {}

/** Waits for `code` the first time it renders, as a page whose code is still on its way. */
function Waits({ code, seen }: { code: Promise<void>; seen: (registry: NotifierRegistry) => void }) {
  const registry = useRegistry();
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
    const create = (registry: NotifierRegistry) => {
      builds++;
      registry.add(new Counter());
    };
    let arrive = () => {};
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const seen: NotifierRegistry[] = [];
    // Nothing above catches the wait: the whole render is thrown away and done again from the start.
    await act(async () => startTransition(() => root.render(<NotifierContainer create={create}><Waits code={code} seen={(r) => seen.push(r)} /></NotifierContainer>)));
    expect(host.textContent).toBe('');
    await act(async () => arrive());
    expect(host.textContent).toBe('ready');
    expect(builds).toBe(1);
    const shown = seen.at(-1);
    expect(shown?.get(Counter)).toBeInstanceOf(Counter);

    // Shown once, the same factory in a later container is a run of its own.
    await act(async () => root.render(<p />));
    await act(async () => root.render(<NotifierContainer create={create}><Waits code={code} seen={(r) => seen.push(r)} /></NotifierContainer>));
    expect(builds).toBe(2);
    expect(seen.at(-1)).not.toBe(shown);
    act(() => root.unmount());
  });
});
