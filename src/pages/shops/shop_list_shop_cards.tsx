/*
 * Draws one shop either as a row or as a square picture card, from the same person record and two
 * callbacks, one that opens the shop and one for navigation. The picture and the grid's place line
 * come from the shared rules, so both layouts fall back to the same logo when a shop has no usable
 * picture. The navigation button is nested in the clickable card and handles its click separately
 * from it.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import NavigationIcon from '@mui/icons-material/Navigation';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { mediaWebAddress } from '@/platform/media_address';
import type { Person } from '@/util/jsonData/person_list_data';
import { shopCardPicture, shopPlaceLine } from '@/pages/shops/shop_list_rules';
import { textDirection } from '@/widgets/common/text_direction';
import { rowCard, CardPicture, OpenButton, TAP_CARD } from '@/pages/shops/shop_list_card_parts';

/**
 * The button holds just an icon, so the translated label is what gives it a name for screen
 * readers.
 */
function NavigateButton({ onTap }: { onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <IconButton
      data-testid="shop-navigate"
      aria-label={t('selectLocation')}
      onClick={(e) => {
        // Stops the click before it bubbles to the surrounding card, which would otherwise open
        // the shop along with the navigation.
        e.stopPropagation();
        onTap();
      }}
      sx={{ width: 24, height: 24, p: 0, bgcolor: appColors.white60, '&:hover': { bgcolor: appColors.white80 } }}
    >
      <NavigationIcon sx={{ fontSize: 18, color: 'primary.main' }} />
    </IconButton>
  );
}

/**
 * Shows the shop's group and its bare address, without the province and city that the grid card
 * puts in front. Missing texts become empty strings, so the lines stay in place but blank. The
 * address may take two lines before it is cut; name and group get one each.
 */
export function ShopListCard({ shop, index, onOpen, onNavigate }: { shop: Person; index: number; onOpen: () => void; onNavigate: () => void }) {
  const name = shop.nikename ?? '';
  const group = shop.shopData?.groupNameFa ?? '';
  const address = shop.shopData?.address ?? '';
  return (
    <Box
      data-testid="shop-card"
      data-shop-id={shop.id ?? undefined}
      onClick={onOpen}
      sx={{
        ...rowCard(index),
      }}
    >
      <CardPicture address={shopCardPicture(shop, mediaWebAddress)} fill={false} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0.5, px: 1 }}>
        <OpenButton onOpen={onOpen}>
          <Typography component="span" data-testid="shop-name" dir={textDirection(name, 'rtl')} noWrap sx={{ display: 'block', textAlign: 'center' }}>
            {name}
          </Typography>
        </OpenButton>
        <Typography dir={textDirection(group, 'rtl')} noWrap sx={{ textAlign: 'center', fontSize: 13 }}>
          {group}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <NavigateButton onTap={onNavigate} />
          <Typography dir={textDirection(address, 'rtl')} sx={{ fontSize: 12, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
            {address}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The picture comes first and the positioned layers after it paint on top: the navigation button
 * in the upper corner at the inline end, which changes sides with the writing direction, and the
 * text panel at the bottom. Inside the panel a grey multiply layer darkens the picture, and the
 * name and place line need their relative position to be painted above that layer.
 */
export function ShopGridCard({ shop, onOpen, onNavigate }: { shop: Person; onOpen: () => void; onNavigate: () => void }) {
  const name = shop.nikename ?? '';
  // Province "Fars", city "Shiraz" and address "Zand st" give "Fars/Shiraz/Zand st"; without the
  // province it starts at "Shiraz/". The text direction is worked out from this joined line, not
  // from the address alone.
  const line = shopPlaceLine(shop);
  return (
    <Box data-testid="shop-card" data-shop-id={shop.id ?? undefined} onClick={onOpen} sx={{ ...TAP_CARD, aspectRatio: '1', width: '100%', display: 'block', borderRadius: '10px', overflow: 'hidden' }}>
      <CardPicture address={shopCardPicture(shop, mediaWebAddress)} fill />
      <Box sx={{ position: 'absolute', top: 12, insetInlineEnd: 12 }}>
        <NavigateButton onTap={onNavigate} />
      </Box>
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, borderRadius: '10px', overflow: 'hidden', px: 0.5, py: 0.5 }}>
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: grey[400], mixBlendMode: 'multiply' }} />
        <OpenButton onOpen={onOpen}>
          <Typography
            component="span"
            data-testid="shop-name"
            dir={textDirection(name, 'rtl')}
            sx={{ position: 'relative', color: appColors.white, textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
          >
            {name}
          </Typography>
        </OpenButton>
        <Typography
          dir={textDirection(line, 'rtl')}
          sx={{
            position: 'relative',
            color: appColors.white,
            mt: '12px',
            fontSize: 11,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {line}
        </Typography>
      </Box>
    </Box>
  );
}
