/*
 * Draws the courier application form from the field and photo tables and leaves the checks and
 * sending to NewAccountPeykState. Typing and picking go into the state, which notifies, and the
 * page redraws with the new values and errors. Adding a row to either table therefore adds its
 * input here too.
 */
import { useEffect, useState } from 'react';
import { Box, TextField } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { t as translate } from '@/i18n';
import { useListen } from '@/toolkit/notifier_container';
import { useSnackMessage } from '@/widgets/common/snack_message';
import { NewAccountPeykState, PEYK_FIELDS, PEYK_PHOTOS } from '@/pages/newAccount/new_account_peyk_state';
import { FormPage, PhotoBox, SubmitRow, pickFormPicture } from '@/pages/newAccount/shop_form_views';
import { shopFormRequests } from '@/pages/newAccount/shop_form_state';

/**
 * Takes a label first and returns the handler for catch, logging just the message when the value
 * is an Error.
 */
const report = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.message : error);

/** A person's application for a courier page, given the id of their first page. */
export function NewAccountPeyk({ firstPageId }: { firstPageId: number }) {
  const { t } = useTranslation();
  const snack = useSnackMessage();
  // The initializer runs for the first render, so one state lives as long as the page and a later
  // firstPageId would not reach it.
  const [state] = useState(() => new NewAccountPeykState(firstPageId, { ...shopFormRequests, showSnack: snack.show, t: translate }));
  useListen(state);
  useEffect(() => () => state.dispose(), [state]);
  const pick = async (slot: number) => {
    const photo = await pickFormPicture(PEYK_PHOTOS[slot][0]);
    // The page may be gone by the time the picker answers, and no picture may come back; in both
    // cases the slot stays as it was.
    if (photo && !state.isDisposed) state.setPhoto(slot, photo);
  };

  return (
    <FormPage titleKey="newPeyk" testId="new-account-peyk" pageId={firstPageId}>
      {PEYK_FIELDS.map(([label, key]) => {
        const error = state.errorOf(key);
        return (
          <TextField
            key={key}
            fullWidth
            label={t(label)}
            value={state.texts[key]}
            error={error !== null}
            helperText={error === null ? undefined : t(error)}
            onChange={(e) => state.setText(key, e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': `peyk-${key}`, dir: 'auto' } }}
          />
        );
      })}
      {PEYK_PHOTOS.map(([label], slot) => (
        <PhotoBox key={label} label={t(label)} photo={state.photos[slot]} tinted onPick={() => void pick(slot).catch(report('photo pick failed'))} testId={`peyk-photo-${slot}`} />
      ))}
      <Box sx={{ pb: 2 }}>
        <SubmitRow busy={state.busy} onSubmit={() => void state.submit().catch(report('courier application failed'))} />
      </Box>
      {snack.view}
    </FormPage>
  );
}
