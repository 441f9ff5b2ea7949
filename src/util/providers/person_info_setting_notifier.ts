import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { platform } from '@/platform';
import type { Preferences } from '@/platform/preferences';
import { warn } from '@/platform/report';
import { InfoShowHideData } from '@/util/jsonData/info_show_hide_data';

/** Where the switches are kept, on the phone only. */
export const PERSON_INFO_SETTING_KEY = 'personInfoSetting';

/**
 * The user's switches per account (news, messages and the like), read from
 * the preferences once at creation; until then nothing counts as hidden.
 */
export class PersonInfoSettingNotifier extends ChangeNotifier {
  private settings = new InfoShowHideData({ items: [] });

  constructor(prefs: () => Preferences = () => platform.preferences) {
    super();
    // The preferences are open by the time the notifiers are made; the read still waits a turn, as a store opening would.
    void Promise.resolve()
      .then(() => this.load(prefs()))
      .catch((error: unknown) => warn('person settings: reading failed', error));
  }

  isNewsBlocked(accountId: number): boolean {
    return this.settings.isNewsBlocked(accountId);
  }

  /** Whether the user has hidden this account's chat messages. */
  isMessageBlocked(accountId: number): boolean {
    return this.settings.isMessageBlocked(accountId);
  }

  private load(prefs: Preferences): void {
    const text = prefs.getString(PERSON_INFO_SETTING_KEY);
    if (text === null) return;
    this.settings = InfoShowHideData.fromJson(text);
    this.notifyListeners();
  }
}
