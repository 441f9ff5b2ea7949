/**
 * A short vibration as the feedback of a tapped link. Silent where the device
 * cannot vibrate (desktop browsers, Node) or the browser refuses it (no user
 * gesture yet).
 */
export function mediumImpact(): void {
  const nav = (globalThis as { navigator?: { vibrate?: (pattern: number) => boolean } }).navigator;
  try {
    nav?.vibrate?.(MEDIUM_IMPACT_MS);
  } catch {
    // Ignored: feedback that cannot be given is not worth a report.
  }
}

const MEDIUM_IMPACT_MS = 20;
