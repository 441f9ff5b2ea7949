/*
 * Builds the modal sheets that put a question to the user and turns the way each one closes into a
 * typed answer. Texts and lists of choices go through `questions.showDialog`, which shows a
 * `BottomSheet` on the context's dialog host; the media picker puts a sheet of its own there.
 * Buttons and rows never see the promise: they get the close function from `useSheetClose` and
 * hand it their result, which the sheet passes on to the host. A dismissal arrives as undefined,
 * and the yes/no, file-type, post and chat questions replace it with a fallback of their own.
 */
import { Fragment, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import PhotoSizeSelectLargeIcon from '@mui/icons-material/PhotoSizeSelectLarge';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import MusicNoteOutlinedIcon from '@mui/icons-material/MusicNoteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ContactPageOutlinedIcon from '@mui/icons-material/ContactPageOutlined';
import NoPhotographyOutlinedIcon from '@mui/icons-material/NoPhotographyOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import GroupIcon from '@mui/icons-material/Group';
import { t } from '@/i18n';
import { BottomSheet, ChoiceRow, RowDivider, SheetContent } from '@/widgets/common/dialog_sheet';
import { MediaPickerSheet, type PickedMedia } from '@/widgets/common/media_picker_sheet';
import { useSheetClose } from '@/widgets/common/sheet_close';
import { DialogResult, NewChatDialogResult, NewPostDialogResult, PickerDialogResult, type DialogContext, type FileTypeFlags } from '@/widgets/common/dialog_types';

/**
 * One row of a sheet and the answer it stands for. `labelKey` is a translation key, not a text, so
 * the tables below can be built before a language is set. `showChoices` also uses it as the React
 * key, so it must be unique within a list.
 */
interface Choice<R> {
  labelKey: string;
  icon: ReactNode;
  result: R;
}

/** The rows of the file-type sheet, in their fixed order, with the flag that shows each. */
const FILE_TYPES: ReadonlyArray<Choice<PickerDialogResult> & { flag: keyof FileTypeFlags }> = [
  { flag: 'imageCamera', labelKey: 'pick_image_camera', icon: <ImageOutlinedIcon />, result: PickerDialogResult.Image_Camera },
  { flag: 'imageGallery', labelKey: 'pick_image_gallery', icon: <ImageOutlinedIcon />, result: PickerDialogResult.Image_Gallery },
  { flag: 'imageCreate', labelKey: 'pick_image_create', icon: <PhotoSizeSelectLargeIcon />, result: PickerDialogResult.Image_Create },
  { flag: 'videoGallery', labelKey: 'pick_video_gallery', icon: <VideocamOutlinedIcon />, result: PickerDialogResult.Video_Gallery },
  { flag: 'videoCamera', labelKey: 'pick_video_camera', icon: <VideocamOutlinedIcon />, result: PickerDialogResult.Video_Camera },
  { flag: 'music', labelKey: 'pick_music', icon: <MusicNoteOutlinedIcon />, result: PickerDialogResult.Music },
  { flag: 'document', labelKey: 'pick_document', icon: <DescriptionOutlinedIcon />, result: PickerDialogResult.Document },
  { flag: 'location', labelKey: 'pickLocation', icon: <LocationOnOutlinedIcon />, result: PickerDialogResult.Location },
  { flag: 'qrCode', labelKey: 'qrCode', icon: <QrCode2Icon />, result: PickerDialogResult.QrCode },
  { flag: 'cartVisit', labelKey: 'cartVisit', icon: <ContactPageOutlinedIcon />, result: PickerDialogResult.CartVisit },
  { flag: 'noPhoto', labelKey: 'noPicture', icon: <NoPhotographyOutlinedIcon />, result: PickerDialogResult.NoPhoto },
];

const NEW_POST_TYPES: ReadonlyArray<Choice<NewPostDialogResult>> = [
  { labelKey: 'newPost2', icon: <ImageOutlinedIcon />, result: NewPostDialogResult.Post },
  { labelKey: 'newProduct2', icon: <StorefrontOutlinedIcon />, result: NewPostDialogResult.Product },
];

const NEW_CHAT_TYPES: ReadonlyArray<Choice<NewChatDialogResult>> = [
  { labelKey: 'newChat', icon: <ChatOutlinedIcon />, result: NewChatDialogResult.Private },
  { labelKey: 'newGChat', icon: <GroupIcon />, result: NewChatDialogResult.Group },
];

/** The questions behind `MyDialog`, fetched with their own code. */
export const questions = {
  /** The base sheet; resolves with what a view inside closes it with (`useSheetClose`), undefined when dismissed. */
  showDialog<T>(
    context: DialogContext,
    {
      strTitle = '',
      strMessage = '',
      wMessage,
      actions,
      label,
    }: { strTitle?: string; strMessage?: string; wMessage?: readonly ReactNode[]; actions?: readonly ReactNode[]; /** The sheet's name when it has neither title nor message. */ label?: string } = {},
  ): Promise<T | undefined> {
    // The promise settles only after the sheet has slid away, because `BottomSheet` calls `close`
    // when its exit transition ends. The cast drops the check on the result's type: the views must
    // close with a `T` themselves. `SheetContent` draws `wMessage` only while `strMessage` is
    // empty.
    return context.dialogs.show<T>((close) => (
      <BottomSheet close={close as (r?: unknown) => void} label={label}>
        <SheetContent title={strTitle} message={strMessage} views={wMessage} actions={actions} />
      </BottomSheet>
    ));
  },

  // `defaultResult` is the answer to a dismissal and also decides how the buttons look. Left out,
  // a tap outside gives `Null`, which the caller can tell from a real `No`; with `Yes`, the same
  // tap counts as consent.
  async showDialogYesNo(
    context: DialogContext,
    question: string,
    { defaultResult = DialogResult.Null, strTitle = '' }: { defaultResult?: DialogResult; strTitle?: string } = {},
  ): Promise<DialogResult> {
    const withIcons = defaultResult === DialogResult.Yes;
    const result = await questions.showDialog<DialogResult>(context, {
      strTitle,
      strMessage: question,
      actions: [<YesNoButtons key="yes-no" withIcons={withIcons} />],
    });
    // Only a dismissal is undefined, so a tapped `No` is kept even when the default is `Yes`.
    return result ?? defaultResult;
  },

  /** One row per flag set, in the fixed order; `None` when dismissed. */
  async showDialogPickFiletype(context: DialogContext, flags: FileTypeFlags & { strTitle?: string } = {}): Promise<PickerDialogResult> {
    // Filtering the table, not walking the flags, keeps the order: `{ document: true,
    // imageGallery: true }` gives the gallery row, then the document row. With no flag set the
    // sheet still opens, without rows, and can only be dismissed.
    const rows = FILE_TYPES.filter((row) => flags[row.flag] === true);
    const views = rows.map((row) => (
      <Fragment key={row.flag}>
        {/* Every row but the camera row has a divider above it. */}
        {row.flag !== 'imageCamera' && <RowDivider />}
        <ChoiceView choice={row} />
      </Fragment>
    ));
    const result = await questions.showDialog<PickerDialogResult>(context, { strTitle: flags.strTitle ?? '', wMessage: views });
    // `None` means that no row was tapped; `NoPhoto` is the answer of a row.
    return result ?? PickerDialogResult.None;
  },

  /**
   * Pictures or videos from the device (videos only wins over images only),
   * at most 20. In a browser the gallery is the system's file chooser, so no
   * photo or video permission is asked for. Undefined when dismissed, and
   * when confirmed with nothing picked.
   */
  async showDialogMediaPicker(context: DialogContext, imagesOnly: boolean, videosOnly: boolean, singlePick: boolean): Promise<PickedMedia[] | undefined> {
    // Both flags set give 'video', neither gives 'any'.
    const kind = videosOnly ? 'video' : imagesOnly ? 'image' : 'any';
    const picked = await context.dialogs.show<PickedMedia[]>((close) => (
      <BottomSheet close={close as (r?: unknown) => void} height="80vh" label={t('pick_image_gallery')}>
        <MediaPickerSheet kind={kind} singlePick={singlePick} />
      </BottomSheet>
    ));
    // An empty list becomes undefined too, so a list that reaches the caller has at least one
    // item.
    return picked && picked.length > 0 ? picked : undefined;
  },

  async showDialogNewPostType(context: DialogContext): Promise<NewPostDialogResult> {
    // `t` runs when the question is asked, so the sheet's name follows the current language.
    return (await showChoices(context, NEW_POST_TYPES, t('newPost2'))) ?? NewPostDialogResult.None;
  },

  async showDialogNewChatType(context: DialogContext): Promise<NewChatDialogResult> {
    return (await showChoices(context, NEW_CHAT_TYPES, t('newChat'))) ?? NewChatDialogResult.None;
  },
};

/**
 * Shows a list of choices without a visible title; `label` only names the sheet for screen
 * readers. A dismissal stays undefined, as the fallback depends on the caller's enum.
 */
function showChoices<R>(context: DialogContext, choices: ReadonlyArray<Choice<R>>, label: string): Promise<R | undefined> {
  // Dividers go by position here: two choices get one divider, between them.
  const views = choices.map((choice, i) => (
    <Fragment key={choice.labelKey}>
      {i > 0 && <RowDivider />}
      <ChoiceView choice={choice} />
    </Fragment>
  ));
  return questions.showDialog<R>(context, { wMessage: views, label });
}

/**
 * A component of its own because `useSheetClose` reads a context that exists only inside the
 * `BottomSheet`, while the functions that build the rows run outside it.
 */
function ChoiceView<R>({ choice }: { choice: Choice<R> }) {
  const close = useSheetClose<R>();
  return <ChoiceRow icon={choice.icon} label={t(choice.labelKey)} onClick={() => close(choice.result)} />;
}

/** "yes" then "no", sharing the row, rounded on the outer sides. */
function YesNoButtons({ withIcons }: { withIcons: boolean }) {
  const close = useSheetClose<DialogResult>();
  // In `sx` a plain number for these corner properties means pixels, while `borderRadius` is
  // multiplied by the theme's radius. The corners come after `borderRadius: 0`, so they override
  // it, and being start and end corners they swap sides in a right-to-left layout.
  const radius = 10;
  return (
    <Box sx={{ display: 'flex', width: '100%' }}>
      <Button
        variant="outlined"
        autoFocus={withIcons}
        startIcon={withIcons ? <CheckIcon /> : undefined}
        onClick={() => close(DialogResult.Yes)}
        sx={{ flex: 1, borderRadius: 0, borderStartStartRadius: radius, borderEndStartRadius: radius }}
      >
        {t('yes')}
      </Button>
      <Button
        variant="outlined"
        startIcon={withIcons ? <CancelOutlinedIcon /> : undefined}
        onClick={() => close(DialogResult.No)}
        sx={{ flex: 1, borderRadius: 0, borderStartEndRadius: radius, borderEndEndRadius: radius }}
      >
        {t('no')}
      </Button>
    </Box>
  );
}
