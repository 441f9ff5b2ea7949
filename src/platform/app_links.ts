import { Listeners } from '@/platform/listeners';

/**
 * Links that open the app at a place (a profile, a chat link). The link is
 * handed over as its path, relative to where the app is served and still
 * percent-encoded ("/profile/17", "/chatLink/abc"); reading it is start-up's
 * business.
 */
export interface AppLinks {
  /** The path the app was opened at; null when it was opened at its root. */
  getInitialLink(): string | null;
  /** Links that arrive while the app runs. */
  subscribe(listener: (path: string) => void): () => void;
}

/**
 * The page's own address at start. It must be read before the app's
 * navigator rewrites the address, so it is taken when this is created. A
 * running page receives no further links in a browser (a second link opens a
 * new page), so nothing is ever emitted to subscribers here.
 */
export class WebAppLinks implements AppLinks {
  private readonly initial: string | null;

  constructor(pathname: string, basePath: string) {
    this.initial = relativePath(pathname, basePath);
  }

  getInitialLink(): string | null {
    return this.initial;
  }

  subscribe(_listener: (path: string) => void): () => void {
    return () => {};
  }
}

/** Starts at a given path; `open` plays a link arriving while the app runs. */
export class MemoryAppLinks implements AppLinks {
  private readonly listeners = new Listeners<string>();

  constructor(private readonly initial: string | null = null) {}

  getInitialLink(): string | null {
    return this.initial;
  }

  subscribe(listener: (path: string) => void): () => void {
    return this.listeners.add(listener);
  }

  open(path: string): void {
    this.listeners.emit(path);
  }
}

/** The path below the app's base ("/app/profile/17" under "/app/" is "/profile/17"); null at the root. */
export function relativePath(pathname: string, basePath: string): string | null {
  const base = basePath.endsWith('/') ? basePath : `${basePath}/`;
  let path = pathname;
  if (base !== '/' && (path === base.slice(0, -1) || path.startsWith(base))) path = path.slice(base.length - 1);
  if (!path.startsWith('/')) path = `/${path}`;
  return path === '/' || path === '' ? null : path;
}
