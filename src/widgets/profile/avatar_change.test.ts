/*
 * Runs changeAvatar on an in-memory platform, with the user's choices, the saving, the upload and
 * the file removal replaced by fakes that write short entries to the shared `steps` list. Copying
 * the picked picture is left to the module's own default, so its path and its format change are
 * exercised too. Setup rebuilds the home state and resets `steps` and `notified`; the assertions
 * then read the order of steps, the selected account and the notification count. The guard flag
 * lives in the tested module and outlasts a test, so a change has to settle before the next test
 * starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotifierRegistry } from '@/toolkit/notifier_container';
import { NavigatorState } from '@/toolkit/navigator';
import { DialogState, OverlayState } from '@/toolkit/overlay';
import { setRootContext, type RootContext } from '@/toolkit/root_context';
import { initPlatform } from '@/platform';
import { memoryPreferences } from '@/platform/preferences';
import { PickerDialogResult } from '@/widgets/common/dialog';
import { TEMP_FOLDER } from '@/util/jsonData/file_path';
import { PersonData } from '@/util/jsonData/person_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { changeAvatar, isAvatarChanging, type AvatarChangeDeps } from '@/widgets/profile/avatar_change';

const PERSON = JSON.stringify({
  mobile: '+989120000001',
  Accounts: [
    { Id: 11, hazAvatar: false },
    { Id: 13, hazAvatar: false },
  ],
});
/**
 * The text contents tell the two pictures apart: `raw` is what was picked, `jpeg` what the cropper
 * returns.
 */
const PICTURE = new File(['raw'], 'me.png', { type: 'image/png' });
const CROPPED = new Blob(['jpeg'], { type: 'image/jpeg' });

let root: RootContext;
let home: HomeStateNotifier;
let steps: string[];
let notified: number;

/**
 * `keep` is not among the fakes, so changeAvatar falls back to its default. `crop` logs the text
 * of the blob it receives, so `crop:raw` shows that the picked bytes came through the copy
 * unchanged. `over` is spread last and replaces a fake together with its logging.
 */
function deps(over: Partial<AvatarChangeDeps> = {}): Partial<AvatarChangeDeps> {
  return {
    pickSource: async () => PickerDialogResult.Image_Gallery,
    chooseImage: async (camera) => (steps.push(`choose:${camera ? 'camera' : 'gallery'}`), PICTURE),
    crop: async (_root, picture) => (steps.push(`crop:${await picture.text()}`), CROPPED),
    save: async () => (steps.push('save'), { path: '/Korvane/Images/avatar.jpg', fileName: 'avatar.jpg' }),
    discard: async (file) => steps.push(`discard:${file.path}`),
    updateAvatar: async (file, pageId) => (steps.push(`upload:${file.fileName}:${pageId}`), 'http://files.test/a1.jpg'),
    warn: () => undefined,
    ...over,
  };
}

/**
 * The default `keep` stores the picture in the temp folder under its own name, so this entry marks
 * the removal of that copy, not of the saved avatar.
 */
const KEPT = `discard:${TEMP_FOLDER}/me.png`;
/**
 * A function, because `home` is replaced before each test; the selected index points at the second
 * account, Id 13.
 */
const page = () => home.personData.accounts[home.selectedAccountIndex];

beforeEach(async () => {
  initPlatform('memory');
  steps = [];
  notified = 0;
  root = {
    registry: new NotifierRegistry(),
    navigator: new NavigatorState((s) => ({ settings: s, build: () => null }), 'x'),
    dialogs: new DialogState(),
    overlay: new OverlayState(),
  };
  setRootContext(root);
  home = new HomeStateNotifier('9120000001', 'tk', '+98', 1, 0, null, '', {
    prefs: memoryPreferences(),
    loadPersonData: async () => PersonData.fromJson(PERSON),
  });
  // Loaded before the listener is added, so `notified` counts only what happens after setup.
  await home.forcePersonDataUpdate();
  home.addListener(() => notified++);
});

describe('changing the avatar', () => {
  it('uploads the cropped picture for the current page and shows the new avatar at once', async () => {
    await changeAvatar(root, home, deps());
    // The picked copy is removed as soon as cropping ends, before the save, while the saved file
    // has to stay until the upload has settled.
    expect(steps).toEqual(['choose:gallery', 'crop:raw', KEPT, 'save', 'upload:avatar.jpg:13', 'discard:/Korvane/Images/avatar.jpg']);
    expect([page().Id, page().hazAvatar, page().avatarUrl, notified]).toEqual([13, true, 'http://files.test/a1.jpg', 1]);
  });

  it('takes a new picture with the camera when asked to', async () => {
    await changeAvatar(root, home, deps({ pickSource: async () => PickerDialogResult.Image_Camera }));
    expect(steps[0]).toBe('choose:camera');
  });

  // The last column holds just the save and discard entries. A file is discarded once it exists:
  // none before a picture is chosen, the picked copy however cropping ends, and the saved file
  // even when the upload is refused or fails.
  it.each([
    ['the sheet is dismissed', { pickSource: async () => PickerDialogResult.None }, []],
    ['no picture is chosen', { chooseImage: async () => null }, []],
    ['the crop is cancelled', { crop: async () => null }, [KEPT]],
    ['the cropper cannot show the picture', { crop: async () => Promise.reject(new Error('unreadable')) }, [KEPT]],
    ['the backend refuses the avatar', { updateAvatar: async () => '' }, [KEPT, 'save', 'discard:/Korvane/Images/avatar.jpg']],
    [
      'the upload fails',
      {
        updateAvatar: async () => {
          throw new Error('offline');
        },
      },
      [KEPT, 'save', 'discard:/Korvane/Images/avatar.jpg'],
    ],
  ] as [string, Partial<AvatarChangeDeps>, string[]][])('changes nothing when %s', async (_what, over, fileSteps) => {
    // The catch is for the cropper row, whose error leaves changeAvatar. A failed upload is caught
    // inside and leaves the address empty, so it ends like a refusal.
    await changeAvatar(root, home, deps(over)).catch(() => undefined);
    expect(steps.filter((s) => s === 'save' || s.startsWith('discard'))).toEqual(fileSteps);
    expect([page().hazAvatar, page().avatarUrl, notified]).toEqual([false, null, 0]);
  });
});

describe('one avatar change at a time', () => {
  it('ignores a second tap while the first change runs, and takes a tap again once it ended', async () => {
    let chooser = 0;
    let answer: (r: PickerDialogResult) => void = () => undefined;
    // Each call stores its own resolver in `answer`, so the test decides when the source choice
    // ends.
    const pickSource = () => {
      chooser++;
      return new Promise<PickerDialogResult>((resolve) => (answer = resolve));
    };
    const first = changeAvatar(root, home, deps({ pickSource }));
    // True without awaiting: the flag is set and `pickSource` called before changeAvatar first
    // yields, which also means `answer` is already the real resolver.
    expect(isAvatarChanging()).toBe(true);
    await changeAvatar(root, home, deps({ pickSource }));
    // Still 1, as the second call returned before asking for a source.
    expect(chooser).toBe(1);
    answer(PickerDialogResult.None);
    await first;
    expect(isAvatarChanging()).toBe(false);
    const second = changeAvatar(root, home, deps({ pickSource }));
    answer(PickerDialogResult.None);
    await second;
    expect(chooser).toBe(2);
  });

  it('clears the guard when a step fails', async () => {
    // Unlike an upload error, a cropper error reaches the caller; the flag must still be cleared,
    // or later changes would return at once.
    await expect(changeAvatar(root, home, deps({ crop: () => Promise.reject(new Error('no cropper')) }))).rejects.toThrow('no cropper');
    expect(isAvatarChanging()).toBe(false);
  });
});

describe('the picked picture', () => {
  it.each([
    ['a HEIC picture is turned into JPEG before the cropper sees it', 'IMG.0042.HEIC', 'jpeg'],
    ['any other picture reaches the cropper as picked, dots in its name or not', 'holiday.2024.June.png', 'raw'],
  ])('%s', async (_what, name, cropped) => {
    // Both rows carry the HEIC type, so the expected results hinge on the ending of the name:
    // upper-case `.HEIC` is converted, while `.png` after several dots is not.
    const picture = new File(['raw'], name, { type: 'image/heic' });
    const seen: string[] = [];
    await changeAvatar(root, home, deps({ chooseImage: async () => picture, crop: async (_r, p) => (seen.push(await p.text()), CROPPED) }));
    expect(seen).toEqual([cropped]);
  });
});
