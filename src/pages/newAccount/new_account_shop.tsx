import { useEffect, useState } from 'react';
import { Box, Card, TextField, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { t as translate } from '@/i18n';
import { useListen } from '@/toolkit/notifier_container';
import { useNavigator, usePageEntry } from '@/toolkit/NavigatorView';
import { readFromRoot } from '@/toolkit/root_context';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { pageRoute } from '@/util/page_route';
import { post, upload } from '@/util/webRequests/base';
import { Profile } from '@/pages/lazy_pages';
import { pickLocationOnlyMapRoute, type PickLocationResult } from '@/pages/pick_location_only_map';
import { MAX_SHOP_PHONE, NewAccountShopState } from '@/pages/newAccount/new_account_shop_state';
import {
  AccountCard, BusinessTypeSection, FormPage, OptionsSection, PhotoBox, PickLocationButton, PlaceSection, RequiredLabel, SubmitRow, WorkTimeSection,
  pickFormPicture, showFormMessage,
} from '@/pages/newAccount/shop_form_views';

/** The owner's registration of a new shop or service page, given the id of the person's first page. */
export function NewAccountShop({ firstPageId }: { firstPageId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = usePageEntry();
  const [state] = useState(
    () =>
      new NewAccountShopState(firstPageId, {
        post,
        upload: (files) => upload(files),
        showMessage: showFormMessage,
        isShown: () => entry !== null && navigator.top.key === entry.key,
        closeWithMessage: (text) => {
          navigator.pop();
          void showFormMessage(text);
        },
        showNewPage: async () => {
          await readFromRoot(HomeStateNotifier)?.forcePersonDataUpdate({ newShop: true });
        },
        t: translate,
      }),
  );
  useListen(state);
  useEffect(() => () => state.dispose(), [state]);
  const report = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.message : error);

  const pickPhoto = async () => {
    const photo = await pickFormPicture('picAvatarShop');
    if (photo && !state.isDisposed) state.setPhoto(photo);
  };
  const pickPoint = async () => {
    const point = await navigator.push<PickLocationResult>(pickLocationOnlyMapRoute());
    if (point && !state.isDisposed) state.setMapPoint(point.lat, point.lon);
  };
  const openMarketer = () => {
    const { marketerId } = state;
    void navigator.push(pageRoute('Profile', () => <Profile accountId={marketerId} myId={firstPageId} />, { accountId: marketerId, myId: firstPageId }));
  };
  const field = (
    name: 'ownerName' | 'phone' | 'address',
    label: string,
    error: string | null,
    extra: { multiline?: boolean; maxLength?: number; inputMode?: 'tel' } = {},
  ) => (
    <TextField
      fullWidth
      label={<RequiredLabel text={label} />}
      value={state[name]}
      error={error !== null}
      helperText={error === null ? undefined : t(error)}
      multiline={extra.multiline}
      onChange={(e) => state.setField(name, e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': `shop-${name}`, dir: 'auto', maxLength: extra.maxLength, inputMode: extra.inputMode } }}
    />
  );

  return (
    <FormPage titleKey="newShop" testId="new-account-shop" pageId={firstPageId}>
      <TextField
        fullWidth
        label={<RequiredLabel text={t('shopName')} />}
        value={state.shopName}
        error={state.shopNameError !== null}
        helperText={state.shopNameError === null ? undefined : t(state.shopNameError)}
        onChange={(e) => state.setText('shopName', e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'shop-name', dir: 'auto' } }}
      />
      <Typography sx={{ textAlign: 'center' }}>{t('ownerMustBeTrue')}</Typography>
      {field('ownerName', t('ownerName'), state.ownerNameError)}
      <BusinessTypeSection state={state} />
      {!state.isShop && (
        <TextField
          fullWidth
          multiline
          minRows={3}
          label={<RequiredLabel text={t('info')} />}
          value={state.info}
          error={state.infoError !== null}
          helperText={state.infoError ?? undefined}
          onChange={(e) => state.setText('info', e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'shop-info', dir: 'auto' } }}
        />
      )}
      <WorkTimeSection state={state} />
      <OptionsSection state={state} />
      <PhotoBox label={t('picAvatarShop')} photo={state.photo} onPick={() => void pickPhoto().catch(report('photo pick failed'))} testId="shop-photo" />
      <TextField
        fullWidth
        label={t('marketerCodeNet')}
        value={state.marketerCode}
        onChange={(e) => state.setField('marketerCode', e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          void state.lookUpMarketer();
        }}
        slotProps={{ htmlInput: { 'data-testid': 'marketer-code', inputMode: 'numeric', enterKeyHint: 'done', dir: 'ltr' } }}
      />
      {state.marketerName !== '' && <AccountCard name={state.marketerName} avatarUrl={state.marketerAvatarUrl} onOpen={openMarketer} testId="marketer-card" />}
      <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, flexShrink: 0 }}>
        <Typography sx={{ color: 'error.main', fontWeight: 'bold', textAlign: 'center' }}>{t('newShopMustFillToShow')}</Typography>
        {field('phone', `${t('shopTel')}/${t('mobile')}`, state.phoneError, { maxLength: MAX_SHOP_PHONE, inputMode: 'tel' })}
        <PlaceSection state={state} />
        {field('address', t('address2'), state.addressError, { multiline: true })}
        <PickLocationButton onPick={() => void pickPoint().catch(report('map pick failed'))} />
      </Card>
      <Box sx={{ pb: 2 }}>
        <SubmitRow busy={state.busy} onSubmit={() => void state.submit().catch(report('shop registration failed'))} />
      </Box>
    </FormPage>
  );
}
