/*
 * Draws the product-related fields of a post form and writes the user's input back into the form
 * state passed in. The head parts choose their boxes from the form's starting arguments, but the
 * name, unit and prices follow the form's own product flag. The unit is picked in a dialog whose
 * list hands its choice back as the result of the awaited call. The refs let the form put the
 * cursor into a field that fails its check.
 */
import { useState, type RefObject } from 'react';
import { Box, Button, Checkbox, FormControlLabel, List, ListItemButton, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { getRootContext } from '@/toolkit/root_context';
import { MyDialog, useSheetClose } from '@/widgets/common/dialog';
import { textDirection } from '@/widgets/common/text_direction';
import { PRODUCT_UNITS, type FormField, type PostFormState } from '@/pages/newPost/post_form_state';
import { NumberField, PartDivider } from '@/pages/newPost/post_form_fields';

/** The product parts: the read-only product box, name and unit. */
export function ProductHeadParts({ form, refs }: { form: PostFormState; refs: Record<FormField, RefObject<HTMLInputElement | null>> }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // A tourPlaceId of 0 means no tourist place. With 0 a product gets the fixed, disabled box; with
  // 42 the tickable tourist box appears instead.
  const { isProduct, tourPlaceId } = form.args;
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
              // The label would pass its click on to the checkbox, and that second click would
              // bubble back here and undo the toggle. The box itself ignores the pointer, so this
              // handler does the toggling.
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
    // Resolves with the unit that UnitList passes to close. The list gets the unit held at
    // opening, just to mark it as selected.
    const unit = await MyDialog.showDialog<string>(root, { strTitle: t('productUnit'), wMessage: [<UnitList key="units" current={form.unit} />] });
    // A dialog that ends without a choice leaves the unit as it was.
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
  // Closes the dialog around this list with a value, so the list has to be rendered inside one.
  const close = useSheetClose<string>();
  // An empty or blank query keeps the whole list, because every string includes the empty string.
  // The match is on any part of the unit and respects case.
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
  // Comes after the hook call, since hooks must run in the same order on every render even when
  // nothing is drawn.
  if (!form.isProduct) return null;
  // Clicking the words of the discount label can tick the box but never untick it: preventDefault
  // keeps the click from reaching the checkbox, and the handler sets true. Unticking takes a click
  // on the box itself, which also disables the discount price field.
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
