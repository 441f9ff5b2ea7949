import { bool, int, list, record, recordClass, required } from '@/util/jsonData/codec';

/** The viewer's switches for one page; true means shown. */
export class PersonInfoSetting extends recordClass({
  accountId: required(int()),
  imagePosts: required(bool()),
  videoPosts: required(bool()),
  musicPosts: required(bool()),
  filePosts: required(bool()),
  products: required(bool()),
  news: required(bool()),
  message: required(bool()),
}) {
  /** A new entry: everything shown. */
  static allShown(accountId: number): PersonInfoSetting {
    const t = true;
    return new PersonInfoSetting({ accountId, imagePosts: t, videoPosts: t, musicPosts: t, filePosts: t, products: t, news: t, message: t });
  }
}

type Switch = 'imagePosts' | 'videoPosts' | 'musicPosts' | 'filePosts';
const POST_SWITCH: Readonly<Record<string, Switch>> = {
  Image: 'imagePosts',
  Video: 'videoPosts',
  Music: 'musicPosts',
  Document: 'filePosts',
};

/**
 * The viewer's per-page switches, kept on the phone only ("personInfoSetting").
 * A page without an entry is blocked in nothing.
 */
export class InfoShowHideData extends recordClass({
  items: required(list(record(PersonInfoSetting))),
}) {
  settingOf(accountId: number): PersonInfoSetting | undefined {
    return this.items?.find((s) => s.accountId === accountId);
  }

  /** Only the four post kinds with a switch can be blocked ("TourImage" never is). */
  isPostBlocked(accountId: number, postType: string | null): boolean {
    const key = postType === null ? undefined : POST_SWITCH[postType];
    return key !== undefined && this.settingOf(accountId)?.[key] === false;
  }

  isProductsBlocked(accountId: number): boolean {
    return this.settingOf(accountId)?.products === false;
  }

  isNewsBlocked(accountId: number): boolean {
    return this.settingOf(accountId)?.news === false;
  }

  isMessageBlocked(accountId: number): boolean {
    return this.settingOf(accountId)?.message === false;
  }

  /** The page's entry for editing; a missing one is added with everything shown (the caller then stores the list). */
  settingForEdit(accountId: number): { setting: PersonInfoSetting; added: boolean } {
    const found = this.settingOf(accountId);
    if (found) return { setting: found, added: false };
    const setting = PersonInfoSetting.allShown(accountId);
    this.items = [...(this.items ?? []), setting];
    return { setting, added: true };
  }

  /** Replaces the page's entry (moved to the end); false, and nothing added, when the page has none. */
  replace(setting: PersonInfoSetting): boolean {
    const items = this.items ?? [];
    if (!items.some((s) => s.accountId === setting.accountId)) return false;
    this.items = [...items.filter((s) => s.accountId !== setting.accountId), setting];
    return true;
  }
}
