/*
 * Lets the owner of a page edit its data in three cards: the profile fields, the biography with
 * the visitor lists, and the visibility. One `EditProfileState` holds what is typed and does the
 * saving; this component draws it, passes input to its setters and redraws when it notifies. The
 * state reaches the app only through the callbacks given to it here, which is how its tests can
 * run it without a screen. The profile fields and the visibility have separate save buttons, so
 * saving one does not send the other.
 */
import { useEffect, useState } from 'react';
import { Box, Button, Card, CircularProgress, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { useListen, useNotifier } from '@/toolkit/notifier_container';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { showMessage, useCloseSelf } from '@/widgets/wallet/wallet_parts';
import { FormPage, OptionsSection, PlaceSection, WorkTimeSection } from '@/pages/newAccount/shop_form_views';
import { ProfileListRows } from '@/pages/profile/edit_profile_lists';
import { decodeBio, EditProfileState, SHOW_TYPES, type EditProfileProps, editProfilePost } from '@/pages/profile/edit_profile_state';
import { openRoute } from '@/util/navigation/open_route';

export type { EditProfileProps } from '@/pages/profile/edit_profile_state';

/** The current page's own data: names, place, about text, hours and options, its visitor lists and who may see it. */
export function EditProfile(props: EditProfileProps) {
  const { t } = useTranslation();
  const home = useNotifier(HomeStateNotifier);
  const closeSelf = useCloseSelf();
  // The initializer runs once and the setter is not taken, so a single state object serves the
  // screen for as long as it is mounted. Creating it on each render would lose the typed text, and
  // props that change later do not reach it.
  const [state] = useState(
    () =>
      new EditProfileState(props, {
        post: editProfilePost,
        // The notifier is looked up at each call instead of being captured, because these
        // callbacks live as long as the state object. Without a notifier there is no current page,
        // and the person data counts as not loaded.
        currentPage: () => readFromRoot(HomeStateNotifier)?.selectedAccount ?? null,
        personLoaded: () => readFromRoot(HomeStateNotifier)?.personData.isLoaded ?? false,
        refreshPersonData: async () => {
          await readFromRoot(HomeStateNotifier)?.forcePersonDataUpdate();
        },
        // `fieldKey` is a translation key too and is translated before it is inserted. For
        // example, `plsFillField` with `shahr` puts the translated label of `shahr` into the
        // `field` slot of the message.
        message: (key, fieldKey) => showMessage(fieldKey === undefined ? i18next.t(key) : i18next.t(key, { field: i18next.t(fieldKey) })),
        close: () => closeSelf(),
      }),
  );
  useListen(state);
  // Disposing does not stop a save that is already running: its requests and the reload still go
  // through, but its message and the closing of the page are dropped.
  useEffect(() => () => state.dispose(), [state]);
  const kind = state.kind;
  // Personal and courier pages have a last name and a place to fill in. The other kinds leave both
  // out, and `save` does not demand a place from them.
  const personalLike = kind === 'personal' || kind === 'courier';

  const openBio = async () => {
    const root = getRootContext();
    const page = home.selectedAccount;
    if (!root || !page) return;
    // The biography is decoded from the selected page at the moment of the tap, not from this
    // editor's state. About text typed here but not yet saved is therefore missing from what
    // `bioPage` receives.
    const bioData = decodeBio(page.bio);
    const args = { bioData, editable: true, accountId: page.Id ?? 0, accountType: page.accountType ?? null };
    // The order matters: the person data is read again only after the route call has settled, so
    // the refresh follows whatever was done before that point.
    await openRoute(root.navigator, 'bioPage', args);
    await home.forcePersonDataUpdate();
  };

  return (
    <FormPage titleKey="editProfile2" testId="edit-profile" pageId={props.accountId}>
      <Card data-testid="profile-card" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, flexShrink: 0 }}>
        <NameField label={t('nikName')} value={state.nikeName} onChange={(v) => state.setText('nikeName', v)} testId="field-nikeName" />
        <NameField label={t(kind === 'shop' ? 'shopName' : 'firstname')} value={state.firstname} onChange={(v) => state.setText('firstname', v)} testId="field-firstname" />
        {personalLike && (
          <>
            <NameField label={t('lastname')} value={state.lastname} onChange={(v) => state.setText('lastname', v)} testId="field-lastname" />
            <PlaceSection state={state} />
          </>
        )}
        <MyTextFieldWidget
          label={t('aboutMeBio')}
          multiline
          minRows={6}
          maxRows={30}
          value={state.aboutMe}
          onChange={(e) => state.setText('aboutMe', e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'field-about', dir: 'auto' }, input: { sx: { maxHeight: 180, overflowY: 'scroll', alignItems: 'flex-start' } } }}
        />
        {state.isBusiness && <WorkTimeSection state={state} />}
        {state.isBusiness && <OptionsSection state={state} />}
        <Button fullWidth variant="contained" data-testid="register-data" onClick={() => void state.save()}>
          {t('registerData')}
        </Button>
      </Card>
      {kind !== 'courier' && (
        <Card data-testid="lists-card" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 'bold' }}>{t('profileMainPageInfo')}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1 }}>{t('myBio')}</Typography>
            <Button size="small" data-testid="edit-bio" onClick={() => void openBio()}>
              {t('edit')}
            </Button>
          </Box>
          <ProfileListRows state={state} />
        </Card>
      )}
      <Card data-testid="show-type-card" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 'bold' }}>{t('whoCanSeeMyPage')}</Typography>
        <RadioGroup value={state.showType} onChange={(e) => state.setShowType(Number(e.target.value))}>
          {SHOW_TYPES.map((value) => (
            <FormControlLabel key={value} value={value} control={<Radio slotProps={{ input: { 'data-testid': `show-type-${value}` } as object }} />} label={t(`showType${value}`)} />
          ))}
        </RadioGroup>
        <Button
          fullWidth
          variant="contained"
          data-testid="show-type-ok"
          disabled={state.showTypeBusy}
          startIcon={state.showTypeBusy ? undefined : <CheckIcon />}
          onClick={() => void state.saveShowType()}
        >
          {state.showTypeBusy ? <CircularProgress size={20} data-testid="show-type-busy" /> : t('ok')}
        </Button>
      </Card>
    </FormPage>
  );
}

/**
 * A labelled text field that hands on the bare text instead of the event. With `dir` set to `auto`
 * the browser takes the direction from the text itself, so a Persian first name and a Latin
 * nickname each run the right way.
 */
function NameField({ label, value, onChange, testId }: { label: string; value: string; onChange: (text: string) => void; testId: string }) {
  return <MyTextFieldWidget label={label} value={value} onChange={(e) => onChange(e.target.value)} slotProps={{ htmlInput: { 'data-testid': testId, dir: 'auto' } }} />;
}
