/*
 * Draws one order as a card for either its buyer or its seller. The order's state code, the
 * viewing side and the delivery type go through orderRules, and the resulting flags decide which
 * buttons and texts appear. Taps go back to the shared OrdersPageState, which also supplies order
 * details, busy flags, message counts and thumbnails, or they open a route. The smaller components
 * below draw the state text, the seller's delivery data, the pay button and the product lines, and
 * text colours pass through inkOf so that they follow the theme.
 */
import { useTranslation } from 'react-i18next';
import { Badge, Box, Button, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import { appColors } from '@/app_theme';
import { Person } from '@/database_classes/person';
import { useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext } from '@/toolkit/root_context';
import { type Order } from '@/util/jsonData/order_data';
import { DeliveryType, type Item, type SubItem } from '@/util/jsonData/shopping_cart_data';
import { localDigits } from '@/util/local_digits';
import { orderDateText } from '@/util/order_date';
import { ACCEPT_GREEN, STATE_BLUE, STATE_RED, isPayable, orderRules, wholeTotal, type OrderRules } from '@/util/order_states';
import { mediaWebAddress } from '@/platform/media_address';
import { openRoute } from '@/util/navigation/open_route';
import { MiniPostView } from '@/widgets/posts/mini_post_view';
import { priceText } from '@/widgets/posts/post_card/product_price';
import { sendOrderLocation } from '@/widgets/orders/send_order_location';
import { textDirection } from '@/widgets/common/text_direction';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { printOrderDocument, shareOrderDocument } from '@/pages/orders/order_document';
import { OrdersPageState } from '@/pages/orders/orders_page_state';
import { moneyText } from '@/util/money_text';

/** The card's coloured texts in the dark theme: lighter shades of the same hues, readable on the dark card and its tinted panels. */
const DARK_INK: Readonly<Record<string, string>> = {
  [STATE_BLUE]: appColors.lightBlue200,
  [STATE_RED]: appColors.red200,
  [ACCEPT_GREEN]: appColors.green200,
  [appColors.green700]: appColors.green200,
};

/** The colour a text of `colour` takes on the card. */
function inkOf(colour: string, dark: boolean): string {
  // The table is keyed by the light colour itself. A colour without an entry comes back unchanged,
  // so a new state colour looks the same in both themes until it is added to DARK_INK.
  return dark ? (DARK_INK[colour] ?? colour) : colour;
}

/**
 * The card holds no state of its own: busy flags, counts and details are read from state on each
 * render, so it is only as fresh as its last redraw. The index matters only for the alternating
 * background, and balance only for the pay button.
 */
export function OrderCard({ order, index, state, dark, balance }: { order: Order; index: number; state: OrdersPageState; dark: boolean; balance: number }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const lang = i18n.language;
  const side = state.side;
  // Null when the order has no details to show. The card then still draws its header, state, total
  // and time, but leaves out the product lines, delivery data and additional info.
  const item = state.detailsOf(order);
  // Without details the delivery type counts as shop, so the rules can still be worked out from
  // the state code and side.
  const dt = item?.dt ?? DeliveryType.shop;
  const rules = orderRules(order.stateCode, side, dt);
  // Busy belongs to this one order and disables cancel, pay, accept and reject. The two receipt
  // buttons look at state.isSending instead, which is not asked per order.
  const busy = state.isBusy(order.id);
  // Sharing and printing need both the rule and the details; otherwise the two buttons stay
  // visible but disabled.
  const documents = rules.documents && item !== null;
  const buyer = side === 'buyer';
  // The party across from the viewer: the seller for a buyer, the buyer for a seller. Name and
  // avatar fall back to an empty string, while the id stays null so that openProfile can tell
  // there is nobody to open.
  const other = buyer
    ? { id: order.sellerPersonId, name: order.sellerName ?? '', avatar: order.sellerAvatar ?? '' }
    : { id: order.buyerPersonId, name: order.buyerName ?? '', avatar: order.buyerAvatar ?? '' };
  // The dark cards of both sides stay between the page and the most raised surface.
  const even = index % 2 === 0;
  // Undefined means the theme's paper colour, filled in where the Box is drawn. In the light theme
  // a buyer's cards alternate between grey200 and paper, and a seller's between white and white54;
  // in the dark theme both sides alternate between grey900 and paper.
  const background = dark ? (even ? appColors.grey900 : undefined) : buyer ? (even ? appColors.grey200 : undefined) : even ? appColors.white : appColors.white54;
  const dir = i18n.dir();
  const value = { color: inkOf(STATE_BLUE, dark) } as const;

  const openProfile = () => {
    if (other.id !== null) {
      const args = { accountId: other.id, myId: state.myId };
      void openRoute(navigator, 'profile', args);
    }
  };
  // The same chat object goes to the route and, once the route's promise resolves, to chatClosed,
  // so the page state is told about exactly the conversation that was open. An order without an id
  // has no chat to open.
  const openChat = async () => {
    if (order.id === null) return;
    const buyerParty = new Person(order.buyerPersonId ?? 0, { nikename: order.buyerName, avatarUrl: order.buyerAvatar, accountType: 'Main' });
    const shopParty = new Person(order.sellerPersonId ?? 0, { nikename: order.sellerName, avatarUrl: order.sellerAvatar, accountType: 'Shop' });
    const chat = state.chatOf(order.id);
    // The order of this pair matters: the chat names a message's sender by comparing its person id
    // with ownParty's, and shows everyone else as otherParty. For a buyer ownParty is therefore
    // the buyer, for a seller the shop.
    const [otherParty, ownParty] = buyer ? [shopParty, buyerParty] : [buyerParty, shopParty];
    await openRoute(navigator, 'oneChatOrder', { myId: state.myId, otherParty, ownParty, orderChat: chat });
    state.chatClosed(chat);
  };
  // Needs both a root context and the order's details; with either missing, the tap does nothing.
  const deliveryPoint = () => {
    const root = getRootContext();
    if (root && item) void sendOrderLocation({ context: root, lat: item.lat ?? 0, lon: item.lon ?? 0, myAccountId: state.myId });
  };

  // Apart from share and print, an action its rule does not allow is left out of the tree rather
  // than disabled. The value rules.accept is both the switch and the translation key of its
  // button, so one rule can also change the wording. Paying needs isPayable as well as the rule.
  // Product lines are keyed by post id and position, so one post ordered on two lines gives
  // distinct keys such as 12:0 and 12:1.
  return (
    <Box
      data-testid="order-card"
      data-order-id={order.id ?? ''}
      data-state={order.stateCode ?? ''}
      sx={{ m: 1, p: 1, borderRadius: 2, boxShadow: 1, bgcolor: background ?? 'background.paper', color: buyer || dark ? undefined : appColors.grey900 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.5 }}>
        <IconButton data-testid="order-share" disabled={!documents} onClick={() => void shareOrderDocument(order)} aria-label={t('share')}>
          <ShareIcon />
        </IconButton>
        {rules.deliveryPoint && (
          <IconButton data-testid="order-location" onClick={deliveryPoint} aria-label={t('deliveryPoint')}>
            <LocationOnIcon />
          </IconButton>
        )}
        <IconButton data-testid="order-print" disabled={!documents} onClick={() => void printOrderDocument(order)} aria-label={t('print')}>
          <PrintIcon />
        </IconButton>
        <IconButton data-testid="order-chat" onClick={() => void openChat()} aria-label={t('orderChat')}>
          <Badge
            badgeContent={<span data-testid="order-chat-count">{localDigits(state.messageCount(order.id), lang)}</span>}
            color="error"
            showZero
            sx={{ '& .MuiBadge-badge': { fontSize: 10, color: appColors.white } }}
          >
            <ChatBubbleOutlineIcon />
          </Badge>
        </IconButton>
        {rules.cancel && (
          <IconButton data-testid="order-cancel" disabled={busy} onClick={() => void state.cancel(order)} aria-label={t('cancel')} sx={{ color: STATE_RED }}>
            <CancelIcon />
          </IconButton>
        )}
        {rules.reorder && (
          <Tooltip title={t('reOrder')}>
            <IconButton data-testid="order-reorder" onClick={() => state.reorder(order)} aria-label={t('reOrder')}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Typography data-testid="order-id" align="center">{`${t('orderId')}: ${localDigits(String(order.id ?? ''), lang)}`}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
        <ButtonBase onClick={openProfile} sx={{ borderRadius: '50%', border: 2, borderColor: 'secondary.main' }}>
          <GlobalUserAvatar size={44} url={mediaWebAddress(other.avatar) ?? ''} />
        </ButtonBase>
        <ButtonBase onClick={openProfile} sx={{ minWidth: 0 }}>
          <Typography data-testid="order-party" noWrap dir={textDirection(other.name, dir)} sx={{ fontWeight: 600 }}>
            {other.name}
          </Typography>
        </ButtonBase>
      </Box>
      <Box sx={{ ps: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <StateText rules={rules} buyer={buyer} dark={dark} />
        {dt === DeliveryType.person && item && (
          <Box sx={{ border: 1, borderColor: appColors.green700, borderRadius: 1, p: 0.5, textAlign: 'center', color: inkOf(appColors.green700, dark) }}>{t('recByPersonSelected')}</Box>
        )}
        <Typography data-testid="order-total">
          {`${t('orderPrice')}: `}
          <Box component="span" sx={value}>
            {moneyText(order.totalPrice ?? 0, lang, t)}
          </Box>
        </Typography>
        {item && (
          <Box sx={{ borderRadius: 2, p: 0.5, bgcolor: (theme) => `color-mix(in srgb, ${theme.palette.primary.main} 20%, transparent)` }}>
            {(item.products ?? []).map((line, i) => (
              <ProductLine key={`${line.postId ?? 'x'}:${i}`} line={line} state={state} dark={dark} />
            ))}
          </Box>
        )}
        {!buyer && item && <SellerDelivery item={item} dark={dark} />}
        {item?.additionalInfo && (
          <Typography sx={{ display: '-webkit-box', WebkitLineClamp: 10, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {`${t('gapWithStoreMan')}: `}
            <Box component="span" dir={textDirection(item.additionalInfo, dir)} sx={value}>
              {item.additionalInfo}
            </Box>
          </Typography>
        )}
        <Typography data-testid="order-time">
          {`${t('orderTime')}: `}
          <Box component="span" sx={value}>
            {orderDateText(order.orderTime, lang)}
          </Box>
        </Typography>
        {rules.pay && isPayable(order) && <PayButton order={order} state={state} busy={busy} balance={balance} />}
        {rules.receivedMyself && (
          <Button data-testid="order-received-myself" fullWidth variant="contained" disabled={state.isSending} onClick={() => void state.confirmReceipt(order)}>
            {t('receivedProductMyself')}
          </Button>
        )}
        {rules.receivedByPost && (
          <Button data-testid="order-received-post" fullWidth variant="contained" disabled={state.isSending} onClick={() => void state.confirmReceipt(order)}>
            {t('receivedProductFromPost')}
          </Button>
        )}
        {rules.accept && (
          <Button data-testid="order-accept" variant="outlined" disabled={busy} onClick={() => void state.accept(order)} sx={{ color: inkOf(ACCEPT_GREEN, dark) }}>
            {t(rules.accept)}
          </Button>
        )}
        {rules.reject && (
          <Button data-testid="order-reject" variant="outlined" disabled={busy} onClick={() => void state.reject(order)} sx={{ color: inkOf(STATE_RED, dark) }}>
            {t('rejectOrder')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shows the same state text in two layouts. Both carry the same test id, so a lookup works
 * whichever side is viewing.
 */
function StateText({ rules, buyer, dark }: { rules: OrderRules; buyer: boolean; dark: boolean }) {
  const { t } = useTranslation();
  // A state without a text key gives an empty text instead of a translation lookup; the frame or
  // label around it is still drawn.
  const text = rules.textKey ? t(rules.textKey) : '';
  const colour = inkOf(rules.colour, dark);
  // The buyer gets a framed amber panel without a label, cut off after five lines so that a long
  // explanation cannot stretch the card.
  if (buyer) {
    return (
      <Box
        data-testid="order-state-text"
        sx={{
          textAlign: 'center',
          color: colour,
          bgcolor: appColors.amberAt18,
          border: 1,
          borderColor: appColors.amberAt60,
          borderRadius: 2,
          p: 0.5,
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Box>
    );
  }
  // The seller gets one labelled line, with only the state itself coloured.
  return (
    <Typography>
      {`${t('orderState')}: `}
      <Box component="span" data-testid="order-state-text" sx={{ color: colour }}>
        {text}
      </Box>
    </Typography>
  );
}

/**
 * Drawn for sellers only, and only when details exist. The receiver's name shows for each delivery
 * type, whereas address and postal code appear for shop delivery alone.
 */
function SellerDelivery({ item, dark }: { item: Item; dark: boolean }) {
  const { t, i18n } = useTranslation();
  const dir = i18n.dir();
  // A plain function called while rendering, not a component, so it must not use hooks. The label
  // is a translation key. The value gets a direction worked out from its own text, so a name or
  // address can run the other way from its label.
  const row = (label: string, text: string, testId: string) => (
    <Typography data-testid={testId}>
      {`${t(label)}: `}
      <Box component="span" dir={textDirection(text, dir)} sx={{ color: inkOf(STATE_BLUE, dark) }}>
        {text}
      </Box>
    </Typography>
  );
  // Missing values become empty strings, which leaves a row with its label only. The postal code
  // is written in the digits of the current language.
  return (
    <>
      {row('rName', item.receiverName ?? '', 'order-receiver')}
      {item.dt === DeliveryType.shop && row('recAddress2', item.address ?? '', 'order-address')}
      {item.dt === DeliveryType.shop && row('postalCode', localDigits(item.postalCode ?? '', i18n.language), 'order-postal-code')}
    </>
  );
}

/**
 * Mounted only when the rules ask for payment and the order is payable, so neither is checked
 * again here.
 */
function PayButton({ order, state, busy, balance }: { order: Order; state: OrdersPageState; busy: boolean; balance: number }) {
  const { t } = useTranslation();
  // A balance equal to the whole total is enough; only a smaller one counts as short. This changes
  // the label alone: a tap calls state.pay in both cases, and only busy disables the button.
  const short = balance < wholeTotal(order.totalPrice);
  return (
    <Button data-testid="order-pay" fullWidth variant="contained" disabled={busy} onClick={() => void state.pay(order)}>
      {t(short ? 'lowMoney' : 'payment')}
    </Button>
  );
}

function ProductLine({ line, state, dark }: { line: SubItem; state: OrdersPageState; dark: boolean }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const lang = i18n.language;
  // A line without a post id skips the lookup and counts as having no thumbnail. The const
  // assertion keeps 'none' a literal type, so checking for 'shown' below also gives access to the
  // data.
  const thumb = line.postId === null ? { state: 'none' as const } : state.thumbnail(line.postId);
  // Both flags are compared strictly, so a null in either makes the line neither agreed nor
  // discounted. With isCommonProduct false, isPriceFixed false means an agreed price and true a
  // discount; the two can never hold together. A common product shows a plain price.
  const agreed = line.isCommonProduct === false && line.isPriceFixed === false;
  const discounted = line.isCommonProduct === false && line.isPriceFixed === true;
  const blue = { color: inkOf(STATE_BLUE, dark) } as const;
  const green = { color: inkOf(ACCEPT_GREEN, dark) } as const;
  const open = () => {
    if (thumb.state !== 'shown') return;
    // Once the route's promise resolves, the page state's listeners are notified, so the card is
    // drawn again from the posts object the viewer was given.
    void openRoute(navigator, 'postViewer', { posts: thumb.data, myId: state.myId, startIndex: 0, inTourList: false }).then(() => state.notifyListeners());
  };
  // Only a shown thumbnail carries data, and its post list may be missing or empty. The button
  // then stays blank at its fixed 90 by 90 size, which keeps the lines aligned.
  const first = thumb.state === 'shown' ? thumb.data.posts?.[0] : undefined;
  // An agreed line shows line.price, any other line productPrice, with the discount label in front
  // when it applies. The line total is taken from the order as it stands, not multiplied out from
  // count and price here, so the figures agree only if the order's data does. Missing numbers show
  // as 0.
  return (
    <Box data-testid="order-line" sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <ButtonBase data-testid="order-line-thumb" onClick={open} sx={{ width: 90, height: 90, flexShrink: 0, overflow: 'hidden', borderRadius: 1 }}>
        {first && <MiniPostView post={first} showDetails />}
      </ButtonBase>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap dir={textDirection(line.productName ?? '', i18n.dir())} sx={blue}>
          {line.productName ?? ''}
        </Typography>
        <Typography variant="body2" data-testid="order-line-price">
          {discounted && <Box component="span" sx={green}>{`${t('discount')} - `}</Box>}
          {`${t('price')}: `}
          {agreed ? (
            <>
              <Box component="span" sx={green}>
                {t('agreedPrice')}
              </Box>{' '}
              <Box component="span" sx={blue}>
                {priceText(line.price ?? 0, lang)}
              </Box>
            </>
          ) : (
            <Box component="span" sx={blue}>
              {priceText(line.productPrice ?? 0, lang)}
            </Box>
          )}
        </Typography>
        <Typography variant="body2">
          {`${t('count')}: `}
          <Box component="span" sx={blue}>
            {localDigits(line.count ?? 0, lang)}
          </Box>
        </Typography>
        <Typography variant="body2" data-testid="order-line-total">
          {`${t('totalPrice')}: `}
          <Box component="span" sx={blue}>
            {priceText(line.totalPrice ?? 0, lang)}
          </Box>
        </Typography>
      </Box>
    </Box>
  );
}
