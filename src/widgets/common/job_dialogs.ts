import { t } from '@/i18n';
import { getRootContext } from '@/toolkit/root_context';
import { DialogResult, MyDialog } from '@/widgets/common/dialog';

// The questions and notes of the views that act on queued jobs.

/** A message dialog with the text; settles when it is closed (at once before the app's root exists). */
export async function showJobMessage(text: string): Promise<void> {
  const root = getRootContext();
  if (root) await MyDialog.showDialog(root, { strMessage: text });
}

/** "areYouSure", No being the default; true only for Yes. */
export async function askAreYouSure(): Promise<boolean> {
  const root = getRootContext();
  return root !== null && (await MyDialog.showDialogYesNo(root, t('areYouSure'), { defaultResult: DialogResult.No })) === DialogResult.Yes;
}
