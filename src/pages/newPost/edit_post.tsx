/*
 * Shows the edit form of a published post and turns the outcome of a save into a dialog. The
 * form's values live in one EditPostState: the parts write into it, its notifications redraw the
 * page, and savePost reads it back to build the request. The state returns an outcome and leaves
 * dialogs and navigation to this component, which also tracks whether it is still mounted, because
 * the answer may arrive after the user has left.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import SaveIcon from '@mui/icons-material/Save';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { t as translate } from '@/i18n';
import { settings } from '@/settings';
import { useBackHandler, useNavigator } from '@/toolkit/NavigatorView';
import { useListen } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { MyDialog } from '@/widgets/common/dialog';
import { EditPostState, editPostPost } from '@/pages/newPost/edit_post_state';
import { ComposerTitleBar, SavingCover } from '@/pages/newPost/post_form_view';
import { DescriptionPart, LabelledCheck, PartDivider } from '@/pages/newPost/post_form_fields';
import { DownloadablePart, SexPart } from '@/pages/newPost/post_lower_parts';
import type { EditPostProps } from '@/util/navigation/route_args';
import { NamedDialog } from '@/widgets/common/named_dialog';

/**
 * An own post's description, downloads, comments and (for a shop) audience
 * by sex. A 200 closes it with true under "editedInfoSent"; a refusal or no
 * answer keeps the form as filled in and says so.
 */
export function EditPost({ accountId, isShop, post }: EditPostProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Built once from the post of the first render, so redraws keep the user's edits and later
  // changes of the props are not picked up.
  const [state] = useState(() => new EditPostState(accountId, isShop, post, { post: editPostPost }));
  useListen(state);
  const priceRef = useRef<HTMLInputElement | null>(null);
  // A ref and not state: save reads it after an await, where a value captured at render time would
  // be out of date.
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);
  // The counter starts at 0, so opening the page doesn't take the focus. Each failed price check
  // raises it, so a second bad price moves it from 1 to 2 and focuses the field again, which a
  // flag left at true would not do.
  useEffect(() => {
    if (state.focusRequest > 0) priceRef.current?.focus();
  }, [state, state.focusRequest]);
  // Read from the live state at the time of the call, so the answer is true just while a request
  // is out.
  useBackHandler(() => state.isSaving);

  const save = async () => {
    // Downloads switched off, or a blank price, send a price of 0. A price text that wholePrice
    // turns down ends as 'invalid' before any request goes out.
    const outcome = await state.savePost();
    const root = getRootContext();
    // 'invalid' needs no dialog: either the cursor was sent to the price field or another save is
    // already running. After an unmount the change may still have reached the server, but the page
    // must not pop, as that could close whatever is shown now.
    if (!root || !shown.current || outcome === 'invalid') return;
    if (outcome === 'sent') {
      // Not awaited, so the page closes right away and doesn't wait for the user to dismiss the
      // confirmation.
      void root.dialogs.show<void>((close) => (
        <NamedDialog open onClose={() => close()} fullWidth name={translate('editedInfoSent')}>
          <Box data-testid="edit-sent" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 3 }}>
            <Typography sx={{ color: 'success.main', textAlign: 'center' }}>{translate('editedInfoSent')}</Typography>
            <CheckCircleIcon sx={{ color: 'success.main', fontSize: 40, mt: 3 }} />
          </Box>
        </NamedDialog>
      ));
      // savePost has already set isSaving back to false in its finally block, so the back handler
      // above no longer answers true here.
      navigator.maybePop(true);
      return;
    }
    // 'refused' covers any status other than 200, while 'noAnswer' means the request threw. The
    // second text takes the web root as a parameter.
    const message = outcome === 'refused' ? translate('tryAgain') : i18next.t('connectServiceProblem', { webRoot: settings.webRoot });
    void MyDialog.showDialog(root, { strMessage: message });
  };

  return (
    <Box data-testid="edit-post" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper', position: 'relative' }}>
      <ComposerTitleBar title={t('editPost')} blocked={state.isSaving} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '6px' }}>
        <DescriptionPart initial={state.description} onText={(text) => (state.description = text)} />
        <PartDivider />
        {isShop && (
          <>
            <SexPart value={state.sex} onChange={(sex) => state.set('sex', sex)} />
            <PartDivider />
          </>
        )}
        <DownloadablePart
          checked={state.downloadable}
          onChecked={(v) => state.set('downloadable', v)}
          price={state.downloadPriceText}
          onPrice={(v) => state.set('downloadPriceText', v)}
          enabled={state.downloadable}
          inputRef={priceRef}
        />
        <PartDivider />
        <LabelledCheck label={t('commentable')} checked={state.commentable} onChange={(v) => state.set('commentable', v)} testId="commentable" />
        <PartDivider />
        <Box sx={{ p: 1.5, display: 'flex', justifyContent: 'center' }}>
          <Button variant="contained" startIcon={<SaveIcon />} disabled={state.isSaving} onClick={() => void save()} data-testid="edit-save">
            {t('save')}
          </Button>
        </Box>
      </Box>
      {state.isSaving && <SavingCover />}
    </Box>
  );
}
