import { messageSegments } from '@/widgets/chat/message_text_segments';

/**
 * Where a chat row's preview has mentions, hashtags and addresses, each kept
 * in its own direction: start and end offsets in turn, in order. Worked out
 * apart from the row so that the rows the last run kept are drawn without the
 * link finder.
 */
export function previewTags(text: string): number[] {
  const tags: number[] = [];
  let at = 0;
  for (const segment of messageSegments(text)) {
    if (segment.kind !== 'text') tags.push(at, at + segment.text.length);
    at += segment.text.length;
  }
  return tags;
}
