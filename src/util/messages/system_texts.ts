import i18next from 'i18next';

/** A translation lookup with named arguments ("{{name}}" in the texts). */
export type Translate = (key: string, args?: Record<string, string>) => string;

/** The active language's texts. */
export const appTranslate: Translate = (key, args) => i18next.t(key, args ?? {});

/** Group events travel as texts holding this marker. */
export const SYSTEM_MESSAGE_MARKER = '%ZEDQ!';

/**
 * The text under which a received message is stored: a group event becomes
 * its translation in the language active now; a marked text that names no
 * known event, and every other text, stays as it came.
 */
export function storedMessageText(text: string | null, t: Translate): string | null {
  if (text === null || !text.includes(SYSTEM_MESSAGE_MARKER)) return text;
  const event = text.split(SYSTEM_MESSAGE_MARKER).join('');
  if (event.includes('CreateChat')) return t('createCGroup');
  if (event.includes('AddMember,')) return t('newMember', { name: event.split('AddMember,').join('') });
  if (event.includes('ChangeSettings')) return t('chatChangeSettings');
  return text;
}
