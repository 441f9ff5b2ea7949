import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { Box, CircularProgress, Typography } from '@mui/material';
import { ListFillingRow } from '@/widgets/common/list_filling_row';
import { OrdersPageState } from '@/pages/orders/orders_page_state';
import { OrderCard } from '@/pages/orders/order_card';

/** The spinner until the first load, then one card per shown order. */
export function OrdersList({ state, dark, balance }: { state: OrdersPageState; dark: boolean; balance: number }) {
  // The list grows on its own while a long answer is read.
  useListenState(state);
  const orders = state.orders;
  if (orders === null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="orders-progress" />
      </Box>
    );
  }
  const shown = state.shownOrders();
  return (
    <Box data-testid="order-list" data-shown={shown.map((o) => o.id).join(' ')} sx={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        style={{ height: '100%' }}
        data={shown}
        computeItemKey={(i, o) => `${o.id ?? 'x'}:${i}`}
        endReached={() => void state.list.loadOlder()}
        components={LISTS[state.side][state.list.isFilling ? 'filling' : 'whole']}
        itemContent={(i, o) => <OrderCard order={o} index={i} state={state} dark={dark} balance={balance} />}
      />
    </Box>
  );
}

function SellerHint() {
  const { t } = useTranslation();
  return (
    <Typography data-testid="buyer-must-check" align="center" sx={{ px: 2, py: 1 }}>
      {t('buyerMustCheck')}
    </Typography>
  );
}

function FillingRow() {
  return <ListFillingRow testId="orders-filling" />;
}

// The shop's hint scrolls with its cards and stays when none is shown; the list's end says while the rest of a long answer is read.
const LISTS = {
  seller: { whole: { Header: SellerHint }, filling: { Header: SellerHint, Footer: FillingRow } },
  buyer: { whole: {}, filling: { Footer: FillingRow } },
} as const;

export function useListenState(state: OrdersPageState): void {
  const [, rebuild] = useState(0);
  useEffect(() => {
    const listener = () => rebuild((n) => n + 1);
    state.addListener(listener);
    return () => state.removeListener(listener);
  }, [state]);
}
