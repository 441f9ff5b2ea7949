import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { mediaWebAddress, objectAddress } from '@/platform/media_address';
import type { Replaying } from '@/platform/replaying';
import { localDigits } from '@/util/local_digits';

// What the players' views share: the latest value of a player's stream,
// the visible fraction of a view, and the address a picture may be shown from.

/** The stream's latest value; the view rebuilds on each change. */
export function useReplaying<T>(stream: Replaying<T>): T {
  return useSyncExternalStore(
    (changed) => stream.listen(() => changed()),
    () => stream.value,
    () => stream.value,
  );
}

/** Reports the visible fraction of the element under `ref` while it is mounted. */
export function useVisibility(ref: RefObject<Element | null>, onFraction: (fraction: number) => void): void {
  const latest = useRef(onFraction);
  latest.current = onFraction;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return platform.visibility.watch(el, (f) => latest.current(f));
  }, [ref]);
}

/**
 * The address a cover may be shown from: a plain http(s) address, or for a
 * file of the app an object address made from its bytes (dropped with the
 * view); null for anything else.
 */
export function useImageAddress(address: string | null | undefined, isLocal: boolean): string | null {
  const [local, setLocal] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!isLocal || !address) return;
    let revoke: (() => void) | null = null;
    let live = true;
    platform.files
      .readFile(address)
      .then((blob) => {
        if (!live) return;
        const made = objectAddress(blob);
        revoke = made.revoke;
        setLocal({ path: address, url: made.url });
      })
      .catch(() => undefined); // a missing file shows no cover
    return () => {
      live = false;
      revoke?.();
    };
  }, [address, isLocal]);
  if (!address) return null;
  if (isLocal) return local?.path === address ? local.url : null;
  return mediaWebAddress(address);
}

/** Writes the digits of a text in the language's digits ("۰۳:۲۵" in Persian). */
export function useLocalDigits(): (text: string) => string {
  const { i18n } = useTranslation();
  return (text) => localDigits(text, i18n.language);
}
