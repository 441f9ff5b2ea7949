/*
 * Supplies the page frame, form parts and dialogs from which the post composers are built. The
 * parts hold little state of their own: they read a `PostFormState` and write back through its
 * setters, whose notifications redraw whoever listens, usually by way of `useFormFocus`. On "ok",
 * `ComposerPage` runs the composer's save. A failed check comes back as a focus request that
 * `useFormFocus` turns into a cursor move, while a job id opens the progress dialog and closes the
 * page.
 */
import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  AppBar, Box, Button, Checkbox, CircularProgress, Dialog, DialogActions, DialogContent, Divider, FormControlLabel, IconButton, LinearProgress, List, ListItemButton,
  Radio, TextField, Toolbar, Tooltip, Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { useTranslation } from 'react-i18next';
import { useBackHandler, useNavigator } from '@/toolkit/NavigatorView';
import { useListen } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { localDigits } from '@/util/local_digits';
import { MyDialog, useSheetClose } from '@/widgets/dialog';
import { t as translate } from '@/i18n';
import { BackButton } from '@/widgets/back_button';
import { ResizeableTextField } from '@/widgets/resizeable_text_field';
import { TextEditingController } from '@/widgets/resizeable_text_field_state';
import { textDirection } from '@/widgets/text_direction';
import { UpDownMiniShowWidget } from '@/widgets/up_down_mini_show_widget';
import { AGE_LIMITS, PRODUCT_UNITS, type FormField, type PostFormState } from '@/pages/newPost/post_form_state';
import type { ComposerUi } from '@/pages/newPost/composer_ui';
import type { CarouselFiles } from '@/pages/newPost/carousel_files';
import { FileCarousel } from '@/widgets/file_carousel';

const ignore = () => undefined;

/** The screen as a composer's state sees it: shown or not, and the message sheet. */
export function useComposerUi(): ComposerUi {
  // Starts as true so that `alive()` already holds during the first render, before any effect has
  // run.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line `alive()` would stay false there.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  // Kept in state so that the same object lasts for the whole life of the screen. Composer states
  // store it when they are constructed and call it after long waits, so it reads the ref at the
  // time of the call.
  const [ui] = useState<ComposerUi>(() => ({
    alive: () => shown.current,
    showMessage: (key) => {
      // Looks up the root at the time of the message, so the sheet does not depend on this
      // component's render. Without a root the message is dropped.
      const root = getRootContext();
      if (root) void MyDialog.showDialog(root, { strMessage: translate(key) });
    },
  }));
  return ui;
}

/**
 * The page of a composer: app bar with its actions, the scrolling parts, and
 * the "pleaseWait" cover while the form hands its post off (back is refused
 * then). `onOk` runs the save; a job id closes the page, answering that
 * id, under a dialog of the job's progress, which stays above the page below.
 */
export function ComposerPage({ form, title, actions, children, testId, onOk, noCover = false }: {
  form: PostFormState;
  title: string;
  actions: ReactNode;
  children: ReactNode;
  testId: string;
  /**
   * Gives the queued job's id, or -1 when nothing was queued, which keeps the page open.
   */
  onOk: () => Promise<number>;
  /**
   * For a composer whose save may be left: no cover, no refused back and no idle progress bar. The
   * "ok" button still shuts while the form is busy.
   */
  noCover?: boolean;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Redraws the button and the cover when the form's `busy` or `isSaving` changes.
  useListen(form);
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);
  useBackHandler(() => form.isSaving && !noCover);
  const ok = async () => {
    // Takes the focus out of the field being edited before the save starts. If a check then fails,
    // the form asks for the cursor and `useFormFocus` places it in the field concerned.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const id = await onOk();
    // The page may have been left while the save ran. Popping then would act on whatever page is
    // on top by that time, so neither the dialog nor the pop happens.
    if (id === -1 || !shown.current) return;
    showUploadDialog(id);
    // Passes the id to whoever opened the page. The dialog belongs to the root and not to this
    // page, so it outlives the pop.
    navigator.maybePop(id);
  };
  // `busy` spans the whole save, checks and measuring included, while `isSaving` is set only
  // around the hand-off. So "ok" shuts at once, but the cover appears later. The outer box is
  // `position: relative` because the cover is laid out against it and must span the title bar too.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper', position: 'relative' }}>
      <ComposerTitleBar title={title} blocked={form.isSaving && !noCover} actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
        {!noCover && <LinearProgress variant="determinate" value={0} sx={{ mx: 1.5, mt: 1 }} />}
        <Box sx={{ p: 1.5, display: 'flex', justifyContent: 'center' }}>
          <Button variant="contained" startIcon={<CheckIcon />} disabled={form.busy} onClick={() => void ok()} data-testid="composer-ok">
            {t('ok')}
          </Button>
        </Box>
      </Box>
      {form.isSaving && !noCover && <SavingCover />}
    </Box>
  );
}

/** A composer's app bar: back (shut while `blocked`), the title in white, the actions. */
export function ComposerTitleBar({ title, blocked, actions }: { title: string; blocked: boolean; actions?: ReactNode }) {
  // While blocked, the back button gets a handler that does nothing, which goes together with the
  // back handler of the page.
  return (
    <AppBar position="static" elevation={1}>
      <Toolbar sx={{ gap: 0.5 }}>
        <BackButton onClick={blocked ? ignore : undefined} />
        <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** The page covered while a save cannot be left: background at 40 %, a spinner and "pleaseWait". */
export function SavingCover() {
  const { t } = useTranslation();
  // Absolutely positioned with `inset: 0`, so it fills its nearest positioned ancestor; a parent
  // without a position would let it spread further than the page.
  return (
    <Box
      data-testid="saving-cover"
      sx={{ position: 'absolute', inset: 0, zIndex: 5, bgcolor: (theme) => alpha(theme.palette.background.paper, 0.4), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px' }}
    >
      <CircularProgress />
      <Typography sx={{ fontSize: 12 }}>{t('pleaseWait')}</Typography>
    </Box>
  );
}

/**
 * The queued job's progress over all pages with `textKey` above it, named by
 * that text; it closes by its button, a tap outside, or by itself once the
 * job is done (after its completed line has shown) or cancelled.
 */
export function showUploadDialog(jobId: number, textKey = 'newPostUploading'): void {
  const root = getRootContext();
  if (!root) return;
  // The dialog is not awaited, so the caller goes on at once. The wrapper around `close` drops the
  // arguments that the dialog's and the button's events pass, so an event never becomes the
  // dialog's result.
  void root.dialogs.show<void>((close) => <UploadDialog jobId={jobId} textKey={textKey} close={() => close()} />);
}

function UploadDialog({ jobId, textKey, close }: { jobId: number; textKey: string; close: () => void }) {
  const { t } = useTranslation();
  // A generated id keeps `aria-labelledby` pointing at this dialog's own text, even if two upload
  // dialogs are open together.
  const textId = useId();
  // Finishing, removal, the button and a tap outside all end in the same `close`. Closing only
  // takes the dialog away; nothing here cancels the job.
  return (
    <Dialog open onClose={close} fullWidth aria-labelledby={textId}>
      <DialogContent data-testid="new-post-upload" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2 }}>
        <Typography id={textId} data-testid="new-post-upload-text" sx={{ textAlign: 'center' }}>
          {t(textKey)}
        </Typography>
        <UpDownMiniShowWidget dUploadId={jobId} showManagerButton onRemoved={close} onFinished={close} onRetry={ignore} />
      </DialogContent>
      <DialogActions>
        <Button data-testid="new-post-upload-close" onClick={close}>
          {t('close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Rebuilds on every change of the form, and moves the cursor where a check asks. */
export function useFormFocus(form: PostFormState): Record<FormField, RefObject<HTMLInputElement | null>> {
  useListen(form);
  // The record is new on each render, but the refs inside it are the same ones. Its keys must
  // match `FormField`, since `focusField` is used to index it.
  const refs = {
    productName: useRef<HTMLInputElement | null>(null),
    commonPrice: useRef<HTMLInputElement | null>(null),
    fixedPrice: useRef<HTMLInputElement | null>(null),
    downloadPrice: useRef<HTMLInputElement | null>(null),
  };
  const request = form.focusRequest;
  // Keyed on the request count and not on the field. An empty product name tapped twice moves the
  // count from 1 to 2, so the effect runs again although the field is the same. Zero means that no
  // check has asked yet. Running as an effect puts the focus after the render that the request
  // caused.
  useEffect(() => {
    if (request > 0 && form.focusField) refs[form.focusField].current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request]);
  return refs;
}

export function PartDivider() {
  return <Divider sx={{ my: 0.5 }} />;
}

/** A box whose label toggles it too. */
export function LabelledCheck({ label, checked, onChange, disabled = false, testId }: { label: string; checked: boolean; onChange: (v: boolean) => void; disabled?: boolean; testId: string }) {
  return (
    <FormControlLabel
      sx={{ mx: 0.5 }}
      disabled={disabled}
      control={<Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'data-testid': testId } as object }} />}
      label={label}
    />
  );
}

export function LabelledRadio({ label, checked, onSelect, disabled = false, testId }: { label: string; checked: boolean; onSelect: () => void; disabled?: boolean; testId: string }) {
  // The radio belongs to no named group, so the browser does not clear its neighbours; the caller
  // must give `checked` to one choice at a time. Selecting a radio that is already checked reports
  // nothing.
  return (
    <FormControlLabel
      sx={{ mx: 0.5 }}
      disabled={disabled}
      control={<Radio checked={checked} onChange={onSelect} slotProps={{ input: { 'data-testid': testId } as object }} />}
      label={label}
    />
  );
}

/** The description: the composer text field without attachments; the form takes its text. */
export function DescriptionPart({ onText, initial = '', maxHeight = 210 }: { onText: (text: string) => void; initial?: string; maxHeight?: number }) {
  const { t } = useTranslation();
  // One controller lasts for the life of the part, so `initial` counts on the first render only.
  // It is set before the listener below is attached, so the starting text is not reported through
  // `onText`.
  const [controller] = useState(() => {
    const c = new TextEditingController();
    c.text = initial;
    return c;
  });
  const latest = useRef(onText);
  // Callers pass a new `onText` on each render. Keeping the latest one in a ref lets the single
  // listener call it without being removed and attached again each time.
  latest.current = onText;
  useEffect(() => {
    const listener = () => latest.current(controller.text);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  // Text reaches the form through the controller's listener above, which is why `onChanged` is
  // ignored here.
  return (
    <Box sx={{ px: 1.5, py: 1 }} data-testid="description-part">
      <ResizeableTextField textController={controller} onChanged={ignore} hintText={t('description')} isDense={false} minHeight={60} maxHeight={maxHeight} radius={0} maxLength={1000} />
    </Box>
  );
}

function NumberField({ label, value, onChange, disabled = false, inputRef, testId }: {
  label: string; value: string; onChange: (v: string) => void; disabled?: boolean; inputRef: RefObject<HTMLInputElement | null>; testId: string;
}) {
  // `inputMode` only suggests a keypad and filters nothing. The value stays the raw text typed,
  // and the form parses it when its checks run, so a half-typed number is never rejected here.
  return (
    <TextField
      size="small"
      label={label}
      value={value}
      disabled={disabled}
      inputRef={inputRef}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-testid': testId } }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
}

/** The product parts: the read-only product box, name and unit. */
export function ProductHeadParts({ form, refs }: { form: PostFormState; refs: Record<FormField, RefObject<HTMLInputElement | null>> }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // These come from the arguments and stay fixed, while `form.isTourPlace` can be toggled. The
  // tourist place box therefore remains on screen after it is unticked.
  const { isProduct, tourPlaceId } = form.args;
  // A product with place id 0 gets the ticked box that cannot be changed; with id 12 the tourist
  // place box appears instead. While that box is ticked, the record carries "12" as its product
  // name and a post type such as `TourImage`; unticked, it carries the typed name and plain
  // `Image`.
  return (
    <>
      {isProduct && tourPlaceId === 0 && (
        <>
          <FormControlLabel sx={{ mx: 0.5 }} disabled control={<Checkbox checked />} label={t('isPostAboutProduct')} />
          <PartDivider />
        </>
      )}
      {tourPlaceId > 0 && (
        <>
          <FormControlLabel
            sx={{ mx: 0.5 }}
            control={<Checkbox checked={form.isTourPlace} sx={{ pointerEvents: 'none' }} tabIndex={-1} />}
            label={t('isAboutTourPlace')}
            onClick={(e) => {
              // A click on a label is normally passed on to its input as a second click, which
              // would bubble back here and toggle the value twice. The checkbox itself takes no
              // pointer events or tab focus, so this handler does the toggling.
              e.preventDefault();
              form.set('isTourPlace', !form.isTourPlace);
            }}
            data-testid="tour-place-box"
          />
          <PartDivider />
        </>
      )}
      {form.isProduct && (
        <Box sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, alignItems: 'center' }}>
          <TextField
            size="small"
            label={t('productName')}
            value={form.productName}
            inputRef={refs.productName}
            onChange={(e) => form.set('productName', e.target.value)}
            slotProps={{ htmlInput: { maxLength: 100, dir: textDirection(form.productName, theme.direction), 'data-testid': 'product-name' } }}
            sx={{ flex: 1 }}
          />
          <UnitChooser form={form} />
        </Box>
      )}
    </>
  );
}

function UnitChooser({ form }: { form: PostFormState }) {
  const { t } = useTranslation();
  const choose = async () => {
    const root = getRootContext();
    if (!root) return;
    const unit = await MyDialog.showDialog<string>(root, { strTitle: t('productUnit'), wMessage: [<UnitList key="units" current={form.unit} />] });
    // Closing the sheet without a choice gives no unit, and the present one stays.
    if (unit) form.set('unit', unit);
  };
  return (
    <Button variant="outlined" onClick={() => void choose()} data-testid="product-unit">
      {form.unit}
    </Button>
  );
}

function UnitList({ current }: { current: string }) {
  const { t } = useTranslation();
  const [query, setQuery] = useState('');
  // Closes the surrounding sheet with the tapped unit, which becomes the result awaited in
  // `UnitChooser`; the list therefore has to be shown inside such a sheet.
  const close = useSheetClose<string>();
  // Matches anywhere in the name, so "لیتر" finds both "لیتر" and "میلی لیتر". An empty or blank
  // query is contained in each unit and shows the full list.
  const shown = PRODUCT_UNITS.filter((u) => u.includes(query.trim()));
  return (
    <Box>
      <TextField size="small" fullWidth placeholder={t('search')} value={query} onChange={(e) => setQuery(e.target.value)} sx={{ mb: 1 }} slotProps={{ htmlInput: { 'aria-label': t('search') } }} />
      <List dense>
        {shown.map((unit) => (
          <ListItemButton key={unit} selected={unit === current} onClick={() => close(unit)} data-testid={`unit-${unit}`}>
            {unit}
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** Price, "discountSell" and the discount price of a product. */
export function PriceParts({ form, refs }: { form: PostFormState; refs: Record<FormField, RefObject<HTMLInputElement | null>> }) {
  const { t } = useTranslation();
  if (!form.isProduct) return null;
  // A click on the words "discountSell" only ever ticks the box: `preventDefault` stops the label
  // from toggling it, and the value is set to true. Unticking takes the box itself. The discount
  // text is kept while its field is shut, but `checkFields` then skips it and settles on 0.
  return (
    <Box sx={{ px: 1.5, py: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <NumberField label={t('price')} value={form.commonPrice} onChange={(v) => form.set('commonPrice', v)} inputRef={refs.commonPrice} testId="product-price" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FormControlLabel
          sx={{ mx: 0 }}
          control={<Checkbox checked={form.discountSell} onChange={(e) => form.setDiscountSell(e.target.checked)} slotProps={{ input: { 'data-testid': 'discount-sell' } as object }} />}
          label={<span onClick={(e) => (e.preventDefault(), form.setDiscountSell(true))}>{t('discountSell')}</span>}
        />
        <NumberField label={t('discountPrice')} value={form.fixedPrice} disabled={!form.discountSell} onChange={(v) => form.set('fixedPrice', v)} inputRef={refs.fixedPrice} testId="discount-price" />
      </Box>
    </Box>
  );
}

/** The place of the post, picked on the map. */
export function LocationPart({ form }: { form: PostFormState }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const pick = async () => {
    const root = getRootContext();
    if (!root) return;
    // The map page is loaded on the first tap and not together with the composer.
    const { pickLocationRoute } = await import('@/pages/pick_location');
    const picked = await root.navigator.push<{ name: string; lat: number; lon: number }>(pickLocationRoute());
    // Leaving the map without a pick keeps the earlier name and coordinates. A pick sets all three
    // in one call, so name and point stay together.
    if (picked) form.setLocation(picked.name, picked.lat, picked.lon);
  };
  // Tests for null and not for a falsy value, so a coordinate of 0 shows as 0.00000 and not as
  // "-". Rounding to five decimals affects the display only; the form keeps the full number.
  const coordinate = (v: number | null) => (v === null ? '-' : localDigits(v.toFixed(5), i18n.language));
  // The coordinates are isolated left to right so that a minus sign stays in front of its digits
  // in a right-to-left row.
  return (
    <Box sx={{ px: 1, py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {/* Not on focus: the focus comes back to the button from the map, and the tip would then stay over the row. */}
        <Tooltip title={t('pickLocation')} disableFocusListener>
          <IconButton aria-label={t('pickLocation')} onClick={() => void pick()} data-testid="pick-location">
            <LocationOnIcon />
          </IconButton>
        </Tooltip>
        <Typography variant="body2" data-testid="location-lat">{`${t('latitude')}: `}<bdi dir="ltr">{coordinate(form.lat)}</bdi></Typography>
        <Typography variant="body2" data-testid="location-lon">{`${t('longitude')}: `}<bdi dir="ltr">{coordinate(form.lon)}</bdi></Typography>
      </Box>
      <Typography variant="body2" sx={{ px: 1 }} data-testid="location-name" dir={textDirection(form.location, theme.direction)}>
        {t('locationName', { extra: `: ${form.location}` })}
      </Typography>
    </Box>
  );
}

/** Audience: everybody or followings, and the age limit. */
export function ShowToPart({ form }: { form: PostFormState }) {
  const { t, i18n } = useTranslation();
  // The age choice survives unticking the limit, but only counts while it is ticked. A new form
  // has 25 selected and sends 0; ticking the box sends 25, choosing 17 sends 17, and unticking
  // sends 0 again with 17 still marked.
  return (
    <Box sx={{ px: 1, py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
        <Typography sx={{ mx: 1 }}>{t('showTo')}</Typography>
        <LabelledRadio label={t('allPeople')} checked={form.showToAll} onSelect={() => form.set('showToAll', true)} testId="show-to-all" />
        <LabelledRadio label={t('following')} checked={!form.showToAll} onSelect={() => form.set('showToAll', false)} testId="show-to-following" />
      </Box>
      <Typography sx={{ color: 'error.main', textAlign: 'center', fontSize: 13 }}>{t('lowAgeMessage')}</Typography>
      <LabelledCheck label={t('hasAgeLimit')} checked={form.hasAgeLimit} onChange={(v) => form.set('hasAgeLimit', v)} testId="has-age-limit" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
        {AGE_LIMITS.map((age) => (
          <LabelledRadio
            key={age}
            label={`${localDigits(age, i18n.language)}+`}
            checked={form.minAgeShow === age}
            disabled={!form.hasAgeLimit}
            onSelect={() => form.set('minAgeShow', age)}
            testId={`age-${age}`}
          />
        ))}
      </Box>
    </Box>
  );
}

/** For shops: who the post is shown to by sex. */
export function SexPart({ value, onChange }: { value: number; onChange: (sex: number) => void }) {
  const { t } = useTranslation();
  // The position in this list is the value stored and sent: 0 for all, 1 for men, 2 for women.
  // Reordering the entries would change the meaning of posts.
  const choices = ['showForAll', 'showOnlyForMen', 'showOnlyForWomen'];
  return (
    <Box sx={{ px: 1, py: 0.5, display: 'flex', flexWrap: 'wrap' }}>
      {choices.map((key, sex) => (
        <LabelledRadio key={key} label={t(key)} checked={value === sex} onSelect={() => onChange(sex)} testId={`sex-${sex}`} />
      ))}
    </Box>
  );
}

/** "downloadable" and its price. */
export function DownloadablePart({ checked, onChecked, price, onPrice, enabled, inputRef }: {
  checked: boolean; onChecked: (v: boolean) => void; price: string; onPrice: (v: string) => void; enabled: boolean; inputRef: RefObject<HTMLInputElement | null>;
}) {
  // `enabled` is separate from `checked` because the form also shuts the price for products. A
  // downloadable product shows a ticked box beside a disabled field, and its download price
  // settles as 0 whatever text is left there.
  const { t } = useTranslation();
  return (
    <Box sx={{ px: 1, py: 0.5, display: 'flex', alignItems: 'center', gap: 1 }}>
      <LabelledCheck label={t('downloadable')} checked={checked} onChange={onChecked} testId="downloadable" />
      <NumberField label={t('downloadPrice')} value={price} onChange={onPrice} disabled={!enabled} inputRef={inputRef} testId="download-price" />
    </Box>
  );
}

/** The form's lower parts, as the image and video composers show them. */
export function CommonLowerParts({ form, refs, withLocation = true }: { form: PostFormState; refs: Record<FormField, RefObject<HTMLInputElement | null>>; withLocation?: boolean }) {
  const { t } = useTranslation();
  // Products show prices and no place; other posts show the place unless `withLocation` is false.
  // The choice by sex appears only for shops, so elsewhere `form.sex` keeps its starting 0. These
  // parts do not subscribe to the form, so the parent must redraw on its changes, as
  // `useFormFocus` makes it do.
  return (
    <>
      <PriceParts form={form} refs={refs} />
      {form.isProduct && <PartDivider />}
      {withLocation && !form.isProduct && (
        <>
          <LocationPart form={form} />
          <PartDivider />
        </>
      )}
      <ShowToPart form={form} />
      <PartDivider />
      {form.args.isShop && (
        <>
          <SexPart value={form.sex} onChange={(sex) => form.set('sex', sex)} />
          <PartDivider />
        </>
      )}
      <FormDownloadAndComments form={form} refs={refs} />
    </>
  );
}

/** "downloadable" with its price, then "commentable", of a composer's form. */
export function FormDownloadAndComments({ form, refs }: { form: PostFormState; refs: Record<FormField, RefObject<HTMLInputElement | null>> }) {
  const { t } = useTranslation();
  return (
    <>
      <DownloadablePart
        checked={form.downloadable}
        onChecked={(v) => form.set('downloadable', v)}
        price={form.downloadPriceText}
        onPrice={(v) => form.set('downloadPriceText', v)}
        enabled={form.downloadPriceEnabled}
        inputRef={refs.downloadPrice}
      />
      <PartDivider />
      <LabelledCheck label={t('commentable')} checked={form.commentable} onChange={(v) => form.set('commentable', v)} testId="commentable" />
    </>
  );
}

/** An app bar action with its tooltip; a disabled one keeps its tooltip. */
export function BarAction({ label, onTap, disabled = false, testId, children }: { label: string; onTap: () => void; disabled?: boolean; testId: string; children: ReactNode }) {
  // A disabled button fires no pointer events, so the tooltip hangs on the span around it. The
  // button needs its own `aria-label` because the tooltip describes the span.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton color="inherit" aria-label={label} disabled={disabled} onClick={onTap} data-testid={testId}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The media of an image or video composer (one framed, several in a carousel with "i/n") and the common form under them. */
export function MediaComposerBody<F>({ list, render }: { list: CarouselFiles & { form: PostFormState; files: F[] }; render: (file: F) => ReactNode }) {
  // Two subscriptions are needed: this one follows the form's fields, and the next follows the
  // files and the position in the carousel.
  const refs = useFormFocus(list.form);
  useListen(list);
  // The description is assigned directly and not through `form.set`, so typing notifies nobody and
  // does not redraw the whole body. The text field keeps its own copy in its controller, so
  // nothing on screen falls behind.
  return (
    <>
      <Box sx={{ p: 1 }}>
        {list.files.length === 1 ? (
          render(list.files[0])
        ) : (
          <>
            <FileCarousel items={list.files} current={list.current} side="100%" onPosition={(p) => list.onCarouselPosition(p)} render={render} testId="media-carousel" />
            <CarouselCounter current={list.current} count={list.files.length} />
          </>
        )}
      </Box>
      <PartDivider />
      <ProductHeadParts form={list.form} refs={refs} />
      <DescriptionPart onText={(text) => (list.form.description = text)} />
      <PartDivider />
      <CommonLowerParts form={list.form} refs={refs} />
    </>
  );
}

/** "i/n" under a carousel, in blue at 12 pt. */
export function CarouselCounter({ current, count }: { current: number; count: number }) {
  const { i18n } = useTranslation();
  // `current` is printed as given, so it has to count from 1: the second of five reads 2/5. The
  // fixed left-to-right direction keeps that order in right-to-left languages, where only the
  // digits change.
  return (
    <Typography sx={{ color: '#2196f3', fontSize: 12, textAlign: 'center' }} data-testid="carousel-counter" dir="ltr">
      {`${localDigits(current, i18n.language)}/${localDigits(count, i18n.language)}`}
    </Typography>
  );
}
