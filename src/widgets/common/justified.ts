import { useTranslation } from 'react-i18next';
import { isPersian } from '@/util/local_digits';

/**
 * How a running text is aligned in a layout: justified in Persian, ragged at
 * the start edge in English, where justified lines open wide gaps between
 * words on a phone's narrow column.
 */
export function justifiedIn(language: string | null | undefined): 'justify' | 'start' {
  return isPersian(language) ? 'justify' : 'start';
}

/** `justifiedIn` for the app's current language, rebuilt when it changes. */
export function useJustified(): 'justify' | 'start' {
  return justifiedIn(useTranslation().i18n.language);
}
