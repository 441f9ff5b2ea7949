import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import { wholePrice } from '@/util/price_text';

/** The text of a text box, owned by the screen; the field listens to it. */
export class TextEditingController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }
}

/** A file another app shared, saved where the app can read it, with the kind the sender declared. */
export interface SharedMediaFile {
  path: string;
  type: 'image' | 'video' | 'other';
}

/** What a screen may ask of its field, filled by the field when it starts. */
export class ResizeableTextFieldController {
  addSharedMediaFiles: ((files: readonly SharedMediaFile[]) => void) | null = null;
  addFilePaths: ((files: readonly FilePath[]) => void) | null = null;
  emptyText: (() => void) | null = null;
  getFileItems: (() => ResizeableTextFieldItem[]) | null = null;
  removeFilePaths: (() => void) | null = null;
}

/** The pager's first page: positions are counted from here, in both directions. */
export const START_PAGE = 10_000;

/**
 * The composer field's files and counter. Files are shown one per page of
 * an endless pager; `position` (from 1) is the file in view.
 */
export class ResizeableTextFieldState extends ChangeNotifier {
  items: ResizeableTextFieldItem[] = [];
  position = 1;
  /** The page the pager stands on. */
  page = START_PAGE;

  constructor(
    private readonly textController: TextEditingController,
    private readonly onChanged: () => void,
  ) {
    super();
  }

  /** Fills the screen's controller. */
  attach(controller: ResizeableTextFieldController): void {
    controller.addSharedMediaFiles = (files) => this.addSharedMediaFile(files);
    controller.addFilePaths = (files) => this.addFilePath(files);
    controller.emptyText = () => this.emptyText();
    controller.getFileItems = () => this.items;
    controller.removeFilePaths = () => this.removeFilePaths();
  }

  addFilePath(files: readonly FilePath[]): void {
    this.items.push(...files.map((file) => new ResizeableTextFieldItem(file)));
    this.notifyListeners();
    this.onChanged();
  }

  addSharedMediaFile(files: readonly SharedMediaFile[]): void {
    this.items.push(...files.map((file) => new ResizeableTextFieldItem(sharedFilePath(file))));
    this.notifyListeners();
    this.onChanged();
  }

  /** Clears the text; the caller rebuilds itself, so nobody is told. */
  emptyText(): void {
    this.textController.text = '';
  }

  removeFilePaths(): void {
    this.items = [];
    this.notifyListeners();
  }

  /** The remove button of one file. */
  removeItem(item: ResizeableTextFieldItem): void {
    const index = this.items.indexOf(item);
    if (index < 0) return;
    if (this.position === this.items.length) this.position -= 1;
    this.items.splice(index, 1);
    this.notifyListeners();
    if (this.items.length === 0) this.onChanged();
  }

  /** The pager reports its offset in pages from its start. */
  onPageOffset(offset: number): void {
    const count = this.items.length;
    if (count === 0) return;
    this.page = Math.ceil(offset);
    this.position = ((((this.page - START_PAGE) % count) + count) % count) + 1;
    this.notifyListeners();
  }

  /** The file on the pager's current page. */
  get current(): ResizeableTextFieldItem | null {
    const count = this.items.length;
    if (count === 0) return null;
    return this.items[(((this.page - START_PAGE) % count) + count) % count];
  }

  /**
   * An edit by the user: the controller takes the text, and `onChanged` runs
   * when it turns empty or non-empty. That is judged against the text the
   * controller held, so text the screen set or cleared itself counts too.
   */
  textEdited(text: string): void {
    const wasEmpty = this.textController.text === '';
    this.textController.text = text;
    if ((text === '') !== wasEmpty) this.onChanged();
  }

  /** A confirmed crop: the item's file is now the cropped picture. */
  cropped(item: ResizeableTextFieldItem, path: string): void {
    item.filePath.setNewPath(path, 'jpg');
    this.notifyListeners();
  }
}

/** The descriptor of a shared file: its name after the last "/" and "\", its extension or "jpg", its kind. */
export function sharedFilePath(file: SharedMediaFile): FilePath {
  const name =
    file.path
      .slice(file.path.lastIndexOf('/') + 1)
      .split('\\')
      .pop() ?? '';
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : 'jpg';
  const type = file.type === 'image' ? FilePathType.Image : file.type === 'video' ? FilePathType.Video : ext.toLowerCase() === 'mp3' ? FilePathType.Music : FilePathType.Document;
  return new FilePath(file.path, ext, type, '');
}

/**
 * The file options dialog of one item: the boxes change the item at once;
 * "ok" settles the price and, with "forAll", hands this item's choices to
 * every attached file.
 */
export class FileOptionsDraft {
  forAll = true;
  priceText: string;

  constructor(
    readonly item: ResizeableTextFieldItem,
    private readonly items: readonly ResizeableTextFieldItem[],
  ) {
    this.priceText = String(item.downloadPrice);
  }

  get showsForAll(): boolean {
    return this.items.length >= 2;
  }

  setCanForward(value: boolean): void {
    this.item.canForward = value;
  }

  setCanDownload(value: boolean): void {
    this.item.canDownload = value;
  }

  /**
   * Read while downloads are allowed (Persian digits too); a text that is not a whole number of
   * zero or more leaves the price (the backend refuses a negative one).
   */
  setPriceText(text: string): void {
    this.priceText = text;
    if (!this.item.canDownload) return;
    const price = wholePrice(text);
    if (price !== null) this.item.downloadPrice = price;
  }

  ok(): void {
    if (!this.item.canDownload) this.item.downloadPrice = 0;
    if (!this.showsForAll || !this.forAll) return;
    for (const other of this.items) {
      other.downloadPrice = this.item.downloadPrice;
      other.canDownload = this.item.canDownload;
      other.canForward = this.item.canForward;
    }
  }
}
