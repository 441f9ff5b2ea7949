/*
 * Draws one product either as a row with a thumbnail beside its details or as a square picture
 * with the details laid over it. Both layouts take the product and two callbacks, one that opens
 * the product and one that opens its shop, and keep no state of their own. The price row gets its
 * kind and amount from the shared price rule and only chooses wording and colours. The shop button
 * sits inside the clickable card, so it has to keep its click from reaching the card.
 */
import { Box, Button, Typography, useTheme } from '@mui/material';
import { green, grey, lightGreen } from '@mui/material/colors';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import type { Post } from '@/util/jsonData/post_data';
import { shopListPriceLine } from '@/pages/shops/shop_list_rules';
import { MiniPostView } from '@/widgets/posts/mini_post_view';
import { textDirection } from '@/widgets/common/text_direction';
import { rowCard, OpenButton, TAP_CARD } from '@/pages/shops/shop_list_card_parts';

/**
 * Turns the rule's result into text. A product with prices 1000 and 800 that is not common and has
 * a fixed price gives kind "discount" and amount "800": the row shows the discount word, the price
 * label and 800, while the grid drops the label and puts the currency word after the number. For
 * "agreed" the amount is empty, so a translated label takes its place.
 */
function PriceLine({ product, grid }: { product: Post; grid: boolean }) {
  const { t, i18n } = useTranslation();
  const line = shopListPriceLine(product, i18n.language);
  const amount = line.amount;
  const label = grid ? null : (
    <Box component="span" sx={{ marginInlineEnd: '8px' }}>
      {`${t('price')}:`}
    </Box>
  );
  // On the grid's shaded picture and on a dark row the discount reads in a light green; on a light row in a dark one.
  const dark = useTheme().palette.mode === 'dark';
  // Used for the discount word only; the agreed label tests the grid flag alone and on a row
  // inherits the text colour in either theme.
  const onDark = grid || dark;
  return (
    <Typography data-testid="product-price" data-price-kind={line.kind} sx={{ textAlign: 'center', fontSize: 13, color: grid ? appColors.white : 'inherit' }}>
      {line.kind === 'discount' && (
        <Box component="span" sx={{ color: onDark ? lightGreen[300] : green[900] }}>
          {`${t('discount')} - `}
        </Box>
      )}
      {label}
      {line.kind === 'agreed' ? (
        <Box component="span" sx={{ color: grid ? lightGreen[300] : 'inherit' }}>
          {t('agreedPrice')}
        </Box>
      ) : (
        <span>{grid ? `${amount} ${t('toman')}` : amount}</span>
      )}
    </Typography>
  );
}

/**
 * A missing shop name becomes an empty string, which leaves a button with just its icon. The
 * full-width limit together with the ellipsis keeps a long name inside the card.
 */
function ShopButton({ product, onShop, white }: { product: Post; onShop: () => void; white: boolean }) {
  const name = product.personNikename ?? '';
  return (
    <Button
      data-testid="product-shop"
      size="small"
      variant="outlined"
      startIcon={<StorefrontIcon />}
      onClick={(e) => {
        // The button lies inside the card's own click area. Without this the click would bubble up
        // and open the product as well as the shop.
        e.stopPropagation();
        onShop();
      }}
      sx={{ maxWidth: '100%', color: white ? appColors.white : undefined, borderColor: white ? appColors.white : undefined, textTransform: 'none' }}
    >
      <Box component="span" dir={textDirection(name, 'rtl')} sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name}
      </Box>
    </Button>
  );
}

/**
 * The index only feeds the row styling. The thumbnail keeps its 110 pixel square because it may
 * not shrink, and the zero minimum width lets the text column become narrower than its content, so
 * that a long name is cut on one line instead of widening the row.
 */
export function ProductListCard({ product, index, onOpen, onShop }: { product: Post; index: number; onOpen: () => void; onShop: () => void }) {
  const name = product.productName ?? '';
  return (
    <Box
      data-testid="product-card"
      data-post-id={product.postId ?? undefined}
      onClick={onOpen}
      sx={{
        ...rowCard(index),
        gap: 1,
        px: 1,
      }}
    >
      <Box sx={{ width: 110, height: 110, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}>
        <MiniPostView post={product} showDetails />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <OpenButton onOpen={onOpen}>
          <Typography component="span" data-testid="product-name" dir={textDirection(name, 'rtl')} noWrap sx={{ display: 'block', maxWidth: '100%' }}>
            {name}
          </Typography>
        </OpenButton>
        <PriceLine product={product} grid={false} />
        <ShopButton product={product} onShop={onShop} white={false} />
      </Box>
    </Box>
  );
}

/**
 * The details lie over the lower edge of the picture, on a grey layer that multiplies with it to
 * darken it for the white text. That layer is absolutely positioned, so the name, price and shop
 * button are given relative positions: positioned siblings paint in document order, and
 * unpositioned ones would end up under the shade.
 */
export function ProductGridCard({ product, onOpen, onShop }: { product: Post; onOpen: () => void; onShop: () => void }) {
  const name = product.productName ?? '';
  return (
    <Box
      data-testid="product-card"
      data-post-id={product.postId ?? undefined}
      onClick={onOpen}
      sx={{ ...TAP_CARD, aspectRatio: '1', width: '100%', display: 'block', overflow: 'hidden', borderRadius: '10px' }}
    >
      <MiniPostView post={product} showDetails />
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, borderRadius: '10px', overflow: 'hidden', p: 0.5, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: grey[500], mixBlendMode: 'multiply' }} />
        <OpenButton onOpen={onOpen}>
          <Typography component="span" data-testid="product-name" noWrap dir={textDirection(name, 'rtl')} sx={{ display: 'block', position: 'relative', color: appColors.white, maxWidth: '100%' }}>
            {name}
          </Typography>
        </OpenButton>
        <Box sx={{ position: 'relative' }}>
          <PriceLine product={product} grid />
        </Box>
        <Box sx={{ position: 'relative', maxWidth: '100%' }}>
          <ShopButton product={product} onShop={onShop} white />
        </Box>
      </Box>
    </Box>
  );
}
