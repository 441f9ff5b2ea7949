/*
 * Draws the screen for buying an ad and wires it to a NewAdState that holds the choices and runs
 * the purchase. `NewAd` creates that state once and gives it callbacks for the account, the
 * dialogs, navigation and closing. `NewAdBody` keeps no choices itself: each control shows a value
 * from the state and hands changes straight back to it. The confirm button starts the order,
 * during which the state calls back into the dialogs and the money bag.
 */
import { useState } from 'react';
import { AppBar, Box, Button, Checkbox, CircularProgress, Divider, FormControlLabel, Radio, RadioGroup, Toolbar, Typography } from '@mui/material';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { getRootContext } from '@/toolkit/root_context';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { localDigits } from '@/util/local_digits';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { NewAdState, type AdTarget, type NewAdInputs, newAdPost } from '@/pages/posts/new_ad_state';
import { BackButton } from '@/widgets/shell/back_button';
import { DialogResult, MyDialog } from '@/widgets/common/dialog';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { SearchableChoice } from '@/widgets/common/searchable_choice';
import { showMessage, useCloseSelf } from '@/widgets/wallet/wallet_parts';
import { PageBody } from '@/widgets/shell/page_frame';

/** Buys an ad for the page itself or for one of its posts, paid from the money bag. */
export function NewAd(inputs: NewAdInputs) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useReadNotifier(HomeStateNotifier);
  const closeSelf = useCloseSelf();
  // The initialiser runs on the first render only, so the state keeps its choices across redraws.
  // Inputs that change later do not reach it.
  const [state] = useState(
    () =>
      new NewAdState(inputs, {
        post: newAdPost,
        // Passed as functions so the selected account is looked up at each call; a balance changed
        // by a top-up is then seen the next time it is asked for. Both give null while no account
        // is selected.
        bio: () => home.selectedAccount?.bio ?? null,
        balance: () => home.selectedAccount?.moneyCart ?? null,
        // Without a root context there is nowhere to show the question, and the answer is false,
        // the same as a "no".
        askTopUp: async () => {
          const root = getRootContext();
          // Dismissing the question counts as yes.
          return root !== null && (await MyDialog.showDialogYesNo(root, i18next.t('notEnoughMoneyForCharge'), { defaultResult: DialogResult.Yes })) !== DialogResult.No;
        },
        // Stricter than the top-up question: only an explicit Yes passes, since an order follows
        // directly, while the top-up question accepts anything but No.
        askSure: async () => {
          const root = getRootContext();
          return root !== null && (await MyDialog.showDialogYesNo(root, i18next.t('areYouSure'))) === DialogResult.Yes;
        },
        // `amount` is the whole total, not the missing part: with a balance of 119,999 and a price
        // of 120,000 it is 120,000. The await keeps the state's purchase from going on before
        // `openRoute` has settled.
        openMoneyBag: async (amount) => {
          const args = { accountId: inputs.myId, fromPurchase: true, amount };
          await openRoute(navigator, 'moneyBag', args);
        },
        message: (key) => showMessage(i18next.t(key)),
        close: () => closeSelf(),
      }),
  );
  // The state object stays the same one for the life of the screen, so React would not notice
  // changes inside it without this subscription.
  useListen(state);
  useStateAfterFirstFrame(state);
  // An empty plan list is treated as still loading. A failed request also leaves it empty, so the
  // spinner stays while the state keeps asking.
  return (
    <Box data-testid="new-ad" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('newAd')}
          </Typography>
        </Toolbar>
      </AppBar>
      <PageBody>
        {state.plans.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress data-testid="new-ad-progress" />
          </Box>
        ) : (
          <NewAdBody state={state} />
        )}
      </PageBody>
    </Box>
  );
}

/**
 * Mounted only once there is at least one plan. The placement boxes appear only where the state
 * allows them, and prices come from `priceOf`, so ticking a second box doubles every listed price,
 * for example 50,000 to 100,000.
 */
function NewAdBody({ state }: { state: NewAdState }) {
  const { t, i18n } = useTranslation();
  // Takes the language from the hook, so the amounts are redrawn in step with the labels when the
  // language changes.
  const whole = (n: number) => localDigits(n, i18n.language);
  const province = state.selectedProvince;
  // Radio groups report strings, hence the `Number` around the plan id. In a plan, `likeCount`
  // holds the amount bought. The province picker shows for target S as well as O because the
  // cities offered depend on the province; the city picker shows for S only.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {state.showsBoxes && (
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column' }}>
          <FormControlLabel control={<Checkbox data-testid="box-posts-page" checked={state.inPostsPage} onChange={(e) => state.setPlacement(1, e.target.checked)} />} label={t('postsPage')} />
          {state.showsSecondBox && (
            <FormControlLabel
              control={<Checkbox data-testid="box-second-page" checked={state.inSecondPage} onChange={(e) => state.setPlacement(2, e.target.checked)} />}
              label={t(state.secondBoxLabel)}
            />
          )}
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
        <Divider />
        <RadioGroup value={state.selectedPlanId} onChange={(e) => state.selectPlan(Number(e.target.value))}>
          {state.plans.map((plan) => (
            <FormControlLabel
              key={plan.id}
              value={plan.id}
              data-testid="ad-plan"
              data-plan-id={plan.id}
              control={<Radio />}
              // Whole numbers grouped by thousands, as every amount of the app.
              label={t('adNumPrice', { num: whole(plan.likeCount ?? 0), price: whole(state.priceOf(plan)), interpolation: { escapeValue: false } })}
            />
          ))}
        </RadioGroup>
        <Divider />
        <RadioGroup value={state.target} onChange={(e) => state.selectTarget(e.target.value as AdTarget)}>
          <FormControlLabel value="C" data-testid="target-C" control={<Radio />} label={t('adForCountry')} />
          <FormControlLabel value="O" data-testid="target-O" control={<Radio />} label={t('adForOstan')} />
          {(state.target === 'O' || state.target === 'S') && (
            <Box sx={{ display: 'flex', ps: 4 }}>
              <SearchableChoice
                testId="province-picker"
                title={t('ostan')}
                items={state.places.provinces.Provinces ?? []}
                label={(p) => p.name ?? ''}
                selected={province}
                onChanged={(p) => state.selectProvince(p)}
              />
            </Box>
          )}
          <FormControlLabel value="S" data-testid="target-S" control={<Radio />} label={t('adForShahr')} />
          {state.target === 'S' && (
            <Box sx={{ display: 'flex', ps: 4 }}>
              <SearchableChoice testId="city-picker" title={t('shahr')} items={state.provinceCities} label={(c) => c.name ?? ''} selected={state.selectedCity} onChanged={(c) => state.selectCity(c)} />
            </Box>
          )}
        </RadioGroup>
      </Box>
      <Box sx={{ p: 2 }}>
        <Button data-testid="new-ad-ok" fullWidth variant="contained" disabled={!state.canConfirm} onClick={() => void state.confirm()}>
          {state.busy ? <CircularProgress size={20} thickness={2} /> : t('ok')}
        </Button>
      </Box>
    </Box>
  );
}
