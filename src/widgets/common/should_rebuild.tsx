import { useRef, type ReactElement } from 'react';

/**
 * Shows its child, and keeps showing the child it showed last unless
 * `shouldRebuild(oldChild, newChild)` answers true. Not asked on the first build.
 * @public a guard the screens may wrap a view in; the drawer keeps its groups in its own state
 */
export function ShouldRebuild<P>({ child, shouldRebuild }: { child: ReactElement<P>; shouldRebuild: (oldChild: ReactElement<P>, newChild: ReactElement<P>) => boolean }) {
  const last = useRef<ReactElement<P> | null>(null);
  if (last.current === null || shouldRebuild(last.current, child)) last.current = child;
  return last.current;
}
