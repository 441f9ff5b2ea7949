// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';

afterEach(cleanup);

describe('MyBlinkingWidget', () => {
  it('animates only while blinking, with the length given at creation', () => {
    const { container, rerender } = render(<MyBlinkingWidget milliseconds={800} blink child={<b>x</b>} />);
    const el = () => container.firstElementChild as HTMLElement;
    expect(getComputedStyle(el()).animation).toMatch(/800ms linear infinite alternate/);
    rerender(<MyBlinkingWidget milliseconds={1200} blink child={<b>x</b>} />);
    expect(getComputedStyle(el()).animation).toMatch(/800ms/);
    rerender(<MyBlinkingWidget milliseconds={800} blink={false} child={<b>x</b>} />);
    expect(getComputedStyle(el()).animation).toBe('none');
    expect(el().textContent).toBe('x');
  });
});
