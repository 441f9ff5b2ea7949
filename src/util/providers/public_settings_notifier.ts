import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { settings } from '@/settings';
import { SettingsData } from '@/util/jsonData/settings_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

/** The version dialogs; each completes when the dialog has closed. */
export interface VersionGate {
  /** The app is older than the backend still serves; ends the app itself when the user asks to. */
  showBlocking(updateLink: string): Promise<void>;
  showOptional(updateLink: string): Promise<void>;
  /** Ends the app (exit code 0). */
  exit(): void;
}

export interface PublicSettingsDeps {
  post: (path: string, body: unknown) => Promise<HttpResponse>;
  gate: VersionGate;
  versionCode: number;
  retryMs: number;
  /** Where failures that reach no caller are reported. */
  warn: (message: string, error: unknown) => void;
}

export const SETTINGS_RETRY_MS = 3000;

/**
 * The backend's public settings (fees, prices, versions), asked for once the
 * app starts and kept for the run, and the version gate they carry.
 *
 * Until an answer with status 200 arrives, the request is repeated every
 * 3 s: after another status and after a transport failure alike (an app
 * started offline so gets its settings once the network is back). The
 * repeats form one chain: however many attempts fail at the same time, at
 * most one further attempt is waiting.
 */
export class PublicSettingsNotifier extends ChangeNotifier {
  /** Null until the first good answer; later answers replace it. */
  settingsData: SettingsData | null = null;

  private readonly deps: PublicSettingsDeps;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** Set while requests fail, so an offline run reports it once, not every 3 s. */
  private failing = false;

  /** The gate is the views' (the dialogs sit above the notifier); the rest has the app's defaults. */
  constructor(deps: Partial<PublicSettingsDeps> & Pick<PublicSettingsDeps, 'gate'>) {
    super();
    this.deps = {
      post: (path, body) => post(path, body),
      versionCode: settings.versionCode,
      retryMs: SETTINGS_RETRY_MS,
      warn: (message, error) => console.warn(message, error instanceof Error ? error.message : error),
      ...deps,
    };
    void this.getAppSettingsData();
  }

  get hasSettings(): boolean {
    return this.settingsData !== null;
  }

  /**
   * One attempt: fetch the settings and run the version gate. Completes when
   * the attempt has ended and never rejects; a caller that finds no settings
   * afterwards tells the user the service could not be reached.
   */
  async getAppSettingsData(): Promise<void> {
    if (this.isDisposed) return;
    let answer: HttpResponse;
    try {
      answer = await this.deps.post('data/getSettings', new ReadPostsByAccountId(0, 0).toMap());
    } catch (error) {
      if (!this.failing) this.deps.warn('settings: request failed; asking again every few seconds', error);
      this.failing = true;
      this.scheduleRetry();
      return;
    }
    if (this.isDisposed) return;
    this.failing = false;
    if (answer.status !== 200) {
      this.scheduleRetry();
      return;
    }
    let data: SettingsData;
    try {
      data = SettingsData.fromJson(answer.body);
    } catch (error) {
      // An answer of the wrong shape is not asked for again: it would be the same.
      this.deps.warn('settings: answer does not decode', error);
      return;
    }
    this.settingsData = data;
    let blocked = false;
    try {
      blocked = await this.runVersionGate(data);
    } catch (error) {
      this.deps.warn('settings: version dialog failed', error);
    }
    if (!blocked && !this.isDisposed) this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  /**
   * Shows the dialog the versions call for and completes once it has closed;
   * true when the app is too old and has been ended.
   */
  private async runVersionGate(data: SettingsData): Promise<boolean> {
    const own = this.deps.versionCode;
    const link = data.NVL ?? '';
    const gate = this.deps.gate;
    if ((data.Version ?? 0) > own) {
      await gate.showBlocking(link);
      gate.exit();
      return true;
    }
    if ((data.CVersion ?? 0) > own) await gate.showOptional(link);
    return false;
  }

  private scheduleRetry(): void {
    if (this.retry !== null || this.isDisposed) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.getAppSettingsData();
    }, this.deps.retryMs);
  }
}
