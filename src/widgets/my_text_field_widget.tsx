import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import { TextField, type TextFieldProps } from '@mui/material';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * Where the caret goes after the text changed to a text of `length` code
 * units: a collapsed caret just before the last character moves behind it
 * (some input methods leave it there); any other caret or selection stays.
 * Null means "leave the selection alone".
 */
export function caretAfterTextChange(length: number, start: number | null, end: number | null): number | null {
  return start !== null && start === end && start === length - 1 ? length : null;
}

/**
 * A text field shown as given, with the caret rule applied whenever its text
 * changes, by typing or from code; a pure change of selection is left alone.
 */
export function MyTextFieldWidget({ inputRef, ...props }: TextFieldProps) {
  const field = useRef<Field | null>(null);
  const lastText = useRef('');

  const check = useCallback(() => {
    const el = field.current;
    if (!el || el.value === lastText.current) return;
    lastText.current = el.value;
    const caret = caretAfterTextChange(el.value.length, el.selectionStart, el.selectionEnd);
    if (caret !== null) el.setSelectionRange(caret, caret);
  }, []);

  // Text set from code arrives with a render; typed text with an input event.
  useLayoutEffect(check);

  const ref = useCallback(
    (el: Field | null) => {
      field.current = el;
      const cleanupOuter = assignRef(inputRef as Ref<Field | null> | undefined, el);
      if (!el) return;
      lastText.current = el.value;
      el.addEventListener('input', check);
      return () => {
        el.removeEventListener('input', check);
        field.current = null;
        cleanupOuter();
      };
    },
    [check, inputRef],
  );

  return <TextField {...props} inputRef={ref} />;
}

/** Hands the field to the caller's ref too; answers how to take it back. */
function assignRef(ref: Ref<Field | null> | undefined, value: Field | null): () => void {
  if (typeof ref === 'function') {
    const cleanup = ref(value);
    return typeof cleanup === 'function' ? cleanup : () => void ref(null);
  }
  if (ref) ref.current = value;
  return () => {
    if (ref) ref.current = null;
  };
}
