import { AccountType, type Account, type ShopData } from '@/util/jsonData/person_data';
import type { FilePath } from '@/util/jsonData/file_path';
import type { HomeStateNotifier } from '@/util/providers/home_state_notifier';

/** The sources the chooser offers, as the dialog names its choices. */
export type PostSource = 'Image_Gallery' | 'Image_Create' | 'Image_Camera' | 'Video_Gallery' | 'Video_Camera' | 'Music' | 'Document';

export type ComposerKind = 'image' | 'video' | 'music' | 'document';

export interface ComposerRequest {
  kind: ComposerKind;
  files: FilePath[];
  accountId: number;
  isProduct: boolean;
  isShop: boolean;
}

/** The dialogs, pickers and pages the flow uses; the views give them. */
export interface AddNewPostDeps {
  /** "shopIsInactive2", completing when it is closed. */
  showShopInactive(): Promise<void>;
  openShopData(pageId: number, shopData: ShopData, about: string): Promise<void>;
  /** Post or product; null when none was chosen. */
  askPostOrProduct(): Promise<'Post' | 'Product' | null>;
  /** The chooser with the given title and sources; null when none was chosen. */
  chooseSource(title: 'newPost' | 'newProduct', sources: readonly PostSource[]): Promise<string | null>;
  /** The picked or made files of a source; empty when cancelled. */
  pick(source: PostSource): Promise<FilePath[]>;
  /** Opens the composer and completes when it closes. */
  openComposer(request: ComposerRequest): Promise<void>;
}

const IMAGE_AND_VIDEO: readonly PostSource[] = ['Image_Camera', 'Image_Gallery', 'Image_Create', 'Video_Gallery', 'Video_Camera'];
const ALL_SOURCES: readonly PostSource[] = [...IMAGE_AND_VIDEO, 'Music', 'Document'];

const KIND_OF: Record<PostSource, ComposerKind> = {
  Image_Gallery: 'image',
  Image_Create: 'image',
  Image_Camera: 'image',
  Video_Gallery: 'video',
  Video_Camera: 'video',
  Music: 'music',
  Document: 'document',
};

/**
 * What the "+" buttons run: a shop without its place on the map is sent to
 * its shop data first; a shop chooses post or product; then the source, the
 * files, and the composer for them. Every cancelled step ends the flow
 * quietly.
 */
export const AddNewPost = {
  async addNewPost(home: Pick<HomeStateNotifier, 'personData' | 'selectedAccountIndex' | 'selectedAccount'>, deps: AddNewPostDeps): Promise<void> {
    const current = home.selectedAccount;
    if (!current) return;
    if (current.accountType === AccountType.Shop && current.shopData && current.shopData.lat === 0) {
      await deps.showShopInactive();
      await deps.openShopData(current.Id ?? 0, current.shopData, current.about ?? '');
      return;
    }
    const page: Account | undefined = home.personData.accounts[home.selectedAccountIndex];
    const isShop = page?.accountType === AccountType.Shop;
    let isProduct = isShop;
    if (isShop) {
      const choice = await deps.askPostOrProduct();
      if (choice === null) return;
      isProduct = choice === 'Product';
    }
    const offered = isShop ? IMAGE_AND_VIDEO : ALL_SOURCES;
    const source = await deps.chooseSource(isProduct ? 'newProduct' : 'newPost', offered);
    if (source === null || !(offered as readonly string[]).includes(source)) return;
    const chosen = source as PostSource;
    const files = await deps.pick(chosen);
    if (files.length === 0) return;
    const kind = KIND_OF[chosen];
    const media = kind === 'image' || kind === 'video';
    await deps.openComposer({ kind, files, accountId: page?.Id ?? 0, isProduct: media && isProduct, isShop: media && isShop });
  },
};
