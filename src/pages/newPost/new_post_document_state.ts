/*
 * Keeps the documents of a post in the making and turns them into a queue job. A save runs through
 * the form's runSave: it builds the record, measures the files, checks that the screen is still
 * open and the total fits, then hands over. Each stop along the way returns -1.
 */
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { FilePath } from '@/util/jsonData/file_path';
import type { ComposerDeps } from '@/pages/newPost/composer_deps';
import { SEND_TIMEOUT_MS } from '@/pages/newPost/composer_deps';
import { measureForHandOff } from '@/pages/newPost/carousel_files';
import type { ComposerUi } from '@/pages/newPost/composer_ui';
import { MAX_POST_BYTES, PostFormState, extensionAfterDot } from '@/pages/newPost/post_form_state';

/** The types a document post takes, in the chooser's order. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'pps', 'ppt', 'pptx', 'rtf', 'txt', 'zip', 'rar', 'apk'] as const;

/** The chooser's filter is only a hint: the name's extension decides. */
export function isDocumentName(name: string): boolean {
  // Lower-cased before the lookup because the list holds lower-case entries: an extension of "PDF"
  // is matched as "pdf".
  const ext = extensionAfterDot(name, '').toLowerCase();
  return (DOCUMENT_EXTENSIONS as readonly string[]).includes(ext);
}

/** The document composer: the documents (the list it was given) and the reduced form. */
export class NewPostDocumentState extends ChangeNotifier {
  readonly form: PostFormState;

  constructor(
    readonly files: FilePath[],
    accountId: number,
    private readonly deps: ComposerDeps,
    private readonly ui: ComposerUi,
  ) {
    super();
    this.form = new PostFormState({ accountId, isProduct: false, isShop: false, tourPlaceId: 0 });
  }

  get canRemove(): boolean {
    // The last document stays, so that a post is not left without files.
    return this.files.length !== 1;
  }

  append(added: readonly FilePath[]): void {
    if (added.length === 0) return;
    this.files.push(...added);
    this.notifyListeners();
  }

  removeAt(index: number): void {
    if (!this.canRemove) return;
    this.files.splice(index, 1);
    this.notifyListeners();
  }

  save(): Promise<number> {
    return this.form.runSave(() => this.saveNewPost());
  }

  private async saveNewPost(): Promise<number> {
    // Built before the first await, so it is made from the form as it stood when the save began.
    const record = this.form.documentRecord();
    const measured = await measureForHandOff(this.files, this.deps);
    if (!measured) return -1;
    const { total, listOfFilePaths } = measured;
    // Closed while measuring: nothing is queued.
    if (!this.ui.alive()) return -1;
    // The limit applies to the sum of all documents, not to each one; a total exactly at the limit
    // still passes.
    if (total > MAX_POST_BYTES) {
      this.ui.showMessage('biggerThen100M');
      return -1;
    }
    return this.form.whileSaving(() =>
      this.deps.newMusicPostDirect({
        listOfFilePaths,
        sendTimeout: SEND_TIMEOUT_MS,
        pd: record.toJson(),
        backImageLinksKeys: [],
        backImageLinksValues: [],
      }),
    );
  }
}
