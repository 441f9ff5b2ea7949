import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import FolderIcon from '@mui/icons-material/Folder';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { platform } from '@/platform';
import { mediaWebAddress } from '@/platform/media_address';
import type { FileUrl, Post } from '@/util/jsonData/post_data';
import { audioPathsOfPost, MyMusicBox } from '@/widgets/media/my_music_box';
import { MyVideoBox, VideoBoxState } from '@/widgets/media/my_video_box';
import { openImageFullScreen } from '@/widgets/chat/chat_bubble_media';
import { MyVideoBoxAutoPlay } from '@/widgets/media/my_video_box_auto_play';
import { frameKind, isFreeDownload, type PostCardState } from '@/widgets/posts/post_view_state';
import { textDirection } from '@/widgets/common/text_direction';
import { FileCarousel } from '@/widgets/posts/file_carousel';

/** How a sized or full-screen card lays out its frame; the list card draws a square of `side`. */
export interface FrameFit {
  /** The frame's height; the list card's square when absent. */
  height?: number;
  /** Pictures cropped to fill (the sized card) or whole (the full-screen card). */
  cover?: boolean;
  fullScreen?: boolean;
  /** Video boxes hand their double taps here; with it they play by themselves. */
  onDoubleTap?: () => void;
}

/** The post's media laid out by its type; `side` is the frame's width. */
export function PostViewFrame({ state, side, height, cover = false, fullScreen = false, onDoubleTap }: { state: PostCardState; side: number } & FrameFit) {
  const p = state.post;
  const files = p.fileUrls ?? [];
  const tall = height ?? side;
  switch (frameKind(p.postType, files.length, fullScreen)) {
    case 'image':
    case 'imageCarousel': {
      const image = (f: FileUrl) => <PostImage url={f.url} width={side} height={tall} cover={cover} onTap={() => openImageFullScreen(f.url)} />;
      return files.length === 1 ? image(files[0]) : <Carousel state={state} width={side} height={tall} render={image} />;
    }
    case 'video':
    case 'videoCarousel': {
      const video = (f: FileUrl) => (
        <Box data-testid="post-video" sx={{ width: side, minHeight: 150, maxHeight: tall, height: onDoubleTap ? tall : undefined, display: 'flex', alignItems: 'center' }}>
          {onDoubleTap ? (
            <MyVideoBoxAutoPlay videoUrl={f.url ?? ''} backImageUrl={f.back} onDoubleTap={onDoubleTap} inPostCard={!fullScreen} />
          ) : (
            <MyVideoBox fileName={f.url ?? ''} isLocal={false} backImageUrl={f.back} videoBoxState={VideoBoxState.Post} />
          )}
        </Box>
      );
      return files.length === 1 ? video(files[0]) : <Carousel state={state} width={side} height={tall} render={video} />;
    }
    case 'music':
      // The box takes its width (and, sized or full screen, its height) from here: the card's column sizes by content.
      return (
        <Box sx={{ width: side, height }}>
          <MyMusicBox files={audioPathsOfPost(p)} isLocal={false} playerId={String(p.postId ?? '')} post={p} isFull={height !== undefined} />
        </Box>
      );
    case 'document':
      return <DocumentTiles state={state} side={side} height={height} />;
    default:
      return <Box data-testid="post-frame-empty" sx={{ width: side, height: height ?? 0 }} />;
  }
}

/**
 * Starts the download of the picture the post's frame draws first, so that
 * a screen waiting on the post's data asks for it then, not once its card is
 * drawn. The frame's image finds it in the browser's image cache.
 */
export function warmFirstPicture(post: Post): void {
  const files = post.fileUrls ?? [];
  const kind = frameKind(post.postType, files.length, false);
  if (kind !== 'image' && kind !== 'imageCarousel') return;
  const src = mediaWebAddress(files.at(0)?.url);
  if (src !== null) new Image().src = src;
}

/** One file at a time, wrapping both ways (the composers' carousel). */
export function Carousel({ state, width, height, render }: { state: PostCardState; width: number; height: number; render: (file: FileUrl) => ReactNode }) {
  const files = state.post.fileUrls ?? [];
  return <FileCarousel items={files} current={state.currentFileIndex} width={width} height={height} onPosition={(p) => state.setCarouselPosition(p)} render={render} testId="post-carousel" />;
}

/** A picture fitted in the square, a ring while it loads; one that arrives after the first frame fades in. */
function PostImage({ url, width, height, cover, onTap }: { url: string | null; width: number; height: number; cover: boolean; onTap: () => void }) {
  const { t } = useTranslation();
  const src = mediaWebAddress(url);
  // 'cached': there at once (no fade); 'late': arrived after the first frame.
  const [loaded, setLoaded] = useState<'no' | 'cached' | 'late'>('no');
  const seen = (el: HTMLImageElement | null) => {
    if (el?.complete && el.naturalWidth > 0 && loaded === 'no') setLoaded('cached');
  };
  return (
    <ButtonBase onClick={onTap} aria-label={t('image')} data-testid="post-image" data-media-tap sx={{ width, height, position: 'relative', bgcolor: 'action.hover' }}>
      {loaded === 'no' && <CircularProgress size={32} sx={{ position: 'absolute' }} />}
      {src !== null && (
        <Box
          component="img"
          ref={seen}
          src={src}
          alt=""
          data-loaded={loaded !== 'no'}
          onLoad={() => setLoaded((was) => (was === 'no' ? 'late' : was))}
          sx={{ width: '100%', height: '100%', objectFit: cover ? 'cover' : 'contain', opacity: loaded === 'no' ? 0 : 1, transition: loaded === 'late' ? 'opacity 1s' : 'none' }}
        />
      )}
    </ButtonBase>
  );
}

/** One row per file: a free download, the name (opens the file elsewhere when free), a document icon. */
function DocumentTiles({ state, side, height }: { state: PostCardState; side: number; height?: number }) {
  const { t } = useTranslation();
  const layout = useTheme().direction;
  const free = isFreeDownload(state.post);
  const files = state.post.fileUrls ?? [];
  const open = (f: FileUrl) => {
    const address = mediaWebAddress(f.dlUrl);
    if (free && address !== null && platform.launcher.canLaunch(address)) void platform.launcher.launch(address);
  };
  return (
    <Box
      data-testid="post-documents"
      sx={{
        minHeight: 150,
        height,
        width: height === undefined ? undefined : side,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: height === undefined ? undefined : 'center',
        gap: 1,
        px: 1,
        '& .MuiIconButton-root': { color: 'inherit' },
      }}
    >
      {/* The page-sized card's panel opens with a large folder. */}
      {height !== undefined && <FolderIcon data-testid="post-documents-folder" sx={{ fontSize: Math.max(24, Math.min(side, height) / 2 - 20), color: appColors.orangeA200 }} />}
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
