/*
 * Checks how the store's directory is chosen, remembered and replaced when it cannot be opened,
 * and the small folder and colour rules next to it. Each opening test builds an environment with
 * `env`, overriding the parts it cares about, and runs `ObjectBox.create` on it. Fresh directories
 * keep the tests from seeing each other's data, and stores that were opened are closed at the end
 * of their test.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '@/objectbox';
import { DUpload } from '@/database_classes/d_upload';
import { DB_PATH_KEY, ObjectBox, type ObjectBoxEnvironment } from '@/database_classes/object_box';
import { PersonColor } from '@/database_classes/person_color';
import { storageRootOf, usesOldAndroidFolder } from '@/database_classes/store_directory';
import { fakePlatform, freshDirectory } from '@/database_classes/test_fixtures';
import { memoryPreferences } from '@/platform/preferences';

/**
 * `overrides` is spread last, so it replaces the defaults. A test that passes its own
 * `reportFailure` therefore gets nothing in `reports`.
 */
function env(overrides: Partial<ObjectBoxEnvironment> = {}) {
  const reports: unknown[] = [];
  const e: ObjectBoxEnvironment = {
    prefs: memoryPreferences(),
    platform: fakePlatform({ documentsDirectory: async () => freshDirectory() }),
    requestStoragePermission: async () => 'granted',
    reportFailure: async (error) => {
      reports.push(error);
    },
    reportWaitMs: 20,
    ...overrides,
  };
  // `reports` is the same array that the default `reportFailure` pushes to, so a test can inspect
  // it after `create` has finished.
  return { env: e, reports };
}

/** Makes opening `directory` fail: a database of a newer version already has its name. */
function blockDirectory(directory: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // IndexedDB refuses to open a database with a lower version than the one it has, so a later
    // open that asks for less than 5 fails.
    const r = indexedDB.open(directory, 5);
    r.onsuccess = () => {
      // Closed before resolving, so that the later failure comes from the version and not from a
      // connection still held here.
      r.result.close();
      resolve();
    };
    r.onerror = () => reject(r.error);
  });
}

describe('ObjectBox.create', () => {
  it('opens the old-Android folder under the storage root on release 6.0.1 and remembers it', async () => {
    const docs = freshDirectory();
    // The external path is cut before `/Android`, which leaves `${docs}/ext` as the root under
    // which the old folder is expected.
    const platform = fakePlatform({ operatingSystemRelease: () => '6.0.1', externalStorageDirectory: async () => `${docs}/ext/Android/data/app/files`, documentsDirectory: async () => docs });
    const { env: e } = env({ platform });
    const box = await ObjectBox.create(e);
    expect(box.store.directory).toBe(`${docs}/ext/Korvane/DB`);
    expect(platform.created).toEqual([`${docs}/ext/Korvane/DB`]);
    expect(e.prefs.getString(DB_PATH_KEY)).toBe(`${docs}/ext/Korvane/DB`);
    await box.store.close();
  });

  // None of these counts as a release before 7: two start with a number of 7 or more and the last
  // has no leading number.
  it.each(['7.0', '13', 'Q-beta'])('opens the default directory on release %s', async (release) => {
    const docs = freshDirectory();
    const { env: e } = env({ platform: fakePlatform({ operatingSystemRelease: () => release, documentsDirectory: async () => docs }) });
    const box = await ObjectBox.create(e);
    expect(box.store.directory).toBe(`${docs}/objectbox`);
    expect(e.prefs.getString(DB_PATH_KEY)).toBe(`${docs}/objectbox`);
    await box.store.close();
  });

  it('uses a remembered directory unchanged and attaches when it is open already', async () => {
    const dir = freshDirectory();
    // Release 5.1 would select the old folder if a directory were computed, so getting `dir` back
    // shows that the remembered path skips that choice.
    const { env: e } = env({ platform: fakePlatform({ operatingSystemRelease: () => '5.1' }) });
    await e.prefs.setString(DB_PATH_KEY, dir);
    const first = await ObjectBox.create(e);
    first.dUploadBox.put(new DUpload({ recordType: 'x' }));
    const second = await ObjectBox.create(e);
    // Attaching gives a second `Store` object over the same data: the objects differ, yet the row
    // put through the first is counted through the second.
    expect(second.store).not.toBe(first.store);
    expect(second.dUploadBox.count()).toBe(1);
    await second.store.close();
    await first.store.close();
    // Checked after both handles are closed, since each of the two `create` calls took its own.
    expect(Store.isOpen(dir)).toBe(false);
  });

  it('reports a failed computed directory once and falls back to the default one, even when the report hangs', async () => {
    const docs = freshDirectory();
    const platform = fakePlatform({ operatingSystemRelease: () => '6', externalStorageDirectory: async () => `${docs}/Android`, documentsDirectory: async () => docs });
    // With `${docs}/Android` as external path the root is `${docs}`, so this is exactly the
    // directory `create` computes and tries first.
    await blockDirectory(`${docs}/Korvane/DB`);
    let reported = 0;
    // The comma expression counts the call and then returns a promise that never settles; `create`
    // gets past it through the 20 ms `reportWaitMs`.
    const { env: e } = env({ platform, reportFailure: () => (reported++, new Promise<void>(() => undefined)) });
    const box = await ObjectBox.create(e);
    expect(reported).toBe(1);
    expect(box.store.directory).toBe(`${docs}/objectbox`);
    // The fallback is what gets remembered, so the next start goes straight to it and does not try
    // the failing folder again.
    expect(e.prefs.getString(DB_PATH_KEY)).toBe(`${docs}/objectbox`);
    await box.store.close();
  });

  it('lets a failing remembered directory reach the caller', async () => {
    const dir = freshDirectory();
    await blockDirectory(dir);
    const { env: e, reports } = env();
    await e.prefs.setString(DB_PATH_KEY, dir);
    await expect(ObjectBox.create(e)).rejects.toThrow();
    // A remembered path is opened outside the `try` in `create`, so its failure is neither
    // reported nor answered with the default directory.
    expect(reports).toEqual([]);
  });

  it('goes on when the permission request never answers', async () => {
    let asked = 0;
    // The short wait replaces the default of 5000 ms, which would otherwise hold up the test.
    const { env: e } = env({ requestStoragePermission: () => (asked++, new Promise(() => undefined)), permissionWaitMs: 20 });
    const box = await ObjectBox.create(e);
    expect(asked).toBe(1);
    await box.store.close();
  });
});

describe('folder rules', () => {
  // The last two cases stay whole: one has no `Android` part, the other has no slash before it.
  it.each([
    ['/storage/emulated/0/Android/data/app/files', '/storage/emulated/0'],
    ['/mnt/sdcard', '/mnt/sdcard'],
    ['Android/x', 'Android/x'],
  ])('storage root of %s is %s', (path, root) => {
    expect(storageRootOf(path)).toBe(root);
  });

  // The leading number is compared as a number: as text, "13" would sort before "7" and wrongly
  // select the old folder.
  it.each([
    ['6.0.1', true],
    ['4', true],
    ['7.0', false],
    ['13', false],
    ['', false],
    ['x6', false],
  ])('release %s uses the old folder: %s', (release, old) => {
    expect(usesOldAndroidFolder(release)).toBe(old);
  });

  it('uses the documents directory for the old folder without external storage', async () => {
    const dir = await ObjectBox.getDirectory(fakePlatform({ externalStorageDirectory: async () => null, documentsDirectory: async () => '/docs' }));
    expect(dir).toBe('/docs/Korvane/DB');
  });

  it('draws person colours from 0 to 16 only', () => {
    expect(PersonColor.newPersonColor(3, () => 0).index).toBe(0);
    // 0.9999999 * 17 is about 16.9999983, which rounds down to 16, the highest index.
    expect(PersonColor.newPersonColor(3, () => 0.9999999).index).toBe(16);
    const c = PersonColor.newPersonColor(3);
    expect([c.id, c.personId]).toEqual([0, 3]);
    expect(Number.isInteger(c.index) && c.index >= 0 && c.index <= 16).toBe(true);
  });
});
