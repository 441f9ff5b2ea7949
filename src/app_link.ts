/** What an app link that started the app asks for: a profile or a chat link (or nothing). */
export interface StartLink {
  profileId: number;
  chatLink: string;
}

const DIGITS = /^[0-9]+$/;

/**
 * Reads "profile/<page id>" (first segment exact) or "chatlink/<link>" (any
 * case) from a link's path; the host is not examined. Anything else, a
 * missing second segment or a page id that is not all digits gives nothing.
 */
export function parseStartLink(link: string | null | undefined): StartLink {
  const none: StartLink = { profileId: 0, chatLink: '' };
  if (!link) return none;
  let path: string;
  try {
    path = new URL(link, 'http://app.invalid/').pathname;
  } catch {
    return none;
  }
  const segments = path
    .split('/')
    .filter((s) => s !== '')
    .map(safeDecode);
  if (segments.length < 2 || segments[1] === null) return none;
  const [first, second] = segments as [string | null, string];
  if (first === 'profile') {
    if (!DIGITS.test(second)) return none;
    const id = Number(second);
    return Number.isSafeInteger(id) ? { profileId: id, chatLink: '' } : none;
  }
  if (first !== null && first.toLowerCase() === 'chatlink') return { profileId: 0, chatLink: second };
  return none;
}

function safeDecode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
