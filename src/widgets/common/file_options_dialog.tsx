/*
 * Opens a sheet over the app's root to edit one file's options through a `FileOptionsDraft`. The
 * draft is made before the sheet and holds the choices; the view reads them from it at each render
 * and passes every edit straight back. As the draft is not React state, the view has to ask for
 * its own renders after a tick. The "ok" button calls the draft's `ok` and then closes the sheet.
 */
import { useReducer, useState } from 'react';
import { Box, Button, Checkbox, FormControlLabel, TextField } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useTranslation } from 'react-i18next';
import { getRootContext } from '@/toolkit/root_context';
import { MyDialog, useSheetClose } from '@/widgets/common/dialog';
import type { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import { FileOptionsDraft } from '@/widgets/common/resizeable_text_field_state';

/**
 * Forward and download choices and the download price of one attached
 * file, with "forAll" when several are attached. Ticks change the file at
 * once; closing the sheet another way than "ok" keeps them as they are.
 */
export async function showFileOptions(item: ResizeableTextFieldItem, items: readonly ResizeableTextFieldItem[]): Promise<void> {
  const root = getRootContext();
  // Without a root there is nowhere to show the sheet, and the promise resolves with nothing
  // changed.
  if (!root) return;
  const draft = new FileOptionsDraft(item, items);
  await MyDialog.showDialog(root, { wMessage: [<FileOptionsView key="options" draft={draft} />] });
}

function FileOptionsView({ draft }: { draft: FileOptionsDraft }) {
  const { t } = useTranslation();
  const close = useSheetClose<undefined>();
  // The count itself is never read; raising it makes React render again after the draft was
  // changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The draft's text is only the starting value; from then on the field shows what was typed.
  const [price, setPrice] = useState(draft.priceText);
  // For the ticks: the draft changes first, then the render reads it, which also enables or
  // disables the price field by `canDownload`.
  const change = (apply: () => void) => {
    apply();
    redraw();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: 2, pt: 1 }} data-testid="file-options">
      <FormControlLabel control={<Checkbox checked={draft.item.canForward} onChange={(e) => change(() => draft.setCanForward(e.target.checked))} />} label={t('canForward')} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FormControlLabel control={<Checkbox checked={draft.item.canDownload} onChange={(e) => change(() => draft.setCanDownload(e.target.checked))} />} label={t('downloadable')} />
        <TextField
          size="small"
          label={t('downloadPrice')}
          value={price}
          disabled={!draft.item.canDownload}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          onChange={(e) => {
            setPrice(e.target.value);
            // The draft gets the same raw text at each keystroke; `setPrice` already causes the
            // render, so no `redraw` is needed.
            draft.setPriceText(e.target.value);
          }}
          sx={{ flex: 1 }}
        />
      </Box>
      {draft.showsForAll && <FormControlLabel control={<Checkbox checked={draft.forAll} onChange={(e) => change(() => (draft.forAll = e.target.checked))} />} label={t('forAll')} />}
      <Button
        variant="contained"
        startIcon={<CheckIcon />}
        onClick={() => {
          draft.ok();
          close(undefined);
        }}
        sx={{ mt: 1, alignSelf: 'center' }}
      >
        {t('ok')}
      </Button>
    </Box>
  );
}
