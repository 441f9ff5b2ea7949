/*
 * Lays out one shop registration form for several kinds of marketer, with the state's variant
 * deciding which sections appear. Values, errors and the busy flag live in MarketerShopFormState;
 * the fields pass typed text to its setters and are drawn again when it notifies. Picking a photo
 * or a map point happens outside the state, and submitting goes through it, with failures of all
 * three passed to reportFailure. The state gets its requests and page functions from here when it
 * is made.
 */
import { useEffect, useState } from 'react';
import { Box, Checkbox, FormControlLabel } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator, usePageEntry } from '@/toolkit/NavigatorView';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MOBILE_DIGITS } from '@/util/mobile_field';
import { openRoute } from '@/util/navigation/open_route';
import { FormTextField } from '@/pages/newAccount/form_text_field';
import { MarketerShopFormState, type MarketerForm } from '@/pages/newAccount/marketer_shop_form_state';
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

/** The shop registration of a plain, sun, agent or network marketer, from his current page. */
export function MarketerShopForm({ form, myId }: { form: MarketerForm; myId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = usePageEntry();
  const home = useReadNotifier(HomeStateNotifier);
  // Built once on mount, so the account selected at that moment stays the form's own account even
  // if the selection changes later.
  const [state] = useState(() => {
    const current = home.selectedAccount;
    // With no account selected the form still opens, with an empty name and picture and id 0.
    const own = { name: current?.nikeName ?? '', id: current?.Id ?? 0, avatarUrl: current?.avatarUrl ?? '' };
    // The page's functions are spread last, so they win over a request of the same name.
    return new MarketerShopFormState(form, myId, own, {
      ...shopFormRequests,
      ...formPageDeps(navigator, entry),
    });
  });
  useListen(state);
  // The page made this state, so it also disposes of it on leaving; pickPhoto relies on that to
  // notice that the form is gone.
  useEffect(() => () => state.dispose(), [state]);
  // Its switches are independent of each other: places, address, map point, network codes and the
  // checkbox can each be present or absent. An address setting of "none" hides the field,
  // "required" marks it, and any other value shows it unmarked.
  const kind = state.variant;

  const pickPhoto = async () => {
    const photo = await pickFormPicture('picOutShop', { crop: true });
    // The choice can finish after the page has closed, and then the photo is dropped. Without a
    // picked photo the earlier one stays.
    if (photo && !state.isDisposed) state.setPhoto(photo);
  };
  const openProfile = (accountId: number) => void openRoute(navigator, 'profile', { accountId, myId });
  // Builds a code field and, once the state holds an account name for it, that account's card.
  // Typing goes to setCode; the keyboard's done action starts the lookup. The marketer card reads
  // its id from the text: "12" opens 12, and text without leading digits gives NaN, hence 0. The
  // place card uses the id of the account found, whatever the text says now.
  const codeField = (field: 'marketer' | 'place', labelKey: string) => {
    const code = state.codeField(field);
    return (
      <>
        <FormTextField
          labelKey={labelKey}
          value={code.text}
          onChange={(text) => state.setCode(field, text)}
          onDone={() => void state.lookUp(field)}
          testId={`code-${field}`}
          input={{ inputMode: 'numeric', enterKeyHint: 'done', dir: 'ltr' }}
        />
        {code.account.name !== '' && (
          // The introducing marketer's card opens the code as it stands; the place's the account found.
          <AccountCard
            name={code.account.name}
            avatarUrl={code.account.avatarUrl}
            onOpen={() => openProfile(field === 'marketer' ? Number.parseInt(code.text, 10) || 0 : code.account.id)}
            testId={`card-${field}`}
          />
        )}
      </>
    );
  };

  // The tried flag reaches both the form frame and the work time section, so missing entries are
  // pointed out together after an attempt to send. The info field is the one part here that
  // depends on isShop and not on the variant. Rejected picks and submissions are caught where they
  // start, since the event handlers do not wait for them.
  return (
    <FormPage titleKey="regShop" testId={`marketer-shop-${form}`} pageId={myId} errorsShown={state.tried}>
      <FormTextField labelKey="shopName" required value={state.shopName} error={state.shopNameError} onChange={(text) => state.setText('shopName', text)} testId="shop-name" />
      <FormTextField
        labelKey="mobile"
        required
        value={state.mobile}
        error={state.mobileError}
        onChange={(text) => state.setMobile(text)}
        testId="shop-mobile"
        input={{ inputMode: 'numeric', dir: 'ltr', maxLength: MOBILE_DIGITS + 1 }}
      />
      <BusinessTypeSection state={state} />
      {!state.isShop && <FormTextField labelKey="info" multiline minRows={3} value={state.info} error={state.infoError} onChange={(text) => state.setText('info', text)} testId="shop-info" />}
      <WorkTimeSection state={state} showMissing={state.tried} />
      <OptionsSection state={state} />
      {kind.places !== 'none' && <PlaceSection state={state} />}
      {kind.address !== 'none' && (
        <FormTextField
          labelKey="address2"
          required={kind.address === 'required'}
          multiline
          value={state.address}
          error={state.addressError}
          onChange={(text) => state.setAddress(text)}
          testId="shop-address"
        />
      )}
      {kind.mapPoint && <PickLocationButton picked={state.mapPointPicked} onPick={() => void pickMapPoint(navigator, state).catch(reportFailure('map pick failed'))} />}
      <PhotoBox label={t('picOutShop')} photo={state.photo} tinted onPick={() => void pickPhoto().catch(reportFailure('photo pick failed'))} testId="shop-photo" />
      {kind.networkCodes && (
        <>
          {codeField('marketer', 'marketerCodeNet')}
          {codeField('place', 'wherePut')}
        </>
      )}
      {kind.notMarketerBox && (
        <FormControlLabel
          control={<Checkbox checked={state.isNotMarketer} onChange={(e) => state.setNotMarketer(e.target.checked)} slotProps={{ input: { 'data-testid': 'is-not-marketer' } as object }} />}
          label={t('isNotMarketer')}
        />
      )}
      <Box sx={{ pb: 2 }}>
        <SubmitRow busy={state.busy} onSubmit={() => void state.submit().catch(reportFailure('shop registration failed'))} />
      </Box>
    </FormPage>
  );
}
