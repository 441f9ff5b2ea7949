/**
 * Warnings of the platform layer. Only the error's name is written: messages
 * of browser errors can carry addresses or file names of the user.
 */
export function warn(what: string, error?: unknown): void {
  if (error === undefined) console.warn(what);
  else console.warn(what, error instanceof Error || error instanceof DOMException ? error.name : 'error');
}
