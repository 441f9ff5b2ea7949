import type { ReactNode } from 'react';
import { AppBar, Box, Button, ButtonBase, Checkbox, CircularProgress, Divider, FormControlLabel, Radio, Toolbar, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import MapIcon from '@mui/icons-material/Map';
import PersonIcon from '@mui/icons-material/Person';
import { alpha, useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { webAddress } from '@/platform/launcher';
import type { NavigatorEntry, NavigatorState } from '@/toolkit/navigator';
import { getRootContext } from '@/toolkit/root_context';
import { t } from '@/i18n';
import { chooseImageFile } from '@/platform/file_chooser';
import { FilePath, FilePathType, TEMP_FOLDER } from '@/util/jsonData/file_path';
import { filePathsOfPicked } from '@/util/picked_files';
import { MyDialog, PickerDialogResult } from '@/widgets/common/dialog';
import { cropImage } from '@/widgets/common/image_cropper_dialog';
import { BackButton } from '@/widgets/shell/back_button';
import { useImageAddress } from '@/widgets/media/media_hooks';
import { textDirection } from '@/widgets/common/text_direction';
import { SearchableChoice } from '@/widgets/common/searchable_choice';
import { showTimePicker, timeOfDayText } from '@/widgets/common/time_picker_dialog';
import type { PlaceChoice } from '@/util/built_in_places';
import type { City } from '@/util/jsonData/cities_data';
import type { Province } from '@/util/jsonData/provinces_data';
import { pickLocationOnlyMapRoute, type PickLocationResult } from '@/pages/maps/pick_location_only_map';
import { FormErrorsShown } from '@/pages/newAccount/form_text_field';
import type { FormPageDeps, ShopFormState, ShopKind, ShopOption, TimeSlot } from '@/pages/newAccount/shop_form_state';
import type { TimeOfDay } from '@/util/jsonData/shop_about_data';

/** A form page: app bar with back and title, then a scrolling column. The page id it serves is kept out of sight, as an attribute. */
export function FormPage({ titleKey, testId, pageId, errorsShown = true, children }: { titleKey: string; testId: string; pageId: number; errorsShown?: boolean; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <Box data-testid={testId} data-page-id={pageId} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1, marginInlineStart: 1 }}>
            {t(titleKey)}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
        <FormErrorsShown.Provider value={errorsShown}>{children}</FormErrorsShown.Provider>
      </Box>
    </Box>
  );
}

/** The form's end: "ok", or the spinner and "pleaseWait" while it is sent. */
export function SubmitRow({ busy, onSubmit }: { busy: boolean; onSubmit: () => void }) {
  const { t } = useTranslation();
  if (busy) {
    return (
      <Box data-testid="form-busy" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, py: 1 }}>
        <CircularProgress size={24} />
        <Typography>{t('pleaseWait')}</Typography>
      </Box>
    );
  }
  return (
    <Button variant="contained" fullWidth startIcon={<CheckIcon />} onClick={onSubmit} data-testid="form-ok">
      {t('ok')}
    </Button>
  );
}

/** Shop or service, then the three kinds. */
export function BusinessTypeSection({ state }: { state: ShopFormState }) {
  const { t } = useTranslation();
  const kinds: [ShopKind, string, string][] = [
    [1, 'nm', 'nmNote'],
    [3, 'mos', 'mosNote'],
    [2, 'homeShop', 'homeNote'],
  ];
  return (
    <Box>
      <Typography sx={{ fontWeight: 'bold' }}>{t('kasbokarType')}</Typography>
      <ChoiceWithNote checked={state.isShop} label={t('shop')} note={t('shopNote')} onChoose={() => state.setShop(true)} testId="type-shop" />
      <ChoiceWithNote checked={!state.isShop} label={t('khadamat')} note={t('khadamatNote')} onChoose={() => state.setShop(false)} testId="type-service" />
      <Divider sx={{ width: '40%', mx: 'auto', my: 1 }} />
      {kinds.map(([kind, label, note]) => (
        <ChoiceWithNote key={kind} checked={state.kind === kind} label={t(label)} note={t(note)} onChoose={() => state.setKind(kind)} testId={`kind-${kind}`} />
      ))}
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}

function ChoiceWithNote({ checked, label, note, onChoose, testId }: { checked: boolean; label: string; note: string; onChoose: () => void; testId: string }) {
  return (
    <Box>
      <FormControlLabel control={<Radio checked={checked} onChange={onChoose} slotProps={{ input: { 'data-testid': testId } as object }} />} label={label} />
      <Typography variant="body2" color="text.secondary" sx={{ paddingInlineStart: 4 }}>
        {note}
      </Typography>
    </Box>
  );
}

/** A form with opening hours: the shop forms and the profile editor. */
export type WorkTimeForm = Pick<ShopFormState, 'times' | 'allDay' | 'secondPeriod' | 'setAllDay' | 'setSecondPeriod' | 'setTime' | 'shownTime' | 'missingTimes'>;
/** A form with the shop's or the service's options. */
export type OptionsForm = Pick<ShopFormState, 'isShop' | 'options' | 'toggleOption'>;

/** All day, or one or two windows set with the 24-hour picker. */
export function WorkTimeSection({ state, showMissing = false }: { state: WorkTimeForm; showMissing?: boolean }) {
  const { t, i18n } = useTranslation();
  const missing = showMissing ? state.missingTimes : [];
  const pick = async (slot: TimeSlot) => {
    const root = getRootContext();
    if (!root) return;
    const time = await showTimePicker(root.dialogs, state.times[slot], i18n.language);
    if (time) state.setTime(slot, time);
  };
  const timeButton = (slot: TimeSlot, labelKey: string, enabled: boolean) => (
    <Button
      size="small"
      variant="outlined"
      color={missing.includes(slot) ? 'error' : 'primary'}
      disabled={!enabled}
      data-testid={`time-${slot}`}
      onClick={() => void pick(slot)}
      sx={{ flex: 1, minWidth: 0 }}
    >
      {t(labelKey)} {shownTimeText(state.shownTime(slot), i18n.language)}
    </Button>
  );
  return (
    <Box>
      <Typography sx={{ fontWeight: 'bold' }}>{`${t('workTime')}:`}</Typography>
      <FormControlLabel control={<Radio checked={state.allDay} onChange={() => state.setAllDay(true)} slotProps={{ input: { 'data-testid': 'all-day' } as object }} />} label={t('allHour')} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Radio checked={!state.allDay} onChange={() => state.setAllDay(false)} slotProps={{ input: { 'data-testid': 'windows', 'aria-label': t('workTime') } as object }} />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {timeButton('lt', 'lowTime', true)}
            {timeButton('ht', 'highTime', true)}
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Checkbox
              checked={state.secondPeriod}
              disabled={state.allDay}
              onChange={(e) => state.setSecondPeriod(e.target.checked)}
              slotProps={{ input: { 'data-testid': 'second-period', 'aria-label': t('secondPeriod') } as object }}
            />
            {timeButton('lt2', 'lowTime', state.secondPeriod)}
            {timeButton('ht2', 'highTime', state.secondPeriod)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** A window end not chosen yet reads as blanks to fill, not as a time. */
function shownTimeText(time: TimeOfDay | null, language: string): string {
  return time ? timeOfDayText(time, language) : '--:--';
}

const SHOP_OPTIONS: [ShopOption, string][] = [
  ['pPyk', 'iHavePeykP'],
  ['po', 'iHavePost'],
  ['per', 'iHavePerson'],
];
const SERVICE_OPTIONS: [ShopOption, string][] = [
  ['per', 'khadamatPerson'],
  ['re', 'khadamatRemote'],
  ['cL', 'khadamatCLocation'],
];

/** The shop's or the service's three boxes; the hidden three keep their values. */
export function OptionsSection({ state }: { state: OptionsForm }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {(state.isShop ? SHOP_OPTIONS : SERVICE_OPTIONS).map(([option, labelKey]) => (
        <FormControlLabel
          key={option}
          control={<Checkbox checked={state.options[option]} onChange={() => state.toggleOption(option)} slotProps={{ input: { 'data-testid': `option-${option}` } as object }} />}
          label={t(labelKey)}
        />
      ))}
    </Box>
  );
}

/** A form with a province and city choice. */
export interface PlaceForm {
  readonly place: PlaceChoice;
  chooseProvince(province: Province): void;
  chooseCity(city: City): void;
}

/** "ostan" and, once a province is chosen, "shahr", each a searchable list. */
export function PlaceSection({ state }: { state: PlaceForm }) {
  const { t } = useTranslation();
  const place = state.place;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography>{`${t('ostan')}: `}</Typography>
        <SearchableChoice title={t('ostan')} items={place.provinces} label={(p) => p.name ?? ''} selected={place.province} onChanged={(p) => state.chooseProvince(p)} testId="choose-province" />
      </Box>
      {place.province && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography>{`${t('shahr')}: `}</Typography>
          <SearchableChoice title={t('shahr')} items={place.cities} label={(c) => c.name ?? ''} selected={place.city} onChanged={(c) => state.chooseCity(c)} testId="choose-city" />
        </Box>
      )}
    </>
  );
}

/** The map button of the address part; once a point is chosen it shows a tick and says so, and still picks again. */
export function PickLocationButton({ onPick, picked }: { onPick: () => void; picked: boolean }) {
  const { t } = useTranslation();
  return (
    <Button variant="outlined" startIcon={picked ? <CheckCircleIcon sx={{ color: 'success.main' }} /> : <MapIcon color="primary" />} onClick={onPick} data-testid="pick-location" data-picked={picked}>
      {t(picked ? 'pickLocation_Picked' : 'pickLocation2')}
    </Button>
  );
}

/** A label and a 120 x 80 picture box, grey or tinted while empty; tapping it picks a picture. */
export function PhotoBox({ label, photo, onPick, testId, tinted = false }: { label: string; photo: FilePath | null; onPick: () => void; testId: string; tinted?: boolean }) {
  const url = useImageAddress(photo?.path, true);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1.5 }}>
      <Typography>{label}</Typography>
      <ButtonBase
        data-testid={testId}
        data-filled={photo ? 'true' : 'false'}
        aria-label={label}
        onClick={onPick}
        sx={{
          width: 120,
          height: 80,
          flexShrink: 0,
          borderRadius: '10px',
          overflow: 'hidden',
          bgcolor: (theme) => (tinted ? alpha(theme.palette.primary.main, 0.2) : theme.palette.action.disabledBackground),
        }}
      >
        {url && <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      </ButtonBase>
    </Box>
  );
}

/** A found account: its avatar in a bordered circle and its name in green; tapping either opens its page. */
export function AccountCard({ name, avatarUrl, onOpen, testId }: { name: string; avatarUrl: string; onOpen: () => void; testId: string }) {
  const address = webAddress(avatarUrl);
  const layout = useTheme().direction;
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <ButtonBase onClick={onOpen} sx={{ width: 80, height: 80, borderRadius: '50%', border: 2, borderColor: 'secondary.main', overflow: 'hidden' }}>
        {address ? <Box component="img" src={address.href} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <PersonIcon sx={{ fontSize: 72 }} />}
      </ButtonBase>
      <ButtonBase onClick={onOpen}>
        <Typography variant="body1" dir={textDirection(name, layout)} sx={{ color: 'success.dark', fontSize: 18, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/**
 * One picture for a form: the file-type sheet with camera and gallery, then
 * the gallery's single pick or a camera photo, as a descriptor whose HEIC
 * conversion has started. With `crop` the cropper follows once the
 * conversion has ended; its cut replaces the file, cancelling keeps it.
 * Null when the user leaves any step before a picture.
 */
export async function pickFormPicture(titleKey: string, { crop = false }: { crop?: boolean } = {}): Promise<FilePath | null> {
  const root = getRootContext();
  if (!root) return null;
  const source = await MyDialog.showDialogPickFiletype(root, { strTitle: t(titleKey), imageCamera: true, imageGallery: true });
  let picture: FilePath | null = null;
  if (source === PickerDialogResult.Image_Gallery) {
    // The system's chooser opens at once: a sheet with one more gallery button would only stand in the way.
    const file = await chooseImageFile();
    if (!file) return null;
    [picture] = await filePathsOfPicked([file], FilePathType.Image);
  } else if (source === PickerDialogResult.Image_Camera) {
    const file = await chooseImageFile({ camera: true });
    if (!file) return null;
    const [kept] = await filePathsOfPicked([file], FilePathType.Image);
    picture = new FilePath(kept.path, 'jpg', FilePathType.Image, '');
  }
  if (!picture || !crop) return picture ?? null;
  await picture.whenFormatChecked();
  const cut = await cropImage(root, await platform.files.readFile(picture.path)).catch((error: unknown) => {
    console.warn('cropper could not open', error instanceof Error ? error.message : error);
    return null;
  });
  if (cut) {
    const path = platform.files.freePath(TEMP_FOLDER, 'shop.jpg');
    await platform.files.writeFile(path, cut);
    picture.setNewPath(path, 'jpg');
  }
  return picture;
}

/**
 * A message dialog over the shown page; a backend's or an error's text in
 * it keeps its lines and is laid out as text only.
 */
export async function showFormMessage(text: string): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  await MyDialog.showDialog(root, {
    label: text,
    wMessage: [
      <Typography key="m" data-testid="form-message" dir="auto" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', px: 2, pt: 1.5 }}>
        {text}
      </Typography>,
    ],
  });
}

/** The dialog and closing a form page's state is given, for the page at `entry`; its message is shown on the page below. */
export function formPageDeps(navigator: NavigatorState, entry: NavigatorEntry | null): FormPageDeps {
  return {
    showMessage: showFormMessage,
    isShown: () => entry !== null && navigator.top.key === entry.key,
    closeWithMessage: (text) => {
      navigator.pop();
      void showFormMessage(text);
    },
    t,
  };
}

/** Opens the map picker; a chosen point goes to the form unless it was closed meanwhile. */
export async function pickMapPoint(navigator: NavigatorState, form: { readonly isDisposed: boolean; setMapPoint(lat: number, lon: number): void }): Promise<void> {
  const point = await navigator.push<PickLocationResult>(pickLocationOnlyMapRoute());
  if (point && !form.isDisposed) form.setMapPoint(point.lat, point.lon);
}

/** A catch for a form's background work: the failure is noted, without what it carries. */
export const reportFailure = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.message : error);
