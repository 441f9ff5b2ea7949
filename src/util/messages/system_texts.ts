import i18next from 'i18next';

/** A translation lookup with named arguments ("{{name}}" in the texts). */
export type Translate = (key: string, args?: Record<string, string>) => string;

/** The active language's texts. */
export const appTranslate: Translate = (key, args) => i18next.t(key, args ?? {});

/** Group events travel as texts holding this marker. */
export const SYSTEM_MESSAGE_MARKER = '%ZEDQ!';

/**
 * The text under which a received message is stored: a text that starts with
 * the marker directly followed by a known event becomes its translation in the
 * language active now ("AddMember," takes the rest of the text as the
 * nickname, whatever words it holds); any other text stays as it came.
 */
export function storedMessageText(text: string | null, t: Translate): string | null {
  if (text === null || !text.startsWith(SYSTEM_MESSAGE_MARKER)) return text;
  const event = text.slice(SYSTEM_MESSAGE_MARKER.length);
  if (event.startsWith(CREATE_CHAT)) return t('createCGroup');
  if (event.startsWith(ADD_MEMBER)) return t('newMember', { name: event.slice(ADD_MEMBER.length) });
  if (event.startsWith(CHANGE_SETTINGS)) return t('chatChangeSettings');
  return text;
}

const CREATE_CHAT = 'CreateChat';
export const ADD_MEMBER = 'AddMember,';
export const CHANGE_SETTINGS = 'ChangeSettings';

/** The group event texts the group pages send after a change the backend applied. */
export const addMemberText = (nikename: string) => `${SYSTEM_MESSAGE_MARKER}${ADD_MEMBER}${nikename}`;
export const CHANGE_SETTINGS_TEXT = `${SYSTEM_MESSAGE_MARKER}${CHANGE_SETTINGS}`;
