/*
 * Draws the orders page for a buyer or a shop around one `OrdersPageState` that lives as long as
 * the mounted page. The state reaches dialogs, navigation, the cart and the current balance
 * through callbacks passed in here. Chip taps and the result of the party page go into the state
 * as filters, its notifications redraw the page, and the filtered orders reach the screen through
 * `OrdersList`. Loading begins on mount; unmounting disposes the state, after which a late payment
 * answer opens no dialog.
 */
import { useEffect, useState, type ReactNode } from 'react';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { AppBar, Box, Button, ButtonBase, Divider, Toolbar, Typography } from '@mui/material';
import AllInboxIcon from '@mui/icons-material/AllInbox';
import DoNotDisturbIcon from '@mui/icons-material/DoNotDisturb';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import ThumbDownOffAltIcon from '@mui/icons-material/ThumbDownOffAlt';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { OrderData } from '@/util/jsonData/order_data';
import { ORDER_CHIPS, type OrderSide } from '@/util/order_states';
import { AppStateNotifier } from '@/util/providers/app_state_notifier';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { openRoute, routeTo } from '@/util/navigation/open_route';
import { BackButton } from '@/widgets/shell/back_button';
import { DialogResult, MyDialog } from '@/widgets/common/dialog';
import { SHOPPING_CART_ROUTE } from '@/pages/orders/buy_state';
import { OrdersPageState, ordersPagePost } from '@/pages/orders/orders_page_state';
import { PageBody } from '@/widgets/shell/page_frame';
import { OrdersList, useListenState } from '@/pages/orders/orders_list';

/**
 * Keyed by the state code of a chip, so a chip whose code has no entry here draws an empty square.
 * Among the codes, `reject` sets 3, `cancel` sets 4, `pay` sets 5, and both `accept` and
 * `confirmReceipt` set 6.
 */
const CHIP_ICONS: Record<number, ReactNode> = {
  0: <AllInboxIcon />,
  5: <HourglassTopIcon />,
  3: <ThumbDownOffAltIcon />,
  4: <DoNotDisturbIcon />,
  6: <DoneAllIcon />,
};

/**
 * The orders of a page as a buyer (`MyOrders`) or as a shop (`StoreOrders`):
 * state chips, a person filter, one card per shown order with its actions,
 * its chat count and its document.
 */
export function OrdersPage({ myId, side }: { myId: number; side: OrderSide }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useNotifier(HomeStateNotifier);
  const cart = useReadNotifier(ShoppingCartNotifier);
  const dark = useNotifier(AppStateNotifier).darkMode;
  // The initializer runs once per mount, so a different `myId` or `side` needs a remount to take
  // effect. The dialog callbacks call `i18next.t` when they run instead of keeping the `t` of the
  // first render.
  const [state] = useState(
    () =>
      new OrdersPageState(myId, side, {
        post: ordersPagePost,
        // A function rather than a number, so `pay` compares the total with the balance at the
        // moment of the tap.
        balance: () => home.selectedAccount?.moneyCart ?? 0,
        // Without a root context the answer counts as no, and `cancel` then sends nothing.
        confirmCancel: async () => {
          const root = getRootContext();
          return !!root && (await MyDialog.showDialogYesNo(root, i18next.t('ruSureToCancel'))) === DialogResult.Yes;
        },
        // `amount` is the whole order total, not the shortfall: a balance of 99,999 against a
        // total of 100,000 passes 100,000.
        openMoneyBag: (amount) => {
          void openRoute(navigator, 'moneyBag', { accountId: myId, fromPurchase: true, amount });
        },
        showPaid: () => {
          const root = getRootContext();
          if (root) void MyDialog.showDialog(root, { strTitle: i18next.t('peyForOrderSuccess2'), strMessage: i18next.t('peyForOrderSuccess') });
        },
        message: (key) => {
          const root = getRootContext();
          if (root) void MyDialog.showDialog(root, { strMessage: i18next.t(key) });
        },
        addToCart: (postId, shopId, shopName) => cart.setProductState(postId, shopId, true, shopName),
        openCart: (shopId) => {
          void openRoute(navigator, SHOPPING_CART_ROUTE, { shopIds: [shopId], myId });
        },
      }),
  );
  useListenState(state);
  // Declared after `useListenState`, so this page already listens when `initState` starts the
  // loader.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const pickParty = async () => {
    // Before the first accepted load there is no order data, so the party page gets an empty list
    // instead of null.
    const orders = state.list.orderData ?? new OrderData({ orders: [] });
    // Resolves when the party page closes. Leaving it without a choice keeps the current filter,
    // because `setPersonFilter` ignores anything that is not a whole number.
    const picked = await navigator.push<number>(side === 'buyer' ? routeTo('b2ShopPage', { myId, orders }) : routeTo('b2CustomerPage', { myId, orders }));
    state.setPersonFilter(picked);
  };

  return (
    <Box data-testid={side === 'buyer' ? 'my-orders' : 'store-orders'} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {t(side === 'buyer' ? 'myOrders' : 'storeOrders')}
          </Typography>
          <Button data-testid="orders-party" variant="outlined" color="inherit" size="small" onClick={() => void pickParty()}>
            {t(side === 'buyer' ? 'b2Shop' : 'b2Customer')}
          </Button>
        </Toolbar>
      </AppBar>
      <PageBody>
        <Box sx={{ display: 'flex', justifyContent: 'safe center', overflowX: 'auto', gap: 1, px: 1, py: 1, flexShrink: 0 }}>
          {ORDER_CHIPS.map((chip) => {
            const on = chip.state === state.stateFilter;
            return (
              <ButtonBase
                key={chip.state}
                data-testid={`order-chip-${chip.state}`}
                aria-pressed={on}
                onClick={() => state.setStateFilter(chip.state)}
                sx={{ flexDirection: 'column', minWidth: 64, px: 0.5, borderRadius: 1, color: on ? 'secondary.main' : 'text.secondary' }}
              >
                <Box sx={{ width: 40, height: 40, borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.hover' }}>{CHIP_ICONS[chip.state]}</Box>
                <Typography variant="caption" noWrap>
                  {t(chip.key)}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>
        <Divider />
        <OrdersList state={state} dark={dark} balance={home.selectedAccount?.moneyCart ?? 0} />
      </PageBody>
    </Box>
  );
}
