import { getRootContext } from '@/toolkit/root_context';
import { DialogResult, MyDialog } from '@/widgets/common/dialog';
import { warn } from '@/platform/report';

/** The yes-or-no sheet over the app, default no: true only for yes. */
export async function confirmYes(question: string): Promise<boolean> {
  const root = getRootContext();
  if (!root) return false;
  return (await MyDialog.showDialogYesNo(root, question, { defaultResult: DialogResult.No })) === DialogResult.Yes;
}

/** The message sheet over the app; not awaited by its callers, so a failure is reported here. */
export function showAppMessage(text: string): void {
  const root = getRootContext();
  if (!root) {
    warn(`message not shown: ${text}`);
    return;
  }
  MyDialog.showDialog(root, { strMessage: text }).catch((error: unknown) => warn('message sheet failed', error));
}
