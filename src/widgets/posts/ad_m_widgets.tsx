/*
 * Shows page ads and post ads as self-moving pager pages, and supplies the cards and the action
 * set that the strip rows share. A page component makes one set of actions with `useAdActions`,
 * builds a card per ad and hands them to `AdPageFrame`, which puts them in the `Carousel`. A
 * follow writes `following` straight into the shared `Person` entry, so a forced render has to
 * come after it before the button changes. Removing an own ad goes through a yes/no question and
 * leaves the ad list as it is. Dialogs and routes are reached through the root context, looked up
 * at the moment of use.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, IconButton, Typography, useTheme } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import type { Person, PersonListData } from '@/util/jsonData/person_list_data';
import { PostData, type Post } from '@/util/jsonData/post_data';
import { localDigits } from '@/util/local_digits';
import { sendFollowRequest } from '@/util/follow_requests';
import { appTapSender, KeptTapsNotifier } from '@/util/providers/kept_taps_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { DialogResult, MyDialog } from '@/widgets/common/dialog';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { MiniPostView, MiniPostViewWOAspect } from '@/widgets/posts/mini_post_view';
import { textDirection } from '@/widgets/common/text_direction';
import { adFollowEnded, canFollow, followAdPage, removeOwnAd, showsAdvMyPage, type AdActionDeps, type PageAdKind, adActionPost } from '@/widgets/posts/ad_widgets_state';

/**
 * Pixel size granted by the host. The frame splits the height into its rows, and the carousel
 * works out its card width and offset from the width.
 */
export interface PageSize {
  width: number;
  height: number;
}

/** Carousel timing: a move every 2 s taking 800 ms. */
const ADVANCE_MS = 2000;
/**
 * Has to stay below `ADVANCE_MS`: a longer move would still be running when the next one starts.
 */
const MOVE_MS = 800;
/**
 * On a page 400 wide a card takes 280, which leaves 60 on each side where the neighbours show.
 */
const CARD_SHARE = 0.7;

/**
 * `kind` stands after the spread, so it is fixed here. It decides the title, the test id, the
 * address line on the cards and whether the advMyPage band appears.
 */
export function AdShopPagesMWidget(props: PageAdProps) {
  return <PageAdsPage {...props} kind="shopPages" />;
}

export function AdNotShopPagesMWidget(props: PageAdProps) {
  return <PageAdsPage {...props} kind="notShopPages" />;
}

interface PageAdProps {
  ads: PersonListData;
  myId: number;
  onRefresh: () => void;
  size: PageSize;
  /**
   * Only the exact value 'Shop' counts as a shop; null and any other type are treated as an
   * ordinary page.
   */
  accountType: string | null;
}

/** Post or product ads as one pager page. */
export function AdPostsMWidget({ ads, myId, isProduct, onRefresh, size }: { ads: readonly Post[]; myId: number; isProduct: boolean; onRefresh: () => void; size: PageSize }) {
  // One set of actions serves all the cards, so their `mounted` check is about this page and not
  // about a single card.
  const deps = useAdActions();
  return (
    <AdPageFrame testId={isProduct ? 'ad-page-products' : 'ad-page-posts'} titleKey={isProduct ? 'adProductsWidgetTitle' : 'adPostsWidgetTitle'} onRefresh={onRefresh} size={size} band={null}>
      {ads.map((p, i) => (
        <PostAdCard key={`${p.postId ?? 'x'}:${i}`} post={p} myId={myId} deps={deps} />
      ))}
    </AdPageFrame>
  );
}

/**
 * The body behind both page-ad widgets. Beyond drawing the cards it listens for offline follows
 * that end later, since their outcome can arrive long after the tap that made them.
 */
function PageAdsPage({ ads, myId, onRefresh, size, accountType, kind }: PageAdProps & { kind: PageAdKind }) {
  const { t } = useTranslation();
  const deps = useAdActions();
  // Entries are changed in place, which React does not notice. Counting up forces the render in
  // which the cards ask `canFollow` again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The listener's return value goes back to React as the cleanup, so a new `ads` or `myId`
  // replaces the old listener. Without a notifier in the root the result is undefined and there is
  // nothing to clean up.
  useEffect(
    () =>
      readFromRoot(KeptTapsNotifier)?.addOutcomeListener((tap, accepted) => {
        // `adFollowEnded` has already written the outcome into the entries when it returns true.
        // For another account's tap, or one that changes no entry, it returns false and no render
        // is spent.
        if (adFollowEnded(ads.persons ?? [], myId, tap, accepted)) rebuild();
      }),
    [ads, myId],
  );
  // Upper limit for the picture on a card: a page of 360 by 600 gives 320. The card may still draw
  // it smaller when its own height is short.
  const side = Math.min(size.width, size.height) - 40;
  const band = showsAdvMyPage(kind, accountType) ? (
    <Button
      variant="contained"
      fullWidth
      data-testid="adv-my-page"
      onClick={() => {
        // The new ad is for the user's own page, so `pId` repeats `myId`; only `isShop` depends on
        // the account type.
        const args = { myId, pId: myId, isPage: true, isShop: accountType === 'Shop', isProduct: false };
        void openRoute(getRootContext()?.navigator, 'newAd', args);
      }}
    >
      {t('advMyPage')}
    </Button>
  ) : null;
  // The index is part of each card key because the same page can be advertised twice and an id can
  // be null; the id alone could then give equal keys.
  return (
    <AdPageFrame
      testId={kind === 'shopPages' ? 'ad-page-shops' : 'ad-page-pages'}
      titleKey={kind === 'shopPages' ? 'adPagesWidgetTitle' : 'adNotShopPagesWidgetTitle'}
      onRefresh={onRefresh}
      size={size}
      band={band}
    >
      {(ads.persons ?? []).map((entry, i) => (
        <PageAdCard key={`${entry.id ?? 'x'}:${i}`} entry={entry} myId={myId} side={side} shop={kind === 'shopPages'} deps={deps} rebuild={rebuild} />
      ))}
    </AdPageFrame>
  );
}

/** Title row, carousel and bottom band in heights 1 : 4 : 1. */
function AdPageFrame({ testId, titleKey, onRefresh, size, band, children }: { testId: string; titleKey: string; onRefresh: () => void; size: PageSize; band: ReactNode; children: ReactNode[] }) {
  const { t } = useTranslation();
  // A height of 600 gives rows of 100, 400 and 100. The bottom row keeps its height when `band` is
  // null, so the carousel has the same size with and without the button.
  const row = size.height / 6;
  return (
    <Box data-testid={testId} sx={{ width: size.width, height: size.height, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: row, display: 'flex', alignItems: 'center', px: 2 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 'bold' }}>
          {t(titleKey)}
        </Typography>
        <IconButton aria-label={t('refresh')} data-testid="ad-refresh" onClick={onRefresh}>
          <RefreshIcon />
        </IconButton>
      </Box>
      <Carousel width={size.width} height={row * 4} cards={children} />
      <Box sx={{ height: row, display: 'flex', alignItems: 'center', px: 2 }}>{band}</Box>
    </Box>
  );
}

/** Cards 0.7 of the width, the centre one full size, moving on every 2 s, looping, still while touched. */
function Carousel({ width, height, cards }: { width: number; height: number; cards: ReactNode[] }) {
  // In a right-to-left theme the row of cards starts at the right edge, so the shift computed
  // below has to change its sign.
  const rtl = useTheme().direction === 'rtl';
  const [index, setIndex] = useState(0);
  // A ref and not state: a touch needs no render, and the running timer reads the current value
  // without being set up again.
  const touched = useRef(false);
  const count = cards.length;
  // Fewer than two cards need no timer. A changed count clears the old timer and starts one that
  // wraps at the new length.
  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      // The updater form takes the latest index, so the effect need not depend on it. Three cards
      // go 0, 1, 2, 0; the step back to 0 slides across the whole row. The timer keeps ticking
      // during a touch and merely skips the move, so the next one comes within 2 s of letting go.
      if (!touched.current) setIndex((i) => (i + 1) % count);
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count]);
  const cardWidth = width * CARD_SHARE;
  // Centres the card at `index`. With width 400 and cards of 280 the shift is 60 for index 0 and
  // 60 - 280 = -220 for index 1; right-to-left these become -60 and 220.
  const offset = (width - cardWidth) / 2 - index * cardWidth;
  return (
    <Box
      data-testid="ad-carousel"
      data-index={index}
      onPointerDown={() => (touched.current = true)}
      onPointerUp={() => (touched.current = false)}
      onPointerCancel={() => (touched.current = false)}
      onPointerLeave={() => (touched.current = false)}
      sx={{ width, height, overflow: 'hidden', position: 'relative' }}
    >
      {/* An inline style: the right-to-left style pass would mirror a transform in sx a second time. */}
      <Box style={{ transform: `translateX(${rtl ? -offset : offset}px)` }} sx={{ display: 'flex', height: '100%', transition: `transform ${MOVE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` }}>
        {cards.map((card, i) => (
          <Box key={i} data-testid="ad-card" sx={{ flex: `0 0 ${cardWidth}px`, height: '100%', p: 1, transform: i === index ? 'none' : 'scale(0.77)', transition: `transform ${MOVE_MS}ms` }}>
            {card}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A page ad; in the strip (`strip`) a square picture of `side` and no follow button. */
export function PageAdCard({
  entry,
  myId,
  side,
  shop,
  deps,
  rebuild,
  strip = false,
}: {
  /**
   * Changed in place by a follow, so it must be the same object that the list holds; a copy would
   * miss the outcome of a kept follow.
   */
  entry: Person;
  myId: number;
  side: number;
  shop: boolean;
  deps: AdActionDeps;
  /**
   * Must render the card again, since the new `following` value is visible only through
   * `canFollow` in the next render.
   */
  rebuild: () => void;
  strip?: boolean;
}) {
  const { t } = useTranslation();
  const layout = useTheme().direction;
  const name = entry.nikename ?? '';
  // Ordinary pages get no address line even when their data holds one, and a shop without shop
  // data has none either.
  const address = shop ? (entry.shopData?.address ?? null) : null;
  // Worked out on each render. After the tap `following` is true and the button goes; if the
  // follow fails, the next rebuild brings it back.
  const follow =
    !strip && canFollow(entry, myId, deps) ? (
      <Button size="small" variant="contained" startIcon={<PersonAddAlt1Icon />} data-testid="ad-follow" onClick={() => void followAdPage(entry, myId, rebuild, deps)}>
        {t('follow')}
      </Button>
    ) : null;
  // Offered on one's own page only. `canFollow` refuses that same id, so a card shows at most one
  // of the two buttons.
  const remove =
    entry.id === myId ? (
      <Button size="small" variant="outlined" data-testid="ad-remove" onClick={() => void removeOwnAd(entry.adId, myId, deps)}>
        {t('delete')}
      </Button>
    ) : null;
  // The buttons stand beside the tappable area, not inside it, so pressing one does not open the
  // profile as well. An entry without an id can be tapped but opens nothing.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, bgcolor: 'background.paper', borderRadius: 2, boxShadow: 2, p: 1, overflow: 'hidden' }}>
      <ButtonBase
        data-testid="ad-open-page"
        aria-label={name}
        onClick={() => entry.id !== null && void getRootContext()?.navigator.pushNamed('profile', entry.id)}
        sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
      >
        {strip ? (
          <Box sx={{ width: side, height: side, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PageAvatar url={entry.avatarUrl} square />
          </Box>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Box sx={{ height: '100%', maxHeight: side, aspectRatio: '1 / 1', maxWidth: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <PageAvatar url={entry.avatarUrl} />
            </Box>
          </Box>
        )}
        <Typography noWrap dir={textDirection(name, layout)} data-testid="ad-name" sx={{ maxWidth: '100%', fontSize: '1rem' }}>
          {name}
        </Typography>
        {address !== null && (
          <Typography noWrap variant="body2" dir={textDirection(address, layout)} sx={{ maxWidth: '100%' }}>
            {address}
          </Typography>
        )}
      </ButtonBase>
      {shop ? (
        <>
          {follow}
          {remove}
        </>
      ) : (
        (follow || remove) && (
          <Box sx={{ display: 'flex', gap: 1 }}>
            {follow}
            {remove}
          </Box>
        )
      )}
    </Box>
  );
}

/** The advertised page's picture filling its box, or a bordered person icon without one. */
function PageAvatar({ url, square = false }: { url: string | null; square?: boolean }) {
  // Only absolute http or https addresses are loaded. Null, an empty string and a relative path
  // get the icon instead of a broken picture.
  if (url && /^https?:\/\//i.test(url)) {
    return <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: square ? 0 : '50%' }} />;
  }
  // `square` has no effect here: the icon keeps its round border in the strip too.
  return (
    <Box sx={{ width: '85%', aspectRatio: '1 / 1', borderRadius: '50%', border: 2, borderColor: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PersonIcon sx={{ width: '75%', height: '75%' }} />
    </Box>
  );
}

/** A post ad; in the strip (`stripSide`) a smaller avatar over a square thumbnail of that side. */
export function PostAdCard({ post: ad, myId, deps, stripSide }: { post: Post; myId: number; deps: AdActionDeps; stripSide?: number }) {
  // `t` and the language come from the hook, so texts and digits are drawn anew when the language
  // changes.
  const { t, i18n } = useTranslation();
  const layout = useTheme().direction;
  const name = ad.personNikename ?? '';
  // Rounds before formatting, so 1299.6 is shown as a grouped 1300 in the digits of the current
  // language.
  const price = (value: number) => `${localDigits(Math.round(value), i18n.language, { grouping: true })}`;
  const open = () => {
    // The viewer takes a list, so the ad is wrapped as a list of one and opened at index 0;
    // swiping there does not lead on to the other ads.
    const posts = new PostData({ posts: [ad] });
    void openRoute(getRootContext()?.navigator, 'postViewer', { posts, myId, startIndex: 0, inTourList: false });
  };
  // The leaving-out of `stripSide`, not its size, selects the pager layout. For products a
  // non-null `productPrice2` strikes through the first price and is shown below it, while a
  // missing first price appears as 0.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 0.5, bgcolor: 'background.paper', borderRadius: 2, boxShadow: 2, p: 1, overflow: 'hidden' }}>
      <ButtonBase data-testid="ad-open-post" onClick={open} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.5, textAlign: 'start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <GlobalUserAvatar size={stripSide === undefined ? 32 : 28} url={ad.personAvatarUrl ?? ''} />
          <Typography noWrap dir={textDirection(name, layout)} sx={{ flex: 1, minWidth: 0 }}>
            {name}
          </Typography>
        </Box>
        {stripSide === undefined ? (
          <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <MiniPostViewWOAspect post={ad} showDetails={false} />
          </Box>
        ) : (
          <Box sx={{ height: stripSide, overflow: 'hidden' }}>
            <MiniPostView post={ad} showDetails={false} />
          </Box>
        )}
        {ad.isProduct === true && (
          <>
            <Typography noWrap data-testid="ad-product-name" dir={textDirection(ad.productName ?? '', layout)} sx={{ fontSize: '1rem' }}>
              {ad.productName ?? ''}
            </Typography>
            <Typography data-testid="ad-price">
              <Box component="span" data-testid="ad-price-number" sx={{ textDecoration: ad.productPrice2 !== null ? 'line-through' : 'none' }}>
                {price(ad.productPrice ?? 0)}
              </Box>{' '}
              <Box component="span" sx={{ fontSize: 10 }}>
                {t('toman')}
              </Box>
            </Typography>
            {ad.productPrice2 !== null && (
              <Typography data-testid="ad-price2">
                {price(ad.productPrice2)}{' '}
                <Box component="span" sx={{ fontSize: 10 }}>
                  {t('toman')}
                </Box>
              </Typography>
            )}
          </>
        )}
      </ButtonBase>
      {ad.personAccountId === myId && (
        <Button size="small" variant="outlined" data-testid="ad-remove" onClick={() => void removeOwnAd(ad.adId, myId, deps)}>
          {t('delete')}
        </Button>
      )}
    </Box>
  );
}

/** What the ad cards' follow and removal need from the app. */
export function useAdActions(): AdActionDeps {
  // Lets an answer that arrives after the view has gone skip its notice and its render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The initializer runs once, so `deps` keeps its identity across renders. That is sound because
  // its functions read the ref, the root context and the translation when called and capture no
  // props.
  const [deps] = useState<AdActionDeps>(() => ({
    post: adActionPost,
    follow: (myId, pageId) => sendFollowRequest('follow', myId, pageId),
    keptFollow: (myId, pageId) => appTapSender.has('follow', myId, pageId),
    // Without a root context the message is dropped; the action that asked for it goes on
    // undisturbed.
    tell: (key) => {
      const root = getRootContext();
      if (root) void MyDialog.showDialog(root, { strMessage: i18next.t(key) });
    },
    // Anything but a clear yes counts as no. Without a root the question cannot be put, so the
    // answer is false and no removal is sent.
    askSure: async () => {
      const root = getRootContext();
      return root !== null && (await MyDialog.showDialogYesNo(root, i18next.t('areYouSure'))) === DialogResult.Yes;
    },
    mounted: () => mounted.current,
  }));
  return deps;
}
