/** Puts the text on the system clipboard; answers whether it got there (no clipboard, focus or permission: false). */
export async function writeClipboard(text: string): Promise<boolean> {
  const clipboard = (globalThis as { navigator?: Partial<Pick<Navigator, 'clipboard'>> }).navigator?.clipboard;
  if (!clipboard) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    // Ignored: the text is simply not copied, which the answer says.
    return false;
  }
}
