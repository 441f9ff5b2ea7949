/*
 * Runs the start-up database steps on real stores and checks what is left in the boxes and the
 * preferences. The migration cases seed a store, close it and pass its directory on through
 * `DB_PATH_KEY`, so that `runDatabaseSteps` opens the seeded data. Results are read through the
 * app-wide `objectBox`, which the steps set. The recovery cases swap the opener for one that fails
 * on the first call or on both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { DUpload } from '@/database_classes/d_upload';
import { FollowerPersons, FollowingPersons } from '@/database_classes/follow_persons';
import { HeartDB } from '@/database_classes/heart_db';
import { Message } from '@/database_classes/message';
import { DB_PATH_KEY, ObjectBox, objectBox } from '@/database_classes/object_box';
import { PersonColor } from '@/database_classes/person_color';
import { Person } from '@/database_classes/person';
import { Posts } from '@/database_classes/posts';
import { runDatabaseSteps, type DatabaseStepsContext } from '@/database_classes/startup_steps';
import { StoryLike } from '@/database_classes/story_like';
import { fakePlatform, freshDirectory, openTestBox } from '@/database_classes/test_fixtures';
import { memoryPreferences, type Preferences } from '@/platform/preferences';

const BOXES = ['postsBox', 'chatBox', 'messageBox', 'personBox', 'followerPersonsBox', 'followingPersonsBox', 'heartDbBox', 'dUploadBox', 'storyLikeBox', 'personColorBox'] as const;
type Counts = Record<(typeof BOXES)[number], number>;

/**
 * Puts one row in each box of `BOXES`, so a later count of 1 means kept and 0 means cleared. The
 * store must be closed before its directory is handed on, since a directory that is still open
 * cannot be opened a second time.
 */
async function seededDirectory(): Promise<string> {
  const ob = await openTestBox();
  ob.postsBox.put(new Posts({ myAccountId: 1, jsonData: '{}' }));
  ob.personBox.put(new Person(1));
  ob.messageBox.put(new Message({ id: 2 }));
  ob.chatBox.put(new Chat({ id: 3 }));
  ob.followerPersonsBox.put(new FollowerPersons({ personId: 4 }));
  ob.followingPersonsBox.put(new FollowingPersons({ personId: 4 }));
  ob.heartDbBox.put(new HeartDB({ id: 5 }));
  ob.dUploadBox.put(new DUpload({ recordType: 'sendTextMessage' }));
  ob.storyLikeBox.put(new StoryLike({ personId: 1, storyId: 6 }));
  ob.personColorBox.put(PersonColor.newPersonColor(7));
  await ob.store.flush();
  await ob.store.close();
  return ob.store.directory;
}

/**
 * `overrides` comes after the defaults and may replace them, but `reports` is set last and stays
 * the array that the default `reportFailure` fills. A case with its own `reportFailure` finds
 * nothing there.
 */
function context(prefs: Preferences, overrides: Partial<DatabaseStepsContext> = {}): DatabaseStepsContext & { reports: unknown[] } {
  const reports: unknown[] = [];
  return {
    prefs,
    platform: fakePlatform({ documentsDirectory: async () => freshDirectory() }),
    reportFailure: async (error) => {
      reports.push(error);
    },
    reportWaitMs: 20,
    ...overrides,
    reports,
  };
}

/**
 * The import is a live binding, so each call counts in the store set by the latest run.
 */
function counts(): Counts {
  return Object.fromEntries(BOXES.map((b) => [b, objectBox[b].count()])) as Counts;
}

const all = (n: number): Counts => Object.fromEntries(BOXES.map((b) => [b, n])) as Counts;
/**
 * Spread over `all(0)`, these three boxes give the outcome of the full version-300 clean-up.
 */
const kept = { dUploadBox: 1, storyLikeBox: 1, personColorBox: 1 };

// A case whose opening fails sets no store, so this may meet an unset `objectBox` or one an
// earlier case has already closed; neither may throw.
afterEach(async () => {
  await objectBox?.store.close();
});

describe('migration of stored data', () => {
  // The last row, traced: `hadError2` is true, so the posts go and the flag becomes false, but the
  // full clean-up is skipped, which keeps the login and leaves the version-300 key unset (null).
  // The version-301 key is missing too, so followers, followings and hearts are cleared.
  it.each([
    {
      name: 'a fresh installation',
      keys: {},
      after: { ...all(0), ...kept },
      loggedIn: false,
      flags: [false, true],
    },
    {
      name: 'an update from a build before version 301',
      keys: { isNotFirstRunVersion300: true },
      after: { ...all(1), followerPersonsBox: 0, followingPersonsBox: 0, heartDbBox: 0 },
      loggedIn: true,
      flags: [null, true],
    },
    {
      name: 'a run after a failed start-up',
      keys: { isNotFirstRunVersion300: true, isNotFirstRunVersion301: true, hadError2: true },
      after: { ...all(1), postsBox: 0 },
      loggedIn: true,
      flags: [false, true],
    },
    {
      name: 'a failed start-up before the version-300 migration',
      keys: { hadError2: true },
      after: { ...all(1), postsBox: 0, followerPersonsBox: 0, followingPersonsBox: 0, heartDbBox: 0 },
      loggedIn: true,
      flags: [false, null],
    },
  ])('$name', async ({ keys, after, loggedIn, flags }) => {
    const prefs = memoryPreferences();
    await prefs.setString(DB_PATH_KEY, await seededDirectory());
    await prefs.setString('token', 't');
    await prefs.setString('mobile', '9120000000');
    for (const [k, v] of Object.entries(keys)) await prefs.setBool(k, v);
    await runDatabaseSteps(context(prefs));
    expect(counts()).toEqual(after);
    expect(prefs.containsKey('token')).toBe(loggedIn);
    // [hadError2, isNotFirstRunVersion300] afterwards; the version-301 key is always set.
    expect([prefs.getBool('hadError2'), prefs.getBool('isNotFirstRunVersion300')]).toEqual(flags);
    expect(prefs.getBool('isNotFirstRunVersion301')).toBe(true);
  });

  it('does the full version-300 migration at the start after a failed one', async () => {
    const prefs = memoryPreferences();
    await prefs.setString(DB_PATH_KEY, await seededDirectory());
    await prefs.setString('token', 't');
    await prefs.setBool('hadError2', true);
    // This run resets `hadError2` without setting the version-300 key. The second run therefore
    // finds the key missing and no failed start, which is the condition for the full clean-up.
    await runDatabaseSteps(context(prefs));
    expect(prefs.containsKey('isNotFirstRunVersion300')).toBe(false);
    await objectBox.store.close();
    await runDatabaseSteps(context(prefs));
    expect(counts()).toEqual({ ...all(0), ...kept });
    expect(prefs.containsKey('token')).toBe(false);
    expect(prefs.getBool('isNotFirstRunVersion300')).toBe(true);
  });
});

describe('recovery from a failed opening', () => {
  it('flags, reports once and opens again; the next start chooses the directory afresh', async () => {
    const prefs = memoryPreferences();
    // With both keys set the migration has nothing to do, which leaves the opening alone under
    // test.
    await prefs.setBool('isNotFirstRunVersion300', true);
    await prefs.setBool('isNotFirstRunVersion301', true);
    const pathSeen: (string | null)[] = [];
    let calls = 0;
    const ctx = context(prefs, {
      createObjectBox: async (env) => {
        pathSeen.push(env.prefs.getString(DB_PATH_KEY));
        if (calls++ === 0) throw new Error('disk full');
        return ObjectBox.create(env);
      },
      // This report never settles, so the retry is reached only because the wait is cut off after
      // `reportWaitMs`, 20 ms here.
      reportFailure: () => new Promise<void>(() => undefined),
    });
    await runDatabaseSteps(ctx);
    expect(calls).toBe(2);
    // The flag outlasts the successful retry; the guard at the next start is what resets it and
    // drops the stored path.
    expect(prefs.getBool('hadErrorDB')).toBe(true);
    expect(prefs.getString(DB_PATH_KEY)).toMatch(/objectbox$/);
    await objectBox.store.close();

    await runDatabaseSteps(ctx);
    // Entries 0 and 1 come from the first run's failure and retry, so entry 2 is the second run's
    // opening, made after the guard removed the path.
    expect(pathSeen[2]).toBeNull();
    expect(prefs.getBool('hadErrorDB')).toBe(false);
    expect(prefs.getString(DB_PATH_KEY)).toMatch(/objectbox$/);
  });

  it('gives up after the second failure', async () => {
    const prefs = memoryPreferences();
    const ctx = context(prefs, {
      createObjectBox: async () => {
        throw new Error('broken');
      },
    });
    await expect(runDatabaseSteps(ctx)).rejects.toThrow('broken');
    // The retry runs outside the `try`, so its error goes straight to the caller and is not
    // reported.
    expect(ctx.reports).toHaveLength(1);
    expect(prefs.getBool('hadErrorDB')).toBe(true);
  });
});
