import type { AppLinks } from '@/platform/app_links';
import type { HttpResponse } from '@/platform/http';
import type { Preferences } from '@/platform/preferences';
import { parseStartLink } from '@/app_link';
import type { PersonData } from '@/util/jsonData/person_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { getHttpToken, post } from '@/util/webRequests/base';

/** The version code reported to the backend. */
export const APP_VERSION_CODE = 301;
/** Until the activity of the person's pages is fetched again. */
export const ACTIVITY_DELAY_MS = 4000;
/** Between the activity fetches of two pages. */
export const ACTIVITY_STEP_MS = 1000;
/** Before a failed person-data load is tried again. */
export const PERSON_RETRY_MS = 3000;

export function appVersionKey(mobile: string): string {
  return `appVersion_${mobile}`;
}

/** What the start-up tasks need from the home page and the app. */
export interface HomeStartDeps {
  /** A person-data load (one in flight for every caller); the data when it is loaded. */
  personData(): Promise<PersonData>;
  forcePersonDataUpdate(): Promise<void>;
  startProfileId: number;
  startChatLink: string;
  startNotificationPayload: string | null;
  /** The current page's id; 0 for none. */
  currentPageId(): number;
  openProfile(pageId: number): void;
  showChatInfo(code: string): void;
  /** A tap on a new-message notification: its page becomes current, then its conversation opens. */
  handleLaunchPayload(payload: string): Promise<unknown>;
  appLinks(): AppLinks;
  /** Resolves once the preferences store is open. */
  prefs(): Promise<Preferences>;
  post(path: string, body: unknown): Promise<HttpResponse>;
  readHeartData(pageId: number): Promise<void>;
  /** Whether a login is still held; after a logout nothing more is asked. */
  signedIn(): boolean;
  sleep(ms: number): Promise<void>;
}

let started = false;

export function resetHomeStartTasksForTests(): void {
  started = false;
}

/**
 * The work after login, once per run of the app: the person's pages read
 * again, the start link or notification acted on, running links followed,
 * the version reported and the activity of every page fetched 4 s later.
 * Resolves once the version report and the activity refresh have started.
 */
export async function runHomeStartTasks(deps: HomeStartDeps): Promise<void> {
  if (started) return;
  started = true;
  void deps.forcePersonDataUpdate().catch((e: unknown) => console.warn('person data not read again', e));
  if (deps.startProfileId > 0) deps.openProfile(deps.startProfileId);
  if (deps.startChatLink !== '') deps.showChatInfo(deps.startChatLink);
  const payload = deps.startNotificationPayload;
  if (payload) {
    try {
      await deps.personData();
      await deps.handleLaunchPayload(payload);
    } catch {
      // A launch payload that opens nothing is not reported.
    }
  }
  // Never cancelled: the links of the whole run come here.
  deps.appLinks().subscribe((path) => {
    const link = parseStartLink(path);
    if (link.profileId > 0) deps.openProfile(link.profileId);
    else if (link.chatLink !== '') deps.showChatInfo(link.chatLink);
  });
  void reportVersion(deps).catch((e: unknown) => console.warn('version report failed', e));
  void refreshActivity(deps).catch((e: unknown) => console.warn('activity refresh failed', e));
}

/** The person's data once its mobile is known; a failed load is tried again after 3 s. */
async function mobileKnown(deps: HomeStartDeps): Promise<PersonData> {
  for (;;) {
    const data = await deps.personData().catch(() => null);
    if (data?.mobile) return data;
    await deps.sleep(PERSON_RETRY_MS);
  }
}

/** Once per version and phone number: the key is written only after a 200. */
export async function reportVersion(deps: HomeStartDeps): Promise<void> {
  const { mobile } = await mobileKnown(deps);
  const key = appVersionKey(mobile ?? '');
  const prefs = await deps.prefs();
  if (prefs.getInt(key) === APP_VERSION_CODE) return;
  const pageId = deps.currentPageId();
  if (pageId === 0) return;
  const answer = await deps.post('upload/setAppVersion', new ReadPostsByAccountId(pageId, APP_VERSION_CODE).toMap());
  if (answer.status === 200) await prefs.setInt(key, APP_VERSION_CODE);
}

/** The activity of each page, a second apart, the list read again before each. */
export async function refreshActivity(deps: HomeStartDeps): Promise<void> {
  await deps.sleep(ACTIVITY_DELAY_MS);
  let data = await mobileKnown(deps);
  for (let i = 0; i < data.accounts.length; i++) {
    if (!deps.signedIn()) return;
    const id = data.accounts[i].Id;
    if (id !== null) void deps.readHeartData(id).catch(() => undefined);
    await deps.sleep(ACTIVITY_STEP_MS);
    data = await deps.personData().catch(() => data);
  }
}

/** The request layer and the signed-in check the start-up tasks ask, for the view to hand over. */
export const homeStartPost = (path: string, body: unknown) => post(path, body);
export const homeStartSignedIn = () => getHttpToken() !== '';
