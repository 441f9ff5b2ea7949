/*
 * Fills every place where a signed-in user leaves traces, runs the logout on it and checks what
 * remains. The helper builds fresh stores for each test and hands them over as the logout's
 * dependencies, so the real platform objects are not used. One test covers the full clearing, the
 * other a run in which a cache refuses to clear.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { Message } from '@/database_classes/message';
import { openTestBox, reopen } from '@/database_classes/test_fixtures';
import { memoryFileSystem } from '@/platform/files';
import { memoryPreferences } from '@/platform/preferences';
import { MemoryExit } from '@/platform/exit';
import { openCacheStore } from '@/util/cache_store';
import { getHttpToken, setToken } from '@/util/webRequests/base';
import { logout } from '@/util/logout';

/**
 * Besides the login keys, it stores preferences that the logout does not name, such as the
 * per-page saved data, so that its final sweep over the remaining keys has work to do.
 */
async function signedInBrowser() {
  const prefs = memoryPreferences();
  for (const [k, v] of Object.entries({
    token: 't0ken',
    mobile: '9120000001',
    personData: '{"mobile":"+98"}',
    themeColor: 'teal',
    locale: 'en_US',
    savedData_11: '[]',
    shoppingCart: '{}',
    personInfoSetting: '{"items":[]}',
    searchCities: '["تهران"]',
    keptFirstScreen: '{"v":1}',
  })) {
    await prefs.setString(k, v);
  }
  await prefs.setInt('selectedAccountIndex', 1);
  await prefs.setBool('conPho+989120000078', true);
  await prefs.setBool('themeDarkMode', true);
  await prefs.setDouble('pickLocationCenterLat', 35.7);
  const ob = await openTestBox();
  ob.messageBox.put(new Message({ id: 7, personId: 21, message: 'private' }));
  ob.chatBox.put(new Chat({ id: 3, isPrivate: true }));
  const files = memoryFileSystem();
  await files.writeFile('/Korvane/MessageFiles/photo.jpg', new Uint8Array([1, 2, 3]));
  // The random name keeps the two tests from opening the same cache.
  const cache = openCacheStore(`logout-test-${Math.random()}`, 10);
  await cache.put('postData_11,12', '{"posts":[]}');
  setToken('+989120000001', 't0ken', { save: false });
  return { prefs, ob, files, cache, exit: new MemoryExit() };
}

describe('logout', () => {
  it('leaves nothing of the user but theme and language, then restarts', async () => {
    const b = await signedInBrowser();
    await logout({ prefs: b.prefs, box: () => b.ob, files: b.files, caches: () => [b.cache], exit: b.exit });

    expect(b.prefs.keys().sort()).toEqual(['locale', 'themeColor', 'themeDarkMode']);
    // The request token lives in module state, so removing the preferences alone would leave it
    // set.
    expect(getHttpToken()).toBe('');
    // Emptied on disk too, not only in memory.
    const reopened = await reopen(b.ob);
    expect([reopened.messageBox.count(), reopened.chatBox.count()]).toEqual([0, 0]);
    expect(b.files.existsSync('/Korvane/MessageFiles/photo.jpg')).toBe(false);
    expect(await b.cache.get('postData_11,12')).toBeNull();
    expect(b.exit.codes).toEqual([0]);
  });

  it('still clears the rest and restarts when a part cannot be cleared', async () => {
    const b = await signedInBrowser();
    // A clear that resolves to false makes the logout's cache step throw; that error is caught and
    // reported, and the later steps go on.
    const broken = { ...b.cache, clear: async () => false };
    // With no open store, the database step returns without doing anything.
    await logout({ prefs: b.prefs, box: () => null, files: b.files, caches: () => [broken], exit: b.exit });
    expect(b.prefs.containsKey('token')).toBe(false);
    expect(b.files.list('/Korvane/MessageFiles')).toEqual([]);
    // The restart is the last step, so one recorded exit shows that the failed cache step did not
    // end the run early.
    expect(b.exit.codes).toEqual([0]);
  });
});
