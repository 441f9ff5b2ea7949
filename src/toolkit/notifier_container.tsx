import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '@/toolkit/ChangeNotifier';

// Notifier classes are looked up by their constructor.
export type NotifierClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/**
 * The shared notifiers of one run, created once in a fixed order; one added
 * lazily is created when it is first asked for, and disposed in the order it
 * was created.
 */
export class NotifierRegistry {
  private readonly byClass = new Map<NotifierClass<ChangeNotifier>, ChangeNotifier>();
  private readonly lazy = new Map<NotifierClass<ChangeNotifier>, () => ChangeNotifier>();
  private disposed = false;
  readonly order: ChangeNotifier[] = [];

  add(notifier: ChangeNotifier): void {
    const cls = notifier.constructor as NotifierClass<ChangeNotifier>;
    if (this.byClass.has(cls) || this.lazy.has(cls)) throw new Error(`notifier ${cls.name} created twice`);
    this.byClass.set(cls, notifier);
    this.order.push(notifier);
  }

  /** Provides `cls`, created by `create` the first time it is asked for. */
  addLazy<T extends ChangeNotifier>(cls: NotifierClass<T>, create: () => T): void {
    const key = cls as NotifierClass<ChangeNotifier>;
    if (this.byClass.has(key) || this.lazy.has(key)) throw new Error(`notifier ${cls.name} created twice`);
    this.lazy.set(key, create);
  }

  get<T extends ChangeNotifier>(cls: NotifierClass<T>): T {
    const found = this.tryGet(cls);
    if (!found) throw new Error(`notifier ${cls.name} not provided`);
    return found;
  }

  tryGet<T extends ChangeNotifier>(cls: NotifierClass<T>): T | null {
    const key = cls as NotifierClass<ChangeNotifier>;
    const found = this.byClass.get(key);
    if (found) return found as T;
    const create = this.lazy.get(key);
    // Once the run is over, nothing new is made.
    if (!create || this.disposed) return null;
    this.lazy.delete(key);
    const made = create();
    this.byClass.set(key, made);
    this.order.push(made);
    return made as T;
  }

  disposeAll(): void {
    this.disposed = true;
    for (const n of [...this.order].reverse()) n.dispose();
  }
}

const RegistryContext = createContext<NotifierRegistry | null>(null);

// A first render that is thrown away before it is shown (a transition that another update
// interrupted, or one that waited for code) starts again from nothing; the notifiers it made
// are taken up again rather than made twice, with their timers and requests.
const unbuiltRenders = new WeakMap<(registry: NotifierRegistry) => void, NotifierRegistry>();

function builtOnce(create: (registry: NotifierRegistry) => void): NotifierRegistry {
  let registry = unbuiltRenders.get(create);
  if (!registry) {
    registry = new NotifierRegistry();
    create(registry);
    unbuiltRenders.set(create, registry);
  }
  return registry;
}

/**
 * Creates the notifiers while it is built for the first time (each factory in
 * order, none lazily) and disposes them with itself.
 */
export function NotifierContainer({ create, children }: { create: (registry: NotifierRegistry) => void; children: ReactNode }) {
  const [registry] = useState(() => builtOnce(create));
  // Shown: a later container of the same `create` is a new run.
  useLayoutEffect(() => void unbuiltRenders.delete(create), [create]);
  useEffect(() => () => registry.disposeAll(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): NotifierRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no notifier container above this view');
  return registry;
}

/** The notifier, rebuilding the calling view whenever it notifies. */
export function useNotifier<T extends ChangeNotifier>(cls: NotifierClass<T>): T {
  return useListen(useRegistry().get(cls));
}

/** The notifier without listening to it. */
export function useReadNotifier<T extends ChangeNotifier>(cls: NotifierClass<T>): T {
  return useRegistry().get(cls);
}

/** Subscribes any notifier (a screen's own state object) so the view rebuilds on change. */
export function useListen<T extends ChangeNotifier>(notifier: T): T {
  const version = () => notifier.changeVersion;
  useSyncExternalStore(notifier.subscribe, version, version);
  return notifier;
}

/**
 * As `useListen`, but a change is rendered at the priority of where it came
 * from (a network answer at the default one) rather than at once. A change
 * heard through `useSyncExternalStore` always renders at once and restarts
 * any render under way: a screen state that hears answers while a large
 * deferred render runs (the home feed's first card) uses this so that it
 * waits for that render.
 */
export function useListenUnhurried<T extends ChangeNotifier>(notifier: T): T {
  const [, setVersion] = useState(notifier.changeVersion);
  useLayoutEffect(() => {
    const update = () => setVersion(notifier.changeVersion);
    notifier.addListener(update);
    // A change between the render and this subscription.
    update();
    return () => notifier.removeListener(update);
  }, [notifier]);
  return notifier;
}
