import { createContext, useContext, useState, type KeyboardEvent } from 'react';
import { TextField, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';

/**
 * Whether a form's fields show their errors before the user has touched
 * them: forms that do not say otherwise do from the start; the shop forms
 * only once the user tried to send them, so an untouched form is not red.
 */
export const FormErrorsShown = createContext(true);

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

/** A registration form's text field: its label (marked when required) and its error once shown, both translated. */
export function FormTextField({ labelKey, label, required = false, value, error = null, onChange, testId, multiline, minRows, onDone, input }: FormTextFieldProps) {
  const { t } = useTranslation();
  const [touched, setTouched] = useState(false);
  const shown = useContext(FormErrorsShown) || touched ? error : null;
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
      label={required ? <RequiredLabel text={text} alert={shown !== null} /> : text}
      value={value}
      error={shown !== null}
      helperText={shown === null ? undefined : t(shown)}
      multiline={multiline}
      minRows={minRows}
      onChange={(e) => {
        setTouched(true);
        onChange(e.target.value);
      }}
      onBlur={() => setTouched(true)}
      onKeyDown={onKeyDown}
      slotProps={{ htmlInput: { 'data-testid': testId, dir: 'auto', ...input } }}
    />
  );
}

/** A label with the small "required" mark at its end, red while the field shows its error. */
export function RequiredLabel({ text, alert }: { text: string; alert: boolean }) {
  const { t } = useTranslation();
  return (
    <>
      {text}{' '}
      <Typography component="span" sx={{ color: alert ? 'error.main' : 'text.secondary', fontSize: 11 }}>
        {t('zaroori')}
      </Typography>
    </>
  );
}
