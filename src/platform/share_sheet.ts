import { writeClipboard } from '@/platform/clipboard';

/**
 * Hands a text to the system's share sheet. Where the browser has none
 * (most desktop browsers, Node) the text is put on the clipboard instead.
 * Answers whether the text went anywhere; a user who closes the sheet
 * without choosing counts as shared.
 */
export async function shareText(text: string): Promise<boolean> {
  const nav = (globalThis as { navigator?: Partial<Pick<Navigator, 'share'>> }).navigator;
  if (nav?.share) {
    try {
      await nav.share({ text });
      return true;
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return true;
    }
  }
  return writeClipboard(text);
}
