/*
 * Draws the parts of a post card that exist for products: the rows of name, unit and price, and
 * the button that puts the product into the cart or takes it out. Both are exported separately and
 * draw nothing for a post that is not a product. The rows take their data from the post, with the
 * price layout decided by priceRow(), and get a light or dark look from the kind of card. The cart
 * button takes its state from the shared cart notifier, so cards of the same post stay in step
 * without knowing of each other.
 */
import type { ReactNode } from 'react';
import { Box, Button, Typography, useTheme } from '@mui/material';
import { green, lightGreen, red } from '@mui/material/colors';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { useNotifier } from '@/toolkit/notifier_container';
import type { Post } from '@/util/jsonData/post_data';
import { ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { overMedia, type PostCardKind } from '@/widgets/posts/post_card/card_kind';
import { priceRow } from '@/widgets/posts/post_card/product_price';
import { ExpandableText } from '@/widgets/chat/message_text_view';
import { linkColors } from '@/widgets/posts/post_card/post_linked_text';
import { textDirection } from '@/widgets/common/text_direction';

/**
 * The product rows under the like bar of a product post, in the card's
 * order: name, unit, price on the list card; name, price, unit on the
 * page-sized card; name and price on the full-screen card.
 */
export function PostProductRows({ post, kind }: { post: Post; myId: number; kind: PostCardKind }) {
  // Compared with true, so a post whose flag is null counts as no product.
  if (post.isProduct !== true) return null;
  const light = overMedia(kind);
  // The three elements carry keys because they are placed in an array below, where React tells
  // siblings apart by key.
  const name = <ProductName key="name" post={post} light={light} />;
  const unit = <ProductUnit key="unit" post={post} light={light} />;
  const price = <ProductPrice key="price" post={post} light={light} />;
  // The full-screen card leaves the unit out; its element is created above but not rendered.
  const rows = kind === 'list' ? [name, unit, price] : kind === 'size' ? [name, price, unit] : [name, price];
  return <Box data-testid="post-product-rows">{rows}</Box>;
}

/**
 * The full-width cart button of a product post: "addToCart" or
 * "removeFromCart" for the pair (seller's page, post), following the cart
 * wherever it changes; disabled on the viewer's own post.
 */
export function PostAddToCart({ post, myId, kind }: { post: Post; myId: number; kind: PostCardKind }) {
  const { t } = useTranslation();
  // Subscribes this button to the cart, so a change made from another card draws it again. It has
  // to run before the early return below, as hooks may not be skipped between renders.
  const cart = useNotifier(ShoppingCartNotifier);
  // Copied into constants so that the null check below also holds inside toggle(); TypeScript
  // would not keep a check on `post.postId` within a closure.
  const postId = post.postId;
  const seller = post.personAccountId;
  // The cart is addressed by post and seller together, so with either one missing there is no
  // button.
  if (post.isProduct !== true || postId === null || seller === null) return null;
  const inCart = cart.isAddedToShoppingCart(postId, seller);
  // Asks for the opposite of what is drawn: with the product in the cart it passes false,
  // otherwise true. The seller's name goes along, as an empty string when it is null.
  const toggle = () => cart.setProductState(postId, seller, !inCart, post.personNikename ?? '');
  // Both branches share one test id and differ in `data-in-cart`. Over full-screen media the
  // outlined variant gets its own light backdrop, since it has no fill that would set it off from
  // the picture.
  return (
    <Row>
      {inCart ? (
        <Button
          fullWidth
          variant="outlined"
          disabled={seller === myId}
          data-testid="post-cart"
          data-in-cart="true"
          startIcon={<RemoveShoppingCartIcon sx={{ color: red[900] }} />}
          onClick={toggle}
          sx={kind === 'fullScreen' ? { color: red[900], borderColor: red[900], bgcolor: appColors.white85 } : undefined}
        >
          {t('removeFromCart')}
        </Button>
      ) : (
        <Button
          fullWidth
          variant="contained"
          disabled={seller === myId}
          data-testid="post-cart"
          data-in-cart="false"
          startIcon={<AddShoppingCartIcon sx={{ color: lightGreen[300] }} />}
          onClick={toggle}
        >
          {t('addToCart')}
        </Button>
      )}
    </Row>
  );
}

/**
 * Sets the text colour once for the whole row; labels and values inherit it. The cart button
 * passes no `light` and so takes the default.
 */
function Row({ children, light = false, testId }: { children: ReactNode; light?: boolean; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mx: 1.5, my: '3px', color: light ? appColors.white : 'text.primary' }}>
      {children}
    </Box>
  );
}

/**
 * Keeps its full width, so a long value beside it gives way instead of the label.
 */
function Label({ labelKey }: { labelKey: string }) {
  const { t } = useTranslation();
  return <Typography sx={{ flexShrink: 0, fontWeight: 600, color: 'inherit' }}>{`${t(labelKey)}:`}</Typography>;
}

/** One line of a name or unit, "more" when it does not fit. */
function OneLine({ text, testId, light }: { text: string; testId: string; light: boolean }) {
  const theme = useTheme();
  // Direction follows the text itself, with the theme's as fallback, so a Latin name can stand
  // left to right on a Persian page.
  const dir = textDirection(text, theme.direction);
  // A flex item does not shrink below its content by default; the zero minimum width lets a long
  // text be cut to one line instead of widening the row.
  return (
    <Box dir={dir} data-testid={testId} sx={{ flex: 1, minWidth: 0, color: 'inherit' }}>
      <ExpandableText lines={1} collapseLabel={false} linkColor={linkColors(light, theme.palette.mode === 'dark').link}>
        {text}
      </ExpandableText>
    </Box>
  );
}

/**
 * A dash stands in for a null name; an empty name stays empty here.
 */
function ProductName({ post, light }: { post: Post; light: boolean }) {
  return (
    <Row light={light} testId="post-product-name">
      <Label labelKey="productName" />
      <OneLine text={post.productName ?? '-'} testId="post-product-name-text" light={light} />
    </Row>
  );
}

/**
 * Unlike the name, an empty unit is also replaced by the dash, because `||` catches the empty
 * string as well as null.
 */
function ProductUnit({ post, light }: { post: Post; light: boolean }) {
  return (
    <Row light={light} testId="post-product-unit">
      <Label labelKey="productUnit" />
      <OneLine text={post.unit || '-'} testId="post-product-unit-text" light={light} />
    </Row>
  );
}

function ProductPrice({ post, light }: { post: Post; light: boolean }) {
  const { t, i18n } = useTranslation();
  // Chooses the layout and returns the prices as text for the current language, so what is added
  // here is the currency word, the strike-through and the notes.
  const row = priceRow(post, i18n.language);
  const toman = t('toman');
  // Inline and isolated, so that in Persian the number still stands next to its label rather than at the far end.
  const number = (text: string, testId: string, struck = false) => (
    <Typography component="span" data-testid={testId} sx={{ display: 'inline-block', color: 'inherit', textDecoration: struck ? 'line-through' : undefined, unicodeBidi: 'isolate' }}>
      {`${text} ${toman}`}
    </Typography>
  );
  // Green marks an agreed price or a discount, in a paler shade over the media.
  const note = (text: string) => (
    <Typography data-testid="post-price-note" sx={{ color: light ? green[300] : green[700], fontWeight: 600 }}>
      {text}
    </Typography>
  );
  // The kinds exclude one another, so one layout is drawn. For "two" the struck price stands in
  // the first half and the valid one in the second. There a "discount" note adds its label with a
  // colon before the price, another non-null note gives the agreed-price words, and null adds
  // nothing.
  return (
    <Row light={light} testId="post-product-price">
      <Label labelKey="price" />
      {row.kind === 'agreed' && <Box sx={{ flex: 1 }}>{note(t('agreedPrice'))}</Box>}
      {row.kind === 'one' && <Box sx={{ flex: 1 }}>{number(row.price, 'post-price')}</Box>}
      {row.kind === 'two' && (
        <>
          <Box sx={{ flex: 1, minWidth: 0 }}>{number(row.struck, 'post-price-struck', true)}</Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: 0.5, ml: '6px' }}>
            {row.note !== null && note(row.note === 'discount' ? `${t('discount')}: ` : t('agreedPrice'))}
            {number(row.price, 'post-price')}
          </Box>
        </>
      )}
    </Row>
  );
}
