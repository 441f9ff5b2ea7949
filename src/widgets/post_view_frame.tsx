import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { mediaWebAddress } from '@/platform/media_address';
import type { FileUrl } from '@/util/jsonData/post_data';
import { audioPathsOfPost, MyMusicBox } from '@/widgets/my_music_box';
import { MyVideoBox, VideoBoxState } from '@/widgets/my_video_box';
import { openImageFullScreen } from '@/widgets/chat_bubble_media';
import { isFreeDownload, type PostCardState } from '@/widgets/post_view_state';
import { textDirection } from '@/widgets/text_direction';
import { FileCarousel } from '@/widgets/file_carousel';

/** The post's media laid out by its type; `side` is the square's side. */
export function PostViewFrame({ state, side }: { state: PostCardState; side: number }) {
  const p = state.post;
  const files = p.fileUrls ?? [];
  switch (p.postType) {
    case 'Image':
    case 'TourImage': {
      const image = (f: FileUrl) => <PostImage url={f.url} side={side} onTap={() => openImageFullScreen(f.url)} />;
      return files.length === 1 ? image(files[0]) : <Carousel state={state} side={side} render={image} />;
    }
    case 'Video':
    case 'TourVideo': {
      const video = (f: FileUrl) => (
        <Box sx={{ width: side, minHeight: 150, maxHeight: side, display: 'flex', alignItems: 'center' }}>
          <MyVideoBox fileName={f.url ?? ''} isLocal={false} backImageUrl={f.back} videoBoxState={VideoBoxState.Post} />
        </Box>
      );
      return files.length === 1 ? video(files[0]) : <Carousel state={state} side={side} render={video} />;
    }
    case 'Music':
      return <MyMusicBox files={audioPathsOfPost(p)} isLocal={false} playerId={String(p.postId ?? '')} post={p} />;
    case 'Document':
      return <DocumentTiles state={state} side={side} />;
    default:
      return <Box data-testid="post-frame-empty" />;
  }
}

function Carousel({ state, side, render }: { state: PostCardState; side: number; render: (file: FileUrl) => ReactNode }) {
  const files = state.post.fileUrls ?? [];
  return <FileCarousel items={files} current={state.currentFileIndex} side={side} onPosition={(p) => state.setCarouselPosition(p)} render={render} testId="post-carousel" />;
}

/** A picture fitted in the square, a ring while it loads; one that arrives after the first frame fades in. */
function PostImage({ url, side, onTap }: { url: string | null; side: number; onTap: () => void }) {
  const { t } = useTranslation();
  const src = mediaWebAddress(url);
  // 'cached': there at once (no fade); 'late': arrived after the first frame.
  const [loaded, setLoaded] = useState<'no' | 'cached' | 'late'>('no');
  const seen = (el: HTMLImageElement | null) => {
    if (el?.complete && el.naturalWidth > 0 && loaded === 'no') setLoaded('cached');
  };
  return (
    <ButtonBase onClick={onTap} aria-label={t('image')} data-testid="post-image" sx={{ width: side, height: side, position: 'relative', bgcolor: 'action.hover' }}>
      {loaded === 'no' && <CircularProgress size={32} sx={{ position: 'absolute' }} />}
      {src !== null && (
        <Box
          component="img"
          ref={seen}
          src={src}
          alt=""
          data-loaded={loaded !== 'no'}
          onLoad={() => setLoaded((was) => (was === 'no' ? 'late' : was))}
          sx={{ width: '100%', height: '100%', objectFit: 'contain', opacity: loaded === 'no' ? 0 : 1, transition: loaded === 'late' ? 'opacity 1s' : 'none' }}
        />
      )}
    </ButtonBase>
  );
}

/** One row per file: a free download, the name (opens the file elsewhere when free), a document icon. */
function DocumentTiles({ state, side }: { state: PostCardState; side: number }) {
  const { t } = useTranslation();
  const layout = useTheme().direction;
  const free = isFreeDownload(state.post);
  const files = state.post.fileUrls ?? [];
  const open = (f: FileUrl) => {
    const address = mediaWebAddress(f.dlUrl);
    if (free && address !== null && platform.launcher.canLaunch(address)) void platform.launcher.launch(address);
  };
  return (
    <Box data-testid="post-documents" sx={{ minHeight: 150, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1, px: 1 }}>
      {files.map((f, i) => (
        <Box key={`${f.id ?? i}-${i}`} data-testid="post-document" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {free && (
            <Tooltip title={t('download')}>
              <IconButton aria-label={t('download')} data-testid="post-document-download" onClick={() => void state.downloadTile(i)}>
                <FileDownloadIcon />
              </IconButton>
            </Tooltip>
          )}
          <ButtonBase onClick={() => open(f)} sx={{ maxWidth: Math.max(0, side - 130), justifyContent: 'flex-start' }}>
            <Typography noWrap dir={textDirection(f.fileName ?? '', layout)} sx={{ color: 'primary.main' }}>
              {f.fileName ?? ''}
            </Typography>
          </ButtonBase>
          <DescriptionIcon />
        </Box>
      ))}
    </Box>
  );
}
