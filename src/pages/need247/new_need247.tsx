/*
 * Draws the form for a new need with pictures, with videos or without media; the three exported
 * components differ only in the kind and files they give to one shared page. That page creates a
 * single `NewNeed247State`, listens to it, and hands it to the form's parts, which write what is
 * entered back into it. The state reaches the upload queue, the dialogs and the balance through
 * the functions of `appNeedDeps`. Pressing OK runs `save`, whose outcome decides whether the page
 * stays open, or closes with an upload dialog or a plain message.
 */
import { useEffect, useState, type ReactNode, type ComponentProps } from 'react';
import { Box, Button } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CropIcon from '@mui/icons-material/Crop';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import VideoCallIcon from '@mui/icons-material/VideoCallOutlined';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { warn } from '@/platform/report';
import { useBackHandler, useNavigator } from '@/toolkit/NavigatorView';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { amountText } from '@/util/money_text';
import i18next from 'i18next';
import type { FilePath } from '@/util/jsonData/file_path';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { DialogResult, MyDialog, PickerDialogResult } from '@/widgets/common/dialog';
import { useLocalFileAddress } from '@/widgets/chat/chat_bubble_media';
import { FileCarousel } from '@/widgets/posts/file_carousel';
import { MyVideoBox, VideoBoxState } from '@/widgets/media/my_video_box';
import { Need247GroupListWidget } from '@/widgets/need247/need247_group_list_widget';
import { cameraImage, croppedCopy, designedImage, galleryImages, galleryVideos } from '@/pages/newPost/pick_sources';
import { BarAction, ComposerTitleBar, SavingCover, showUploadDialog } from '@/pages/newPost/post_form_view';
import { CarouselCounter } from '@/pages/newPost/post_media_composer';
import { PartDivider } from '@/pages/newPost/post_form_fields';
import { NewNeed247State, type NewNeedDeps, type NewNeedKind, newNeed247Post } from '@/pages/need247/new_need247_state';
import { NeedInfoField, NeedPriceRows, NeedSexPart, NeedTitleField, showNeedMessage, SubFieldBlock, useNeedFocus } from '@/pages/need247/need247_form_parts';
import { AgePart, AudiencePart, LocationPart, ResumePart } from '@/pages/need247/new_need247_parts';
import { useShownRef } from '@/toolkit/shown_ref';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merged into the shared `RouteArgs` interface, so the arguments of each route are the props of
  // its component: changing the props changes what callers must pass.
  interface RouteArgs {
    newNeed247Image: ComponentProps<typeof NewNeed247Image>;
    newNeed247Video: ComponentProps<typeof NewNeed247Video>;
    newNeed247NoPhoto: ComponentProps<typeof NewNeed247NoPhoto>;
  }
}

/** A need with pictures, handed to the upload queue. */
export function NewNeed247Image({ files, myId }: { files: FilePath[]; myId: number }) {
  return <NewNeedPage kind="Image" files={files} myId={myId} />;
}

/** A need with videos, each at most 100 MB, handed to the upload queue. */
export function NewNeed247Video({ files, myId }: { files: FilePath[]; myId: number }) {
  return <NewNeedPage kind="Video" files={files} myId={myId} />;
}

/** A need without media, posted at once (through the queue when it carries a résumé). */
export function NewNeed247NoPhoto({ myId }: { myId: number }) {
  // Kept in state so that each render hands on the same empty array.
  const [files] = useState<FilePath[]>([]);
  return <NewNeedPage kind="NoPhoto" files={files} myId={myId} />;
}

function NewNeedPage({ kind, files, myId }: { kind: NewNeedKind; files: FilePath[]; myId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useReadNotifier(HomeStateNotifier);
  const shown = useShownRef();
  // The initializer runs for the first render only. Later changes of the props or of the selected
  // account do not build a new state, so what has been entered survives redraws. `shown` goes in
  // as a function because its value must be read when asked, not now.
  const [state] = useState(
    () =>
      new NewNeed247State(
        kind,
        myId,
        files,
        home.selectedAccount,
        appNeedDeps(myId, () => shown.current, navigator),
      ),
  );
  // The state stays the same object while its fields change, so React learns of a change through
  // this subscription.
  useListen(state);
  useEffect(() => {
    // A failure is only reported; the form stays open and usable.
    if (kind === 'Video') state.calculateSize().catch((error: unknown) => warn('need: video sizes could not be read', error));
  }, [state, kind]);
  // Reads `isSending` at the moment it is asked, not as it was at the last render.
  useBackHandler(() => state.isSending);
  const refs = useNeedFocus(state);

  const ok = async () => {
    // Takes the focus out of the field being edited before saving, which also closes an on-screen
    // keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const outcome = await state.save();
    // A stopped save leaves the form open with its contents. If the page went away during the
    // save, popping now would close whatever page is on top instead.
    if (outcome.kind === 'stopped' || !shown.current) return;
    navigator.maybePop(true);
    // The page is popped first, so the dialog or message is not tied to it. Only a queued need has
    // a job whose upload the dialog can follow.
    if (outcome.kind === 'queued') showUploadDialog(outcome.jobId, 'newNeed247Uploading');
    else void showNeedMessage('newNeed247Uploading');
  };

  // The scrolling box needs `minHeight: 0`, since a flex child otherwise refuses to shrink below
  // its content and would not scroll. The sub-fields are keyed by the group's id, so going from
  // group 17 to 18 mounts a new block and no local input of the old group lingers. The cover comes
  // last, inside the relatively positioned page box.
  return (
    <Box data-testid={`new-need-${kind}`} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper', position: 'relative' }}>
      <ComposerTitleBar title={t('newNeed247')} blocked={state.isSending} actions={<MediaActions state={state} alive={() => shown.current} />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="need-form-scroll">
        {kind !== 'NoPhoto' && (
          <>
            <MediaPart state={state} />
            <PartDivider />
          </>
        )}
        <Box sx={{ height: 6 }} />
        <GroupPart state={state} />
        <NeedTitleField value={state.titleField} onChange={(v) => state.set('titleField', v)} inputRef={refs.title} />
        <NeedInfoField value={state.infoField} onChange={(v) => state.set('infoField', v)} />
        <PartDivider />
        <LocationPart state={state} />
        <PartDivider />
        <AgePart state={state} />
        <PartDivider />
        {state.asksPrice && (
          <>
            <NeedPriceRows isFixed={state.isFixedPrice} onFixed={(v) => state.set('isFixedPrice', v)} price={state.priceField} onPrice={(v) => state.set('priceField', v)} inputRef={refs.price} />
            <PartDivider />
          </>
        )}
        {state.asksResume && (
          <>
            <ResumePart state={state} />
            <PartDivider />
          </>
        )}
        {state.subFieldsData && (
          <>
            <SubFieldBlock key={state.selectedGroup?.id ?? 0} data={state.subFieldsData} onCheck={(i, v) => state.setCheck(i, v)} onText={(i, v) => state.setText(i, v)} />
            <PartDivider />
          </>
        )}
        <AudiencePart state={state} />
        <PartDivider />
        <NeedSexPart value={state.sex} onChange={(v) => state.set('sex', v)} />
        <Box sx={{ p: 1.5 }}>
          <Button fullWidth variant="contained" startIcon={<CheckIcon />} disabled={state.isSending} onClick={() => void ok()} data-testid="need-ok">
            {t('ok')}
          </Button>
        </Box>
      </Box>
      {state.isSending && <SavingCover />}
    </Box>
  );
}

/**
 * Binds the state to the running app. The queue, the home state and the root context are looked up
 * at each call, so the state works with what is there at that time, not with what was there when
 * the page opened.
 */
function appNeedDeps(myId: number, alive: () => boolean, navigator: ReturnType<typeof useNavigator>): NewNeedDeps {
  const fileSize = async (path: string) => (await platform.files.readFile(path)).size;
  return {
    post: newNeed247Post,
    newNeed247: (files, data) => {
      const queue = readFromRoot(DownloadUploadNotifier);
      // Throws so that a need is not silently lost when there is no queue to take it.
      if (!queue) throw new Error('need: no upload queue');
      return queue.newNeed247(files, data);
    },
    fileSize,
    videoSize: async (file) => {
      const info = await file.mediaInfoAsync();
      // The reported size is used if it is a safe integer, 0 included; missing info, NaN or a
      // fraction falls back to reading the file. A rejection of `mediaInfoAsync` is not covered by
      // this and goes to the caller.
      return info && Number.isSafeInteger(info.size) ? info.size : fileSize(file.path);
    },
    // Null means that the balance is not known, while a balance of 0 stays 0.
    balance: () => readFromRoot(HomeStateNotifier)?.selectedAccount?.moneyCart ?? null,
    ask: async (key, args, dismissIsYes) => {
      const root = getRootContext();
      if (!root) return false;
      // Closing the question without an answer counts as Yes when `dismissIsYes` is set; otherwise
      // it gives `Null`, which the comparison below turns into false. With no root to show it on,
      // the answer is false as well.
      const answer = await MyDialog.showDialogYesNo(root, i18next.t(key, moneyArgs(args, i18next.language)), { defaultResult: dismissIsYes ? DialogResult.Yes : DialogResult.Null });
      return answer === DialogResult.Yes;
    },
    openMoneyBag: async (amount) => {
      const args = { accountId: myId, fromPurchase: true, amount };
      await openRoute(navigator, 'moneyBag', args);
    },
    showMessage: showNeedMessage,
    alive,
  };
}

function MediaActions({ state, alive }: { state: NewNeed247State; alive: () => boolean }) {
  const { t } = useTranslation();
  // Must stay below `useTranslation`, because hooks have to run in the same order on every render.
  if (state.kind === 'NoPhoto') return null;
  const addPictures = async () => {
    const root = getRootContext();
    if (!root) return;
    const source = await MyDialog.showDialogPickFiletype(root, { strTitle: t('newNeed247'), imageCamera: true, imageGallery: true, imageCreate: true });
    // The page may have closed while the dialog was open; then no source is opened. A result that
    // is none of the three sources falls through and adds nothing.
    if (!alive()) return;
    if (source === PickerDialogResult.Image_Camera) state.append(await cameraImage());
    else if (source === PickerDialogResult.Image_Gallery) state.append(await galleryImages(root));
    else if (source === PickerDialogResult.Image_Create) {
      const made = await designedImage();
      // `designedImage` yields one file or nothing, while `append` takes a list.
      if (made && alive()) state.append([made]);
    }
  };
  const addVideos = async () => {
    const root = getRootContext();
    if (!root) return;
    const added = await galleryVideos(root);
    if (alive()) state.append(added);
  };
  const crop = async () => {
    const root = getRootContext();
    // `current` counts from 1: of three files with `current` 2, `files[1]` is cropped. A single
    // file is drawn without the carousel that reports positions, so index 0 is used whatever
    // `current` says. With no files the lookup gives undefined and the next line returns.
    const shownFile = state.files[state.files.length === 1 ? 0 : state.current - 1];
    if (!root || !shownFile) return;
    const path = await croppedCopy(root, shownFile.path);
    // No path means there is no cropped copy, and the picture stays as it was.
    if (path && alive()) state.cropped(path);
  };
  // Turns an async action into a plain tap handler and reports its rejection, which would
  // otherwise go unhandled as nobody awaits it.
  const guarded = (what: string, run: () => Promise<void>) => () => void run().catch((error: unknown) => warn(`need: ${what}`, error));
  return (
    <>
      {state.kind === 'Image' && (
        <BarAction label={t('cropImage')} onTap={guarded('the picture could not be cropped', crop)} testId="need-crop">
          <CropIcon />
        </BarAction>
      )}
      <BarAction label={t(state.kind === 'Image' ? 'addImage' : 'addVideo')} onTap={guarded('media could not be added', state.kind === 'Image' ? addPictures : addVideos)} testId="need-add">
        {state.kind === 'Image' ? <AddPhotoAlternateIcon /> : <VideoCallIcon />}
      </BarAction>
      <BarAction label={t(state.kind === 'Image' ? 'removeImage' : 'removeVideo')} disabled={!state.canRemove} onTap={() => state.remove()} testId="need-remove">
        <DeleteIcon />
      </BarAction>
      <Box sx={{ width: 18 }} />
    </>
  );
}

function MediaPart({ state }: { state: NewNeed247State }) {
  // Keyed by path, so a file with another path, such as a cropped copy, gets a newly mounted
  // element and not the old one with its state.
  const render = (file: FilePath): ReactNode =>
    state.kind === 'Video' ? (
      <Box key={file.path} sx={{ width: '100%', aspectRatio: '1 / 1', border: 1, borderColor: 'secondary.main', display: 'flex', alignItems: 'center' }} data-testid="need-video">
        <MyVideoBox
          fileName={file.path}
          isLocal
          videoBoxState={VideoBoxState.Post}
          onThumbnailFrame={(ms) => {
            // The chosen moment is given to the file object itself, not to the state, and so
            // travels with the file.
            file.chooseThumbnailAt(ms);
            void showNeedMessage('videoThumbnailFrameSettled');
          }}
        />
      </Box>
    ) : (
      <LocalPicture key={file.path} path={file.path} />
    );
  // Any count but one goes through the carousel, whose position is written to the state; the
  // counter and the crop action both depend on it.
  return (
    <Box sx={{ p: 1 }}>
      {state.files.length === 1 ? (
        render(state.files[0])
      ) : (
        <>
          <FileCarousel items={state.files} current={state.current} side="100%" onPosition={(p) => state.onCarouselPosition(p)} render={render} testId="need-carousel" />
          <CarouselCounter current={state.current} count={state.files.length} />
        </>
      )}
    </Box>
  );
}

function LocalPicture({ path }: { path: string }) {
  const address = useLocalFileAddress(path);
  // The bordered square is drawn even before there is an address, so the form below does not jump
  // when the picture appears.
  return (
    <Box sx={{ width: '100%', aspectRatio: '1 / 1', border: 1, borderColor: 'secondary.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="need-picture">
      {address && <Box component="img" src={address} alt="" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
    </Box>
  );
}

/** The group strip, with the chosen group's explanation under it. */
function GroupPart({ state }: { state: NewNeed247State }) {
  return <Need247GroupListWidget group={state.selectedGroup} showGroupInfo onGroupChanged={(g) => state.chooseGroup(g)} />;
}

/** The question's arguments with each amount grouped in the layout's digits. */
function moneyArgs(args: Record<string, string | number>, language: string): Record<string, string> {
  // Only values of type number are formatted: 1500000 goes through `amountText`, while the text
  // '1500000' passes unchanged. A number that is not an amount would be grouped too, so pass such
  // a value as text.
  return Object.fromEntries(Object.entries(args).map(([k, v]) => [k, typeof v === 'number' ? amountText(v, language) : v]));
}
