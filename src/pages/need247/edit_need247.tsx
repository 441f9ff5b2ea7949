/*
 * Lets an author change a posted need in one scrolling form. EditNeed247State holds the edited
 * values, checks them and sends them; the fields here show its values and write each change back
 * through `set`, `setCheck` or `setText`. The state gets its surroundings as functions: posting,
 * loaded groups, messages, whether the page is still shown, and closing. The audience area is read
 * straight from the need and stays outside that state.
 */
import { useState } from 'react';
import { Box, Button, Radio, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen } from '@/toolkit/notifier_container';
import { readFromRoot } from '@/toolkit/root_context';
import type { Record as NeedRecord } from '@/util/jsonData/need247_data';
import { JustNotifyForNeed247Groups } from '@/util/providers/just_notify_for_need247_groups';
import { localDigits } from '@/util/local_digits';
import { ComposerTitleBar } from '@/pages/newPost/post_form_view';
import { LabelledCheck, LabelledRadio, PartDivider } from '@/pages/newPost/post_form_fields';
import { EditNeed247State, editNeed247Post } from '@/pages/need247/edit_need247_state';
import { NeedInfoField, NeedPriceRows, NeedSexPart, NeedTitleField, showNeedMessage, SubFieldBlock, useNeedFocus } from '@/pages/need247/need247_form_parts';
import { useShownRef } from '@/toolkit/shown_ref';

/** The author's own need changed in place: texts, price, age limit, audience sex and extra answers. */
export function EditNeed247({ myId, need }: { myId: number; need: NeedRecord }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const shown = useShownRef();
  // Created from the need as it was at mount, so typed changes survive redraws and a later `need`
  // prop does not overwrite them.
  const [state] = useState(
    () =>
      new EditNeed247State(myId, need, {
        post: editNeed247Post,
        // Looked up when the state asks, so groups that load after the page opened still count.
        // Null means they are not loaded; a need that already has a price then keeps it.
        groups: () => readFromRoot(JustNotifyForNeed247Groups)?.need247Data?.records ?? null,
        showMessage: (key) => showNeedMessage(key),
        // Read through the ref at call time; a plain value captured here would stay as it was when
        // the state was made.
        alive: () => shown.current,
        // The state calls this after an accepted save, and `true` goes along with the pop as the
        // page's result.
        close: () => navigator.maybePop(true),
      }),
  );
  useListen(state);
  // Refs for the title and price inputs, the fields a stopped save names in `focusField`.
  const refs = useNeedFocus(state);
  const save = () => {
    // Blurring comes before the save: a save stopped by a bad title or price wants the cursor in
    // that field, and a later blur could take it away again. The optional calls cover a page with
    // no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void state.save();
  };
  // The two age radios are the two sides of `isMinAge17`, and both stay disabled until
  // `hasAgeLimit` is ticked. Ticked, they send 17 or 12; an untouched age part sends null. The
  // price and extra-answer parts disappear together with their dividers, so no double line is
  // left.
  return (
    <Box data-testid="edit-need" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <ComposerTitleBar title={t('editNeed247')} blocked={false} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <NeedTitleField value={state.title} onChange={(v) => state.set('title', v)} inputRef={refs.title} />
        <NeedInfoField value={state.description} onChange={(v) => state.set('description', v)} />
        <PartDivider />
        <Box sx={{ px: 1, py: 0.5 }}>
          <Typography sx={{ color: 'error.main', textAlign: 'center', fontSize: 13 }}>{t('lowAgeMessage')}</Typography>
          <LabelledCheck label={t('hasAgeLimit')} checked={state.hasAgeLimit} onChange={(v) => state.set('hasAgeLimit', v)} testId="edit-has-age-limit" />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <LabelledRadio label={`${localDigits(17, i18n.language)}+`} checked={state.isMinAge17} disabled={!state.hasAgeLimit} onSelect={() => state.set('isMinAge17', true)} testId="edit-age-17" />
            <LabelledRadio
              label={`${localDigits(12, i18n.language)}+`}
              checked={!state.isMinAge17}
              disabled={!state.hasAgeLimit}
              onSelect={() => state.set('isMinAge17', false)}
              testId="edit-age-12"
            />
          </Box>
        </Box>
        <PartDivider />
        {state.showsPrice && (
          <>
            <NeedPriceRows isFixed={state.isFixedPrice} onFixed={(v) => state.set('isFixedPrice', v)} price={state.priceText} onPrice={(v) => state.set('priceText', v)} inputRef={refs.price} />
            <PartDivider />
          </>
        )}
        {state.subFieldsData && (
          <>
            <SubFieldBlock data={state.subFieldsData} onCheck={(i, v) => state.setCheck(i, v)} onText={(i, v) => state.setText(i, v)} editing />
            <PartDivider />
          </>
        )}
        <ShownAudience need={need} />
        <PartDivider />
        <NeedSexPart value={state.sex} onChange={(v) => state.set('sex', v)} />
        <Box sx={{ p: 1.5 }}>
          <Button fullWidth variant="contained" startIcon={<CheckIcon />} disabled={state.isSending} onClick={save} data-testid="edit-need-ok">
            {t('ok')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The audience area as posted: shown, not changeable. */
function ShownAudience({ need }: { need: NeedRecord }) {
  const { t } = useTranslation();
  // Type 2 names the `ostan`; type 3 names the `ostan` on the second row and the `shahr` on the
  // third. Type 1 names neither, and a missing type counts as 0 here and leaves all three radios
  // unchecked.
  const rows: [number, string, string | null][] = [
    [1, 'needForCountry', null],
    [2, 'needForOstan', (need.showType ?? 0) >= 2 ? need.ostan : null],
    [3, 'needForShahr', need.showType === 3 ? need.shahr : null],
  ];
  // A null or empty place leaves just the row's label.
  return (
    <Box sx={{ px: 1, py: 0.5 }} data-testid="edit-audience">
      {rows.map(([value, key, place]) => (
        <Box key={value} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Radio checked={need.showType === value} disabled />
          <Typography>{t(key)}</Typography>
          {place && <Typography sx={{ color: appColors.blue500 }}>{place}</Typography>}
        </Box>
      ))}
    </Box>
  );
}
