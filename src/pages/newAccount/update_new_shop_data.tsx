import { useEffect, useState } from 'react';
import { Box, TextField, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useListen } from '@/toolkit/notifier_container';
import { useNavigator, usePageEntry } from '@/toolkit/NavigatorView';
import { readFromRoot } from '@/toolkit/root_context';
import type { ShopData } from '@/util/jsonData/person_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { post } from '@/util/webRequests/base';
import { UpdateNewShopDataState } from '@/pages/newAccount/update_new_shop_data_state';
import { FormPage, PickLocationButton, PlaceSection, RequiredLabel, SubmitRow, formPageDeps, pickMapPoint, reportFailure } from '@/pages/newAccount/shop_form_views';

/** The shop page's phone, country, province, city, address and map point, edited by its owner. */
export function UpdateNewShopData({ myId, shopData, about }: { myId: number; shopData: ShopData; about: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = usePageEntry();
  const [state] = useState(
    () =>
      new UpdateNewShopDataState(myId, shopData, about, {
        post,
        ...formPageDeps(navigator, entry),
        reloadPages: async () => {
          await readFromRoot(HomeStateNotifier)?.forcePersonDataUpdate();
        },
        warn: (message, error) => console.warn(message, error instanceof Error ? error.message : error),
      }),
  );
  useListen(state);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <FormPage titleKey="editAddress" testId="update-new-shop-data" pageId={myId}>
      <Typography sx={{ textAlign: 'justify' }}>{t('newShopWelcomeMessage')}</Typography>
      <TextField
        fullWidth
        label={`${t('shopTel')}/${t('mobile')}`}
        value={state.phone}
        onChange={(e) => state.setField('phone', e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'update-phone', inputMode: 'tel', dir: 'ltr' } }}
      />
      <TextField
        fullWidth
        label={<RequiredLabel text={t('country')} />}
        value={state.country}
        error={state.countryError !== null}
        helperText={state.countryError ?? undefined}
        onChange={(e) => state.setField('country', e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'update-country', dir: 'auto' } }}
      />
      <PlaceSection state={state} />
      <TextField
        fullWidth
        multiline
        label={<RequiredLabel text={t('address2')} />}
        value={state.address}
        error={state.addressError !== null}
        helperText={state.addressError ?? undefined}
        onChange={(e) => state.setField('address', e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'update-address', dir: 'auto' } }}
      />
      <PickLocationButton onPick={() => void pickMapPoint(navigator, state).catch(reportFailure('map pick failed'))} />
      <Box sx={{ pb: 2 }}>
        <SubmitRow busy={state.busy} onSubmit={() => void state.submit().catch(reportFailure('shop address update failed'))} />
      </Box>
    </FormPage>
  );
}
