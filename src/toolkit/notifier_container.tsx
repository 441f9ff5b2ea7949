import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '@/toolkit/ChangeNotifier';

// Notifier classes are looked up by their constructor.
export type NotifierClass<T extends ChangeNotifier> = abstract new (...args: never[]) => T;

/** The shared notifiers of one run, created once in a fixed order. */
export class NotifierRegistry {
  private readonly byClass = new Map<NotifierClass<ChangeNotifier>, ChangeNotifier>();
  readonly order: ChangeNotifier[] = [];

  add(notifier: ChangeNotifier): void {
    const cls = notifier.constructor as NotifierClass<ChangeNotifier>;
    if (this.byClass.has(cls)) throw new Error(`notifier ${cls.name} created twice`);
    this.byClass.set(cls, notifier);
    this.order.push(notifier);
  }

  get<T extends ChangeNotifier>(cls: NotifierClass<T>): T {
    const found = this.byClass.get(cls as NotifierClass<ChangeNotifier>);
    if (!found) throw new Error(`notifier ${cls.name} not provided`);
    return found as T;
  }

  tryGet<T extends ChangeNotifier>(cls: NotifierClass<T>): T | null {
    return (this.byClass.get(cls as NotifierClass<ChangeNotifier>) as T | undefined) ?? null;
  }

  disposeAll(): void {
    for (const n of [...this.order].reverse()) n.dispose();
  }
}

const RegistryContext = createContext<NotifierRegistry | null>(null);

/**
 * Creates the notifiers while it is built for the first time (each factory in
 * order, none lazily) and disposes them with itself.
 */
export function NotifierContainer({
  create,
  children,
}: {
  create: (registry: NotifierRegistry) => void;
  children: ReactNode;
}) {
  const [registry] = useState(() => {
    const r = new NotifierRegistry();
    create(r);
    return r;
  });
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
