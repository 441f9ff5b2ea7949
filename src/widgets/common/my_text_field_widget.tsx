import { useCallback, useLayoutEffect, useRef, type ChangeEvent, type Ref } from 'react';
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
 * The caret rule for a field whose text the screen may set: applied after
 * every render that brought a text the user did not type. The user's own
 * edits leave the caret where the browser put it, so typing in front of the
 * last character goes on there. Call `typed` with the text of every edit.
 */
export function useCaretRule(): { field: { current: Field | null }; typed: (text: string) => void } {
  const field = useRef<Field | null>(null);
  const lastText = useRef<string | null>(null);
  useLayoutEffect(() => {
    const el = field.current;
    if (!el || el.value === lastText.current) return;
    lastText.current = el.value;
    const caret = caretAfterTextChange(el.value.length, el.selectionStart, el.selectionEnd);
    if (caret !== null) el.setSelectionRange(caret, caret);
  });
  const typed = useCallback((text: string) => {
    lastText.current = text;
  }, []);
  return { field, typed };
}

/** A text field shown as given, with the caret rule for text set by the screen. */
export function MyTextFieldWidget({ inputRef, onChange, ...props }: TextFieldProps) {
  const { field, typed } = useCaretRule();
  const ref = useCallback(
    (el: Field | null) => {
      field.current = el;
      const cleanupOuter = assignRef(inputRef as Ref<Field | null> | undefined, el);
      return () => {
        field.current = null;
        cleanupOuter();
      };
    },
    [field, inputRef],
  );
  const changed = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    typed(e.target.value);
    onChange?.(e);
  };
  return <TextField {...props} onChange={changed} inputRef={ref} />;
}

/** Hands the field to the caller's ref too; answers how to take it back. */
export function assignRef(ref: Ref<Field | null> | undefined, value: Field | null): () => void {
  if (typeof ref === 'function') {
    const cleanup = ref(value);
    return typeof cleanup === 'function' ? cleanup : () => void ref(null);
  }
  if (ref) ref.current = value;
  return () => {
    if (ref) ref.current = null;
  };
}
