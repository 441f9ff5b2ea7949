import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { firstScreenCovered } from '@/platform/first_screen';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** A full-screen page; it stays mounted (hidden) while other pages cover it. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
  /** False for a see-through page: the page below stays painted (but inert) under it. */
  readonly opaque?: boolean;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;

/** A page's own use of the back key; answers true when it took the press. */
export type BackHandler = () => boolean;

export interface NavigatorEntry {
  readonly key: number;
  readonly route: PageRoute;
  /** The page's view, built once when the page is pushed. */
  readonly element: ReactNode;
}

interface Pending {
  entry: NavigatorEntry;
  resolve: (result: unknown) => void;
}

/**
 * The page stack: named routes with arguments, push, pop, replace and
 * remove-until. Each push returns the result its page pops with.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: Pending[] = [];
  private nextKey = 1;
  private readonly backHandlers = new Map<number, BackHandler[]>();

  constructor(
    private readonly generate: RouteFactory,
    initialRoute: string,
  ) {
    super();
    this.stack.push(this.makeEntry(generate({ name: initialRoute }), () => undefined));
  }

  get entries(): readonly NavigatorEntry[] {
    return this.stack.map((p) => p.entry);
  }

  get top(): NavigatorEntry {
    return this.stack[this.stack.length - 1].entry;
  }

  get length(): number {
    return this.stack.length;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.generate({ name, arguments: args }));
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    // The work held back for the first screen waits no longer once a page covers it.
    firstScreenCovered();
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(this.makeEntry(route, resolve as (r: unknown) => void));
      this.notifyListeners();
    });
  }

  /** Closes the top page with a result; the first page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.stack.pop()!;
    this.notifyListeners();
    popped.resolve(result);
    return true;
  }

  /**
   * Lets the page `entryKey` take back-key presses while it is on top (a
   * step inside the page goes back before the page closes). Answers the
   * function that removes the handler.
   */
  addBackHandler(entryKey: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(entryKey) ?? [];
    list.push(handler);
    this.backHandlers.set(entryKey, list);
    return () => {
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0 && this.backHandlers.get(entryKey) === list) this.backHandlers.delete(entryKey);
    };
  }

  /** Offers a back-key press to the top page's handlers, the latest first; answers whether one took it. */
  backOnTop(): boolean {
    const list = this.backHandlers.get(this.top.key) ?? [];
    return [...list].reverse().some((handler) => handler());
  }

  /** Pops when it can; answers whether it did. */
  maybePop(result?: unknown): boolean {
    return this.pop(result);
  }

  /** Replaces the top page with a new one; the old page's push completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.generate({ name, arguments: args }), result);
  }

  pushReplacement<T = unknown>(route: PageRoute, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack.pop();
      this.stack.push(this.makeEntry(route, resolve as (r: unknown) => void));
      this.notifyListeners();
      old?.resolve(result);
    });
  }

  /** Pushes a page and removes the pages below it until `keep` answers true (or all of them). */
  pushAndRemoveUntil<T = unknown>(route: PageRoute, keep: (route: PageRoute) => boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed: Pending[] = [];
      while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1].entry.route)) {
        removed.push(this.stack.pop()!);
      }
      this.stack.push(this.makeEntry(route, resolve as (r: unknown) => void));
      this.notifyListeners();
      for (const r of removed) r.resolve(undefined);
    });
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: PageRoute) => boolean, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.generate({ name, arguments: args }), keep);
  }

  /**
   * Pops pages until `stop` answers true for the top one; the first page
   * stays. A test that answers true at once removes nothing.
   */
  popUntil(stop: (route: PageRoute) => boolean): void {
    let changed = false;
    const removed: Pending[] = [];
    while (this.canPop() && !stop(this.top.route)) {
      removed.push(this.stack.pop()!);
      changed = true;
    }
    if (changed) this.notifyListeners();
    for (const r of removed) r.resolve(undefined);
  }

  private makeEntry(route: PageRoute, resolve: (result: unknown) => void): Pending {
    const entry: NavigatorEntry = { key: this.nextKey++, route, element: route.build() };
    return { entry, resolve };
  }
}
