import { useEffect, useId, useMemo, useState, type ChangeEvent } from 'react';
import { Box, Button } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { useTranslation } from 'react-i18next';
import { useSheetClose } from '@/widgets/common/dialog_sheet';

/** A picture or video picked from the device. */
export interface PickedMedia {
  file: File;
  kind: 'image' | 'video';
}

export type MediaKind = 'image' | 'video' | 'any';

/** The most items one pick may hand back. */
export const MAX_PICKED_MEDIA = 20;

/**
 * The picked files that fit the kind, at most `MAX_PICKED_MEDIA`, in the
 * order the chooser gave them. A chooser can be told to show "all files",
 * so the kind is checked here again.
 */
export function pickedMedia(files: readonly File[], kind: MediaKind): PickedMedia[] {
  const out: PickedMedia[] = [];
  for (const file of files) {
    const k = file.type.startsWith('video/') ? 'video' : file.type.startsWith('image/') ? 'image' : null;
    if (k === null || (kind !== 'any' && k !== kind)) continue;
    out.push({ file, kind: k });
    if (out.length === MAX_PICKED_MEDIA) break;
  }
  return out;
}

const ACCEPT: Record<MediaKind, string> = { image: 'image/*', video: 'video/*', any: 'image/*,video/*' };

/**
 * The gallery of a browser: the system's file chooser, opened from the
 * sheet's top bar, and the kept selection as a grid below it. A single pick
 * closes the sheet with the first selection; otherwise each selection
 * replaces the kept one until "ok".
 */
export function MediaPickerSheet({ kind, singlePick }: { kind: MediaKind; singlePick: boolean }) {
  const { t } = useTranslation();
  const close = useSheetClose<PickedMedia[] | undefined>();
  const inputId = useId();
  const [kept, setKept] = useState<PickedMedia[]>([]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = pickedMedia([...(event.target.files ?? [])], kind);
    event.target.value = '';
    if (singlePick) {
      if (picked.length > 0) close(picked.slice(0, 1));
      return;
    }
    setKept(picked);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>
        <Button component="label" htmlFor={inputId} variant="outlined" startIcon={<PhotoLibraryOutlinedIcon />} sx={{ flex: 1 }}>
          {t(kind === 'video' ? 'pick_video_gallery' : 'pick_image_gallery')}
        </Button>
        <input id={inputId} data-testid="media-input" type="file" accept={ACCEPT[kind]} multiple={!singlePick} onChange={onChange} hidden />
        {!singlePick && (
          <Button variant="contained" startIcon={<CheckIcon />} onClick={() => close(kept.length > 0 ? kept : undefined)}>
            {t('ok')}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridAutoRows: 'min-content', gap: '2px', px: '2px' }}>
        {kept.map((item, i) => (
          <Thumbnail key={i} item={item} />
        ))}
      </Box>
    </Box>
  );
}

/** A square cell that the picture or the video's first frame covers. */
function Thumbnail({ item }: { item: PickedMedia }) {
  const url = useMemo(() => URL.createObjectURL(item.file), [item.file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const cover = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
  return (
    <Box data-testid="media-thumbnail" sx={{ aspectRatio: '1', overflow: 'hidden', bgcolor: 'action.hover' }}>
      {item.kind === 'image' ? <img src={url} alt="" style={cover} /> : <video src={url} muted preload="metadata" style={cover} />}
    </Box>
  );
}
