import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { mediaWebAddress } from '@/platform/media_address';
import type { FileUrl } from '@/util/jsonData/post_data';
import { audioPathsOfPost, MyMusicBox } from '@/widgets/my_music_box';
import { MyVideoBox, VideoBoxState } from '@/widgets/my_video_box';
import { openImageFullScreen } from '@/widgets/chat_bubble_media';
import { MyVideoBoxAutoPlay } from '@/widgets/my_video_box_auto_play';
import { CAROUSEL_START, frameKind, isFreeDownload, type PostCardState } from '@/widgets/post_view_state';
import { textDirection } from '@/widgets/text_direction';

/** A swipe this long moves the carousel one file. */
const SWIPE_PX = 40;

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
      return <MyMusicBox files={audioPathsOfPost(p)} isLocal={false} playerId={String(p.postId ?? '')} post={p} isFull={height !== undefined} />;
    case 'document':
      return <DocumentTiles state={state} side={side} height={height} />;
    default:
      return <Box data-testid="post-frame-empty" sx={{ width: side, height: height ?? 0 }} />;
  }
}

/** One file at a time, wrapping both ways; the position counts from `CAROUSEL_START` so it never runs out. */
export function Carousel({ state, width, height, render }: { state: PostCardState; width: number; height: number; render: (file: FileUrl) => ReactNode }) {
  const { t } = useTranslation();
  const files = state.post.fileUrls ?? [];
  const [position, setPosition] = useState(CAROUSEL_START);
  const start = useRef<number | null>(null);
  const move = (by: number) => {
    const next = position + by;
    setPosition(next);
    state.setCarouselPosition(next);
  };
  if (files.length === 0) return <Box data-testid="post-carousel" sx={{ width, height }} />;
  const file = files[state.currentFileIndex - 1] ?? files[0];
  const swipe = {
    onPointerDown: (e: ReactPointerEvent) => {
      start.current = e.clientX;
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const from = start.current;
      start.current = null;
      if (from === null || Math.abs(e.clientX - from) < SWIPE_PX) return;
      // A swipe towards the start of the line shows the next file, in either direction of writing.
      const towardsLeft = e.clientX < from;
      move(towardsLeft === (document.dir !== 'rtl') ? 1 : -1);
    },
  };
  const arrow = { position: 'absolute', top: '50%', transform: 'translateY(-50%)', bgcolor: 'rgba(0,0,0,0.35)', color: 'common.white' } as const;
  return (
    <Box data-testid="post-carousel" sx={{ position: 'relative', width, height, overflow: 'hidden', touchAction: 'pan-y' }} {...swipe}>
      <Box key={position} sx={{ width, height, animation: 'post-carousel-in 250ms ease-out', '@keyframes post-carousel-in': { from: { transform: 'scale(0.7)' }, to: { transform: 'scale(1)' } } }}>
        {render(file)}
      </Box>
      <Tooltip title={t('previous')}>
        <IconButton aria-label={t('previous')} data-testid="carousel-previous" onClick={() => move(-1)} sx={{ ...arrow, insetInlineStart: 4 }}>
          {document.dir === 'rtl' ? <ChevronRightIcon /> : <ChevronLeftIcon />}
        </IconButton>
      </Tooltip>
      <Tooltip title={t('next')}>
        <IconButton aria-label={t('next')} data-testid="carousel-next" onClick={() => move(1)} sx={{ ...arrow, insetInlineEnd: 4 }}>
          {document.dir === 'rtl' ? <ChevronLeftIcon /> : <ChevronRightIcon />}
        </IconButton>
      </Tooltip>
    </Box>
  );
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
    <ButtonBase onClick={onTap} aria-label={t('image')} data-testid="post-image" sx={{ width, height, position: 'relative', bgcolor: 'action.hover' }}>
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
    <Box data-testid="post-documents" sx={{ minHeight: 150, height, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1, px: 1 }}>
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
