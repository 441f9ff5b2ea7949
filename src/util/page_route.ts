import type { ReactNode } from 'react';
import type { PageRoute } from '@/toolkit/navigator';

/**
 * A full page pushed by code (not through the route table): its name shows
 * in the page's `data-route`, its arguments are kept with the route.
 */
export function pageRoute(name: string, build: () => ReactNode, args?: unknown): PageRoute {
  return { settings: { name, arguments: args }, build };
}
