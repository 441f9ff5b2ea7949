import { DB_PATH_KEY, bounded, ObjectBox, REPORT_WAIT_MS, setObjectBox, type ObjectBoxEnvironment } from '@/database_classes/object_box';
import { browserStoragePlatform, type StoragePlatform } from '@/database_classes/store_directory';
import type { Preferences } from '@/platform/preferences';

/** What start-up hands the database steps. */
export interface DatabaseStepsContext {
  prefs: Preferences;
  /** Sends a failure report to the backend (without token headers); rejects when it cannot be sent. */
  reportFailure(error: unknown): Promise<void>;
  /** Asks for the storage permission before opening; without it nothing is asked. */
  requestStoragePermission?: () => Promise<unknown>;
  /** Folders and system facts for the store's directory; a browser's when absent. */
  platform?: StoragePlatform;
  /** Opens the store; `ObjectBox.create` unless a test replaces it. */
  createObjectBox?: (env: ObjectBoxEnvironment) => Promise<ObjectBox>;
  /** Overrides how long a failure report is waited for. */
  reportWaitMs?: number;
  /** Runs once the store is open, before anything reads it: what to do about data the opening found damaged. */
  recoverDamage?: (box: ObjectBox) => Promise<unknown>;
}

const HAD_ERROR_DB = 'hadErrorDB';
const HAD_ERROR_2 = 'hadError2';
const MIGRATED_300 = 'isNotFirstRunVersion300';
const MIGRATED_301 = 'isNotFirstRunVersion301';

/**
 * Start-up's database steps, in order: the guard after a failed opening,
 * opening the store (one retry after a report) and the migration of data kept
 * by older versions. Sets the app-wide `objectBox`. Throws when the store
 * cannot be opened at all.
 */
export async function runDatabaseSteps(ctx: DatabaseStepsContext): Promise<void> {
  const { prefs } = ctx;
  if (prefs.getBool(HAD_ERROR_DB) === true) {
    await prefs.setBool(HAD_ERROR_DB, false);
    await prefs.remove(DB_PATH_KEY);
  }

  const env: ObjectBoxEnvironment = {
    prefs,
    platform: ctx.platform ?? browserStoragePlatform,
    requestStoragePermission: () => (ctx.requestStoragePermission ? ctx.requestStoragePermission() : Promise.resolve()),
    reportFailure: (error) => ctx.reportFailure(error),
    reportWaitMs: ctx.reportWaitMs,
  };
  const create = ctx.createObjectBox ?? ObjectBox.create;
  let holder: ObjectBox;
  try {
    holder = await create(env);
  } catch (error) {
    await prefs.setBool(HAD_ERROR_DB, true);
    // An unreachable backend must not keep the store from opening.
    await bounded(ctx.reportFailure(error), ctx.reportWaitMs ?? REPORT_WAIT_MS, 'database failure report');
    holder = await create(env);
  }
  setObjectBox(holder);
  await ctx.recoverDamage?.(holder);
  await migrateStoredData(prefs, holder);
}

/** The one-time clean-ups of data kept by versions before 300 and 301, and after a failed start. */
export async function migrateStoredData(prefs: Preferences, box: ObjectBox): Promise<void> {
  const failedStart = prefs.getBool(HAD_ERROR_2) ?? false;
  if (!prefs.containsKey(MIGRATED_300) || failedStart) {
    await prefs.setBool(HAD_ERROR_2, false);
    box.postsBox.removeAll();
    if (!failedStart) {
      await prefs.setBool(MIGRATED_301, true);
      await prefs.setBool(MIGRATED_300, true);
      await prefs.remove('token');
      await prefs.remove('mobile');
      // Jobs, story likes and name colours are kept.
      box.store.runInTransaction('write', () => {
        box.receivedBox.removeAll();
        box.seenBox.removeAll();
        box.storyBox.removeAll();
        box.fileUrlBox.removeAll();
        box.messageBox.removeAll();
        box.personGBox.removeAll();
        box.personBox.removeAll();
        box.chatBox.removeAll();
        box.followerPersonsBox.removeAll();
        box.followingPersonsBox.removeAll();
        box.newMessageWithoutChatBox.removeAll();
        box.heartDbBox.removeAll();
        box.pageAccountBox.removeAll();
      });
    }
  }
  if (!prefs.containsKey(MIGRATED_301)) {
    await prefs.setBool(MIGRATED_301, true);
    box.store.runInTransaction('write', () => {
      box.followerPersonsBox.removeAll();
      box.followingPersonsBox.removeAll();
      box.heartDbBox.removeAll();
    });
  }
}
