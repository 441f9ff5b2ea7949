import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import VideocamIcon from '@mui/icons-material/Videocam';
import { mediaWebAddress } from '@/platform/media_address';
import type { Post } from '@/util/jsonData/post_data';

/**
 * The square thumbnail of a post: its first picture, a video's or a song's
 * cover, or a document's name, with a small mark of the kind. With
 * `showDetails` a video shows its mark and a song its file name. It handles
 * no taps; its users wrap it in their own.
 */
export function MiniPostView({ post, showDetails }: { post: Post; showDetails: boolean }) {
  const first = post.fileUrls?.[0] ?? null;
  const type = post.postType ?? '';
  let picture: string | null = null;
  let name: string | null = null;
  let mark: ReactNode = null;
  if (type === 'Image' || type === 'TourImage') {
    picture = mediaWebAddress(first?.url);
    mark = <ImageOutlinedIcon />;
  } else if (type === 'Video' || type === 'TourVideo') {
    picture = mediaWebAddress(first?.back);
    if (showDetails) mark = <VideocamIcon />;
  } else if (type === 'Music') {
    picture = mediaWebAddress(first?.back);
    if (showDetails) name = first?.fileName ?? null;
    mark = <MusicNoteIcon />;
  } else if (type === 'Document') {
    name = first?.fileName ?? null;
    mark = <DescriptionOutlinedIcon />;
  }
  return (
    <Box
      data-testid="mini-post-view"
      data-post-type={type}
      sx={{ position: 'relative', width: '100%', aspectRatio: '1', overflow: 'hidden', borderRadius: '10px', border: 1, borderColor: 'primary.main', bgcolor: (theme) => `${theme.palette.primary.main}33` }}
    >
      {picture !== null && <Box component="img" src={picture} alt="" referrerPolicy="no-referrer" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      {name !== null && (
        <Typography
          sx={{ position: 'absolute', inset: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', m: 'auto', height: 'fit-content', px: 1, textAlign: 'center', fontSize: 12, color: 'primary.main', overflowWrap: 'anywhere' }}
        >
          {name}
        </Typography>
      )}
      {mark !== null && (
        <Box sx={{ position: 'absolute', top: 4, insetInlineStart: 4, p: '8px', borderRadius: '10px', bgcolor: 'grey.600', mixBlendMode: 'multiply', color: 'common.white', display: 'flex', '& svg': { fontSize: 16 } }}>
          {mark}
        </Box>
      )}
    </Box>
  );
}
