import { webAddress } from '@/platform/launcher';

/**
 * The address a cover, an artwork or a media file may be loaded from: a
 * plain http(s) address (no user part), normalised; null for anything else
 * (javascript:, data:, file:, relative paths), which the views then skip.
 */
export function mediaWebAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  return webAddress(address)?.href ?? null;
}

/** An address the page can load a file's bytes from (a picked file, a file of the app); call `revoke` when done with it. */
export function objectAddress(blob: Blob): { url: string; revoke: () => void } {
  const url = URL.createObjectURL(blob);
  return { url, revoke: () => URL.revokeObjectURL(url) };
}
