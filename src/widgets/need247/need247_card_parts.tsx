import { Box, Typography, type SxProps, type Theme } from '@mui/material';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { blue } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { isPersian, localDigits } from '@/util/local_digits';
import '@fontsource/material-icons';
import { mediaWebAddress } from '@/platform/media_address';
import { useNotifier } from '@/toolkit/notifier_container';
import type { Record } from '@/util/jsonData/need247_data';
import { Need247SubFieldsData } from '@/util/jsonData/need247_sub_fields_data';
import { needDayLabel } from '@/util/need247/need_day_label';
import { NeedGroupIndex } from '@/util/need247/need_group_index';
import { JustNotifyForNeed247Groups } from '@/util/providers/just_notify_for_need247_groups';
import { hasMaterialGlyph } from '@/widgets/common/material_glyphs';

// Parts the full, row and column need cards share.

/** The age of a need in words ("today", "yesterday", "n days ago"); nothing past 30 days or in the future. */
export function NeedDayLabel({ need, sx }: { need: Record; sx?: SxProps<Theme> }) {
  const { t, i18n } = useTranslation();
  const at = need.regTime?.toDate() ?? null;
  const label = at ? needDayLabel(at, new Date()) : null;
  if (!label) return null;
  return (
    <Typography component="span" data-testid="need-day" sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap', ...sx }}>
      {label.key === 'nDayBefore' ? t('nDayBefore', { n: localDigits(label.n, i18n.language) }) : t(label.key)}
    </Typography>
  );
}

/** "price: 1,000,000" or "price: agreed"; nothing when the need states no price. */
export function NeedPricePart({ need, sx }: { need: Record; sx?: SxProps<Theme> }) {
  const { t, i18n } = useTranslation();
  if (need.priceType === null) return null;
  const value = need.priceType === 1 ? localDigits(Math.trunc(need.price ?? 0), i18n.language) : need.priceType === 3 ? t('agreedPrice') : '';
  return (
    <Typography data-testid="need-price" noWrap sx={{ fontSize: 14, ...sx }}>
      <Box component="span" sx={{ color: needLabelColor }}>{`${t('price')}: `}</Box>
      <bdi>{value}</bdi>
    </Typography>
  );
}

/** The colour of a card's field labels ("Price:", "Group:"): a blue that reads on the light and the dark cards. */
export const needLabelColor = (theme: Theme): string => (theme.palette.mode === 'dark' ? blue[200] : blue[800]);

/** The need's form, or an empty one when it has none or it does not decode. */
export function subFieldsOf(need: Record): Need247SubFieldsData {
  try {
    return need.getSubFieldsData;
  } catch {
    // A form the app cannot read shows as an empty one.
    return new Need247SubFieldsData({ fields: [] });
  }
}

/** The loaded groups as an index; null until they have arrived. Rebuilt when the groups notifier notifies. */
export function useNeedGroups(): NeedGroupIndex<Record> | null {
  const groups = useNotifier(JustNotifyForNeed247Groups);
  const records = groups.need247Data?.records ?? null;
  return groupIndexOf(records);
}

const indexes = new WeakMap<readonly Record[], NeedGroupIndex<Record>>();
function groupIndexOf(records: readonly Record[] | null): NeedGroupIndex<Record> | null {
  if (records === null) return null;
  let index = indexes.get(records);
  if (!index) {
    index = new NeedGroupIndex(records);
    indexes.set(records, index);
  }
  return index;
}

/** The group line of a card: the group's path when it is among the loaded groups, else the need's own group name. */
export function needGroupText(need: Record, index: NeedGroupIndex<Record>, language: string): string {
  const group = index.get(need.groupId);
  if (group) return index.path(group, isPersian(language) ? 'fa' : 'en');
  return need.groupName || '-';
}

/** A glyph of the Material Icons font by its code point; a general category icon where the font has none. */
export function MaterialGlyph({ codePoint, size, color }: { codePoint: number; size: number; color?: string }) {
  if (!hasMaterialGlyph(codePoint)) return <CategoryOutlinedIcon aria-hidden data-testid="glyph-fallback" sx={{ fontSize: size, color }} />;
  return (
    <Box component="span" aria-hidden sx={{ fontFamily: '"Material Icons"', fontSize: size, lineHeight: 1, color, fontFeatureSettings: '"liga"', userSelect: 'none' }}>
      {String.fromCodePoint(codePoint)}
    </Box>
  );
}

/** The first file of a need in a square: its picture, a video mark, or the no-photo glyph. */
export function NeedCompactMedia({ need, side, noPhotoMargin }: { need: Record; side: number | string; noPhotoMargin: number }) {
  const kind = safeFileType(need);
  const first = need.fileUrls?.[0];
  const frame = { width: side, height: typeof side === 'number' ? side : 'auto', aspectRatio: '1 / 1', flexShrink: 0, borderRadius: '8px 8px 0 0', overflow: 'hidden', position: 'relative' } as const;
  if (kind === 'NoPhoto') {
    return (
      <Box data-testid="need-media" data-kind="NoPhoto" sx={{ ...frame, display: 'flex', alignItems: 'center', justifyContent: 'center', p: `${noPhotoMargin}px`, boxSizing: 'border-box' }}>
        <NoPhotographyIcon sx={{ width: '100%', height: '100%', color: 'grey.400' }} />
      </Box>
    );
  }
  if (kind === 'Video') {
    return (
      <Box data-testid="need-media" data-kind="Video" sx={{ ...frame, bgcolor: (t) => `${t.palette.primary.main}33`, border: 1, borderColor: 'primary.main' }}>
        <Box sx={{ position: 'absolute', top: 4, insetInlineStart: 4, bgcolor: appColors.black70, borderRadius: '4px', p: '2px', display: 'flex' }}>
          <PlayCircleIcon sx={{ fontSize: 16, color: appColors.white }} />
        </Box>
      </Box>
    );
  }
  const src = mediaWebAddress(first?.url);
  return (
    <Box data-testid="need-media" data-kind="Image" sx={{ ...frame, border: 1, borderColor: 'primary.main' }}>
      {src !== null && <Box component="img" src={src} alt="" loading="lazy" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
    </Box>
  );
}

/** The media kind; a file without a name counts as no media. */
export function safeFileType(need: Record): 'NoPhoto' | 'Video' | 'Image' {
  try {
    return need.getFileType();
  } catch {
    // A file without a name cannot be shown.
    return 'NoPhoto';
  }
}
