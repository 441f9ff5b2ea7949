import { createContext, useContext } from 'react';
import type { PageRoute } from '@/toolkit/navigator';
import type { DrawerTarget } from '@/util/app_drawer_state';
import type { TabRoutes } from '@/util/bottom_bar_tabs';

/**
 * The pages the bottom bar's tabs and the drawer's rows open. The app root
 * gives them: those pages are framed by the main scaffold, which holds the
 * bar and the drawer, so the scaffold cannot import them.
 */
export interface MainRoutes {
  tab: TabRoutes;
  drawer: (target: DrawerTarget) => PageRoute;
}

const MainRoutesContext = createContext<MainRoutes | null>(null);

export const MainRoutesProvider = MainRoutesContext.Provider;

export function useMainRoutes(): MainRoutes {
  const routes = useContext(MainRoutesContext);
  if (!routes) throw new Error('no main routes above this view');
  return routes;
}
