import { getRootContext } from '@/toolkit/root_context';
import type { SavedType } from '@/util/jsonData/saved_data';
import { savePostInto } from '@/util/providers/saved_data_manager_notifier';
import { MyDialog, useSheetClose } from '@/widgets/dialog';
import { Button } from '@mui/material';
import { useTranslation } from 'react-i18next';

// Stand-in for the folder chooser; its owner brings the real one.

export function MySavePost({ id, type }: { id: number; type: SavedType; name?: string }) {
  const { t } = useTranslation();
  const close = useSheetClose<boolean>();
  return (
    <Button data-testid="save-sheet-save" onClick={() => void savePostInto(id, type).then(close)}>
      {t('save')}
    </Button>
  );
}

/** Shows the chooser; true only after the save was accepted. */
export async function openMySavePost(id: number, type: SavedType, name?: string): Promise<boolean> {
  const root = getRootContext();
  if (!root) return false;
  return (await MyDialog.showDialog<boolean>(root, { wMessage: [<MySavePost key="save" id={id} type={type} name={name} />] })) === true;
}
