import { t } from '@/i18n';
import { getRootContext } from '@/toolkit/root_context';
import { DialogResult, MyDialog } from '@/widgets/common/dialog';
import type { LocationQuestion } from '@/util/providers/current_location';

/** The location service's yes-no question on the root's screen, yes by default; null before the root exists. */
export function rootLocationQuestion(): LocationQuestion | null {
  const root = getRootContext();
  if (!root) return null;
  return async (titleKey, messageKey) => (await MyDialog.showDialogYesNo(root, t(messageKey), { strTitle: t(titleKey), defaultResult: DialogResult.Yes })) !== DialogResult.No;
}
