/**
 * Runs `task` once when the browser is idle, at the latest after `timeoutMs`;
 * where the browser has no idle callbacks, after `fallbackMs`. Answers the
 * function that cancels it (a task that has run is not affected).
 */
export function whenIdle(task: () => void, { timeoutMs = 2000, fallbackMs = 200 }: { timeoutMs?: number; fallbackMs?: number } = {}): () => void {
  const host = globalThis as { requestIdleCallback?: typeof requestIdleCallback; cancelIdleCallback?: typeof cancelIdleCallback };
  if (typeof host.requestIdleCallback === 'function' && typeof host.cancelIdleCallback === 'function') {
    const cancel = host.cancelIdleCallback;
    const handle = host.requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancel(handle);
  }
  const timer = setTimeout(task, fallbackMs);
  return () => clearTimeout(timer);
}

/**
 * Resolves once the browser has painted the frame after this call. A hidden
 * page (a tab opened behind another) paints nothing and gets no animation
 * frame until it is shown, so there it resolves in a task of its own instead.
 */
export function afterNextPaint(page: { readonly visibilityState: DocumentVisibilityState } = document): Promise<void> {
  if (page.visibilityState === 'hidden') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Resolves in a task of its own, after what the current task still has to run (its promise callbacks too). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
