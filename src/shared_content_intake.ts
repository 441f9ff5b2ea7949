import type { NavigatorState } from '@/toolkit/navigator';
import type { SharedContentSource, SharedFile } from '@/platform/shared_content';

export type SharedContent = { text: string } | { files: SharedFile[] };

export interface IntakeDeps {
  webRoot: string;
  /** The current page's id, or null while no page is current. */
  currentPageId(): number | null;
  navigator(): NavigatorState | null;
  openChats(pageId: number, content: SharedContent, navigator: NavigatorState): void;
  retryMs?: number;
}

/** A shared text that is the app's own profile or chat link; the home feed opens those. */
export function isOwnAppLink(text: string, webRoot: string): boolean {
  return text.startsWith(webRoot) && (text.includes(`${webRoot}profile/`) || text.includes(`${webRoot}chatLink/`));
}

/**
 * Hands text and media shared from other apps to the chat list. Content that
 * arrives before a page is current waits, retried every 500 ms, each item on
 * its own timer.
 */
export class SharedContentIntake {
  private readonly unsubscribe: Array<() => void> = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly deps: IntakeDeps) {}

  start(source: SharedContentSource): void {
    // Errors of the streams are dropped; the subscriptions stay.
    this.unsubscribe.push(
      source.subscribeMedia((files) => this.takeMedia(files), ignore),
      source.subscribeText((text) => this.takeText(text), ignore),
    );
    source.getInitialMedia().then((files) => this.takeMedia(files), ignore);
    source.getInitialText().then((text) => this.takeText(text), ignore);
  }

  takeMedia(files: SharedFile[] | null | undefined): void {
    if (files && files.length > 0) this.sendIntentFilesToChat(files);
  }

  takeText(text: string | null | undefined): void {
    if (!text || isOwnAppLink(text, this.deps.webRoot)) return;
    this.sendIntentTextToChat(text);
  }

  sendIntentTextToChat(text: string): void {
    this.deliver({ text });
  }

  sendIntentFilesToChat(files: SharedFile[]): void {
    this.deliver({ files });
  }

  dispose(): void {
    this.disposed = true;
    for (const u of this.unsubscribe.splice(0)) u();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private deliver(content: SharedContent): void {
    if (this.disposed) return;
    const pageId = this.deps.currentPageId();
    const navigator = this.deps.navigator();
    if (pageId !== null && navigator) {
      this.deps.openChats(pageId, content, navigator);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.deliver(content);
    }, this.deps.retryMs ?? 500);
    this.timers.add(timer);
  }
}

function ignore(): void {
  // A failed read of the launch content is the same as none.
}
