/*
 * Gathers audio files with optional covers and queues them as one post. Two objects must stay in
 * step: the music box widget, which knows the audio in view, and NewPostMusicState, which holds
 * the files to upload and the link from audio to cover. The state drives the widget through a
 * small control object built here, so it never touches the widget itself. Picking and cropping
 * happen in this component, and their results then go to the state.
 */
import { useRef, useState, type ComponentProps } from 'react';
import { Box } from '@mui/material';
import WallpaperIcon from '@mui/icons-material/WallpaperOutlined';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusicOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import { useTranslation } from 'react-i18next';
import { chooseImageFile } from '@/platform/file_chooser';
import { warn } from '@/platform/report';
import { useListen } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import type { FilePath } from '@/util/jsonData/file_path';
import { filePathsOfPicked } from '@/util/picked_files';
import { MyMusicBox, type MyMusicBoxState } from '@/widgets/media/my_music_box';
import { appComposerDeps } from '@/pages/newPost/composer_deps';
import { NewPostMusicState, coverFilePath, type MusicBoxControl } from '@/pages/newPost/new_post_music_state';
import { croppedCopy, musicFiles } from '@/pages/newPost/pick_sources';
import { extensionAfterDot } from '@/pages/newPost/post_form_state';
import { BarAction, ComposerPage, useComposerUi } from '@/pages/newPost/post_form_view';
import { DescriptionPart, PartDivider, useFormFocus } from '@/pages/newPost/post_form_fields';
import { FormDownloadAndComments, ShowToPart } from '@/pages/newPost/post_lower_parts';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merged into the shared route table; the argument type follows the component's props.
  interface RouteArgs {
    NewPostMusic: ComponentProps<typeof NewPostMusic>;
  }
}

export interface NewPostMusicProps {
  files: FilePath[];
  accountId: number;
}

/** Audio files, each with a cover if the user likes, made into a post; closes with the job's id once queued. */
export function NewPostMusic({ files, accountId }: NewPostMusicProps) {
  const { t } = useTranslation();
  const ui = useComposerUi();
  // Filled by the music box through onState once it exists, and null until then.
  const box = useRef<MyMusicBoxState | null>(null);
  // Built before the music box is mounted, which works because its functions look up box.current
  // when called and not when created.
  const [control] = useState<MusicBoxControl>(() => ({
    // The path returned is the key under which the state stores the cover, so it has to be the
    // audio's path and not the cover's.
    addImageToCurrentAudio: (path) => box.current?.addImageToCurrentAudio(path) ?? '',
    addNewFiles: (added) => box.current?.addNewFiles(added.map((filePath) => ({ filePath, cover: '' }))),
    removeCurrentFile: async () => (await box.current?.removeCurrentFile()) ?? '',
  }));
  const [state] = useState(() => new NewPostMusicState(files, accountId, control, appComposerDeps(), ui));
  useListen(state);
  const refs = useFormFocus(state.form);
  const form = state.form;
  // A snapshot for the box's first fill. The state's own list can't serve here, since it later
  // takes in covers as well; audio added afterwards reaches the box through addNewFiles.
  const [audios] = useState(() => files.map((filePath) => ({ filePath, cover: '' })));

  const setCover = async () => {
    const root = getRootContext();
    if (!root) return;
    try {
      const picked = await chooseImageFile();
      // No file chosen, or the page closed meanwhile: the current cover stays.
      if (!picked || !ui.alive()) return;
      const [kept] = await filePathsOfPicked([picked]);
      if (!kept) return;
      const cut = await croppedCopy(root, kept.path);
      if (!cut) return;
      // The state appends the new cover before taking out the old one. With files [a, c1] and a
      // new cover c2 for a, the list becomes [a, c1, c2] and then [a, c2]. Covers sit among the
      // uploaded files, so they count towards the size limit.
      state.setCover(coverFilePath(cut, extensionAfterDot(picked.name, 'jpg')));
    } catch (error) {
      warn('music post: the cover could not be set', error);
    }
  };
  const add = async () => {
    try {
      const added = await musicFiles();
      // An empty pick is ignored by addAudio. Otherwise the upload list, the box and the audio
      // count grow together.
      if (ui.alive()) state.addAudio(added);
    } catch (error) {
      warn('music post: audio files could not be added', error);
    }
  };
  // canRemove goes by the number of audio files, not by the length of the list: one audio with a
  // cover makes two files but a count of 1, so the remove button is disabled.
  const actions = (
    <>
      <BarAction label={t('musicCover')} onTap={() => void setCover()} testId="music-cover">
        <WallpaperIcon />
      </BarAction>
      <BarAction label={t('addMusic')} onTap={() => void add()} testId="music-add">
        <LibraryMusicIcon />
      </BarAction>
      <BarAction label={t('removeMusic')} disabled={!state.canRemove} onTap={() => void state.removeAudio()} testId="music-remove">
        <DeleteIcon />
      </BarAction>
    </>
  );
  // The box gets the same array on each redraw, while the form parts work on the state's form. A
  // save sends the cover links as two lists in matching order, audio paths in one and covers in
  // the other.
  return (
    <ComposerPage form={form} title={t('newPost')} actions={actions} testId="new-post-music" onOk={() => state.save()}>
      <Box sx={{ m: 1, border: 1, borderColor: 'secondary.main' }} data-testid="composer-music">
        <MyMusicBox files={audios} isLocal showBackImageMessage onState={(s) => (box.current = s)} />
      </Box>
      <PartDivider />
      <DescriptionPart onText={(text) => (form.description = text)} />
      <PartDivider />
      <ShowToPart form={form} />
      <PartDivider />
      <FormDownloadAndComments form={form} refs={refs} />
    </ComposerPage>
  );
}
