import { createElement, useEffect, useState, useSyncExternalStore, type FunctionComponent, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/toolkit/NavigatorView';
import { warn } from '@/platform/report';
import { nextTask } from '@/platform/idle';

/** A page view whose module is fetched the first time it is shown (or preloaded). */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Fetches the module now, if it is not there yet; answers whether it is there (a failed fetch is tried again on opening). */
  preload(): Promise<boolean>;
}

// The props of a page component; `never` accepts every parameter type.
type PageComponent = (props: never) => ReactNode;
type PropsOf<C> = C extends (props: infer P extends object) => ReactNode ? P : never;

/**
 * The one way a page joins the code splitting: `lazyPage(() =>
 * import('@/pages/x'), 'X')` stands for the export `X` of that module. Until
 * the module is there the page shows the shared loading view; when it cannot
 * be fetched, a view whose button fetches it again. Once fetched, every later
 * opening draws the page at once.
 */
export function lazyPage<M extends Record<K, PageComponent>, K extends keyof M & string>(load: () => Promise<M>, name: K): LazyPage<PropsOf<M[K]>> {
  return lazyView(load, name, PAGE_VIEWS);
}

/** What a lazily loaded view shows before its module is there (given the view's props), and when it could not be fetched. */
export interface LazyViews<P extends object = object> {
  loading: (props: P) => ReactNode;
  failed: (retry: () => void) => ReactNode;
}

/** The shared views of a page: the loading view and the retry. */
export const PAGE_VIEWS: LazyViews = { loading: () => <PageLoading />, failed: (retry) => <PageLoadFailed onRetry={retry} /> };

/** `lazyPage` for a view that is not a page (an overlay, a dialog's body), with views of its own. */
export function lazyView<M extends Record<K, PageComponent>, K extends keyof M & string>(load: () => Promise<M>, name: K, views: LazyViews<PropsOf<M[K]>>): LazyPage<PropsOf<M[K]>> {
  type P = PropsOf<M[K]>;
  const pageModule = new PageModule<P>(async () => {
    const page = (await load())[name];
    if (typeof page !== 'function') throw new Error(`the module has no view ${name}`);
    return page as unknown as FunctionComponent<P>;
  });
  const retry = () => void pageModule.load();

  function Lazy(props: P): ReactNode {
    const slot = useSyncExternalStore(pageModule.subscribe, pageModule.snapshot, pageModule.snapshot);
    // A failure from before this opening (a preload, an earlier opening) is tried again first.
    const [asked, setAsked] = useState(false);
    useEffect(() => {
      void pageModule.load();
      setAsked(true);
    }, []);
    if (slot.kind === 'ready') return createElement(slot.page, props);
    if (slot.kind === 'failed' && asked) return views.failed(retry);
    return views.loading(props);
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = async () => {
    await pageModule.load();
    return pageModule.snapshot().kind === 'ready';
  };
  return Lazy;
}

type Slot<P extends object> = { kind: 'idle' } | { kind: 'loading' } | { kind: 'ready'; page: FunctionComponent<P> } | { kind: 'failed' };

/** The fetch state of one page module, shared by every opening of the page. */
class PageModule<P extends object> {
  private slot: Slot<P> = { kind: 'idle' };
  private pending: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchPage: () => Promise<FunctionComponent<P>>) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): Slot<P> => this.slot;

  /** Starts a fetch unless one runs or the page is there; settles, never rejecting, when the fetch has ended. */
  load(): Promise<void> {
    if (this.slot.kind === 'ready') return Promise.resolve();
    this.pending ??= this.fetch().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async fetch(): Promise<void> {
    this.set({ kind: 'loading' });
    try {
      const page = await this.fetchPage();
      // The module's code ran in this task; the page is drawn in the next, so the two do not add up to one long task.
      await nextTask();
      this.set({ kind: 'ready', page });
    } catch (error) {
      // The views offer the retry.
      warn('page module not loaded', error);
      this.set({ kind: 'failed' });
    }
  }

  private set(slot: Slot<P>): void {
    this.slot = slot;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What a page shows while its module is fetched. */
export function PageLoading() {
  const { t } = useTranslation();
  return (
    <Box role="progressbar" aria-label={t('pageLoading')} data-testid="page-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress aria-hidden />
    </Box>
  );
}

/** What a page shows when its module could not be fetched: a retry, and the way back. */
function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <Box
      role="alert"
      data-testid="page-load-failed"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center', bgcolor: 'background.default' }}
    >
      <Typography color="text.secondary">{t('pageLoadFailed')}</Typography>
      <Button variant="contained" onClick={onRetry} data-testid="page-load-retry">
        {t('tryAgain')}
      </Button>
      {navigator.canPop() && (
        <Button onClick={() => navigator.maybePop()} data-testid="page-load-back">
          {t('back')}
        </Button>
      )}
    </Box>
  );
}
