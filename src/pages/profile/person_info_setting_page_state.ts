import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { PersonInfoSetting } from '@/util/jsonData/info_show_hide_data';
import type { ProfileData } from '@/util/jsonData/profile_data';

/** The switch fields of a row, in the order the page shows them, each with its label. */
export const SWITCH_ROWS = [
  { field: 'imagePosts', label: 'images' },
  { field: 'videoPosts', label: 'videos' },
  { field: 'musicPosts', label: 'musics' },
  { field: 'filePosts', label: 'documents' },
  { field: 'products', label: 'products' },
  { field: 'news', label: 'needed' },
  { field: 'message', label: 'messages' },
] as const;

export type SwitchField = (typeof SWITCH_ROWS)[number]['field'];

/** Where a turned switch goes: the notifier that holds the row. */
export interface SettingStore {
  setPersonInfoSetting(row: PersonInfoSetting): void;
}

/**
 * One account's switches. The page keeps no copy: it shows and writes the
 * live row the notifier handed out, so a turn is in force for the whole app
 * at once, and each turn is stored at once (there is no save button).
 */
export class PersonInfoSettingPageState extends ChangeNotifier {
  constructor(
    readonly profileData: ProfileData,
    readonly setting: PersonInfoSetting,
    private readonly store: SettingStore,
  ) {
    super();
  }

  isOn(field: SwitchField): boolean {
    return this.setting[field] === true;
  }

  turn(field: SwitchField, on: boolean): void {
    this.setting[field] = on;
    this.store.setPersonInfoSetting(this.setting);
    this.notifyListeners();
  }
}
