/*
 * Lets the user gather documents, describe them and queue them as one post. The list of files
 * belongs to NewPostDocumentState and the remaining fields to its form; both notify on their own,
 * so the page listens to both. Adding goes through the picker and then into the state, removal
 * goes by row position, and the page's confirm action hands over to the state's save.
 */
import { useState, type ComponentProps } from 'react';
import { Box, Typography } from '@mui/material';
import NoteAddIcon from '@mui/icons-material/NoteAddOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { warn } from '@/platform/report';
import { useListen } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import type { FilePath } from '@/util/jsonData/file_path';
import { textDirection } from '@/widgets/common/text_direction';
import { appComposerDeps } from '@/pages/newPost/composer_deps';
import { NewPostDocumentState } from '@/pages/newPost/new_post_document_state';
import { documentFiles } from '@/pages/newPost/pick_sources';
import { BarAction, ComposerPage, useComposerUi } from '@/pages/newPost/post_form_view';
import { DescriptionPart, LabelledCheck, PartDivider } from '@/pages/newPost/post_form_fields';
import { ShowToPart } from '@/pages/newPost/post_lower_parts';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Interface merging adds this page to the shared route table. Taking the type from the
  // component's own props keeps the two in step when a prop changes.
  interface RouteArgs {
    NewPostDocument: ComponentProps<typeof NewPostDocument>;
  }
}

export interface NewPostDocumentProps {
  files: FilePath[];
  accountId: number;
}

/** Documents made into a post; closes with the job's id once queued. */
export function NewPostDocument({ files, accountId }: NewPostDocumentProps) {
  const { t } = useTranslation();
  const layout = useTheme().direction;
  const ui = useComposerUi();
  // The initializer runs once, so the state keeps the files and account of the first render.
  const [state] = useState(() => new NewPostDocumentState(files, accountId, appComposerDeps(), ui));
  useListen(state);
  // The commentable check below draws from the form, so listening to the state alone could leave
  // it showing an old value.
  useListen(state.form);
  const form = state.form;

  const add = async () => {
    const root = getRootContext();
    if (!root) return;
    try {
      const added = await documentFiles(root);
      // The page may have been closed while the picker was open, in which case the picked files
      // are dropped.
      if (ui.alive()) state.append(added);
    } catch (error) {
      // A failed pick is logged and shows nothing to the user; the list stays as it was because
      // append is not reached.
      warn('document post: documents could not be added', error);
    }
  };
  const actions = (
    <BarAction label={t('addDocument')} onTap={() => void add()} testId="document-add">
      <NoteAddIcon />
    </BarAction>
  );
  // The index is part of the row key because the same document may be listed twice: '0-a.pdf' and
  // '1-a.pdf' stay distinct, where the path alone would clash. removeAt takes the position for the
  // same reason, so the tapped row goes and not its twin. The description is assigned without
  // going through form.set, unlike the commentable check.
  return (
    <ComposerPage form={form} title={t('newPost')} actions={actions} testId="new-post-document" onOk={() => state.save()}>
      <Box sx={{ m: 1, border: 1, borderColor: 'secondary.main' }} data-testid="composer-documents">
        {state.files.map((file, i) => (
          <Box key={`${i}-${file.path}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, pe: 1 }} data-testid="document-row">
            <BarAction label={t('removeDocument')} disabled={!state.canRemove} onTap={() => state.removeAt(i)} testId="document-remove">
              <DeleteIcon />
            </BarAction>
            <Typography noWrap sx={{ flex: 1, minWidth: 0 }} dir={textDirection(file.fileName, layout)} data-testid="document-name">
              {file.fileName}
            </Typography>
          </Box>
        ))}
      </Box>
      <PartDivider />
      <DescriptionPart onText={(text) => (form.description = text)} maxHeight={200} />
      <PartDivider />
      <ShowToPart form={form} />
      <PartDivider />
      <LabelledCheck label={t('commentable')} checked={form.commentable} onChange={(v) => form.set('commentable', v)} testId="commentable" />
    </ComposerPage>
  );
}
