/*
 * Shows the lower half of the own page: a followers or following list, or the post tabs with a
 * grid or the needs under them. Every component works on the one CurrentUserPageState handed down
 * as a prop, and none of them calls useListen on it, so a changed tab, list or price appears when
 * the parent renders again. Pressing a cell opens the post viewer and tells the state when it
 * opens and closes. A typed price goes from the field into the state's drafts, is saved through
 * the state, and its outcome travels back up through onPriceSaved.
 */
import { useMemo, useState } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { grey, lightGreen } from '@mui/material/colors';
import SaveIcon from '@mui/icons-material/Save';
import SellIcon from '@mui/icons-material/Sell';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useReadNotifier } from '@/toolkit/notifier_container';
import { PersonListData } from '@/util/jsonData/person_list_data';
import type { Post } from '@/util/jsonData/post_data';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { priceText, shownPrice } from '@/pages/own_page/own_page_prices';
import { type CurrentUserPageState } from '@/pages/own_page/current_user_page_state';
import { NEEDS_FILTER, PRODUCTS_FILTER } from '@/pages/profile/profile_state';
import { MiniPostView } from '@/widgets/posts/mini_post_view';
import { PostTypeTabs, VirtualPostGrid } from '@/widgets/posts/post_type_grid';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';
import { Need247ChildMiniWidget } from '@/widgets/need247/need247_child_mini_widget';
import { PersonListWidget } from '@/widgets/people/person_list_widget';
import { PersonListWidgetController } from '@/widgets/people/person_list_widget_state';
import { textDirection } from '@/widgets/common/text_direction';
import { moneyText } from '@/util/money_text';

const SAVE_BLINK_MS = 1200;
/**
 * One shared object, so a list without data yet gets the same empty instance on each render.
 */
const EMPTY_LIST = new PersonListData({ persons: [] });

/**
 * `price` is the text as typed when save was pressed. A save that resolves to null is not reported
 * through this callback at all.
 */
export type PriceSaved = (ok: boolean, name: string, price: string) => void;

/** The lower part of the own page: the post tabs with their content, or a people list. */
export function OwnPageContent({ state, scroller, onPriceSaved }: { state: CurrentUserPageState; scroller: HTMLElement | null; onPriceSaved: PriceSaved }) {
  // While `posts` is null the posts section draws nothing, not even the tabs. An empty but loaded
  // result still shows the tab row.
  return (
    <>
      {state.section === 'followers' && <PeopleList state={state} followers />}
      {state.section === 'following' && <PeopleList state={state} followers={false} />}
      {state.section === 'posts' && state.posts !== null && (
        <Box data-testid="own-posts" data-tab={state.selectedTab}>
          <TabRow state={state} />
          {state.selectedTab === NEEDS_FILTER ? <NeedsList state={state} /> : <PostGrid state={state} scroller={scroller} onPriceSaved={onPriceSaved} />}
          {state.loadingMore && (
            <Box sx={{ display: 'flex', justifyContent: 'center', m: 1.5 }}>
              <CircularProgress size={20} thickness={1} data-testid="own-loading-more" />
            </Box>
          )}
        </Box>
      )}
    </>
  );
}

function TabRow({ state }: { state: CurrentUserPageState }) {
  return <PostTypeTabs tabs={state.tabs} selected={state.selectedTab} onSelect={(id) => state.selectTab(id)} testId="own-tabs" attribute="data-tab" scrolls={!state.isShop} />;
}

/**
 * The selected tab's posts in square cells, drawn only near the visible part
 * of the page's scrolling list, so many loaded posts cost as little as few.
 */
function PostGrid({ state, scroller, onPriceSaved }: { state: CurrentUserPageState; scroller: HTMLElement | null; onPriceSaved: PriceSaved }) {
  const navigator = useNavigator();
  // Product cells carry a caption and perhaps a price field, so that tab uses two columns where
  // the others use three.
  const products = state.selectedTab === PRODUCTS_FILTER;
  const posts = state.shownPosts;
  const columns = products ? 2 : 3;
  // Opens the viewer on the pressed post. The start index is the post's place in `loadedPosts`,
  // not in the selected tab: the first cell of a tab may well be index 7 there. indexOf compares
  // by identity, so the cell must hold the same object; a post that isn't found gives -1, which is
  // raised to 0.
  const open = (post: Post) => {
    const data = state.posts;
    if (data === null) return;
    const index = state.loadedPosts.indexOf(post);
    // Told before the route opens, and matched by viewerClosed once openRoute's promise resolves,
    // so the state knows for how long the viewer covers the page.
    state.viewerOpened();
    // Deletions made inside the viewer reach the state by post id while the viewer is still open.
    const props = { posts: data, myId: state.pageId, startIndex: Math.max(0, index), inTourList: false, onRemoved: (id: number) => state.onPostDeleted(id) };
    void openRoute(navigator, 'postViewer', props).then(() => state.viewerClosed());
  };
  // The caption is a sibling of the cell's button, not a child, so pressing the price field or its
  // save button doesn't also open the post.
  return (
    <VirtualPostGrid
      posts={posts}
      columns={columns}
      scroller={scroller}
      listKey={`${state.selectedTab}`}
      testId="own-grid"
      cell={(post) => (
        <Box data-testid="own-cell" data-post-id={post.postId} sx={{ position: 'relative', aspectRatio: '1', overflow: 'hidden' }}>
          <ButtonBase onClick={() => open(post)} sx={{ display: 'block', width: '100%', height: '100%' }} aria-label={post.productName ?? post.description ?? ''}>
            <MiniPostView post={post} showDetails />
          </ButtonBase>
          {products && <ProductCaption state={state} post={post} onPriceSaved={onPriceSaved} />}
        </Box>
      )}
    />
  );
}

function ProductCaption({ state, post, onPriceSaved }: { state: CurrentUserPageState; post: Post; onPriceSaved: PriceSaved }) {
  const { t, i18n } = useTranslation();
  const name = post.productName ?? '';
  // Three cases follow from two flags, and null or undefined counts as false in both. A common
  // product shows its plain price; a fixed price on any other product adds the tag icon;
  // everything else shows only the agreed-price text. That last case has no price field even while
  // `editPrices` is on.
  const agreed = post.isCommonProduct !== true && post.isPriceFixed !== true;
  const discounted = post.isCommonProduct !== true && post.isPriceFixed === true;
  return (
    <Box data-testid="own-product" sx={{ position: 'absolute', insetInline: 4, bottom: 4, borderRadius: '10px', overflow: 'hidden', px: 0.5, py: 0.25 }}>
      {/* Only the grey is multiplied into the picture; the texts stay white and green. */}
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: grey[800], mixBlendMode: 'multiply', pointerEvents: 'none' }} />
      {/* Not selectable: a press that starts a selection in a very long right-to-left line crashes Chromium's renderer. */}
      <Typography noWrap dir={textDirection(name, 'rtl')} sx={{ position: 'relative', color: appColors.white, textAlign: 'center', fontSize: 14, userSelect: 'none' }}>
        {name}
      </Typography>
      <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}>
        {agreed ? (
          <Typography sx={{ color: lightGreen[300], fontSize: 12 }}>{t('agreedPrice')}</Typography>
        ) : (
          <>
            {discounted && <SellIcon sx={{ color: lightGreen[300], fontSize: 14 }} />}
            {state.editPrices ? (
              <PriceField state={state} post={post} onPriceSaved={onPriceSaved} />
            ) : (
              <Typography data-testid="own-price" sx={{ color: appColors.white, fontSize: 12 }}>
                {moneyText(shownPrice(post), i18n.language, t)}
              </Typography>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

function PriceField({ state, post, onPriceSaved }: { state: CurrentUserPageState; post: Post; onPriceSaved: PriceSaved }) {
  const { t } = useTranslation();
  const id = post.postId;
  // Runs only on mount. A draft wins over the stored price, and because `??` passes an empty
  // string, a field the user cleared stays empty when it is mounted again. Without a draft, a
  // price of 1250.4 starts as "1250". The draft lives in the state because the grid draws only the
  // cells near the visible part, so this field can be unmounted while scrolling.
  const [text, setTyped] = useState(() => (id !== null ? state.priceDrafts.get(id) : undefined) ?? String(Math.round(shownPrice(post))));
  // Writes twice: local state redraws the field, and the draft map lets the text survive an
  // unmount. A post without an id keeps its text only locally.
  const setText = (typed: string) => {
    setTyped(typed);
    if (id !== null) state.priceDrafts.set(id, typed);
  };
  // Kept per post id in the page's state, so a field mounted again during a save still shows its
  // button disabled.
  const saving = id !== null && state.savingPrices.has(id);
  // Only decides whether the button is enabled and blinking; savePrice receives the raw text, not
  // the result of priceText.
  const valid = priceText(text) !== null;
  const save = () => {
    const name = post.productName ?? '';
    // `name` and `text` are those of the moment of pressing, so typing on during the save doesn't
    // change what is reported.
    void state.savePrice(post, text).then((ok) => {
      if (ok !== null) onPriceSaved(ok, name, text);
    });
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: appColors.white80, border: 1, borderColor: grey[700], borderRadius: '10px', pl: 0.5, my: 0.25, minWidth: 0 }}>
      <InputBase
        value={text}
        onChange={(e) => setText(e.target.value)}
        inputProps={{ inputMode: 'numeric', dir: 'ltr', 'data-testid': 'own-price-field', 'aria-label': t('editPrices') }}
        sx={{ flex: 1, minWidth: 0, fontSize: 12, color: appColors.black }}
      />
      <MyBlinkingWidget
        milliseconds={SAVE_BLINK_MS}
        blink={!saving && valid}
        child={
          <IconButton size="small" data-testid="own-price-save" aria-label={t('save')} disabled={saving || !valid} onClick={save} sx={{ p: 0.25 }}>
            <SaveIcon sx={{ fontSize: 18 }} />
          </IconButton>
        }
      />
    </Box>
  );
}

function NeedsList({ state }: { state: CurrentUserPageState }) {
  // Needs that are not loaded yet draw an empty box rather than a spinner. A need without an id
  // falls back to its position as key.
  const records = state.needs?.records ?? [];
  return (
    <Box data-testid="own-needs">
      {records.map((need, i) => (
        <Need247ChildMiniWidget key={need.id ?? i} myId={state.pageId} need={need} />
      ))}
    </Box>
  );
}

/** Built once per page: a rebuild of the page does not rebuild the list. */
function PeopleList({ state, followers }: { state: CurrentUserPageState; followers: boolean }) {
  const notifier = useReadNotifier(ReadFollowersNotifier);
  // Followers and following are separate elements in OwnPageContent, so switching between them
  // mounts a new list with its own controller.
  const [controller] = useState(() => new PersonListWidgetController());
  // The notifier's data is deliberately not a dependency: as long as the notifier object and the
  // section stay the same, the list picked on mount is kept.
  const list = useMemo(() => (followers ? (notifier.followersData ?? EMPTY_LIST) : (notifier.followingsData ?? EMPTY_LIST)), [followers, notifier]);
  return (
    <Box data-testid={followers ? 'own-followers' : 'own-following'}>
      <PersonListWidget
        personListData={list}
        myAccountId={state.pageId}
        controller={controller}
        isFollowersList={followers}
        isFollowingsList={!followers}
        selectable={false}
        hideFollowButtons={false}
        expanded={false}
        showProvince={false}
      />
    </Box>
  );
}
