/*
 * Tests the logic behind the text field and the file options dialog without rendering anything.
 * The field tests build a text controller, a state and an attached field controller, then act
 * either as the screen, through the controller, or as the view, through the state. Many of them
 * count calls of `onChanged`, so the order of steps within a test matters. The rest cover the JSON
 * form of an attached file, the reading of shared files and the draft that writes download options
 * into the items.
 */
import { describe, expect, it, vi } from 'vitest';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import { FileOptionsDraft, ResizeableTextFieldController, ResizeableTextFieldState, START_PAGE, TextEditingController, sharedFilePath } from '@/widgets/common/resizeable_text_field_state';

/**
 * Takes the extension from what follows the last dot, so "b.mp4" gives "mp4"; the names passed in
 * here need a dot.
 */
const file = (name: string, type = FilePathType.Image) => new FilePath(`/Korvane/Temp/${name}`, name.split('.').pop() ?? '', type, '');

/**
 * The controller is attached before it is handed out, because its functions are optional and the
 * `?.` calls in the tests would otherwise silently do nothing.
 */
function setUp() {
  const text = new TextEditingController();
  const onChanged = vi.fn();
  const state = new ResizeableTextFieldState(text, onChanged);
  const controller = new ResizeableTextFieldController();
  state.attach(controller);
  return { text, onChanged, state, controller };
}

describe('composer item JSON', () => {
  it('writes "fp" as the file\'s JSON text, then the flags and the price, in order', () => {
    const item = new ResizeableTextFieldItem(file('a.jpg'));
    // Compares the whole text, so key order counts. "fp" is JSON inside JSON: the file's own text
    // is stringified once more, which escapes its quotes.
    expect(item.toJson()).toBe(`{"fp":${JSON.stringify(file('a.jpg').toJson())},"cd":true,"cf":true,"dp":0}`);
    // Uses a flag and a price that differ from the defaults, so a reader that ignored the stored
    // values would fail here.
    const back = ResizeableTextFieldItem.fromJson(new ResizeableTextFieldItem(file('b.pdf', FilePathType.Document), false, true, 2500).toJson());
    expect([back.filePath.path, back.filePath.type, back.canDownload, back.canForward, back.downloadPrice]).toEqual(['/Korvane/Temp/b.pdf', FilePathType.Document, false, true, 2500]);
  });

  // Each row spoils one thing in an otherwise valid map; the first leaves out "dp", and the last
  // has an "fp" that parses but lacks the file's other fields.
  it.each([
    ['a missing key', { fp: file('a.jpg').toJson(), cd: true, cf: true }],
    ['a nested object as "fp"', { fp: file('a.jpg').toMap(), cd: true, cf: true, dp: 0 }],
    ['a text flag', { fp: file('a.jpg').toJson(), cd: 'true', cf: true, dp: 0 }],
    ['a real price', { fp: file('a.jpg').toJson(), cd: true, cf: true, dp: 1.5 }],
    ['an unreadable file', { fp: '{"path":"/a"}', cd: true, cf: true, dp: 0 }],
  ])('refuses %s', (_what, map) => {
    expect(() => ResizeableTextFieldItem.fromJson(JSON.stringify(map))).toThrow();
  });
});

describe('composer field', () => {
  it('adds files with the defaults in one change, and hands out its own list', () => {
    const { state, controller, onChanged } = setUp();
    const files = [file('a.jpg'), file('b.mp4', FilePathType.Video)];
    controller.addFilePaths?.(files);
    expect(state.items.map((i) => [i.filePath, i.canDownload, i.canForward, i.downloadPrice])).toEqual([
      [files[0], true, true, 0],
      [files[1], true, true, 0],
    ]);
    // Two files, one call: the batch is reported as a whole, not per file.
    expect(onChanged).toHaveBeenCalledTimes(1);
    // `toBe` checks identity, so the screen gets the state's own array and not a copy.
    expect(controller.getFileItems?.()).toBe(state.items);
  });

  it('removing: the only file calls onChanged, one of three does not; the counter stays inside the list', () => {
    const { state, controller, onChanged } = setUp();
    controller.addFilePaths?.([file('a.jpg'), file('b.jpg'), file('c.jpg')]);
    // Adding the files already called `onChanged`; clearing the spy lets the counts below cover
    // removals alone.
    onChanged.mockClear();
    state.onPageOffset(START_PAGE + 2);
    expect(state.position).toBe(3);
    state.removeItem(state.items[0]);
    // Position 3 no longer exists among two files, so the counter steps back to 2 instead of
    // starting again at 1.
    expect([state.position, state.items.length, onChanged.mock.calls.length]).toEqual([2, 2, 0]);
    state.removeItem(state.items[0]);
    state.removeItem(state.items[0]);
    // Going from two files to one is silent; going from one to none makes the single call.
    expect([state.items.length, onChanged.mock.calls.length]).toEqual([0, 1]);
  });

  // `START_PAGE` stands for the first file and offsets wrap in both directions. With five files,
  // +5 is back at file 1, while -1 and -6 both land on file 5, which a bare `%` would turn into a
  // negative index. The fraction +0.2 already counts as the next page.
  it.each([
    [START_PAGE, 1],
    [START_PAGE + 1, 2],
    [START_PAGE + 0.2, 2],
    [START_PAGE + 5, 1],
    [START_PAGE - 1, 5],
    [START_PAGE - 6, 5],
  ])('pager offset %d shows file %d of five', (offset, position) => {
    const { state, controller } = setUp();
    controller.addFilePaths?.(['a', 'b', 'c', 'd', 'e'].map((n) => file(`${n}.jpg`)));
    state.onPageOffset(offset);
    expect(state.position).toBe(position);
  });

  it('keeps every edit in the controller and calls onChanged only when the text turns empty or not', () => {
    const { state, text, onChanged } = setUp();
    const edits = ['س', 'سل', 'سلx', 'سل', 'سلن', 'سلان', ' ', '', 'a'];
    // The comma expression edits first and then reads the controller, so every intermediate text
    // is checked, not just the last.
    const seen = edits.map((edit) => (state.textEdited(edit), text.text));
    expect(seen).toEqual(edits);
    // Empty to "س", " " to "", "" to "a".
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  it('judges an edit against the text the screen set itself, and tells nobody of its own emptying', () => {
    const { state, controller, text, onChanged } = setUp();
    state.textEdited('hello');
    controller.emptyText?.();
    // The one call comes from typing "hello"; emptying through the controller adds none.
    expect([text.text, onChanged.mock.calls.length]).toEqual(['', 1]);
    // The next letter after the send makes the text non-empty again.
    state.textEdited('h');
    // Measured against "hello", the last typed text, "h" would be no change. The second call shows
    // that the comparison uses the emptied text.
    expect(onChanged).toHaveBeenCalledTimes(2);
    // Shared text put in by the screen: taking it all away is a change too.
    text.text = 'shared';
    state.textEdited('');
    expect(onChanged).toHaveBeenCalledTimes(3);
    // No file was attached, so there is nothing to remove and the count stays at 3.
    controller.removeFilePaths?.();
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  // The extension keeps its case, yet "MP3" is still recognised as music although the share says
  // "other". Without an extension "jpg" is filled in, but that doesn't decide the kind: "raw"
  // stays a document.
  it.each([
    [{ path: '/Korvane/Temp/Song.MP3', type: 'other' }, 'MP3', FilePathType.Music],
    [{ path: '/Korvane/Temp/IMG', type: 'image' }, 'jpg', FilePathType.Image],
    [{ path: '/Korvane/Temp/raw', type: 'other' }, 'jpg', FilePathType.Document],
    [{ path: 'C:\\a\\b.pdf', type: 'other' }, 'pdf', FilePathType.Document],
    [{ path: '/Korvane/Temp/v.mov', type: 'video' }, 'mov', FilePathType.Video],
  ] as const)('a shared %j becomes a file with extension %s of kind %d', (shared, ext, type) => {
    const fp = sharedFilePath(shared);
    expect([fp.path, fp.storedExtension, fp.type, fp.displayName]).toEqual([shared.path, ext, type, '']);
  });

  it('a confirmed crop gives the file the new picture and drops its display name', () => {
    const { state, controller } = setUp();
    const named = new FilePath('/Korvane/Temp/a.png', 'png', FilePathType.Image, 'holiday.png');
    controller.addFilePaths?.([named]);
    state.cropped(state.items[0], '/Korvane/Temp/123.jpg');
    // Checks `named` itself: the crop changes the file object in place, and the name now comes
    // from the new path.
    expect([named.path, named.storedExtension, named.fileName]).toEqual(['/Korvane/Temp/123.jpg', 'jpg', '123.jpg']);
  });
});

describe('file options dialog', () => {
  // Builds fresh items on each call, because a draft writes into the items it is given.
  const three = () => [0, 1, 2].map((i) => new ResizeableTextFieldItem(file(`${i}.jpg`)));

  it('reads whole prices while downloads are allowed and keeps the price for any other text', () => {
    const [item] = three();
    const draft = new FileOptionsDraft(item, [item]);
    // With a single file there is nobody to share the choices with, so "forAll" isn't offered.
    expect([draft.priceText, draft.showsForAll]).toEqual(['0', false]);
    // The rows build on each other: the refused texts leave the 1500 of the first row in place,
    // and " 700 " is accepted once its spaces are trimmed.
    for (const [text, price] of [
      ['1500', 1500],
      ['', 1500],
      ['12a', 1500],
      ['-5', 1500],
      ['2.5', 1500],
      [' 700 ', 700],
    ] as const) {
      draft.setPriceText(text);
      expect(item.downloadPrice).toBe(price);
    }
    draft.setCanDownload(false);
    draft.setPriceText('900');
    // With downloads off a new price is ignored, so 700 stays until `ok` sets it to 0.
    expect(item.downloadPrice).toBe(700);
    draft.ok();
    expect(item.downloadPrice).toBe(0);
  });

  it('hands this item\'s choices to every file with "forAll", and to none without it', () => {
    const items = three();
    // Starts from the middle file, so the result shows the choices reaching files both before and
    // after it.
    const draft = new FileOptionsDraft(items[1], items);
    expect([draft.showsForAll, draft.forAll]).toEqual([true, true]);
    draft.setCanForward(false);
    draft.setPriceText('300');
    draft.ok();
    expect(items.map((i) => [i.canDownload, i.canForward, i.downloadPrice])).toEqual([
      [true, false, 300],
      [true, false, 300],
      [true, false, 300],
    ]);
    const others = three();
    const alone = new FileOptionsDraft(others[0], others);
    // Has to be switched off before `ok`, since it starts out true when there are several files.
    alone.forAll = false;
    alone.setCanDownload(false);
    alone.ok();
    expect(others.map((i) => [i.canDownload, i.downloadPrice])).toEqual([
      [false, 0],
      [true, 0],
      [true, 0],
    ]);
  });
});
