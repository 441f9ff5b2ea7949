import { useRef, useState } from 'react';
import { Box } from '@mui/material';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { useNotifier } from '@/toolkit/notifier_container';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';

/** A movement shorter than this is a tap, not a drag. */
const DRAG_SLOP = 6;

/**
 * The cart's way in, over every page while the cart holds a shop: a half
 * pill at the end edge that drags up and down (the offset lives as long as
 * the app) and opens the cart with every shop in cart order.
 */
export function ShoppingCartOverlay() {
  const { t } = useTranslation();
  const cart = useNotifier(ShoppingCartNotifier);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ pointer: number; startY: number; startOffset: number; moved: boolean } | null>(null);
  if (cart.items.length === 0) return null;

  const open = () => {
    const home = readFromRoot(HomeStateNotifier);
    if (!home || !home.personData.mobile) return;
    const shopIds = cart.items.map((i) => i.accountId ?? 0);
    const myId = home.currentPageId;
    void openRoute(getRootContext()?.navigator, 'shoppingCartPage', { shopIds, myId });
  };

  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={t('shoppingCart')}
      data-testid="cart-button"
      data-offset={offset}
      onPointerDown={(e) => {
        drag.current = { pointer: e.pointerId, startY: e.clientY, startOffset: offset, moved: false };
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointer !== e.pointerId) return;
        const dy = e.clientY - d.startY;
        if (Math.abs(dy) >= DRAG_SLOP) d.moved = true;
        if (d.moved) setOffset(d.startOffset + dy);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (d && d.pointer === e.pointerId && !d.moved) open();
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
      sx={{
        transform: `translateY(${offset}px)`,
        // A green dark enough for its white icon (3:1) over a light page as over a dark one.
        bgcolor: appColors.green800At85,
        borderStartStartRadius: 50,
        borderEndStartRadius: 50,
        px: 1.5,
        py: 1,
        display: 'flex',
        cursor: 'pointer',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <MyBlinkingWidget milliseconds={800} blink child={<ShoppingCartOutlinedIcon sx={{ color: 'common.white' }} />} />
    </Box>
  );
}
