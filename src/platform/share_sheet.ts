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

/**
 * Shares a file with a subject and text where the share sheet takes files;
 * elsewhere the file is downloaded under its name and the text, if any, copied.
 */
export async function shareFile(file: File, subject: string, text: string): Promise<void> {
  const nav = (globalThis as { navigator?: Partial<Pick<Navigator, 'share' | 'canShare'>> }).navigator;
  if (nav?.share && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share(text === '' ? { files: [file], title: subject } : { files: [file], title: subject, text });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.click();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  if (text !== '') await writeClipboard(text);
}
