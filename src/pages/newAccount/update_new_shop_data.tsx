/*
 * Shows the address form of an existing shop page and ties it to one UpdateNewShopDataState. Each
 * text field displays a value held by that state and sends edits back through setField, and the
 * state's notification then brings the page up to date. Saving, the checks before it and the
 * messages that follow are decided in the state; the page only starts submit or the map pick and
 * passes a rejected promise to reportFailure.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Box, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useListen } from '@/toolkit/notifier_container';
import { useNavigator, usePageEntry } from '@/toolkit/NavigatorView';
import { readFromRoot } from '@/toolkit/root_context';
import type { ShopData } from '@/util/jsonData/person_data';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { UpdateNewShopDataState, updateNewShopDataPost } from '@/pages/newAccount/update_new_shop_data_state';
import { FormTextField } from '@/pages/newAccount/form_text_field';
import { FormPage, PickLocationButton, PlaceSection, SubmitRow, formPageDeps, pickMapPoint, reportFailure } from '@/pages/newAccount/shop_form_views';
import { justifiedIn } from '@/widgets/common/justified';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    /**
     * Both spellings take their arguments from the component's own props, so the two entries
     * cannot drift apart. The new-post flow opens the page by the capitalised one.
     */
    updateNewShopData: ComponentProps<typeof UpdateNewShopData>;
    UpdateNewShopData: ComponentProps<typeof UpdateNewShopData>;
  }
}

/** The shop page's phone, country, province, city, address and map point, edited by its owner. */
export function UpdateNewShopData({ myId, shopData, about }: { myId: number; shopData: ShopData; about: string }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const entry = usePageEntry();
  // The initializer builds the state for the first render only, so typed text survives later
  // renders. New props given to a page that is already mounted do not reach the form.
  const [state] = useState(
    () =>
      new UpdateNewShopDataState(myId, shopData, about, {
        post: updateNewShopDataPost,
        ...formPageDeps(navigator, entry),
        // With no notifier at the root this resolves without reloading, and submit still goes on
        // to close the page.
        reloadPages: async () => {
          await readFromRoot(HomeStateNotifier)?.forcePersonDataUpdate();
        },
        warn: (message, error) => console.warn(message, error instanceof Error ? error.message : error),
      }),
  );
  useListen(state);
  // Disposing on unmount lets submit see, once its request returns, that the page has gone, so it
  // neither closes it nor shows a message for a refused save.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <FormPage titleKey="editAddress" testId="update-new-shop-data" pageId={myId}>
      <Typography sx={{ textAlign: justifiedIn(i18n.language) }}>{t('newShopWelcomeMessage')}</Typography>
      <FormTextField label={`${t('shopTel')}/${t('mobile')}`} value={state.phone} onChange={(text) => state.setField('phone', text)} testId="update-phone" input={{ inputMode: 'tel', dir: 'ltr' }} />
      <FormTextField labelKey="country" required value={state.country} error={state.countryError} onChange={(text) => state.setField('country', text)} testId="update-country" />
      <PlaceSection state={state} />
      <FormTextField labelKey="address2" required multiline value={state.address} error={state.addressError} onChange={(text) => state.setField('address', text)} testId="update-address" />
      <PickLocationButton picked={state.mapPointPicked} onPick={() => void pickMapPoint(navigator, state).catch(reportFailure('map pick failed'))} />
      <Box sx={{ pb: 2 }}>
        <SubmitRow busy={state.busy} onSubmit={() => void state.submit().catch(reportFailure('shop address update failed'))} />
      </Box>
    </FormPage>
  );
}
