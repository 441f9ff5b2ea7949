import type { ReactNode } from 'react';
import type { NavigatorState, PageRoute } from '@/toolkit/navigator';
import type { RouteArgs, RouteName, RouteResult } from '@/util/navigation/route_args';

export type { RouteArgs, RouteName, RouteResult } from '@/util/navigation/route_args';

/** Builds each route's page from its arguments; the app's root fills it in with the lazily loaded pages. */
export type PageTable = { [N in RouteName]: (args: RouteArgs[N]) => ReactNode };

export interface RouteOptions {
  /** False for a see-through page: the page below stays painted under it. */
  opaque?: boolean;
}

let table: PageTable | null = null;

/** Puts the pages behind the route names; the app's root calls it once at start (a later call replaces the table). */
export function registerPages(pages: PageTable): void {
  table = pages;
}

/**
 * The route `name` with its arguments, its page built from the registered
 * table. Throws when no table was registered, so a view cannot open an
 * empty page in silence.
 */
export function routeTo<N extends RouteName>(name: N, args: RouteArgs[N], options: RouteOptions = {}): PageRoute {
  if (table === null) throw new Error(`no pages are registered: the route "${name}" cannot be opened`);
  const build = table[name];
  return { settings: { name, arguments: args }, build: () => build(args), ...(options.opaque === false ? { opaque: false } : {}) };
}

/**
 * The page behind the route `name`, built from `args`, for a view that shows
 * it in place (a page laid over the story viewer, a list over a dialog)
 * rather than pushing it. Throws when no table was registered.
 */
export function routePage<N extends RouteName>(name: N, args: RouteArgs[N]): ReactNode {
  if (table === null) throw new Error(`no pages are registered: the route "${name}" cannot be built`);
  return table[name](args);
}

/**
 * Pushes the route `name` on `navigator` and answers what its page pops
 * with. Without a navigator (no app root yet) nothing opens and the answer
 * is undefined.
 */
export function openRoute<N extends RouteName>(navigator: NavigatorState | null | undefined, name: N, args: RouteArgs[N], options?: RouteOptions): Promise<RouteResult<N> | undefined> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<RouteResult<N>>(routeTo(name, args, options));
}
