/*
 * Shows a picture full screen with a movable crop frame and hands the chosen part to `close` as a
 * JPEG blob, or null on cancel or a picture that fails to load. The crop is kept in percent of the
 * picture, which ties the two sizes together: the picture is scaled to fit the screen, while the
 * cut is made from its natural pixels. Loading must come first, since both the fitting and the cut
 * read the natural size.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Box, IconButton, Toolbar, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import CheckIcon from '@mui/icons-material/Check';
import { useTranslation } from 'react-i18next';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { NamedDialog } from '@/widgets/common/named_dialog';

/** The whole picture: the crop starts from the picture's own ratio. */
const WHOLE: PercentCrop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };
/**
 * On the canvas encoder's scale from 0 to 1.
 */
const JPEG_QUALITY = 0.9;

/** The cropper itself, with react-image-crop: fetched when a picture is first cropped. */
export function ImageCropperDialog({ file, close }: { file: Blob; close: (result?: Blob | null) => void }) {
  const { t } = useTranslation();
  // Kept across renders: each move of the crop frame renders again, and a new URL each time would
  // load the picture anew.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // An object URL holds on to the blob until it is revoked, here when the file changes or the
  // dialog goes.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const image = useRef<HTMLImageElement>(null);
  // Percentages stay valid when the picture's shown size changes after loading.
  const [crop, setCrop] = useState<PercentCrop>(WHOLE);
  const area = useRef<HTMLDivElement>(null);
  // The picture fills the area as far as its ratio allows, small ones scaled up.
  const [shown, setShown] = useState<{ width: number; height: number } | null>(null);
  const onLoad = () => {
    const img = image.current;
    const box = area.current;
    // A picture without a natural size would mean dividing by zero; `shown` then stays null and
    // the image keeps its `maxWidth` style.
    if (!img || !box || img.naturalWidth === 0 || img.naturalHeight === 0) return;
    // The tighter side decides: 4000×3000 in an area of 400×600 gives min(0.1, 0.2), so 400×300;
    // 100×50 gives min(4, 12), so 400×200.
    const scale = Math.min(box.clientWidth / img.naturalWidth, box.clientHeight / img.naturalHeight);
    // Rounded down, so the picture never exceeds the area by a fraction of a pixel.
    setShown({ width: Math.floor(img.naturalWidth * scale), height: Math.floor(img.naturalHeight * scale) });
  };

  const confirm = async () => {
    const img = image.current;
    // The dialog stays open until the encoding is done.
    close(img ? await cropToJpeg(img, crop) : null);
  };

  return (
    <NamedDialog fullScreen open onClose={() => close(null)} data-testid="image-cropper" name={t('cropperTitle')}>
      {/* Not an AppBar: the theme's app bars are white, and this toolbar is in the primary colour. */}
      <Box component="header" sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', boxShadow: 1 }}>
        <Toolbar>
          <IconButton edge="start" aria-label={t('cancel')} onClick={() => close(null)} sx={{ color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
            {t('cropperTitle')}
          </Typography>
          <IconButton edge="end" aria-label={t('ok')} onClick={() => void confirm()} data-testid="crop-done" sx={{ color: 'inherit' }}>
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'common.black', p: 2, minHeight: 0 }}>
        <Box ref={area} sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ReactCrop crop={crop} onChange={(_px, percent) => setCrop(percent)} keepSelection ruleOfThirds>
            <img ref={image} src={url} alt="" onLoad={onLoad} onError={() => close(null)} style={{ display: 'block', ...(shown ?? { maxWidth: '100%' }) }} />
          </ReactCrop>
        </Box>
      </Box>
    </NamedDialog>
  );
}

/**
 * Cuts at full resolution, whatever the size on screen: with a natural width of 4000, an `x` of 25
 * and a `width` of 50 give a start at 1000 and 2000 pixels across.
 */
async function cropToJpeg(img: HTMLImageElement, crop: PercentCrop): Promise<Blob | null> {
  const sx = Math.round((crop.x / 100) * img.naturalWidth);
  const sy = Math.round((crop.y / 100) * img.naturalHeight);
  // At least one pixel, as a canvas without area encodes to null.
  const width = Math.max(1, Math.round((crop.width / 100) * img.naturalWidth));
  const height = Math.max(1, Math.round((crop.height / 100) * img.naturalHeight));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(img, sx, sy, width, height, 0, 0, width, height);
  // `toBlob` answers through a callback, with null when the encoding fails; that null goes on to
  // `close`.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', JPEG_QUALITY));
}
