import { useState, type ChangeEvent } from 'react';
import { TextField, type TextFieldProps } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { asciiDigitsIn, localDigits } from '@/util/local_digits';
import { amountText } from '@/util/money_text';
import { readWholeNumber } from '@/util/wallet_amount';
import { useCaretRule } from '@/widgets/common/my_text_field_widget';

/**
 * A field of digits (amounts, codes) shown in the layout's digits whatever
 * the keyboard typed, while `onText` always gets ASCII digits, the form the
 * backend reads. A `grouped` field shows its whole number grouped by threes
 * while it does not have the focus; typing sees the plain digits.
 */
export function DigitsField({
  value,
  onText,
  grouped = false,
  onFocus,
  onBlur,
  ...props
}: Omit<TextFieldProps, 'value' | 'onChange'> & { value: string; onText: (ascii: string) => void; grouped?: boolean }) {
  const { i18n } = useTranslation();
  const [focused, setFocused] = useState(false);
  const { field, typed } = useCaretRule();
  const whole = grouped && !focused ? readWholeNumber(value) : null;
  const shown = whole === null ? localDigits(value, i18n.language) : amountText(whole, i18n.language);
  const changed = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.target;
    const ascii = asciiDigitsIn(el.value);
    // The digits are swapped in place, so the caret stays where the user typed.
    const local = localDigits(ascii, i18n.language);
    if (el.value !== local) {
      const { selectionStart, selectionEnd } = el;
      el.value = local;
      el.setSelectionRange(selectionStart, selectionEnd);
    }
    typed(local);
    onText(ascii);
  };
  return (
    <TextField
      {...props}
      inputRef={field}
      value={shown}
      onChange={changed}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
    />
  );
}
