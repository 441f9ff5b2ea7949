/*
 * Lays out the lower half of a composer's form: place, audience, downloads and comments, with the
 * price parts above them. The parts here keep no state; they read the form or their props and
 * write back through its setters or a callback. They do not subscribe to the form either, so a
 * component above must listen to it and render again for a change to show. CommonLowerParts picks
 * the parts by product, shop and `withLocation`, and hands the refs down so that a failed check
 * can focus its field.
 */
import { type RefObject } from 'react';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { useTranslation } from 'react-i18next';
import { getRootContext } from '@/toolkit/root_context';
import { localDigits } from '@/util/local_digits';
import { textDirection } from '@/widgets/common/text_direction';
import { AGE_LIMITS, type FormField, type PostFormState } from '@/pages/newPost/post_form_state';
import { LabelledCheck, LabelledRadio, NumberField, PartDivider } from '@/pages/newPost/post_form_fields';
import { PriceParts } from '@/pages/newPost/post_product_parts';

/** The place of the post, picked on the map. */
export function LocationPart({ form }: { form: PostFormState }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const pick = async () => {
    const root = getRootContext();
    if (!root) return;
    // Imported on the tap, so the map page is loaded only when somebody wants to pick a place.
    const { pickLocationRoute } = await import('@/pages/maps/pick_location');
    const picked = await root.navigator.push<{ name: string; lat: number; lon: number }>(pickLocationRoute());
    // Leaving the map without a pick keeps the former place. A pick sets name and both coordinates
    // together, with one notification.
    if (picked) form.setLocation(picked.name, picked.lat, picked.lon);
  };
  // Only null means no place; a coordinate of 0 is real and shows as 0.00000. Rounding to five
  // decimals touches the display alone, and the form keeps the full value.
  const coordinate = (v: number | null) => (v === null ? '-' : localDigits(v.toFixed(5), i18n.language));
  return (
    <Box sx={{ px: 1, py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {/* Not on focus: the focus comes back to the button from the map, and the tip would then stay over the row. */}
        <Tooltip title={t('pickLocation')} disableFocusListener>
          <IconButton aria-label={t('pickLocation')} onClick={() => void pick()} data-testid="pick-location">
            <LocationOnIcon />
          </IconButton>
        </Tooltip>
        <Typography variant="body2" data-testid="location-lat">
          {`${t('latitude')}: `}
          <bdi dir="ltr">{coordinate(form.lat)}</bdi>
        </Typography>
        <Typography variant="body2" data-testid="location-lon">
          {`${t('longitude')}: `}
          <bdi dir="ltr">{coordinate(form.lon)}</bdi>
        </Typography>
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
  // Unticking the age limit shuts the age radios but leaves minAgeShow as it was. With 17 chosen,
  // unticking makes the form's minimumAge 0, and ticking again brings 17 back.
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
  // The position is the stored value: 0 for all, 1 for men, 2 for women. It goes into the post's
  // record as `sex`, so reordering the list would change what a choice means.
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
export function DownloadablePart({
  checked,
  onChecked,
  price,
  onPrice,
  enabled,
  inputRef,
}: {
  checked: boolean;
  onChecked: (v: boolean) => void;
  /**
   * The text as typed; checkDownloadPrice turns it into a number when the post is saved.
   */
  price: string;
  onPrice: (v: string) => void;
  /**
   * Shuts the price field only; the box stays usable. Text already typed remains in the shut field
   * and is there again when it reopens.
   */
  enabled: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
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
  // Dividers are shown under the same condition as their part, so a hidden part leaves no stray
  // line. A shop's product, for example, gets prices, audience, sex, then downloads and comments,
  // without the place row. Hiding that row does not clear the place: mediaRecord still takes
  // location, lat and lon from the form.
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
  // For a product downloadPriceEnabled is false whatever the box says, so the price counts as 0 in
  // the checks, while the box itself still sets the record's `downloadable`.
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
