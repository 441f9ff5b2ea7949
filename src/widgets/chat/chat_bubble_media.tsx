import { useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Skeleton, Typography, useTheme } from '@mui/material';
import FolderIcon from '@mui/icons-material/Folder';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import type { FileUrl } from '@/database_classes/file_url';
import { platform } from '@/platform';
import { mediaWebAddress, objectAddress } from '@/platform/media_address';
import { warn } from '@/platform/report';
import { getRootContext } from '@/toolkit/root_context';
import type { FilePath } from '@/util/jsonData/file_path';
import { openRoute } from '@/util/navigation/open_route';
import { bigImageAddress, thumbnailAddress } from '@/widgets/chat/chat_bubble_sources';
import { ExpandableText, LinkedTextView } from '@/widgets/chat/message_text_view';
import { MyVideoBox, VideoBoxState } from '@/widgets/media/my_video_box';
import { textDirection } from '@/widgets/common/text_direction';
import { useJustified } from '@/widgets/common/justified';

// The bodies of image, video and document messages, stored and queued.

/** The side of a plain (uncaptioned, not first of run) picture or video. */
export const PLAIN_SQUARE = 200;

export type MediaKind = 'imageWithNip' | 'image' | 'videoWithNip' | 'video' | 'document';

/** The media square's side: the whole body for the first of a run or a captioned one, else at most 200. */
export function mediaSide(kind: MediaKind, maxWidth: number): number {
  return kind === 'image' || kind === 'video' ? Math.min(maxWidth, PLAIN_SQUARE) : maxWidth;
}

/** A stored message's image, video or document, from its file record on the backend. */
export function StoredMediaBody({ kind, file, text, maxWidth }: { kind: MediaKind; file: FileUrl | null; text: string | null; maxWidth: number }) {
  const side = mediaSide(kind, maxWidth);
  if (kind === 'document') return <DocumentRow name={file?.orginalFileName ?? ''} text={text} />;
  const thumb = file === null ? null : thumbnailAddress(file.id);
  const isVideo = kind === 'video' || kind === 'videoWithNip';
  const onTap = () => {
    if (file === null) return;
    if (isVideo) openVideoPage(file.url);
    else openImageFullScreen(bigImageAddress(file.id));
  };
  return (
    <Box sx={{ width: side, maxWidth: '100%' }}>
      <BubblePicture src={thumb} side={side} play={isVideo} onTap={onTap} label={isVideo ? 'video' : 'image'} />
      {(kind === 'imageWithNip' || kind === 'videoWithNip') && text !== null && <Caption text={text} />}
    </Box>
  );
}

/**
 * A queued message's image, video or document: the picked file on the
 * phone, or for a forward the file already on the server (its thumbnail
 * and address).
 */
export function PendingMediaBody({
  kind,
  file,
  isForward,
  fileUrl,
  text,
  maxWidth,
}: {
  kind: MediaKind;
  file: FilePath;
  isForward: boolean;
  fileUrl: FileUrl | null;
  text: string | null;
  maxWidth: number;
}) {
  const side = mediaSide(kind, maxWidth);
  const withCaption = kind === 'imageWithNip' || kind === 'videoWithNip';
  let media: ReactNode;
  if (kind === 'document') return <DocumentRow name={file.fileName} text={text} />;
  if (kind === 'video' || kind === 'videoWithNip') {
    media = (
      <Box data-testid="pending-video" sx={{ width: side, height: side, overflow: 'hidden', borderRadius: '8px', bgcolor: 'common.black' }}>
        <MyVideoBox fileName={isForward ? (fileUrl?.url ?? '') : file.path} isLocal={!isForward} videoBoxState={VideoBoxState.Post} />
      </Box>
    );
  } else {
    media = isForward ? <BubblePicture src={fileUrl === null ? null : thumbnailAddress(fileUrl.id)} side={side} label="image" /> : <LocalPicture path={file.path} side={side} />;
  }
  return (
    <Box sx={{ width: side, maxWidth: '100%' }}>
      {media}
      {withCaption && text !== null && <Caption text={text} />}
    </Box>
  );
}

/**
 * A square that the picture covers, centred and clipped; an animated stand-in
 * while it loads, then a 100 ms fade-in; a plain mark when it cannot be had.
 */
export function BubblePicture({ src, side, play = false, onTap, label }: { src: string | null; side: number; play?: boolean; onTap?: () => void; label: string }) {
  const { t } = useTranslation();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src === null ? 'failed' : 'loading');
  const content = (
    <>
      {state === 'loading' && <Skeleton variant="rectangular" animation="wave" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />}
      {state === 'failed' && <BrokenImageOutlinedIcon sx={{ color: 'text.disabled', fontSize: 40 }} />}
      {src !== null && state !== 'failed' && (
        <Box
          component="img"
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'shown' ? 1 : 0, transition: 'opacity 100ms' }}
        />
      )}
      {play && <PlayCircleOutlineIcon sx={{ position: 'relative', fontSize: 55, color: 'common.white', filter: `drop-shadow(0 0 3px ${appColors.black60})` }} />}
    </>
  );
  const sx = {
    position: 'relative',
    width: side,
    height: side,
    maxWidth: '100%',
    overflow: 'hidden',
    borderRadius: '8px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: 'action.hover',
  } as const;
  return onTap ? (
    <ButtonBase data-testid="bubble-picture" data-picture={state} aria-label={t(label)} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid="bubble-picture" data-picture={state} sx={sx}>
      {content}
    </Box>
  );
}

/** A picked picture from the app's files, shown from an address of its own that is let go with the view. */
function LocalPicture({ path, side }: { path: string; side: number }) {
  const address = useLocalFileAddress(path);
  if (address === undefined) return <Box sx={{ width: side, height: side }} />;
  return <BubblePicture key={address ?? 'none'} src={address} side={side} label="image" />;
}

/** Undefined while the file is read, null when it cannot be. */
export function useLocalFileAddress(path: string): string | null | undefined {
  const [address, setAddress] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let revoke: (() => void) | null = null;
    let live = true;
    platform.files.readFile(path).then(
      (blob) => {
        const made = objectAddress(blob);
        if (!live) return made.revoke();
        revoke = made.revoke;
        setAddress(made.url);
      },
      (error: unknown) => {
        warn('pending picture: file cannot be read', error);
        if (live) setAddress(null);
      },
    );
    return () => {
      live = false;
      revoke?.();
    };
  }, [path]);
  return address;
}

function DocumentRow({ name, text }: { name: string; text: string | null }) {
  // A Persian name in the English layout still reads right to left.
  const dir = textDirection(name, useTheme().direction);
  const justified = useJustified();
  return (
    <Box data-testid="document-body" sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
      <FolderIcon sx={{ fontSize: 32, color: 'warning.main', m: '2px', flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography component="div" dir={dir} data-testid="document-name" sx={{ fontSize: 16, textAlign: justified, overflowWrap: 'anywhere', pt: '4px' }}>
          <ExpandableText lines={2} collapseLabel={false}>
            {name}
          </ExpandableText>
        </Typography>
        {text !== null && <Caption text={text} />}
      </Box>
    </Box>
  );
}

function Caption({ text }: { text: string }) {
  return (
    <Box sx={{ mt: '1px' }}>
      <LinkedTextView text={text} />
    </Box>
  );
}

/** The full-size picture over the page; nothing for an address that is not a web address. */
export function openImageFullScreen(address: string | null): void {
  if (address === null) return;
  // See-through: the conversation stays painted, and keeps its place, under the picture.
  void openRoute(getRootContext()?.navigator, 'showImageFullScreen', { imageUrl: address }, { opaque: false });
}

/** A message's video on its own page, from the backend's address only. */
export function openVideoPage(address: string | null): void {
  const web = mediaWebAddress(address);
  if (web === null) return;
  void openRoute(getRootContext()?.navigator, 'VideoBoxFullScreen', { videoFileName: web, isLocal: false, fromOverlay: false });
}
