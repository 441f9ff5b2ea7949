/*
 * Shows a folder chooser in a bottom sheet and reports whether the item was saved.
 * `openMySavePost` puts `MySavePost` into a dialog of the root context and waits for it to close.
 * The chooser keeps one `MySavePostState`, redraws when it notifies, and passes typing, folder
 * taps, the back key and the save button on to it. A successful save closes the sheet with true,
 * and that value travels back as the promise's answer.
 */
import { useState } from 'react';
import i18next from 'i18next';
import { Badge, Box, ButtonBase, CircularProgress, IconButton, Typography, useTheme } from '@mui/material';
import BookmarkAddIcon from '@mui/icons-material/BookmarkAdd';
import FolderIcon from '@mui/icons-material/Folder';
import { useTranslation } from 'react-i18next';
import { settings } from '@/settings';
import { useListen } from '@/toolkit/notifier_container';
import { useDialogBackHandler } from '@/toolkit/overlay';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { localDigits } from '@/util/local_digits';
import type { SavedItem, SavedType } from '@/util/jsonData/saved_data';
import { SavedDataManagerNotifier } from '@/util/providers/saved_data_manager_notifier';
import { BottomSheet, useSheetClose } from '@/widgets/common/dialog_sheet';
import { LinkifiedText } from '@/widgets/common/linkified_text';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { MySavePostState } from '@/widgets/posts/my_save_post_state';
import { folderPathText } from '@/widgets/media/saved_folder_path';
import { textDirection } from '@/widgets/common/text_direction';

/**
 * Shows the save sheet for a post, page or place; true only once the backend
 * has applied the save, false when the sheet is left without one.
 */
export async function openMySavePost(id: number, type: SavedType, name?: string): Promise<boolean> {
  const root = getRootContext();
  // Without a root context there is nowhere to show a dialog, so the caller gets the same false as
  // for a sheet left without saving.
  if (!root) return false;
  // The label uses `i18next.t` directly because this is a plain function, where the
  // `useTranslation` hook cannot be called.
  const result = await root.dialogs.show<boolean>((close) => (
    <BottomSheet close={close as (r?: unknown) => void} label={i18next.t('save')}>
      <MySavePost id={id} type={type} name={name} />
    </BottomSheet>
  ));
  // Closing the sheet any other way may yield no value, and the strict comparison turns everything
  // but true into false.
  return result === true;
}

/** The folder chooser inside the save sheet; it closes the sheet with true after a save. */
export function MySavePost({ id, type, name }: { id: number; type: SavedType; name?: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const close = useSheetClose<boolean>();
  // The initialiser runs once per mount, so the shown folder and the typed name survive redraws.
  // Later changes to the `id`, `type` or `name` props do not reach this state.
  const [state] = useState(() => {
    // The root's notifier is preferred so that the sheet works on the folder tree the app already
    // holds; a new one is made only when the root has none.
    const saved = readFromRoot(SavedDataManagerNotifier) ?? new SavedDataManagerNotifier();
    return new MySavePostState(id, type, name, saved);
  });
  // The state object changes in place and keeps its identity, so React sees no change by itself
  // and redraws depend on this subscription.
  useListen(state);
  // `back()` answers true when it moved up a folder and false at the kind's root, so from two
  // levels down the first two presses climb and the third leaves the sheet.
  useDialogBackHandler(() => state.back());

  // The name is trimmed here just as `save()` trims it, so the path shows the folder name that
  // would really be sent.
  const path = folderPathText(state.tree, state.gParentId, t, { typedName: state.newFolderName.trim(), rootKey: type });
  const onSave = async () => {
    // When the save answers false the sheet stays open, and the state's `failed` flag brings up
    // the message below the name field.
    if (await state.save()) close(true);
  };
  // Only the folder grid scrolls: it takes the height left under the 450px limit, and `minHeight:
  // 0` lets it shrink below its content. The tile keys include the index, so folders with a
  // missing or repeated id still get distinct keys.
  return (
    <Box data-testid="save-sheet" data-folder={state.gParentId} sx={{ display: 'flex', flexDirection: 'column', maxHeight: 450, width: '100%', px: 1.5, pb: 1.5, gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton data-testid="save-sheet-save" aria-label={t('save')} disabled={state.saving} onClick={() => void onSave()} sx={{ color: 'primary.main' }}>
          {state.saving ? <CircularProgress size={28} /> : <MyBlinkingWidget blink milliseconds={800} child={<BookmarkAddIcon sx={{ fontSize: 36 }} />} />}
        </IconButton>
        <Typography
          data-testid="save-sheet-path"
          dir={textDirection(path, theme.direction)}
          sx={{ flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', wordBreak: 'break-word' }}
        >
          {path}
        </Typography>
      </Box>
      <MyTextFieldWidget
        size="small"
        fullWidth
        placeholder={t('enterNewFolderName')}
        value={state.newFolderName}
        onChange={(e) => state.setNewFolderName(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'save-sheet-name', 'aria-label': t('enterNewFolderName'), maxLength: 100 } }}
      />
      {state.failed && (
        <Box data-testid="save-sheet-failed" sx={{ color: 'error.main' }}>
          <LinkifiedText text={t('connectServiceProblem', { webRoot: settings.webRoot })} />
        </Box>
      )}
      <Box
        data-testid="save-sheet-folders"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridAutoRows: 'minmax(76px, auto)', alignContent: 'start', gap: '1px' }}
      >
        {state.subFolders.map((folder, i) => (
          <FolderTile key={`${folder.GId}:${i}`} folder={folder} count={state.tree.countOf(folder.GId ?? 0)} onOpen={() => state.open(folder.GId ?? 0)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The badge limit is raised because MUI's default would show counts above 99 as "99+", and
 * `showZero` is there so that an empty folder shows its 0. The count goes through `localDigits` to
 * be written in the digits of the app's language.
 */
function FolderTile({ folder, count, onOpen }: { folder: SavedItem; count: number; onOpen(): void }) {
  const theme = useTheme();
  const { i18n } = useTranslation();
  const name = folder.GName ?? '';
  return (
    <ButtonBase
      data-testid="save-sheet-folder"
      data-folder-id={folder.GId ?? undefined}
      onClick={onOpen}
      sx={{ aspectRatio: '1.6', bgcolor: 'grey.800', color: 'common.white', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', gap: '2px', px: 0.5, pb: 0.5, minWidth: 0 }}
    >
      <Badge badgeContent={localDigits(count, i18n.language)} color="primary" max={Number.MAX_SAFE_INTEGER} showZero data-testid="save-sheet-folder-count">
        <FolderIcon sx={{ fontSize: 28, color: 'success.light' }} />
      </Badge>
      <Typography
        dir={textDirection(name, theme.direction)}
        variant="caption"
        sx={{ width: '100%', textAlign: 'center', lineHeight: 1.25, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}
      >
        {name}
      </Typography>
    </ButtonBase>
  );
}
