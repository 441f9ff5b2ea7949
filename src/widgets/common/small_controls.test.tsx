// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { caretAfterTextChange, MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { MyIconButton2, MyIconButton3 } from '@/widgets/common/my_icon_buttons';

afterEach(cleanup);

describe('caret rule', () => {
  it.each([
    ['a caret just before the last character moves behind it', 4, 3, 3, 4],
    ['a caret already at the end stays', 4, 4, 4, null],
    ['a caret in the middle stays', 4, 1, 1, null],
    ['a selection over characters stays', 4, 3, 4, null],
    ['a field emptied from code (caret -1) gets its caret at 0', 0, -1, -1, 0],
  ])('%s', (_case, length, start, end, expected) => {
    expect(caretAfterTextChange(length, start, end)).toBe(expected);
  });

  function Field({ initial }: { initial: string }) {
    const [value, setValue] = useState(initial);
    return (
      <>
        <MyTextFieldWidget value={value} onChange={(e) => setValue(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'field' } }} />
        <button onClick={() => setValue('')}>clear</button>
      </>
    );
  }

  it("applies to text set from code; the caret of the user's own typing stays where the typing happened", () => {
    render(<Field initial="abd" />);
    const input = screen.getByTestId('field') as HTMLInputElement;

    // "c" typed in front of the last letter: the caret stays between "c" and "d", so the next letter goes there too.
    fireEvent.change(input, { target: { value: 'abcd', selectionStart: 3, selectionEnd: 3 } });
    expect([input.value, input.selectionStart]).toEqual(['abcd', 3]);

    // Moving the caret there without typing leaves it where the user put it.
    input.setSelectionRange(3, 3);
    fireEvent.select(input);
    fireEvent.keyUp(input);
    expect(input.selectionStart).toBe(3);

    fireEvent.click(screen.getByText('clear'));
    expect([input.value, input.selectionStart]).toEqual(['', 0]);
  });
});

describe('MyIconButton2', () => {
  it('a long press runs its action instead of the system menu; a tap runs the tap action', () => {
    const calls: string[] = [];
    render(<MyIconButton2 onTap={() => calls.push('tap')} onLongPress={() => calls.push('long')} icon="♥" tooltip="Like" size={32} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(fireEvent.contextMenu(button)).toBe(false);
    expect(calls).toEqual(['tap', 'long']);
  });

  // A long touch in WebKit on a phone sends no context gesture: the held pointer alone is the long press.
  it.each([
    ['MyIconButton2', MyIconButton2],
    ['MyIconButton3', MyIconButton3],
  ])('%s: a pointer held still runs the long-press action once and not the tap', (_, Button) => {
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      render(<Button onTap={() => calls.push('tap')} onLongPress={() => calls.push('long')} icon="♥" tooltip="Save" size={32} />);
      const button = screen.getByRole('button');
      fireEvent.pointerDown(button, { button: 0, clientX: 5, clientY: 5 });
      vi.advanceTimersByTime(600);
      // An engine that also sends its context gesture during the hold does not run it twice.
      expect(fireEvent.contextMenu(button)).toBe(false);
      fireEvent.pointerUp(button);
      fireEvent.click(button);
      expect(calls).toEqual(['long']);
      fireEvent.pointerDown(button, { button: 0, clientX: 5, clientY: 5 });
      vi.advanceTimersByTime(100);
      fireEvent.pointerUp(button);
      fireEvent.click(button);
      expect(calls).toEqual(['long', 'tap']);
    } finally {
      vi.useRealTimers();
    }
  });
});
