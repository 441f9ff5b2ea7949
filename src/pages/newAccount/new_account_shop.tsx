/*
 * Draws the owner's registration form for a shop or service page and connects it to
 * NewAccountShopState, which holds the values, the errors and the sending. Each input writes to
 * the state, the state notifies, and the page redraws from it. Shared sections such as place, work
 * time and options get the whole state, while single fields get one value and one setter. Photo
 * and map picking run outside the state and report failures through reportFailure.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Box, Card, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useListen } from '@/toolkit/notifier_container';
import { useNavigator, usePageEntry } from '@/toolkit/NavigatorView';
import { readFromRoot } from '@/toolkit/root_context';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { FormTextField } from '@/pages/newAccount/form_text_field';
import { MAX_SHOP_PHONE, NewAccountShopState } from '@/pages/newAccount/new_account_shop_state';
import { openRoute } from '@/util/navigation/open_route';
import {
  AccountCard,
  BusinessTypeSection,
  FormPage,
  OptionsSection,
  PhotoBox,
  PickLocationButton,
  PlaceSection,
  SubmitRow,
  WorkTimeSection,
  formPageDeps,
  pickFormPicture,
  pickMapPoint,
  reportFailure,
} from '@/pages/newAccount/shop_form_views';
import { shopFormRequests } from '@/pages/newAccount/shop_form_state';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merges with the shared RouteArgs interface, so opening the route is type-checked against the
  // component's own props: a change to the props changes the route's arguments with it.
  interface RouteArgs {
    newAccountShop: ComponentProps<typeof NewAccountShop>;
  }
}

/** The owner's registration of a new shop or service page, given the id of the person's first page. */
export function NewAccountShop({ firstPageId }: { firstPageId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = usePageEntry();
  // Passing a function to useState builds the state once for the page's life. Navigator, entry and
  // firstPageId are captured at the first render, so later values don't reach the state.
  const [state] = useState(
    () =>
      new NewAccountShopState(firstPageId, {
        ...shopFormRequests,
        ...formPageDeps(navigator, entry),
        // If no HomeStateNotifier is found at the root, the optional chaining skips the refresh
        // and the promise still resolves. Otherwise it settles when the forced update does, so a
        // caller can wait for the new page to be loaded or catch its failure.
        showNewPage: async () => {
          await readFromRoot(HomeStateNotifier)?.forcePersonDataUpdate({ newShop: true });
        },
      }),
  );
  useListen(state);
  // Cleanup on unmount. After it state.isDisposed is what late answers must check before touching
  // the state.
  useEffect(() => () => state.dispose(), [state]);

  const pickPhoto = async () => {
    const photo = await pickFormPicture('picAvatarShop');
    // The page can close while the picker is open, so the state is checked again after the wait;
    // without a picture the earlier photo stays.
    if (photo && !state.isDisposed) state.setPhoto(photo);
  };
  const openMarketer = () => {
    // The id is read when the card is tapped, so it belongs to the account the state holds then,
    // not to a code still being typed.
    const { marketerId } = state;
    void openRoute(navigator, 'Profile', { accountId: marketerId, myId: firstPageId });
  };
  // The info field exists only for a service, and the marketer card only once the state has a name
  // for it. Typing a marketer code just stores it; the lookup waits for the keyboard's done
  // action. The tried flag goes to the page frame and the work time section, so both can hold back
  // their marks until a first attempt.
  return (
    <FormPage titleKey="newShop" testId="new-account-shop" pageId={firstPageId} errorsShown={state.tried}>
      <FormTextField labelKey="shopName" required value={state.shopName} error={state.shopNameError} onChange={(text) => state.setText('shopName', text)} testId="shop-name" />
      <Typography sx={{ textAlign: 'center' }}>{t('ownerMustBeTrue')}</Typography>
      <FormTextField labelKey="ownerName" required value={state.ownerName} error={state.ownerNameError} onChange={(text) => state.setField('ownerName', text)} testId="shop-ownerName" />
      <BusinessTypeSection state={state} />
      {!state.isShop && <FormTextField labelKey="info" required multiline minRows={3} value={state.info} error={state.infoError} onChange={(text) => state.setText('info', text)} testId="shop-info" />}
      <WorkTimeSection state={state} showMissing={state.tried} />
      <OptionsSection state={state} />
      <PhotoBox label={t('picAvatarShop')} photo={state.photo} onPick={() => void pickPhoto().catch(reportFailure('photo pick failed'))} testId="shop-photo" />
      <FormTextField
        labelKey="marketerCodeNet"
        value={state.marketerCode}
        onChange={(text) => state.setField('marketerCode', text)}
        onDone={() => void state.lookUpMarketer()}
        testId="marketer-code"
        input={{ inputMode: 'numeric', enterKeyHint: 'done', dir: 'ltr' }}
      />
      {state.marketerName !== '' && <AccountCard name={state.marketerName} avatarUrl={state.marketerAvatarUrl} onOpen={openMarketer} testId="marketer-card" />}
      <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5, flexShrink: 0 }}>
        <Typography sx={{ color: 'error.main', fontWeight: 'bold', textAlign: 'center' }}>{t('newShopMustFillToShow')}</Typography>
        <FormTextField
          label={`${t('shopTel')}/${t('mobile')}`}
          required
          value={state.phone}
          error={state.phoneError}
          onChange={(text) => state.setField('phone', text)}
          testId="shop-phone"
          input={{ maxLength: MAX_SHOP_PHONE, inputMode: 'tel' }}
        />
        <PlaceSection state={state} />
        <FormTextField labelKey="address2" required multiline value={state.address} error={state.addressError} onChange={(text) => state.setField('address', text)} testId="shop-address" />
        <PickLocationButton picked={state.mapPointPicked} onPick={() => void pickMapPoint(navigator, state).catch(reportFailure('map pick failed'))} />
      </Card>
      <Box sx={{ pb: 2 }}>
        <SubmitRow busy={state.busy} onSubmit={() => void state.submit().catch(reportFailure('shop registration failed'))} />
      </Box>
    </FormPage>
  );
}
