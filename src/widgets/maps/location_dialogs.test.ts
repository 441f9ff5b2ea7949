/*
 * Drives the location question against a real dialog stack with nothing drawn: a root context is
 * set, questions are asked, the test closes their dialogs, and the answers are compared together
 * at the end. The root context outlives a test, so it is reset afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DialogState, OverlayState } from '@/toolkit/overlay';
import { NavigatorState } from '@/toolkit/navigator';
import { NotifierRegistry } from '@/toolkit/notifier_container';
import { resetRootContextsForTests, setRootContext } from '@/toolkit/root_context';
import { DialogResult, loadDialogQuestions } from '@/widgets/common/dialog';
import { rootLocationQuestion } from '@/widgets/maps/location_dialogs';

// The questions' code is there, as the app fetches it once the first screen is up.
beforeAll(() => loadDialogQuestions());
afterEach(resetRootContextsForTests);

describe('the location question', () => {
  it('is none before the root exists, and takes a dialog closed without an answer as yes', async () => {
    expect(rootLocationQuestion()).toBeNull();
    const dialogs = new DialogState();
    setRootContext({ registry: new NotifierRegistry(), navigator: new NavigatorState((s) => ({ settings: s, build: () => null }), 'x'), dialogs, overlay: new OverlayState() });
    const ask = rootLocationQuestion()!;
    const answers: Promise<boolean>[] = [];
    for (const close of [() => dialogs.dismissTop(), () => dialogs.dialogs[0].close(DialogResult.No), () => dialogs.dialogs[0].close(DialogResult.Yes)]) {
      // The promise is kept, not awaited: it settles only once its dialog is closed, so awaiting
      // here would never reach `close()`. The dialog must already be on the stack when `ask`
      // returns.
      answers.push(ask('openLocationSettingsTitle', 'openLocationSettingsMessage'));
      close();
    }
    expect(await Promise.all(answers)).toEqual([true, false, true]);
  });
});
