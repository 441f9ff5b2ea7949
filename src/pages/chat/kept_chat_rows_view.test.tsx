// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { i18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { memoryPreferences } from '@/platform/preferences';
import { initTranslations } from '@/i18n';
import { appTheme } from '@/app_theme';
import { AppLook } from '@/widgets/shell/app_look';
import { ChatRow } from '@/pages/chat/chat_row';
import { previewTags } from '@/pages/chat/preview_tags';
import { keptRowsView } from '@/pages/chat/kept_chat_rows_view';
import { messageSegments } from '@/widgets/chat/message_text_segments';

/**
 * Filled before the first test and shared by all rows; the texts are only read, so one loading is
 * enough.
 */
let texts: i18n;
beforeAll(async () => {
  texts = await initTranslations(memoryPreferences(), 'fa-IR');
});
// Unmounts both trees of a test, so rows do not pile up in the shared document.
afterEach(cleanup);

const look = { base: appTheme('red', true), rtl: true };
const ignore = () => {};

/** The preview as the list's rows drew it before they took their tags from outside: each tag in a bdi of its own. */
function isolated(preview: string): string {
  // Strings given to `append` become text nodes, so reading `innerHTML` escapes special characters
  // just as it does for the rendered rows.
  const box = document.createElement('div');
  for (const s of messageSegments(preview)) box.append(s.kind === 'text' ? s.text : Object.assign(document.createElement('bdi'), { textContent: s.text }));
  return box.innerHTML;
}

describe('a chat row', () => {
  // Covers text without tags, tags in the middle of text, a tag alone, and a tag at the very start
  // followed by others.
  it.each(['سلام', 'بخوانید #کتاب را در korvane.ir/books با @ali', '#تگ', 'https://korvane.ir و #یک #دو'])('draws the preview "%s" with its tags isolated, kept or live', (preview) => {
    // The preview travels in `ostan` and the time in `shahr`, as `KeptRows` fills them; the empty
    // time matches `time: null` below.
    const row = { id: 7, nikename: 'علی', avatarUrl: '', accountType: 'Chat', ostan: preview, shahr: '', avatarColor: null };
    const live = render(
      <AppLook base={look.base} rtl={look.rtl}>
        <I18nextProvider i18n={texts}>
          <ChatRow row={row} tags={previewTags(preview)} tab="all" unread={null} onTap={ignore} />
        </I18nextProvider>
      </AppLook>,
    );
    // Rendered without wrappers, since `keptRowsView` brings its own look and translations.
    const kept = render(keptRowsView([{ id: 7, accountType: 'Chat', name: 'علی', avatar: '', preview, tags: previewTags(preview), time: null, unread: null, color: null }], texts, look));
    // Both rows are in the document at once, so the search stays inside one container. A missing
    // preview gives undefined, which fails the comparison.
    const previewHtml = (root: HTMLElement) => root.querySelector('[data-testid="chat-preview"]')?.innerHTML;
    expect(previewHtml(live.container)).toBe(isolated(preview));
    expect(previewHtml(kept.container)).toBe(isolated(preview));
  });
});
