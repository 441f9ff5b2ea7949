/*
 * Controlled pieces of a need's form: title, description, price, extra fields and audience,
 * together with a message dialog and a focus hook. Values come in as props and leave through
 * callbacks, so the calling form owns the state; the extra fields' text boxes differ, as they keep
 * their own text once mounted. Focus travels the other way: the form raises a counter, the hook
 * reacts to the new count, and the cursor moves through refs that the title and price inputs are
 * given.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Box, TextField, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { getRootContext } from '@/toolkit/root_context';
import i18next from 'i18next';
import { currentLanguage } from '@/util/jsonData/language';
import { localDigits } from '@/util/local_digits';
import type { Need247SubFieldsData } from '@/util/jsonData/need247_sub_fields_data';
import { MyDialog } from '@/widgets/common/dialog';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { LabelledCheck, LabelledRadio } from '@/pages/newPost/post_form_fields';
import { subFieldName } from '@/pages/need247/need247_form_rules';
import type { NeedFocus } from '@/pages/need247/new_need247_state';
import { moneyText } from '@/util/money_text';

// Parts the new-need form and the edit page share.

export const TITLE_LIMIT = 200;
/**
 * Applied as the input's maxLength, which limits what the user types; a longer text handed in
 * through props is not cut.
 */
export const INFO_LIMIT = 2000;

/** A message sheet with a translated text; user text in `args` stays text. */
export async function showNeedMessage(key: string, args?: Record<string, string>): Promise<void> {
  // Without a root context the message is dropped and the promise resolves at once, so a caller
  // waiting on it simply goes on.
  const root = getRootContext();
  // The i18next instance is asked directly because this runs outside a component, where the
  // translation hook cannot be called.
  if (root) await MyDialog.showDialog(root, { strMessage: i18next.t(key, args) });
}

/** Moves the cursor where the last check asked. */
export function useNeedFocus(form: { focusField: NeedFocus | null; focusRequest: number }): Record<NeedFocus, RefObject<HTMLInputElement | null>> {
  // The keys are the NeedFocus values, so a field name indexes its ref directly. The outer object
  // is new on each render, but the refs inside it stay the same.
  const refs = { title: useRef<HTMLInputElement | null>(null), price: useRef<HTMLInputElement | null>(null) };
  const request = form.focusRequest;
  // Runs on the counter, not on the field name: two saves in a row with an empty title both leave
  // `focusField` at 'title', and only the count going from 1 to 2 fires the effect again. A count
  // of 0 means nothing was asked yet, so mounting a fresh form does not take the focus. The
  // optional call covers a price row that is not on screen.
  useEffect(() => {
    if (request > 0 && form.focusField) refs[form.focusField].current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request]);
  return refs;
}

/**
 * The count under the field is the raw `value.length`, blanks included, in UTF-16 units like
 * maxLength, so one emoji can count as 2. The left-to-right `bdi` keeps "12/200" in that order
 * inside a right-to-left page.
 */
export function NeedTitleField({ value, onChange, inputRef }: { value: string; onChange: (v: string) => void; inputRef: RefObject<HTMLInputElement | null> }) {
  const { t, i18n } = useTranslation();
  return (
    <Box sx={{ px: 1.5, py: 1 }}>
      <MyTextFieldWidget
        fullWidth
        label={t('needTitle')}
        value={value}
        inputRef={inputRef}
        onChange={(e) => onChange(e.target.value)}
        helperText={<bdi dir="ltr">{`${localDigits(value.length, i18n.language, { grouping: false })}/${localDigits(TITLE_LIMIT, i18n.language, { grouping: false })}`}</bdi>}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: 0 } }}
        slotProps={{ htmlInput: { maxLength: TITLE_LIMIT, enterKeyHint: 'next', 'data-testid': 'need-title' } }}
      />
    </Box>
  );
}

/**
 * Grows from two to eight rows and scrolls beyond that. There is no counter here, so typing just
 * stops at INFO_LIMIT.
 */
export function NeedInfoField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ px: 1.5, py: 1 }}>
      <MyTextFieldWidget
        fullWidth
        multiline
        minRows={2}
        maxRows={8}
        label={t('needInfo')}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: 0 } }}
        slotProps={{ htmlInput: { maxLength: INFO_LIMIT, 'data-testid': 'need-info' } }}
      />
    </Box>
  );
}

/** The fixed-price row with its field, and the agreed-price row. */
export function NeedPriceRows({
  isFixed,
  onFixed,
  price,
  onPrice,
  inputRef,
}: {
  /**
   * One flag drives both radios and the field, so exactly one radio is checked. Choosing the
   * agreed price disables the field but leaves its text, which is back in use when the fixed price
   * is chosen again.
   */
  isFixed: boolean;
  onFixed: (v: boolean) => void;
  /**
   * Kept as typed text, not a number. The numeric input mode only suggests a keyboard, so "12.5"
   * can still be entered; it is parsePrice that turns it into null.
   */
  price: string;
  onPrice: (v: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ px: 1, py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LabelledRadio label={t('fixedPrice')} checked={isFixed} onSelect={() => onFixed(true)} testId="fixed-price" />
        <TextField
          size="small"
          label={t('price')}
          value={price}
          disabled={!isFixed}
          inputRef={inputRef}
          onChange={(e) => onPrice(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'next', dir: 'ltr', 'data-testid': 'need-price' } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
      </Box>
      <LabelledRadio label={t('agreedPrice')} checked={!isFixed} onSelect={() => onFixed(false)} testId="agreed-price" />
    </Box>
  );
}

/**
 * The group's extra fields: a box row and a text row for each field that
 * has them. The new-need form shows its text boxes empty with the amount
 * hint; the edit page starts them with the stored answers.
 */
export function SubFieldBlock({
  data,
  onCheck,
  onText,
  editing = false,
}: {
  /**
   * fillSubField writes answers into this same object, so its identity does not change when an
   * answer does. Memoising on it would leave the ticks stale.
   */
  data: Need247SubFieldsData;
  /**
   * `i` is the position in `data.fields`, the same index fillSubField looks up. Filtering or
   * sorting the fields before the map would put answers on the wrong field.
   */
  onCheck: (i: number, v: boolean) => void;
  /**
   * Text boxes are uncontrolled: `defaultValue` is read at mount only, and a later change of `tV`
   * from code does not show in the box.
   */
  onText: (i: number, v: string) => void;
  /**
   * Also turns off the hint and the numeric keyboard, so a stored answer is edited with the plain
   * text keyboard even where `iN` is true.
   */
  editing?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ px: 1, py: 0.5, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="sub-fields">
      {(data.fields ?? []).map((field, i) => {
        // A field with both `chB` and `tB` shows this name twice, on its box and on its text row;
        // one with neither leaves an empty row, and the indexes after it still hold.
        const name = subFieldName(field, currentLanguage());
        return (
          <Box key={i} sx={{ display: 'flex', flexDirection: 'column' }}>
            {field.chB === true && <LabelledCheck label={name} checked={field.bV === true} onChange={(v) => onCheck(i, v)} testId={`sub-check-${i}`} />}
            {field.tB === true && (
              <TextField
                size="small"
                label={name}
                defaultValue={editing ? (field.tV ?? '') : ''}
                placeholder={!editing && field.iC === true ? t('enterByToman') : undefined}
                onChange={(e) => onText(i, e.target.value)}
                slotProps={{ htmlInput: { inputMode: !editing && field.iN === true ? 'numeric' : 'text', 'data-testid': `sub-text-${i}` } }}
                sx={{ mx: 0.5 }}
              />
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/** The audience by sex. */
export function NeedSexPart({ value, onChange }: { value: number; onChange: (sex: number) => void }) {
  // The position in the array is the stored value: 0 for everyone, 1 for men, 2 for women.
  // Reordering the keys would change the meaning of needs already saved, and a value outside 0 to
  // 2 checks no radio.
  const { t } = useTranslation();
  return (
    <Box sx={{ px: 1, py: 0.5, display: 'flex', flexDirection: 'column' }}>
      {['showForAllNeed', 'showOnlyForMenNeed', 'showOnlyForWomenNeed'].map((key, sex) => (
        <LabelledRadio key={key} label={t(key)} checked={value === sex} onSelect={() => onChange(sex)} testId={`need-sex-${sex}`} />
      ))}
    </Box>
  );
}

/** "(amount toman)" after an audience choice, plain digits; nothing for no amount. */
export function FeeNote({ amount, small = false }: { amount: number | null; small?: boolean }) {
  const { t, i18n } = useTranslation();
  // needFee gives 0 for a group without a price, so such a group gets no note rather than a zero
  // amount.
  if (amount === null || amount < 1) return null;
  return (
    <Typography component="span" sx={{ fontSize: small ? 12 : 'inherit', display: small ? 'block' : 'inline' }}>
      {`(${moneyText(amount, i18n.language, t)})`}
    </Typography>
  );
}
