import type { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { NotifierClass, NotifierRegistry } from '@/toolkit/notifier_container';
import type { NavigatorState } from '@/toolkit/navigator';
import type { DialogState, OverlayState } from '@/toolkit/overlay';

/**
 * How code outside the view tree (notifiers, timers, notification handlers)
 * reaches the shared notifiers and the navigator, without listening. The
 * application root records it at every build; null before the first build.
 */
export interface RootContext {
  registry: NotifierRegistry;
  navigator: NavigatorState;
  dialogs: DialogState;
  overlay: OverlayState;
}

let root: RootContext | null = null;
let firstPage: RootContext | null = null;

export function setRootContext(ctx: RootContext | null): void {
  root = ctx;
}

export function getRootContext(): RootContext | null {
  return root;
}

/** Reads a shared notifier through the root, without listening; null before the root exists. */
export function readFromRoot<T extends ChangeNotifier>(cls: NotifierClass<T>): T | null {
  return root ? root.registry.tryGet(cls) : null;
}

/** The first page's context, on whose navigator notification taps and app links open pages; kept once set. */
export function setFirstPageContextIfUnset(ctx: RootContext): void {
  if (!firstPage) firstPage = ctx;
}

export function getFirstPageContext(): RootContext | null {
  return firstPage;
}

export function resetRootContextsForTests(): void {
  root = null;
  firstPage = null;
}
