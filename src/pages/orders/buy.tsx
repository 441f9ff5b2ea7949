/*
 * Draws the checkout for one shop's cart entry and connects it to the order logic, which lives in
 * a separate state object. That object gets the cart, the balance, the dialogs and the navigation
 * as functions, so it needs no React itself. Inputs write into it, its notifications redraw the
 * page, and lines and total are worked out afresh on each draw. The buy button starts its run,
 * which ends by showing the orders, by closing the page or by leaving it open with a message.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { Box, Button, ButtonBase, FormControlLabel, Radio, RadioGroup, Stack, Typography } from '@mui/material';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { appColors } from '@/app_theme';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { PostData } from '@/util/jsonData/post_data';
import type { ShoppingCartPageData } from '@/util/jsonData/shopping_cart_page_data';
import { isPersian, localDigits } from '@/util/local_digits';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { DialogResult, MyDialog } from '@/widgets/common/dialog';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { MiniPostViewWOAspect, miniPostLabel } from '@/widgets/posts/mini_post_view';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { PageFrame } from '@/widgets/shell/page_frame';
import { priceText } from '@/widgets/posts/post_card/product_price';
import { textDirection } from '@/widgets/common/text_direction';
import { safeAvatar, showMessage, useCloseSelf } from '@/widgets/wallet/wallet_parts';
import { isNegotiated } from '@/util/unit_price';
import { openRoute } from '@/util/navigation/open_route';
import { BuyState, SHOPPING_CART_ROUTE, type BuyLine, buyPost } from '@/pages/orders/buy_state';
import { moneyText } from '@/util/money_text';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    /**
     * Taking the arguments from the component's own props keeps the route and the component from
     * drifting apart: a new required prop becomes a type error where the route is opened.
     */
    buy: ComponentProps<typeof Buy>;
  }
}

export interface BuyProps {
  shopId: number;
  myId: number;
  /**
   * Supplies the shop's profile and its posts; the counts and agreed prices come from the cart
   * instead.
   */
  pageData: ShoppingCartPageData;
}

/** The checkout of one shop's cart entry: the pre-invoice, the delivery choice and data, and the order. */
export function Buy({ shopId, myId, pageData }: BuyProps) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const cart = useReadNotifier(ShoppingCartNotifier);
  const home = useReadNotifier(HomeStateNotifier);
  const closeSelf = useCloseSelf();
  // Reduces the language tag to the two the price helpers accept: "en-US" and "en_GB" both become
  // "en", and whatever is not English is treated as "fa".
  const language = i18n.language.split(/[_-]/)[0] === 'en' ? 'en' : 'fa';
  // Built once per mount, so the receiver, message and delivery choice survive redraws. The
  // functions handed over are those of the first render, which is why they look up changing values
  // when called.
  const [state] = useState(() => {
    const page = home.selectedAccount;
    // Lets the alive function below refer to the object whose constructor is still being given
    // that function; until the assignment after it, alive answers false.
    let made: BuyState | null = null;
    // The buyer's name is read once, at opening. Without a selected account it is a single blank,
    // not an empty string, so a check for a filled name has to trim.
    const s = new BuyState(shopId, myId, pageData, `${page?.firstname ?? ''} ${page?.lastname ?? ''}`, {
      cart,
      post: buyPost,
      // Read from the account at each call, so a balance changed by a top-up can be seen; a
      // missing account or amount counts as 0.
      balance: () => home.selectedAccount?.moneyCart ?? 0,
      now: () => new Date(),
      message: (key, args) => showMessage(i18next.t(key, args)),
      // Anything but an explicit No counts as consent to top up, while a missing root context
      // means the question cannot be asked and counts as a refusal.
      askTopUp: async () => {
        const root = getRootContext();
        if (!root) return false;
        return (await MyDialog.showDialogYesNo(root, i18next.t('notEnoughMoneyForCharge'), { defaultResult: DialogResult.Yes })) !== DialogResult.No;
      },
      // Awaiting the route holds the purchase until the money page has gone, because the order is
      // to follow the top-up.
      openMoneyBag: async (amount) => {
        await openRoute(navigator, 'moneyBag', { accountId: myId, fromPurchase: true, amount });
      },
      // The date is a mere carrier for hour and minute. It is built and formatted in the same
      // local time zone, so 22:00 comes out as 22:00 in the reader's notation, unshifted.
      formatTime: (time) => new Intl.DateTimeFormat(isPersian(i18next.language) ? 'fa-IR' : 'en-US', { hour: 'numeric', minute: '2-digit' }).format(new Date(2000, 0, 1, time.hour, time.minute)),
      alive: () => made !== null && !made.isDisposed,
      // The order of steps matters: this page goes first, so that the top route is the one beneath
      // it, and the cart is popped just when it is that route. The orders page then opens without
      // a finished checkout under it.
      showOrders: () => {
        closeSelf();
        if (navigator.top.route.settings.name === SHOPPING_CART_ROUTE) navigator.pop();
        void openRoute(navigator, 'myOrders', { myId });
      },
      close: () => closeSelf(),
    });
    made = s;
    return s;
  });
  useListen(state);
  useEffect(() => () => state.dispose(), [state]);
  // The lines follow what the shop still lists, every time the page is drawn.
  state.dropGoneProducts();
  // Read after the clean-up above, so a product the shop has dropped is neither shown nor counted
  // in the total.
  const lines = state.lines();
  const total = state.total();
  const profile = pageData.profileData;
  const s = state.settings;
  // Flags that are off leave false or undefined in the array, and the filter removes them: with po
  // and per set, the result is sendByPost and sendByPerson. Without settings the list is empty and
  // the strip is not drawn.
  const deliveryWays = s ? [s.po && 'sendByPost', s.pPyk && 'sendByPeykP', s.per && 'sendByPerson'].filter((k): k is string => !!k) : [];

  // Backing out of the address list gives no address, so the result is tested for a latitude
  // before use; the address chosen earlier then stays.
  const pickAddress = async () => {
    const picked = await openRoute(navigator, 'myAddress', { myId, selectMode: true });
    if (picked && typeof picked === 'object' && 'lat' in picked) state.setAddress(picked);
  };

  return (
    <PageFrame testId="buy-page" title={t('preFactor')}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
        <Box data-testid="buy-invoice">
          <Stack direction="row" spacing={1} sx={{ mb: 1, alignItems: 'center' }}>
            <Box sx={{ borderRadius: '50%', border: 2, borderColor: 'secondary.main', display: 'flex' }}>
              <GlobalUserAvatar size={40} url={profile?.hazAvatar ? safeAvatar(profile.avatarUrl) : ''} />
            </Box>
            <Typography
              data-testid="buy-shop-name"
              noWrap
              dir={textDirection(profile?.nikeName ?? '', language === 'en' ? 'ltr' : 'rtl')}
              sx={{ fontWeight: 600, textAlign: language === 'en' ? 'left' : 'right' }}
            >
              {profile?.nikeName ?? ''}
            </Typography>
          </Stack>
          {/* The strip only when the shop names a way of delivery: an empty one is a bare green bar. */}
          {deliveryWays.length > 0 && (
            <Box data-testid="buy-delivery-ways" sx={{ bgcolor: appColors.green50, color: appColors.green900, borderRadius: 1, p: 1, mb: 1 }}>
              {deliveryWays.map((k) => (
                <Typography key={k} variant="body2">
                  {t(k)}
                </Typography>
              ))}
            </Box>
          )}
          {lines.map((line) => (
            <LineRow
              key={line.postId}
              line={line}
              language={language}
              onOpen={() => {
                const posts = pageData.postData?.posts ?? [];
                // A post that is not found gives -1, which is raised to 0 so that the viewer still
                // gets a valid start index.
                const at = Math.max(
                  0,
                  posts.findIndex((p) => p.postId === line.postId),
                );
                // The redraw on return runs the clean-up and the pricing again, so changes made
                // while the viewer was open show up in the lines and the total.
                void openRoute(navigator, 'postViewer', { posts: pageData.postData ?? new PostData({ posts }), myId, startIndex: at, inTourList: false }).then(() => state.notifyListeners());
              }}
            />
          ))}
          <Box data-testid="buy-total" sx={{ display: 'flex', gap: 1, my: 1.5, p: 1, border: 1, borderColor: 'divider', borderRadius: 1 }}>
            <Typography sx={{ color: 'error.main' }}>{`${t('factorPrice')}:`}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{moneyText(total, language, t)}</Typography>
          </Box>
        </Box>
        <Typography>{t('deliveryType')}</Typography>
        <RadioGroup row value={state.collectInPerson ? 'person' : 'shop'} onChange={(e) => state.setCollectInPerson(e.target.value === 'person')}>
          <FormControlLabel value="person" disabled={!state.choices.personEnabled} control={<Radio />} label={t('dtPerson')} data-testid="buy-dt-person" />
          <FormControlLabel value="shop" disabled={!state.choices.shopEnabled} control={<Radio />} label={t('dtShop')} data-testid="buy-dt-shop" />
        </RadioGroup>
        <MyTextFieldWidget
          fullWidth
          label={t('rName')}
          defaultValue={state.receiverName}
          onChange={(e) => (state.receiverName = e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'buy-receiver' } }}
          sx={{ my: 1 }}
        />
        {!state.collectInPerson && (
          <Button fullWidth variant="outlined" startIcon={<LocationOnIcon />} data-testid="buy-address" onClick={() => void pickAddress()} sx={{ my: 1 }}>
            {state.address ? t('receiveLocation', { title: state.address.title ?? '' }) : t('recAddress')}
          </Button>
        )}
        <MyTextFieldWidget
          fullWidth
          multiline
          maxRows={5}
          label={t('gapWithStoreMan')}
          onChange={(e) => (state.message = e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'buy-message' } }}
          sx={{ my: 1 }}
        />
        <Button fullWidth variant="contained" data-testid="buy-button" disabled={state.running} onClick={() => void state.buy()} sx={{ my: 1 }}>
          {t('buyAndSendToSeller')}
        </Button>
      </Box>
    </PageFrame>
  );
}

/**
 * Shows a line with the unit price and total already computed by the state; nothing is priced
 * here, so the rows cannot disagree with the sum below them.
 */
function LineRow({ line, language, onOpen }: { line: BuyLine; language: 'en' | 'fa'; onOpen: () => void }) {
  const { t } = useTranslation();
  const p = line.post;
  const num = (n: number) => priceText(n, language);
  // Strict comparisons keep an unset flag from counting: a post whose isCommonProduct is undefined
  // gets no discount label.
  const fixed = p.isCommonProduct === false && p.isPriceFixed === true;
  return (
    <Stack direction="row" spacing={1} data-testid="buy-line" sx={{ py: 1, borderBottom: 1, borderColor: 'divider' }}>
      <ButtonBase onClick={onOpen} aria-label={(p.productName ?? '').trim() || miniPostLabel(p, t('post_'))} sx={{ width: 90, height: 90, flexShrink: 0, overflow: 'hidden', borderRadius: 1 }}>
        <MiniPostViewWOAspect post={p} />
      </ButtonBase>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap dir={textDirection(p.productName ?? '', language === 'en' ? 'ltr' : 'rtl')} sx={{ fontWeight: 600, textAlign: language === 'en' ? 'left' : 'right' }}>
          {p.productName ?? ''}
        </Typography>
        <Typography variant="body2">
          {fixed && <Box component="span" sx={{ color: 'success.main' }}>{`${t('discount')} - `}</Box>}
          {`${t('price')}: `}
          {isNegotiated(p) ? (
            <>
              <Box component="span" sx={{ color: 'success.main' }}>
                {t('agreedPrice')}
              </Box>{' '}
              {num(line.unit)}
            </>
          ) : (
            num(line.unit)
          )}
        </Typography>
        <Typography variant="body2">{`${t('count')}: ${localDigits(line.count, language)} ${p.unit ?? ''}`}</Typography>
        <Typography variant="body2" data-testid="buy-line-total">{`${t('totalPrice')}: ${num(line.total)}`}</Typography>
      </Box>
    </Stack>
  );
}
