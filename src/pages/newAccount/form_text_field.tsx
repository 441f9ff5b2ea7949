import type { KeyboardEvent } from 'react';
import { TextField } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { RequiredLabel } from '@/pages/newAccount/shop_form_views';

/** The label: a translation key, or a text already made of translations. */
type FieldLabel = { labelKey: string; label?: never } | { label: string; labelKey?: never };

export type FormTextFieldProps = FieldLabel & {
  /** Marks the label "zaroori". */
  required?: boolean;
  value: string;
  /** Translation key of the error shown under the field, or null. */
  error?: string | null;
  onChange: (text: string) => void;
  testId: string;
  multiline?: boolean;
  minRows?: number;
  /** The keyboard's done action. */
  onDone?: () => void;
  /** Typed text takes its own direction unless `dir` says otherwise (codes and numbers: "ltr"). */
  input?: { inputMode?: 'numeric' | 'tel'; dir?: 'ltr' | 'auto'; maxLength?: number; enterKeyHint?: 'done' | 'next' };
};

/** A registration form's text field: its label (marked when required) and its error, both translated. */
export function FormTextField({ labelKey, label, required = false, value, error = null, onChange, testId, multiline, minRows, onDone, input }: FormTextFieldProps) {
  const { t } = useTranslation();
  const text = label ?? t(labelKey);
  const onKeyDown = onDone
    ? (e: KeyboardEvent) => {
        if (e.key !== 'Enter' || multiline) return;
        e.preventDefault();
        onDone();
      }
    : undefined;
  return (
    <TextField
      fullWidth
      label={required ? <RequiredLabel text={text} /> : text}
      value={value}
      error={error !== null}
      helperText={error === null ? undefined : t(error)}
      multiline={multiline}
      minRows={minRows}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onKeyDown}
      slotProps={{ htmlInput: { 'data-testid': testId, dir: 'auto', ...input } }}
    />
  );
}
