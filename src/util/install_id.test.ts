/*
 * Checks that installId keeps answering the id held in an in-memory preferences store, and makes a
 * fresh UUID when the stored one is removed or malformed.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '@/platform/preferences';
import { INSTALL_ID_KEY, installId } from '@/util/install_id';

describe('the installation id', () => {
  it('is made once and kept, and a new one is made once the preferences lost it (a logout)', async () => {
    const prefs = memoryPreferences();
    const first = installId(prefs);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(installId(prefs)).toBe(first);
    expect(prefs.getString(INSTALL_ID_KEY)).toBe(first);
    await prefs.remove(INSTALL_ID_KEY);
    expect(installId(prefs)).not.toBe(first);
    // A kept value that does not read is replaced.
    await prefs.setString(INSTALL_ID_KEY, 'x y');
    // 'x y' fails the pattern twice: three characters where eight are the least, and a space.
    expect(installId(prefs)).toMatch(/^[0-9a-f-]{36}$/);
  });
});
