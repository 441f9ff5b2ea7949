import { useEffect, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import VideocamIcon from '@mui/icons-material/Videocam';
import { appColors } from '@/app_theme';
import { platform } from '@/platform';
import { mediaWebAddress, objectAddress } from '@/platform/media_address';
import type { Post } from '@/util/jsonData/post_data';

/** The app's logo, the cover of a song that has none. */
export const LOGO_PICTURE = '/icons/icon-192.png';

/** Thumbnails load the small copy: every "Post" of the address becomes "Avatar". */
export function thumbnailAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  return mediaWebAddress(address.replaceAll('Post', 'Avatar'));
}

type Look =
  | { kind: 'picture'; address: string | null; mark: ReactNode; name: string | null }
  | { kind: 'videoFrame'; address: string | null; mark: ReactNode }
  | { kind: 'name'; name: string | null; mark: ReactNode }
  | { kind: 'box' };

/** What a thumbnail shows of a post; `details` as `MiniPostView.showDetails`. */
export function thumbnailLook(post: Post, details: boolean): Look {
  const first = post.fileUrls?.[0] ?? null;
  switch (post.postType ?? '') {
    case 'Image':
    case 'TourImage':
      return { kind: 'picture', address: thumbnailAddress(first?.url), mark: null, name: null };
    case 'Video':
    case 'TourVideo': {
      const mark = details ? <VideocamIcon /> : null;
      if (first?.back) return { kind: 'picture', address: thumbnailAddress(first.back), mark, name: null };
      return { kind: 'videoFrame', address: mediaWebAddress(first?.url), mark };
    }
    case 'Music':
      return { kind: 'picture', address: first?.back ? thumbnailAddress(first.back) : LOGO_PICTURE, mark: <MusicNoteIcon />, name: details ? (first?.fileName ?? null) : null };
    case 'Document':
      return { kind: 'name', name: first?.fileName ?? null, mark: <DescriptionOutlinedIcon /> };
    default:
      return { kind: 'box' };
  }
}

/**
 * The square thumbnail of a post: its first picture, a video's cover (or a
 * frame of it), a song's cover, or a document's name, with a small mark of
 * the kind. With `showDetails` a video shows its mark and a song its file
 * name. It handles no taps; its users wrap it in their own.
 */
export function MiniPostView({ post, showDetails }: { post: Post; showDetails: boolean }) {
  return <Thumbnail post={post} look={thumbnailLook(post, showDetails)} square />;
}

/**
 * What a tile that opens the post is called to a screen reader: the start of
 * its text, else its product's name, else the word for a post.
 */
export function miniPostLabel(post: Post, postWord: string): string {
  const text = (post.description ?? '').trim() || (post.productName ?? '').trim();
  return text === '' ? postWord : text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

/** The same thumbnail filling the room it is given: no video mark, no song name. */
export function MiniPostViewWOAspect({ post }: { post: Post; showDetails?: boolean }) {
  return <Thumbnail post={post} look={thumbnailLook(post, false)} square={false} />;
}

const frame = { borderRadius: '10px', border: 1, borderColor: 'primary.main', overflow: 'hidden' } as const;
const tint = (theme: { palette: { primary: { main: string } } }) => `${theme.palette.primary.main}33`;

function Thumbnail({ post, look, square }: { post: Post; look: Look; square: boolean }) {
  const size = look.kind === 'box' || !square ? { width: '100%', height: '100%' } : { width: '100%', aspectRatio: '1' };
  const tinted = look.kind !== 'picture';
  return (
    <Box data-testid="mini-post-view" data-post-type={post.postType ?? ''} sx={{ position: 'relative', ...size, ...frame, bgcolor: tinted ? tint : undefined }}>
      {look.kind === 'picture' && look.address !== null && <Picture src={look.address} />}
      {look.kind === 'videoFrame' && <VideoFrame address={look.address} />}
      {(look.kind === 'picture' || look.kind === 'name') && look.name !== null && <Name text={look.name} strong={look.kind === 'picture'} />}
      {look.kind !== 'box' && look.mark !== null && <KindMark>{look.mark}</KindMark>}
    </Box>
  );
}

function Picture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [src]);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** A video without a cover: the tinted box until the platform gives its first frame, or for good when it gives none. */
function VideoFrame({ address }: { address: string | null }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    if (address === null) return;
    let live = true;
    let revoke: (() => void) | null = null;
    platform.media
      .videoFrameAt(address, 0)
      .then((blob) => {
        if (!live || !blob) return;
        const made = objectAddress(blob);
        revoke = made.revoke;
        setSrc(made.url);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      revoke?.();
      setSrc(null);
    };
  }, [address]);
  return src === null ? null : <Picture src={src} />;
}

function Name({ text, strong }: { text: string; strong: boolean }) {
  return (
    <Typography
      sx={{
        position: 'absolute',
        inset: 0,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        m: 'auto',
        height: 'fit-content',
        px: 1,
        textAlign: 'center',
        fontSize: 12,
        // Over a cover of any colour the name keeps its contrast on a dark band (white on at least #666).
        ...(strong ? { color: 'common.white', bgcolor: appColors.black60, py: '2px' } : { color: appColors.black87 }),
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Typography>
  );
}

function KindMark({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 4,
        insetInlineStart: 4,
        p: '8px',
        borderRadius: '10px',
        bgcolor: 'grey.600',
        mixBlendMode: 'multiply',
        color: 'common.white',
        display: 'flex',
        '& svg': { fontSize: 16 },
      }}
    >
      {children}
    </Box>
  );
}
