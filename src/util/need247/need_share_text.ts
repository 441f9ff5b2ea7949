import { parseIntStrict } from '@/util/jsonData/codec';

const PREFIX = 'N247:';

/**
 * The text a need is shared into a chat with: "N247:" + its group id (0 when
 * it has none) + ":" + its id. The message bubbles read it back with
 * `readNeedShareText`; nothing else writes or parses it.
 */
export function needShareText(need: { id: number | null; groupId: number | null }): string {
  if (need.id === null) throw new Error('a need without an id cannot be shared');
  return `${PREFIX}${need.groupId ?? 0}:${need.id}`;
}

/** The group and need ids of a share text (blanks around the numbers allowed); null for any other text. */
export function readNeedShareText(text: string | null): { groupId: number; needId: number } | null {
  if (text === null || !text.startsWith(PREFIX)) return null;
  const parts = text.split(':');
  if (parts.length < 3) return null;
  const groupId = parseIntStrict(parts[1].trim());
  const needId = parseIntStrict(parts[2].trim());
  return groupId === null || needId === null ? null : { groupId, needId };
}
