import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import type { Account } from '@/util/jsonData/person_data';
import { BioData } from '@/util/jsonData/bio_data';
import { PeykOnlineStateData, State } from '@/util/jsonData/peyk_online_state_data';
import type { JsonMap } from '@/util/jsonData/codec';
import { post } from '@/util/webRequests/base';
import { CurrentLocation, pointOf, type GeoPoint } from '@/util/providers/current_location';
import { PublicSettingsNotifier } from '@/util/providers/public_settings_notifier';
import type { HomeStateNotifier, SideTasks } from '@/util/providers/home_state_notifier';
import { untilNoStoryViewer } from '@/util/story_viewer_presence';

export interface SideTaskDeps {
  currentPosition: () => Promise<GeoPoint | null>;
  /** Sends one courier report; its answer is not looked at. */
  reportPosition: (body: JsonMap) => Promise<unknown>;
  hasPublicSettings: () => boolean;
  /** Whether a dialog or sheet is on screen; a completion question waits until none is. */
  dialogOpen: () => boolean;
  /** Each completes when its dialog (and what it opened) is done. */
  askForAvatar: (home: HomeStateNotifier) => Promise<void>;
  askForProfile: (home: HomeStateNotifier, page: Account) => Promise<void>;
  /** Resolves once nothing lies over the app that a question must not cover (a story viewer). */
  untilFree: () => Promise<void>;
  reportEveryMs: number;
  checkAfterMs: number;
  warn: (message: string, error: unknown) => void;
}

export const COURIER_REPORT_MS = 3000;
export const PROFILE_CHECK_MS = 10_000;
/** How long the screen stays free of dialogs before a completion question may come, so it never follows one at once. */
export const QUIET_SCREEN_MS = 2000;
const QUIET_POLL_MS = 500;

/**
 * The work a page hand-off starts: while a courier page is current its
 * position goes to the backend every 3 s with the courier's online flag;
 * 10 s after a page other than a shop became current, a page without an
 * avatar or a province is asked to complete itself: at most once per page
 * in a run of the app, and never over a dialog or sheet.
 *
 * Both are cancelled by the generations on `HomeStateNotifier`, not by
 * clearing timers: a delayed step whose generation is outdated does nothing.
 * Positions are never logged.
 */
export class HomeSideTasks implements SideTasks {
  private readonly deps: SideTaskDeps;
  /** The courier loop last started, so a reload of the same page keeps it and its flag. */
  private courier: { generation: number; pageId: number | null } | null = null;
  private asking = false;
  /** The pages asked in this run: reloads of the person (opening the orders, a transfer) must not ask again. */
  private readonly asked = new Set<number>();
  /** When the user last answered a completion question: the page's stay and the loads started by then. */
  private answered: { stay: number; requests: number } | null = null;

  /** The completion dialogs are the views' (they sit above the tasks); the rest has the app's defaults. */
  constructor(deps: Partial<SideTaskDeps> & Pick<SideTaskDeps, 'askForAvatar' | 'askForProfile'>) {
    this.deps = {
      currentPosition: async () => {
        // A courier who refused is asked once, not every 3 s: later cycles only see whether it changed.
        const position = await readFromRoot(CurrentLocation)?.currentPosition({ quietAfterRefusal: true });
        return position ? pointOf(position) : null;
      },
      reportPosition: (body) => post('upload/peykOnlineStateUpdate', body),
      hasPublicSettings: () => readFromRoot(PublicSettingsNotifier)?.hasSettings ?? false,
      untilFree: untilNoStoryViewer,
      dialogOpen: () => getRootContext()?.dialogs.hasOpen ?? false,
      reportEveryMs: COURIER_REPORT_MS,
      checkAfterMs: PROFILE_CHECK_MS,
      warn: (message, error) => console.warn(message, error instanceof Error ? error.message : error),
      ...deps,
    };
  }

  /**
   * A courier page became current: it goes online and its loop starts. A
   * hand-off of the page whose loop is still running (a reload of the same
   * person) keeps that loop and the courier's own choice of the flag.
   */
  startCourierReport(page: Account, home: HomeStateNotifier): void {
    const running = this.courier;
    if (running && running.generation === home.peykStateGeneration && running.pageId === page.Id) return;
    const generation = ++home.peykStateGeneration;
    home.isActive = true;
    this.courier = { generation, pageId: page.Id };
    this.scheduleCourierCycle(home, generation);
  }

  /**
   * A hand-off of the page the user has already answered for, with data
   * asked for before that answer (a slow load of the start-up or the login
   * landing late), brings nothing new: it starts no check, so the question
   * does not come back. A later reload or another page asks again.
   */
  startProfileCheck(page: Account, home: HomeStateNotifier, requestedAt: number): void {
    const answered = this.answered;
    if (answered && answered.stay === home.pageStay && requestedAt <= answered.requests) return;
    const generation = ++home.infoCheckGeneration;
    this.checkUserInfoCompletion(home, page.Id ?? 0, generation).catch((error: unknown) => {
      this.deps.warn('profile check failed', error);
    });
  }

  /**
   * One courier cycle: the position, then the report, then the next cycle.
   * The generation is checked again once the position has come, so a page
   * switched meanwhile sends nothing more.
   */
  async peykSetState(home: HomeStateNotifier, generation: number): Promise<void> {
    if (generation !== home.peykStateGeneration) return;
    let position: GeoPoint | null = null;
    try {
      position = await this.deps.currentPosition();
    } catch {
      // No position this cycle; the loop goes on.
    }
    if (generation !== home.peykStateGeneration) return;
    if (position) {
      const id = home.personData.accounts[home.selectedAccountIndex]?.Id ?? null;
      const state = new State({ id, lat: position.lat, lon: position.lon, active: home.isActive });
      // Not waited for and not examined; a lost report is replaced 3 s later.
      this.deps.reportPosition(new PeykOnlineStateData({ states: [state] }).toMap()).catch(() => undefined);
    }
    this.scheduleCourierCycle(home, generation);
  }

  /**
   * 10 s after a hand-off: when the page is still current and no later
   * hand-off happened (asked only once an open story viewer has closed), a page without an avatar is asked for one; else a
   * page without a province in its biography is asked to edit its profile,
   * once the public settings are known.
   */
  async checkUserInfoCompletion(home: HomeStateNotifier, pageId: number, generation: number): Promise<void> {
    await delay(this.deps.checkAfterMs);
    const current = () => {
      const page = home.selectedAccount;
      return page && page.Id === pageId && generation === home.infoCheckGeneration && !this.asked.has(pageId) ? page : null;
    };
    if (!current()) return;
    await this.deps.untilFree();
    if (!current() || !(await this.quietScreen(current))) return;
    const page = current();
    // A reload while a completion dialog is open would stack a second one on it.
    if (!page || this.asking) return;
    this.asking = true;
    try {
      const stay = home.pageStay;
      if (page.hazAvatar !== true) {
        this.asked.add(pageId);
        await this.deps.askForAvatar(home);
      } else if (!hasProvince(page.bio) && this.deps.hasPublicSettings()) {
        this.asked.add(pageId);
        await this.deps.askForProfile(home, page);
      } else return;
      this.answered = { stay, requests: home.personDataRequests };
    } finally {
      this.asking = false;
    }
  }

  /** Waits until no dialog has been open for `QUIET_SCREEN_MS`; false when the check went out of date meanwhile. */
  private async quietScreen(stillWanted: () => unknown): Promise<boolean> {
    let freeSince: number | null = this.deps.dialogOpen() ? null : Date.now() - QUIET_SCREEN_MS;
    while (freeSince === null || Date.now() - freeSince < QUIET_SCREEN_MS) {
      await delay(QUIET_POLL_MS);
      if (!stillWanted()) return false;
      if (this.deps.dialogOpen()) freeSince = null;
      else freeSince ??= Date.now();
    }
    return true;
  }

  private scheduleCourierCycle(home: HomeStateNotifier, generation: number): void {
    setTimeout(() => {
      this.peykSetState(home, generation).catch((error: unknown) => this.deps.warn('courier report failed', error));
    }, this.deps.reportEveryMs);
  }
}

/** Whether a biography text names the page's province. */
export function hasProvince(bio: string | null): boolean {
  if (!bio) return false;
  try {
    return (BioData.fromJson(bio).ostan ?? '') !== '';
  } catch {
    // A biography that does not decode names no province.
    return false;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
