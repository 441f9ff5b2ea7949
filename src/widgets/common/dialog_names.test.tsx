// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { DialogHost, DialogState } from '@/toolkit/overlay';
import { memoryPreferences } from '@/platform/preferences';
import { initTranslations } from '@/i18n';
import { AlertDialog } from '@/widgets/common/alert_dialog';
import { gregorianCalendar } from '@/widgets/common/calendar_month';
import { showDatePicker } from '@/widgets/common/date_picker_dialog';
import { loadDialogQuestions, MyDialog } from '@/widgets/common/dialog';
import { ExitDialog } from '@/widgets/shell/exit_dialog';
import { ReportDialog } from '@/widgets/posts/post_card/report_dialog';
import { showTimePicker } from '@/widgets/common/time_picker_dialog';

// React reads this flag to tell that updates are expected inside `act`, and warns of one that
// happens outside it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(async () => {
  await initTranslations(memoryPreferences(), 'en-US');
  // Fetched ahead, so `MyDialog` finds the questions loaded and shows its sheet in the same task
  // as the call. Otherwise the QR code sheet would appear only after `shown` had returned, too
  // late for the query that follows at once.
  await loadDialogQuestions();
});
afterEach(cleanup);

const ignore = () => undefined;

/** Shows what `open` puts on a dialog host. */
function shown(open: (dialogs: DialogState) => unknown): void {
  const dialogs = new DialogState();
  render(<DialogHost dialogs={dialogs} />);
  // `void` drops the promise an opener may return: handed to `act`, it would make the call
  // asynchronous, waiting for a dialog that nobody closes here. `act` also runs the effects, which
  // a `BottomSheet` needs, since it mounts closed and opens in an effect.
  act(() => void open(dialogs));
}

const view = (node: ReactNode) => (dialogs: DialogState) => dialogs.show(() => node);

// A screen reader announces a dialog by its name; one without (an unlabelled MUI Dialog, a sheet of views only) is read as "dialog".
describe('every dialog has a name', () => {
  it.each<[string, (dialogs: DialogState) => unknown, string]>([
    ['a question without a title, by its text', view(<AlertDialog message="Add a picture?" actions={null} dismiss={ignore} dismissOnTapOutside testId="q" />), 'Add a picture?'],
    ['a question with a title, by the title', view(<AlertDialog title="New version" message="Update now?" actions={null} dismiss={ignore} dismissOnTapOutside={false} testId="q" />), 'New version'],
    ['the exit question', view(<ExitDialog close={ignore} />), 'Do you want to exit the app?'],
    ['the report form', view(<ReportDialog onSend={async () => undefined} onClose={ignore} />), 'Report'],
    ['the date picker', (dialogs) => showDatePicker(dialogs, gregorianCalendar, 'en'), 'Choose a date'],
    ['the time picker', (dialogs) => showTimePicker(dialogs, { hour: 9, minute: 5 }, 'en'), 'Choose a time'],
    ['a sheet of views only, by its label', (dialogs) => MyDialog.showDialog({ dialogs }, { label: 'QR code', wMessage: [<div key="qr">▦</div>] }), 'QR code'],
  ])('%s', (_, open, name) => {
    shown(open);
    // The query matches the whole accessible name and throws when no dialog has it. The second row
    // has a message too, so only a name taken from the title alone passes.
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });
});
