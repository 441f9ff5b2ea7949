/*
 * Runs the whole avatar change against a real home state, with the picker, camera, crop, file and
 * upload steps replaced by fakes that log to a shared list. The tests then check two things: which
 * steps ran and in what order, and what the selected account and its listeners saw. The setup
 * before each test rebuilds the home state and clears the log, so no test depends on another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotifierRegistry } from '@/toolkit/notifier_container';
import { NavigatorState } from '@/toolkit/navigator';
import { DialogState, OverlayState } from '@/toolkit/overlay';
import { setRootContext, type RootContext } from '@/toolkit/root_context';
import { memoryPreferences } from '@/platform/preferences';
import { PickerDialogResult } from '@/widgets/dialog';
import { PersonData } from '@/util/jsonData/person_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { changeAvatar, type AvatarChangeDeps } from '@/widgets/avatar_change';

/**
 * Two accounts, so that a wrong choice shows: the home state selects the second one, and an upload
 * for the first would log 11 instead of 13.
 */
const PERSON = JSON.stringify({ mobile: '+989120000001', Accounts: [{ Id: 11, hazAvatar: false }, { Id: 13, hazAvatar: false }] });
const PICTURE = new File(['raw'], 'me.png', { type: 'image/png' });
const CROPPED = new Blob(['jpeg'], { type: 'image/jpeg' });

let root: RootContext;
let home: HomeStateNotifier;
let steps: string[];
let notified: number;

/**
 * The fakes log through the comma operator and then give their result. `over` is spread last and
 * so wins; a replaced fake logs nothing unless the replacement does so itself.
 */
function deps(over: Partial<AvatarChangeDeps> = {}): Partial<AvatarChangeDeps> {
  return {
    pickSource: async () => PickerDialogResult.Image_Gallery,
    chooseImage: async (camera) => (steps.push(`choose:${camera ? 'camera' : 'gallery'}`), PICTURE),
    crop: async (_root, picture) => (steps.push(`crop:${(picture as File).name}`), CROPPED),
    save: async () => (steps.push('save'), { path: '/Korvane/Images/avatar.jpg', fileName: 'avatar.jpg' }),
    discard: async (file) => steps.push(`discard:${file.path}`),
    updateAvatar: async (file, pageId) => (steps.push(`upload:${file.fileName}:${pageId}`), 'http://files.test/a1.jpg'),
    warn: () => undefined,
    ...over,
  };
}

/**
 * A function, not a constant, because `home` is rebuilt before each test and the account must be
 * read at the moment of the check.
 */
const page = () => home.personData.accounts[home.selectedAccountIndex];

beforeEach(async () => {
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
  await home.forcePersonDataUpdate();
  // Added after the load, so notifications raised by loading the data are not counted.
  home.addListener(() => notified++);
});

describe('changing the avatar', () => {
  it('uploads the cropped picture for the current page and shows the new avatar at once', async () => {
    await changeAvatar(root, home, deps());
    // The saved file is discarded last, once the upload is done with it.
    expect(steps).toEqual(['choose:gallery', 'crop:me.png', 'save', 'upload:avatar.jpg:13', 'discard:/Korvane/Images/avatar.jpg']);
    expect([page().Id, page().hazAvatar, page().avatarUrl, notified]).toEqual([13, true, 'http://files.test/a1.jpg', 1]);
  });

  it('takes a new picture with the camera when asked to', async () => {
    await changeAvatar(root, home, deps({ pickSource: async () => PickerDialogResult.Image_Camera }));
    expect(steps[0]).toBe('choose:camera');
  });

  // Rows that end before the save expect no file steps. Once a file is saved it must be discarded,
  // whether the backend answers with an empty address or the upload throws.
  it.each([
    ['the sheet is dismissed', { pickSource: async () => PickerDialogResult.None }, []],
    ['no picture is chosen', { chooseImage: async () => null }, []],
    ['the crop is cancelled', { crop: async () => null }, []],
    ['the backend refuses the avatar', { updateAvatar: async () => '' }, ['save', 'discard:/Korvane/Images/avatar.jpg']],
    [
      'the upload fails',
      {
        updateAvatar: async () => {
          throw new Error('offline');
        },
      },
      ['save', 'discard:/Korvane/Images/avatar.jpg'],
    ],
  ] as [string, Partial<AvatarChangeDeps>, string[]][])('changes nothing when %s', async (_what, over, fileSteps) => {
    // No catch here: an error that escaped `changeAvatar`, such as "offline", would fail the test.
    await changeAvatar(root, home, deps(over));
    // Only file steps are compared, since how far the choose and crop entries get differs by row:
    // a cancelled crop still logs `choose:gallery`.
    expect(steps.filter((s) => s === 'save' || s.startsWith('discard'))).toEqual(fileSteps);
    expect([page().hazAvatar, page().avatarUrl, notified]).toEqual([false, null, 0]);
  });
});
