/*
 * Checks that the preferences store is cached per window object, and that reading and writing go
 * on in memory when local storage throws. Each test builds its own window, since the cache
 * outlives a single test.
 */
import { describe, expect, it, vi } from 'vitest';
import { webPreferences } from '@/platform/preferences';

function storage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    // Null past the last index, as a browser's Storage answers.
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

describe('the window preferences', () => {
  it('are one store per window, so a value written through one reader is read by the other', async () => {
    const win = { localStorage: storage() } as unknown as Window;
    const frame = webPreferences(win);
    expect(webPreferences(win)).toBe(frame);
    await webPreferences(win).setString('locale', 'en_US');
    expect(frame.getString('locale')).toBe('en_US');
    // A different window object has its own store, so the value is absent.
    expect(webPreferences({ localStorage: storage() } as unknown as Window).getString('locale')).toBeNull();
  });

  it('are kept in memory for the run where the browser refuses local storage', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The getter throws on the mere reading of the property, before any store exists.
    const win = Object.defineProperty({}, 'localStorage', {
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    }) as Window;
    const prefs = webPreferences(win);
    await prefs.setString('locale', 'fa_IR');
    // The second call gets the cached store; a fresh memory store would have lost the value.
    expect(webPreferences(win).getString('locale')).toBe('fa_IR');
    expect(warn).toHaveBeenCalledWith('preferences: no local storage; settings are kept for this run only', 'SecurityError');
    warn.mockRestore();
  });
});
