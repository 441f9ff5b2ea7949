// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DialogHost, DialogState, useDialogBackHandler } from '@/toolkit/overlay';
import { memoryPreferences } from '@/platform/preferences';
import { initTranslations } from '@/i18n';
import { DialogResult, MyDialog, NewChatDialogResult, NewPostDialogResult, PickerDialogResult, loadDialogQuestions } from '@/widgets/common/dialog';

// React reads this global to learn that updates are run through `act`; without it, `act` calls log
// a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The tests find buttons and rows by their English texts, so the translations must be loaded
// first. With the questions' code loaded as well, a sheet can be queried right after `open`,
// without waiting.
beforeAll(async () => {
  await initTranslations(memoryPreferences(), 'en-US');
  // The questions' code is there, as the app fetches it once the first screen is up; a question asked before is below.
  await loadDialogQuestions();
});
// Sheets are looked up by one shared test id, and a sheet left from an earlier test would make
// `getByTestId` fail on two matches. Tests that open a second sheet call `cleanup` themselves for
// the same reason.
afterEach(cleanup);

/** Waits, inside act, for a sheet's result while its closing animation runs. */
async function settle<T>(result: Promise<T>): Promise<T> {
  // `done` is kept apart from `value` because undefined is a valid answer, as from a dismissed
  // media picker.
  const box: { value?: T; done: boolean } = { done: false };
  // A promise that rejects leaves `done` false, so the wait below runs into its timeout.
  void result.then((value) => Object.assign(box, { value, done: true }));
  await waitFor(() => expect(box.done).toBe(true));
  return box.value as T;
}

/** Shows one sheet through a dialog host; answers its result promise. */
function open<T>(show: (context: { dialogs: DialogState }) => Promise<T>) {
  // Each call gets its own DialogState and host, so no open dialog carries over from one sheet to
  // the next.
  const dialogs = new DialogState();
  render(<DialogHost dialogs={dialogs} />);
  let result!: Promise<T>;
  // `show` runs inside `act` so that the host has drawn the sheet by the time this returns. The
  // promise is handed back unawaited, since it settles only after the test has tapped or dismissed
  // something.
  act(() => {
    result = show({ dialogs });
  });
  // A function rather than a stored element, so the sheet is looked up afresh at the moment of
  // use.
  const sheet = () => within(screen.getByTestId('bottom-sheet'));
  /** The sheet's rows and dividers, top to bottom. */
  const layout = () =>
    [...screen.getByTestId('bottom-sheet').querySelectorAll('[data-testid="choice-row"], [data-testid="row-divider"]')].map((e) =>
      e.getAttribute('data-testid') === 'row-divider' ? '--' : e.textContent,
    );
  const dismiss = () => act(() => void dialogs.dismissTop());
  return { result, sheet, layout, dismiss, dialogs };
}

describe('the sheet as a dialog', () => {
  it.each([
    ['its title', (c: { dialogs: DialogState }) => MyDialog.showDialogYesNo(c, 'Delete it?', { strTitle: 'Post' }), 'Post'],
    ['its message, without a title', (c: { dialogs: DialogState }) => MyDialog.showDialogYesNo(c, 'Delete it?'), 'Delete it?'],
    ['its label, with neither', (c: { dialogs: DialogState }) => MyDialog.showDialogNewChatType(c), 'New chat'],
  ])('is named by %s', (_, show, name) => {
    open<unknown>(show);
    // Comparing with the test id's element proves that the role and the name sit on the sheet
    // itself and not on a wrapper around it.
    expect(screen.getByRole('dialog', { name })).toBe(screen.getByTestId('bottom-sheet'));
  });
});

describe('yes/no question', () => {
  it.each([
    ['Yes', DialogResult.Yes],
    ['No', DialogResult.No],
  ])('"%s" gives %s', async (button, expected) => {
    const s = open((c) => MyDialog.showDialogYesNo(c, 'Delete it?', { strTitle: 'Post' }));
    expect(s.sheet().getByRole('heading').textContent).toBe('Post');
    fireEvent.click(s.sheet().getByRole('button', { name: button }));
    expect(await settle(s.result)).toBe(expected);
  });

  // A dismissal hands back whatever default the caller named, Yes included, so a caller that
  // passes Yes treats closing the sheet as consent.
  it.each([DialogResult.Null, DialogResult.No, DialogResult.Yes])('dismissed, it gives the default %s', async (defaultResult) => {
    const s = open((c) => MyDialog.showDialogYesNo(c, 'Delete it?', { defaultResult }));
    s.dismiss();
    expect(await settle(s.result)).toBe(defaultResult);
  });

  // The three events are fired without waiting, while the sheet is still mounted. The result must
  // be settled by the first of them; taking the last would turn the Yes into a No or into the
  // default.
  it('keeps the first answer when more taps or a dismissal follow while it slides away', async () => {
    const s = open((c) => MyDialog.showDialogYesNo(c, 'Pay?'));
    const yes = s.sheet().getByRole('button', { name: 'Yes' });
    const no = s.sheet().getByRole('button', { name: 'No' });
    fireEvent.click(yes);
    fireEvent.click(no);
    fireEvent.keyDown(yes, { key: 'Escape' });
    expect(await settle(s.result)).toBe(DialogResult.Yes);
  });

  it('with default Yes the buttons carry icons and "yes" has the focus', () => {
    const s = open((c) => MyDialog.showDialogYesNo(c, 'Sure?', { defaultResult: DialogResult.Yes }));
    const yes = s.sheet().getByRole('button', { name: 'Yes' });
    expect(yes.querySelector('svg')).not.toBeNull();
    expect(document.activeElement).toBe(yes);
    // Removes the first sheet so that the second one, opened without a default, is the one
    // queried. It must carry no icon on its buttons.
    cleanup();
    const plain = open((c) => MyDialog.showDialogYesNo(c, 'Sure?'));
    expect(
      plain
        .sheet()
        .getAllByRole('button')
        .every((b) => b.querySelector('svg') === null),
    ).toBe(true);
  });
});

describe("a question asked before the questions' code is there", () => {
  it('shows its sheet once the code has come, and answers as usual', async () => {
    // Clears the module registry, so the import below yields a second copy of the dialog module,
    // one that the `beforeAll` load has not touched.
    vi.resetModules();
    const fresh = await import('@/widgets/common/dialog');
    // Host and state are imported after the reset too, so that they come from the same set of
    // modules as the fresh dialog code.
    const { DialogHost: Host, DialogState: State } = await import('@/toolkit/overlay');
    const dialogs = new State();
    render(<Host dialogs={dialogs} />);
    let result!: Promise<unknown>;
    act(() => {
      result = fresh.MyDialog.showDialogYesNo({ dialogs }, 'Delete it?');
    });
    // `findByTestId` retries until the sheet appears, where `getByTestId` would fail at once
    // because the questions' code is still being loaded.
    fireEvent.click(within(await screen.findByTestId('bottom-sheet')).getByRole('button', { name: 'Yes' }));
    expect(await settle(result)).toBe(fresh.DialogResult.Yes);
  });
});

// The camera row comes without a divider, while the gallery, music, QR code and "No picture" rows
// bring one above them. That is why a list without the camera row starts with '--', and why no
// flags give an empty list.
describe('file-type sheet', () => {
  it.each([
    [{ imageGallery: true, imageCamera: true }, ['Take a photo', '--', 'Choose a picture from the gallery']],
    [{ imageGallery: true }, ['--', 'Choose a picture from the gallery']],
    [{ noPhoto: true, music: true, qrCode: true }, ['--', 'Choose music', '--', 'QR code', '--', 'No picture']],
    [{}, []],
  ])('flags %j show rows %j in the fixed order', (flags, rows) => {
    // The first case names the gallery before the camera and still expects the camera on top: the
    // order of the flags has no influence on the rows.
    const s = open((c) => MyDialog.showDialogPickFiletype(c, { ...flags, strTitle: 'Send' }));
    expect(s.layout()).toEqual(rows);
  });

  it('a tapped row gives its member; a dismissal gives None', async () => {
    const s = open((c) => MyDialog.showDialogPickFiletype(c, { location: true, cartVisit: true }));
    fireEvent.click(s.sheet().getByText('Business card'));
    expect(await settle(s.result)).toBe(PickerDialogResult.CartVisit);
    cleanup();
    const d = open((c) => MyDialog.showDialogPickFiletype(c));
    d.dismiss();
    expect(await settle(d.result)).toBe(PickerDialogResult.None);
  });
});

describe('new post and new chat sheets', () => {
  // Three sheets are shown in turn, with a `cleanup` between them. A dismissal gives the None
  // member of the sheet's own result type, not undefined as in the media picker.
  it('offer two rows and give the tapped member, or None when dismissed', async () => {
    const post = open((c) => MyDialog.showDialogNewPostType(c));
    expect(post.layout()).toEqual(['New post', '--', 'New product']);
    fireEvent.click(post.sheet().getByText('New product'));
    expect(await settle(post.result)).toBe(NewPostDialogResult.Product);
    cleanup();

    const chat = open((c) => MyDialog.showDialogNewChatType(c));
    expect(chat.layout()).toEqual(['New chat', '--', 'New group or channel']);
    fireEvent.click(chat.sheet().getByText('New chat'));
    expect(await settle(chat.result)).toBe(NewChatDialogResult.Private);
    cleanup();

    const dismissed = open((c) => MyDialog.showDialogNewChatType(c));
    dismissed.dismiss();
    expect(await settle(dismissed.result)).toBe(NewChatDialogResult.None);
  });
});

describe('media picker', () => {
  const file = (name: string, type: string) => new File(['x'], name, { type });
  // Firing the change event directly skips the file chooser and its `accept` filter, so unfitting
  // files reach the picker and its own filtering is put to the test.
  const choose = (files: File[]) => fireEvent.change(screen.getByTestId('media-input'), { target: { files } });
  // jsdom has no object URLs, which the previews need. This runs while the tests are being
  // collected, before the first of them, and extends the existing URL class so that its
  // constructor keeps working.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:test', revokeObjectURL: () => undefined }));

  // The three flags go by position: single pick, videos only, images only. A single pick closes
  // without "OK", and of the two files given here the first is kept.
  it('a single pick closes with the first item picked', async () => {
    const s = open((c) => MyDialog.showDialogMediaPicker(c, true, false, true));
    expect(screen.getByTestId('media-input').getAttribute('accept')).toBe('image/*');
    choose([file('a.jpg', 'image/jpeg'), file('b.jpg', 'image/jpeg')]);
    const picked = await settle(s.result);
    expect(picked?.map((p) => [p.file.name, p.kind])).toEqual([['a.jpg', 'image']]);
  });

  it('several picks keep the latest selection, at most 20 fitting items, until "OK"', async () => {
    const s = open((c) => MyDialog.showDialogMediaPicker(c, false, false, false));
    expect(screen.getByTestId('media-input').getAttribute('accept')).toBe('image/*,video/*');
    choose([file('first.jpg', 'image/jpeg')]);
    // 26 files, of which the text file does not fit; the 25 left are cut to 20, the clip and p0 to
    // p18. Cutting before filtering would leave 19. The earlier first.jpg is gone, as a new choice
    // replaces the old one.
    const many = [file('notes.txt', 'text/plain'), file('clip.mp4', 'video/mp4'), ...Array.from({ length: 24 }, (_, i) => file(`p${i}.png`, 'image/png'))];
    choose(many);
    expect(screen.getAllByTestId('media-thumbnail')).toHaveLength(20);
    fireEvent.click(s.sheet().getByRole('button', { name: 'OK' }));
    const picked = (await settle(s.result)) ?? [];
    expect(picked).toHaveLength(20);
    expect(picked.slice(0, 2).map((p) => [p.file.name, p.kind])).toEqual([
      ['clip.mp4', 'video'],
      ['p0.png', 'image'],
    ]);
  });

  // The image does not fit a picker for videos, so the single pick stays open and "OK" has nothing
  // to give. The answer is then undefined rather than an empty list, the same as for a dismissal.
  it('confirmed with nothing picked, or dismissed, gives none; videos only wins over images only', async () => {
    const s = open((c) => MyDialog.showDialogMediaPicker(c, true, true, false));
    expect(screen.getByTestId('media-input').getAttribute('accept')).toBe('video/*');
    choose([file('a.jpg', 'image/jpeg')]);
    fireEvent.click(s.sheet().getByRole('button', { name: 'OK' }));
    expect(await settle(s.result)).toBeUndefined();
    cleanup();
    const d = open((c) => MyDialog.showDialogMediaPicker(c, false, false, false));
    d.dismiss();
    expect(await settle(d.result)).toBeUndefined();
  });
});

describe('base sheet', () => {
  // The divider belongs to the sheet's frame and is there even without title, message or buttons.
  it('with nothing given shows only the divider', () => {
    open((c) => MyDialog.showDialog(c));
    const sheet = screen.getByTestId('bottom-sheet');
    expect(sheet.querySelectorAll('hr')).toHaveLength(1);
    expect(sheet.textContent).toBe('');
  });
});

describe('back key in a dialog', () => {
  function Steps({ left }: { left: { n: number } }) {
    // The handler answers true while it has a step to take back. Starting from 2, `n--` compares
    // 2, 1 and 0 with 0, giving true, true and false.
    useDialogBackHandler(() => left.n-- > 0);
    return <div data-testid="steps" />;
  }

  it("goes to the dialog's own step back first and dismisses it once that declines", async () => {
    const dialogs = new DialogState();
    render(<DialogHost dialogs={dialogs} />);
    const left = { n: 2 };
    let result!: Promise<unknown>;
    act(() => {
      result = dialogs.show(() => <Steps left={left} />);
    });
    // Each press has its own `act`, so its effect on the dialog is complete before `hasOpen` is
    // read and before the next press.
    const presses = [0, 1, 2].map(() => {
      let took = false;
      act(() => void (took = dialogs.backOnTop()));
      return [took, dialogs.hasOpen];
    });
    // The pairs are "key taken" and "still open". The third press is declined by the handler but
    // still counts as taken, because it dismisses the dialog.
    expect(presses).toEqual([
      [true, true],
      [true, true],
      [true, false],
    ]);
    expect(await result).toBeUndefined();
    // With no dialog open the key is not taken, which leaves it to the caller.
    expect(dialogs.backOnTop()).toBe(false);
  });
});
