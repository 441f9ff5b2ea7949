import type { ReactNode } from 'react';
import type { NavigatorState } from '@/toolkit/navigator';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { BottomNavigationBar } from '@/widgets/shell/bottom_navigation_bar';
import { AppDrawer, DrawerPanel, type DrawerContext } from '@/widgets/shell/app_drawer';

export { ScaffoldPageName };
export type { DrawerContext };

/**
 * The five-tab bar of the main pages, for the page's bottom app bar.
 * `feedback` runs when the page's own tab is tapped again (where the tab
 * allows it).
 */
export function createBottomNavigationBar(context: { navigator: NavigatorState }, pageName: ScaffoldPageName, { feedback }: { feedback?: () => void } = {}): ReactNode {
  return <BottomNavigationBar navigator={context.navigator} pageName={pageName} feedback={feedback} />;
}

/** The side drawer of a main page; `pageId` is the page whose content it shows. Open it with `openDrawer`. */
export function createDrawer(context: DrawerContext, pageName: ScaffoldPageName, pageId: number): ReactNode {
  return <AppDrawer context={context} pageName={pageName} pageId={pageId} />;
}

/** Slides the drawer in; settles once it has closed. */
export async function openDrawer(context: DrawerContext, drawer: ReactNode): Promise<void> {
  await context.dialogs.show<void>((close) => <DrawerPanel close={() => close()}>{drawer}</DrawerPanel>);
}
