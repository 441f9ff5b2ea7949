/** Which of the three post cards a section is drawn in: the list card, the page-sized card or the full-screen card. */
export type PostCardKind = 'list' | 'size' | 'fullScreen';

/** The two cards drawn over the media take white texts. */
export function overMedia(kind: PostCardKind): boolean {
  return kind !== 'list';
}
