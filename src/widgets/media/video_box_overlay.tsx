import { useRef } from 'react';
import { Box, ButtonBase, Paper } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { getRootContext } from '@/toolkit/root_context';
import { useNotifier } from '@/toolkit/notifier_container';
import { VideoBoxOverlayNotifier } from '@/util/providers/video_box_overlay_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { MyVideoBox, VideoBoxState } from '@/widgets/media/my_video_box';
import { floatingCardSize } from '@/widgets/media/video_box_rules';

/** Where the card was left; kept for the run, so the next floating video shows up there. */
const shift = { dx: 0, dy: 0 };

export function resetFloatingShiftForTests(): void {
  shift.dx = 0;
  shift.dy = 0;
}

/**
 * The floating video over every page: a draggable card with the video a
 * post box handed over; its close button ends the floating, a double tap
 * opens it full screen with the same player.
 */
export function VideoBoxOverlay() {
  const record = useNotifier(VideoBoxOverlayNotifier);
  const { t } = useTranslation();
  const card = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);
  if (!record.floating || !record.videoController) return null;
  const size = floatingCardSize(record.aspectRatio);
  const player = record.videoController;
  const place = () => {
    if (card.current) card.current.style.transform = `translate(${shift.dx}px, ${shift.dy}px)`;
  };
  const openFullScreen = () => {
    void openRoute(getRootContext()?.navigator, 'VideoBoxFullScreen', { videoFileName: record.videoFileName, isLocal: record.isLocal, videoController: player, fromOverlay: true });
  };
  return (
    <Paper
      ref={card}
      elevation={4}
      data-testid="video-box-overlay"
      onPointerDown={(e) => {
        if ((e.target as Element).closest('video, button')) return;
        drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        // The card follows the finger in screen terms, in either layout direction; it may go off the screen.
        shift.dx += e.clientX - d.x;
        shift.dy += e.clientY - d.y;
        d.x = e.clientX;
        d.y = e.clientY;
        place();
      }}
      onPointerUp={() => (drag.current = null)}
      onPointerCancel={() => (drag.current = null)}
      style={{ transform: `translate(${shift.dx}px, ${shift.dy}px)` }}
      sx={{ position: 'relative', width: size.width, height: size.height, overflow: 'hidden', touchAction: 'none', bgcolor: appColors.black, pt: 0 }}
    >
      <Box data-testid="video-drag-handle" sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 28, zIndex: 1, cursor: 'move' }} />
      <MyVideoBox key={record.videoFileName} fileName={record.videoFileName} isLocal={record.isLocal} videoBoxState={VideoBoxState.Overlay} videoController={player} onDoubleTap={openFullScreen} />
      <ButtonBase
        aria-label={t('closeVideo')}
        data-testid="video-box-close"
        onClick={() => record.setData('', false, 1, player)}
        sx={{ position: 'absolute', top: 0, insetInlineEnd: 0, p: 1, zIndex: 2, color: 'error.main' }}
      >
        <CloseIcon sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Paper>
  );
}
