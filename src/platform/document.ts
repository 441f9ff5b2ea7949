/** Tells the page its language and writing direction (screen readers, text shaping, scrollbars). */
export function setDocumentLanguage(lang: string, dir: 'rtl' | 'ltr'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
}

export function rootElement(): HTMLElement {
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  return el;
}

export function reloadApp(): void {
  location.reload();
}

/** Settles once the fonts the page has asked for so far are loaded (or have failed). */
export async function fontsLoaded(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  await document.fonts.ready;
}
