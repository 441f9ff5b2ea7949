import { mediaWebAddress } from '@/platform/media_address';
import type { KeptPost } from '@/util/kept_first_screen';
import { barShowsDownload, frameKind, MEDIA_TYPES, type PostCardState } from '@/widgets/posts/post_view_state';

/** The shortest location the author bar shows; a shorter one gives way to the address. */
const MIN_LOCATION = 4;

/** What the page-sized card of `state` draws, as the kept first card draws it again. */
export function keptPostOf(state: PostCardState): KeptPost | null {
  const p = state.post;
  if (p.postId === null) return null;
  const files = p.fileUrls ?? [];
  const kind = frameKind(p.postType, files.length, false);
  // Only a picture is drawn again; a video's or a song's frame starts from black.
  const picture = kind === 'image' || kind === 'imageCarousel' ? (mediaWebAddress(files.at(0)?.url) ?? '') : '';
  const location = p.location ?? '';
  return {
    postId: p.postId,
    author: p.personNikename ?? '',
    avatar: mediaWebAddress(p.personAvatarUrl) ?? '',
    place: location.length >= MIN_LOCATION ? location : (p.address ?? ''),
    text: p.description ?? '',
    picture,
    shop: p.personAccountType === 'Shop',
    follow: p.following !== true && !state.byOwnPerson,
    media: MEDIA_TYPES.includes(p.postType ?? ''),
    commentable: p.commentable === true,
    commentsCount: p.commentsCount ?? 0,
    download: barShowsDownload(p, state.myId),
    liked: state.liked,
    saved: state.saved,
  };
}
