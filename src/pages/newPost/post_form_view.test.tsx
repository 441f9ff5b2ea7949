// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memoryPreferences } from '@/platform/preferences';
import { initTranslations, setLocale, type AppLocale } from '@/i18n';
import { PostFormState } from '@/pages/newPost/post_form_state';
import { LocationPart } from '@/pages/newPost/post_lower_parts';

beforeAll(async () => {
  await initTranslations(memoryPreferences(), 'fa-IR');
});
// Unmounting keeps one test's rows out of the next one's queries. Real timers are restored here as
// well, in case the tip test fails before its own last line.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the post place row', () => {
  // Each row holds the locale, both texts before a pick, then both after it. The picked 29.61 is
  // expected as 29.61000, padded to five decimals, with Persian digits under fa_IR.
  it.each<[AppLocale, string, string, string, string]>([
    ['fa_IR', 'عرض: -', 'طول: -', 'عرض: ۲۹.۶۱۰۰۰', 'طول: ۵۲.۵۴۰۰۰'],
    ['en_US', 'Lat: -', 'Long: -', 'Lat: 29.61000', 'Long: 52.54000'],
  ])('in %s names the coordinates in the language, then shows the picked ones', async (locale, lat, lon, latPicked, lonPicked) => {
    await setLocale(locale);
    const form = new PostFormState({ accountId: 1031, isProduct: false, isShop: false, tourPlaceId: 0 });
    const { rerender } = render(<LocationPart form={form} />);
    expect([screen.getByTestId('location-lat').textContent, screen.getByTestId('location-lon').textContent]).toEqual([lat, lon]);
    form.setLocation('شیراز', 29.61, 52.54);
    // LocationPart does not listen to the form itself, so setLocation alone would leave the dashes
    // on screen; the composer page normally does this rendering.
    rerender(<LocationPart form={form} />);
    expect([screen.getByTestId('location-lat').textContent, screen.getByTestId('location-lon').textContent]).toEqual([latPicked, lonPicked]);
  });

  it('shows no tip when the focus comes back to the map button', async () => {
    await setLocale('en_US');
    // Switched before the render and the focus, so a tip's delay would run on the fake clock that
    // is advanced below.
    vi.useFakeTimers();
    render(<LocationPart form={new PostFormState({ accountId: 1031, isProduct: false, isShop: false, tourPlaceId: 0 })} />);
    // As the focus comes back by the keyboard's way, the way that shows a tip on focus.
    fireEvent.keyDown(document.body, { key: 'Tab' });
    screen.getByTestId('pick-location').focus();
    // Well past the tip's delay.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('tooltip')).toBeNull();
    vi.useRealTimers();
  });
});
