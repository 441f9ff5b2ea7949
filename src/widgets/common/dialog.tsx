import type { ReactNode } from 'react';
import { t } from '@/i18n';
import { warn } from '@/platform/report';
import { getRootContext } from '@/toolkit/root_context';
import type { PickedMedia } from '@/widgets/common/media_picker_sheet';
import type { DialogContext, DialogResult, FileTypeFlags, NewChatDialogResult, NewPostDialogResult, PickerDialogResult } from '@/widgets/common/dialog_types';

export type { PickedMedia } from '@/widgets/common/media_picker_sheet';
export { useSheetClose } from '@/widgets/common/sheet_close';

export { DialogResult, NewChatDialogResult, NewPostDialogResult, PickerDialogResult, type DialogContext, type FileTypeFlags } from '@/widgets/common/dialog_types';

type Questions = (typeof import('@/widgets/common/dialog_questions'))['questions'];

let loaded: Questions | null = null;
let loading: Promise<Questions> | null = null;

/**
 * The questions' code: fetched on the first question, or once the first screen
 * is up and the browser idle, and kept. A failed fetch is tried again on the
 * next question.
 */
export function loadDialogQuestions(): Promise<Questions> {
  loading ??= import('@/widgets/common/dialog_questions').then(
    (m) => (loaded = m.questions),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Once the code is there a sheet opens in the same task as the question, as a tap expects. */
function withQuestions<R>(show: (questions: Questions) => Promise<R>): Promise<R> {
  return loaded ? show(loaded) : loadDialogQuestions().then(show);
}

/**
 * The questions screens ask the user, each a modal bottom sheet. Every
 * operation completes when its sheet closes; a sheet dismissed without a
 * choice (a tap outside, a downward drag, the back key) gives the
 * operation's value for no choice. Texts are looked up when a sheet is built.
 */
export const MyDialog = {
  /** The base sheet; resolves with what a view inside closes it with (`useSheetClose`), undefined when dismissed. */
  showDialog<T>(
    context: DialogContext,
    options: {
      strTitle?: string;
      strMessage?: string;
      wMessage?: readonly ReactNode[];
      actions?: readonly ReactNode[];
      /** The sheet's name when it has neither title nor message. */ label?: string;
    } = {},
  ): Promise<T | undefined> {
    return withQuestions((s) => s.showDialog<T>(context, options));
  },

  showDialogYesNo(context: DialogContext, question: string, options: { defaultResult?: DialogResult; strTitle?: string } = {}): Promise<DialogResult> {
    return withQuestions((s) => s.showDialogYesNo(context, question, options));
  },

  /** One row per flag set, in the fixed order; `None` when dismissed. */
  showDialogPickFiletype(context: DialogContext, flags: FileTypeFlags & { strTitle?: string } = {}): Promise<PickerDialogResult> {
    return withQuestions((s) => s.showDialogPickFiletype(context, flags));
  },

  /**
   * Pictures or videos from the device (videos only wins over images only),
   * at most 20. In a browser the gallery is the system's file chooser, so no
   * photo or video permission is asked for. Undefined when dismissed, and
   * when confirmed with nothing picked.
   */
  showDialogMediaPicker(context: DialogContext, imagesOnly: boolean, videosOnly: boolean, singlePick: boolean): Promise<PickedMedia[] | undefined> {
    return withQuestions((s) => s.showDialogMediaPicker(context, imagesOnly, videosOnly, singlePick));
  },

  showDialogNewPostType(context: DialogContext): Promise<NewPostDialogResult> {
    return withQuestions((s) => s.showDialogNewPostType(context));
  },

  showDialogNewChatType(context: DialogContext): Promise<NewChatDialogResult> {
    return withQuestions((s) => s.showDialogNewChatType(context));
  },
};

/** Tells the user that the code of what they tapped could not be fetched: most likely there is no connection. */
export function tellNotFetched(): void {
  const root = getRootContext();
  // Without the sheets' own code the warning is all that is left.
  if (root) MyDialog.showDialog(root, { strMessage: t('noInternetConnection') }).catch((error: unknown) => warn('no-connection message not shown', error));
}
