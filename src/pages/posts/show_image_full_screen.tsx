import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { Box, CircularProgress, IconButton } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { mediaWebAddress } from '@/platform/media_address';
import { useNavigator } from '@/toolkit/NavigatorView';

/** How far the picture zooms out and in, against its fitted size. */
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;

/** The scale after a zoom step by `factor`, held between half and four times the fitted size. */
export function zoomedScale(scale: number, factor: number): number {
  if (!Number.isFinite(factor) || factor <= 0) return scale;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale * factor));
}

/**
 * One picture from the network over the whole screen, fitted, to pan and
 * pinch (or wheel) between half and four times its fitted size; the back
 * button closes it whether or not the picture has come.
 */
export function ShowImageFullScreen({ imageUrl }: { imageUrl: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const src = mediaWebAddress(imageUrl);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src === null ? 'failed' : 'loading');
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const all = pointers.current;
    const last = all.get(e.pointerId);
    if (!last) return;
    const now = { x: e.clientX, y: e.clientY };
    if (all.size >= 2) {
      const other = [...all.entries()].find(([id]) => id !== e.pointerId)?.[1];
      if (other) {
        const before = Math.hypot(last.x - other.x, last.y - other.y);
        const after = Math.hypot(now.x - other.x, now.y - other.y);
        if (before > 0) setView((v) => ({ ...v, scale: zoomedScale(v.scale, after / before) }));
      }
    } else {
      setView((v) => ({ ...v, x: v.x + now.x - last.x, y: v.y + now.y - last.y }));
    }
    all.set(e.pointerId, now);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    setView((v) => ({ ...v, scale: zoomedScale(v.scale, Math.exp(-e.deltaY / 500)) }));
  };

  return (
    // Fixed above every bar, header and floating button of the pages under it, as the story viewer is.
    <Box data-testid="image-full-screen" sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal + 1, bgcolor: 'common.white', overflow: 'hidden', touchAction: 'none' }}>
      <Box
        data-testid="image-viewer"
        data-scale={view.scale}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {src !== null && state !== 'failed' && (
          <Box
            component="img"
            src={src}
            alt=""
            draggable={false}
            referrerPolicy="no-referrer"
            data-testid="full-image"
            data-state={state}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            sx={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              userSelect: 'none',
              opacity: state === 'shown' ? 1 : 0,
              transition: 'opacity 100ms',
            }}
            // An inline style: the right-to-left style pass would mirror a translate in sx.
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          />
        )}
        {state === 'loading' && <CircularProgress data-testid="image-loading" sx={{ position: 'absolute' }} />}
        {state === 'failed' && <BrokenImageOutlinedIcon data-testid="image-failed" sx={{ position: 'absolute', fontSize: 64, color: 'text.disabled' }} />}
      </Box>
      <IconButton
        aria-label={t('back')}
        data-testid="image-back"
        onClick={() => navigator.maybePop()}
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          insetInlineStart: 8,
          p: '15px',
          bgcolor: appColors.white70,
          boxShadow: 'none',
          '&:hover': { bgcolor: appColors.white85 },
        }}
      >
        <ArrowBackIcon sx={{ fontSize: 25, color: 'common.black', transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
      </IconButton>
    </Box>
  );
}
