/*
 * Supplies the small controls that composer forms are built from, and the hook that ties a
 * component to its PostFormState. The check, radio and number controls hold no value: they show
 * what they are given and report changes through a callback. The description differs, as its text
 * lives in a controller and is passed on with every change. useFormFocus hands out the refs that
 * inputs such as NumberField attach, which lets a failed check in the form reach a field on
 * screen.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Box, Checkbox, Divider, FormControlLabel, Radio, TextField } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useListen } from '@/toolkit/notifier_container';
import { ResizeableTextField } from '@/widgets/common/resizeable_text_field';
import { TextEditingController } from '@/widgets/common/resizeable_text_field_state';
import { type FormField, type PostFormState } from '@/pages/newPost/post_form_state';
import { ignore } from '@/pages/newPost/post_form_view';

/** Rebuilds on every change of the form, and moves the cursor where a check asks. */
export function useFormFocus(form: PostFormState): Record<FormField, RefObject<HTMLInputElement | null>> {
  useListen(form);
  const refs = {
    productName: useRef<HTMLInputElement | null>(null),
    commonPrice: useRef<HTMLInputElement | null>(null),
    fixedPrice: useRef<HTMLInputElement | null>(null),
    downloadPrice: useRef<HTMLInputElement | null>(null),
  };
  const request = form.focusRequest;
  // Keyed on the counter, not the field: two failures in a row at commonPrice move it from 1 to 2,
  // so the cursor returns there the second time too. At 0 no check has asked yet, and a field that
  // is not rendered has a null ref and is skipped.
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

/**
 * There is no radio group behind it: callers keep the choice exclusive by deriving `checked` from
 * one shared value.
 */
export function LabelledRadio({ label, checked, onSelect, disabled = false, testId }: { label: string; checked: boolean; onSelect: () => void; disabled?: boolean; testId: string }) {
  return <FormControlLabel sx={{ mx: 0.5 }} disabled={disabled} control={<Radio checked={checked} onChange={onSelect} slotProps={{ input: { 'data-testid': testId } as object }} />} label={label} />;
}

/** The description: the composer text field without attachments; the form takes its text. */
export function DescriptionPart({ onText, initial = '', maxHeight = 210 }: { onText: (text: string) => void; initial?: string; maxHeight?: number }) {
  const { t } = useTranslation();
  // Made once per mount, so a later change of `initial` does not alter the text. The text is set
  // before the listener below is added, so `initial` itself is not reported through onText.
  const [controller] = useState(() => {
    const c = new TextEditingController();
    c.text = initial;
    return c;
  });
  // The listener is added once per controller, while onText may be a new function on each render.
  // Going through the ref makes it call the newest one instead of the first.
  const latest = useRef(onText);
  latest.current = onText;
  useEffect(() => {
    const listener = () => latest.current(controller.text);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return (
    <Box sx={{ px: 1.5, py: 1 }} data-testid="description-part">
      <ResizeableTextField textController={controller} onChanged={ignore} hintText={t('description')} isDense={false} minHeight={60} maxHeight={maxHeight} radius={0} maxLength={1000} themed />
    </Box>
  );
}

/**
 * Passes on the text as typed. The decimal input mode only suggests a keyboard, so letters can
 * still arrive and the form's checks have to parse the value.
 */
export function NumberField({
  label,
  value,
  onChange,
  disabled = false,
  inputRef,
  testId,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  disabled?: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  testId: string;
}) {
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
