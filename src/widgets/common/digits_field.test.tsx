// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memoryPreferences } from '@/platform/preferences';
import { initTranslations, setLocale, type AppLocale } from '@/i18n';
import { DigitsField } from '@/widgets/common/digits_field';

beforeAll(async () => {
  await initTranslations(memoryPreferences(), 'fa-IR');
});
afterEach(cleanup);

describe('a digits field', () => {
  function Field({ grouped }: { grouped: boolean }) {
    const [value, setValue] = useState('');
    return (
      <>
        <DigitsField value={value} onText={setValue} grouped={grouped} slotProps={{ htmlInput: { 'data-testid': 'field' } }} />
        <output data-testid="sent">{value}</output>
      </>
    );
  }

  it.each<[AppLocale, boolean, string, string, string]>([
    // Latin digits typed on a Persian screen show as Persian ones; the state keeps ASCII digits.
    ['fa_IR', false, '12۳4', '۱۲۳۴', '1234'],
    ['fa_IR', true, '150000', '۱۵۰٬۰۰۰', '150000'],
    ['en_US', true, '۱۵۰۰۰۰', '150,000', '150000'],
    // A code is never grouped, and what is not a number is kept as typed.
    ['en_US', false, '012345', '012345', '012345'],
    ['fa_IR', true, '12a', '۱۲a', '12a'],
  ])('in %s, grouped %s: %j shows %j after the focus left and hands on %j', async (locale, grouped, typed, shown, sent) => {
    await setLocale(locale);
    render(<Field grouped={grouped} />);
    const input = screen.getByTestId('field') as HTMLInputElement;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: typed } });
    expect(screen.getByTestId('sent').textContent).toBe(sent);
    fireEvent.blur(input);
    expect(input.value).toBe(shown);
  });

  it('keeps the caret where a digit was typed in the middle', async () => {
    await setLocale('fa_IR');
    render(<Field grouped />);
    const input = screen.getByTestId('field') as HTMLInputElement;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '1234' } });
    fireEvent.change(input, { target: { value: '۱۲5۳۴', selectionStart: 3, selectionEnd: 3 } });
    expect([input.value, input.selectionStart, screen.getByTestId('sent').textContent]).toEqual(['۱۲۵۳۴', 3, '12534']);
    // Just in front of the last digit too, where a text set by the screen would have its caret moved to the end.
    fireEvent.change(input, { target: { value: '۱۲۵۳۴6', selectionStart: 6, selectionEnd: 6 } });
    fireEvent.change(input, { target: { value: '۱۲۵۳۴7۶', selectionStart: 6, selectionEnd: 6 } });
    expect([input.value, input.selectionStart, screen.getByTestId('sent').textContent]).toEqual(['۱۲۵۳۴۷۶', 6, '1253476']);
  });
});
