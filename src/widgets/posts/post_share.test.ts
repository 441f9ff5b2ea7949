/*
 * Follows a designed picture from the designer page through the yes/no question to the upload
 * queue, and checks what the user is told when a step fails. Each test gets a fresh root context
 * with its own navigator, dialogs and queue. `sayYes` plays the user up to the answer, and the
 * tests then look at the queue's calls and the messages shown.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import i18next from 'i18next';
import { initPlatform, platform } from '@/platform';
import { NotifierRegistry } from '@/toolkit/notifier_container';
import { NavigatorState } from '@/toolkit/navigator';
import { DialogState, OverlayState } from '@/toolkit/overlay';
import { setRootContext, type RootContext } from '@/toolkit/root_context';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { registerBlankPages } from '@/util/navigation/test_fixtures';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { DialogResult, loadDialogQuestions } from '@/widgets/common/dialog';
import { questions } from '@/widgets/common/dialog_questions';
import { designAndSendStory } from '@/widgets/posts/post_share';

const ABOUT = new ReadPostsByAccountId(1051, 0, { maxPostId: 3, info: '77' });

let root: RootContext;
let queue: DownloadUploadNotifier;

// Keys come back as they are, so the dialogs' texts name their keys.
beforeAll(async () => {
  // The questions' code is there, as the app fetches it once the first screen is up.
  await loadDialogQuestions();
  registerBlankPages();
  await i18next.init({ lng: 'cimode' });
});

beforeEach(() => {
  initPlatform('memory');
  root = {
    registry: new NotifierRegistry(),
    navigator: new NavigatorState((s) => ({ settings: s, build: () => null }), 'x'),
    dialogs: new DialogState(),
    overlay: new OverlayState(),
  };
  queue = new DownloadUploadNotifier();
  // The share finds its queue through the root's registry, so spies set on `queue` see its calls.
  root.registry.add(queue);
  setRootContext(root);
});

afterEach(() => {
  setRootContext(null);
  vi.restoreAllMocks();
});

/**
 * Lets pending promise callbacks run, up to 100 turns, until the condition holds. It never yields
 * to timers, so it suits only work that moves on by promises alone. The last check fails the test
 * if the condition was never met.
 */
async function settle(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await Promise.resolve();
  expect(done()).toBe(true);
}

/** Runs the share up to the answer of the yes/no question: the designer gives a picture, the user says yes. */
async function sayYes(): Promise<{ sent: Promise<void>; messages: () => (string | undefined)[] }> {
  // Every question goes through the base sheet.
  const shown = vi.spyOn(questions, 'showDialog');
  const sent = designAndSendStory(new Blob(['card']), false, ABOUT);
  // One page is the start page, the second the designer.
  await settle(() => root.navigator.length === 2);
  root.navigator.pop(new File(['designed'], 'designed.jpg', { type: 'image/jpeg' }));
  await settle(() => root.dialogs.dialogs.length === 1);
  root.dialogs.dialogs[0].close(DialogResult.Yes);
  // `sent` is wrapped in an object because an async function that returned it directly would wait
  // for it, and the caller has yet to act on the dialog that follows.
  return { sent, messages: () => shown.mock.calls.map((c) => c[1]?.strMessage) };
}

describe('sending a designed picture as a story', () => {
  it('queues the kept picture and shows the job', async () => {
    const sendStory = vi.spyOn(queue, 'sendStory').mockReturnValue(7);
    const { sent, messages } = await sayYes();
    await sent;
    expect(sendStory).toHaveBeenCalledTimes(1);
    // The very same object must reach the queue, not an equal copy.
    expect(sendStory.mock.calls[0][1]).toBe(ABOUT);
    // The second dialog carries no `strMessage`, unlike the failure case, where it is 'tryAgain'.
    expect(messages()).toEqual(['sendStorySure', undefined]);
  });

  // One failure comes as a rejected promise before the queue is reached, the other as an error
  // thrown by the queue itself; both must end in the same message.
  it.each([
    ['the picture cannot be kept', 'QuotaExceededError', () => vi.spyOn(platform.files, 'writeFile').mockRejectedValue(new DOMException('full', 'QuotaExceededError'))],
    [
      'the queue refuses it',
      'TypeError',
      () =>
        vi.spyOn(queue, 'sendStory').mockImplementation(() => {
          throw new TypeError('no store');
        }),
    ],
  ])('tells the user when %s, and reports only the error name', async (_case, name, fail) => {
    // Has to be in place before `sayYes`, since the share goes on by itself once the answer is
    // given.
    fail();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sent, messages } = await sayYes();
    await settle(() => messages().length === 2);
    expect(messages()).toEqual(['sendStorySure', 'tryAgain']);
    // The error's own text, such as 'full' or 'no store', must not appear in the log.
    expect(warned.mock.calls).toEqual([['story not queued', name]]);
    // Closes the message before `sent` is awaited, so a share that waits for it can finish.
    root.dialogs.dismissTop();
    // The failure was already shown to the user, so the caller gets a normal end and no rejection.
    await expect(sent).resolves.toBeUndefined();
  });
});
