/*
 * Draws the lower part of a profile page from one ProfileState. The state's view picks between a
 * person list and the posts, and within the posts the selected filter picks between the list of
 * needs and a grid of square cells. The components keep no profile data of their own: a tap on a
 * badge calls back into the state, and a tap on a cell opens the full-screen pager through the
 * navigator. Spinners stand in while the posts or a person list are still missing.
 */
import { useState } from 'react';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { grey, lightGreen } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { Post } from '@/util/jsonData/post_data';
import { openRoute } from '@/util/navigation/open_route';
import { NEEDS_FILTER, PRODUCTS_FILTER, type ProfileState } from '@/pages/profile/profile_state';
import { MiniPostView } from '@/widgets/posts/mini_post_view';
import { PostTypeTabs, VirtualPostGrid } from '@/widgets/posts/post_type_grid';
import { Need247ChildHalfMiniWidget } from '@/widgets/need247/need247_child_half_mini_widget';
import { PersonListWidget } from '@/widgets/people/person_list_widget';
import { PersonListWidgetController } from '@/widgets/people/person_list_widget_state';
import { textDirection } from '@/widgets/common/text_direction';
import { moneyText } from '@/util/money_text';

/** Below the divider: the posts with their type badges, or the followers or following list. */
export function ProfileContent({ state, scroller }: { state: ProfileState; scroller: HTMLElement | null }) {
  // The view is tested before the posts, so a followers or following list appears even while
  // postData is still null.
  if (state.view !== 'posts') return <PersonLists state={state} />;
  if (state.postData === null) return <Small testId="profile-posts-loading" />;
  return (
    <Box data-testid="profile-content" data-filter={state.selectedFilter}>
      <BadgeRow state={state} />
      {state.selectedFilter === NEEDS_FILTER ? <NeedsList state={state} /> : <PostGrid state={state} scroller={scroller} />}
      {state.loadingMore && <Small testId="profile-loading-more" />}
    </Box>
  );
}

/**
 * The test id is passed in because the same spinner serves three waits: the first posts, further
 * posts and a person list.
 */
function Small({ testId }: { testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={20} data-testid={testId} />
    </Box>
  );
}

function BadgeRow({ state }: { state: ProfileState }) {
  // The filter itself becomes the tab id, so the id that onSelect hands back goes into
  // selectFilter without any lookup.
  const tabs = state.badges.map((b) => ({ id: b.filter, caption: b.caption, count: b.count }));
  return <PostTypeTabs tabs={tabs} selected={state.selectedFilter} onSelect={(id) => state.selectFilter(id)} testId="profile-badges" attribute="data-filter" />;
}

/**
 * The filtered posts in square cells, drawn only near the visible part of
 * the page's own scrolling list, so a page with many loaded posts costs as
 * little as one with few.
 */
function PostGrid({ state, scroller }: { state: ProfileState; scroller: HTMLElement | null }) {
  const navigator = useNavigator();
  // This one flag sets both the column count, two instead of three, and whether a cell carries the
  // price band.
  const products = state.selectedFilter === PRODUCTS_FILTER;
  const myId = state.myAccountId ?? 0;
  const posts = state.filteredPosts;
  const open = (post: Post) => {
    // The pager runs over every loaded post, not only the filtered ones.
    const all = [...state.loadedPosts];
    // The tapped post is passed by id, not by its place in the grid, since the grid's index would
    // not match the longer unfiltered list.
    const postId = post.postId ?? 0;
    void openRoute(navigator, 'postViewFullScreen', { posts: all, myId, inTourList: false, postId, showFollowButton: false });
  };
  return (
    <VirtualPostGrid
      posts={posts}
      columns={products ? 2 : 3}
      scroller={scroller}
      listKey={`${state.selectedFilter}`}
      testId="profile-grid"
      cell={(post) => (
        <ButtonBase
          data-testid="profile-cell"
          data-post-id={post.postId}
          onClick={() => open(post)}
          sx={{ position: 'relative', aspectRatio: '1', overflow: 'hidden', display: 'block', width: '100%' }}
        >
          <MiniPostView post={post} showDetails />
          {products && <ProductBand post={post} />}
        </ButtonBase>
      )}
    />
  );
}

function ProductBand({ post }: { post: Post }) {
  const { t, i18n } = useTranslation();
  const name = post.productName ?? '';
  let line: { text: string; color: string } | null = null;
  // The order decides when both flags are set: a post with isCommonProduct and isPriceFixed true
  // shows its price in white. A post with neither flag true ends at agreedPrice, and a missing
  // price is formatted as 0.
  if (post.isCommonProduct === true) line = { text: moneyText(post.productPrice ?? 0, i18n.language, t), color: appColors.white };
  else if (post.isPriceFixed === true) line = { text: t('discount'), color: lightGreen[300] };
  else line = { text: t('agreedPrice'), color: lightGreen[300] };
  return (
    <Box data-testid="profile-product-band" sx={{ position: 'absolute', insetInline: 0, bottom: 0, borderRadius: '10px', overflow: 'hidden', px: 0.5, py: 0.25 }}>
      {/* Only the grey is multiplied into the picture; the texts stay white and green. */}
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: grey[800], mixBlendMode: 'multiply' }} />
      <Typography noWrap dir={textDirection(name, 'rtl')} sx={{ position: 'relative', color: appColors.white, textAlign: 'center', fontSize: 13 }}>
        {name}
      </Typography>
      <Typography sx={{ position: 'relative', color: line.color, textAlign: 'center', fontSize: 12 }}>{line.text}</Typography>
    </Box>
  );
}

function NeedsList({ state }: { state: ProfileState }) {
  // Needs that are still null give an empty column here, not a spinner. The row index serves as
  // key for a need without an id, and also sets the alternation: rows 0, 2 and 4 are the even
  // ones.
  const records = state.needs?.records ?? [];
  return (
    <Box data-testid="profile-needs" sx={{ display: 'flex', flexDirection: 'column', gap: '4px', p: '4px' }}>
      {records.map((need, i) => (
        <Need247ChildHalfMiniWidget key={need.id ?? i} myId={state.myAccountId ?? 0} need={need} isEvenRow={i % 2 === 0} />
      ))}
    </Box>
  );
}

function PersonLists({ state }: { state: ProfileState }) {
  // The initializer function makes one controller on the first render and keeps it through loading
  // and through a switch between followers and following. The hook has to stay above the early
  // returns, as hooks must run in the same order on each render. The list widget, in contrast, is
  // rebuilt on a switch because its key is the view.
  const [controller] = useState(() => new PersonListWidgetController());
  // Loading is tested first, so a list left from before gives way to the spinner.
  if (state.listLoading) return <Small testId="profile-list-loading" />;
  const list = state.personList;
  if (list === null) return null;
  // Only the current page's own lists lose a row on a follow action; other lists change the flags.
  const own = state.isOwnPage;
  // At most one of the two list flags is true: followers on the own page gives true and false, and
  // another account's page gives false for both.
  return (
    <Box data-testid={`profile-${state.view}-list`}>
      <PersonListWidget
        key={`${state.view}`}
        personListData={list}
        myAccountId={state.myAccountId ?? 0}
        controller={controller}
        isFollowersList={own && state.view === 'followers'}
        isFollowingsList={own && state.view === 'following'}
        selectable={false}
        hideFollowButtons={false}
        expanded={false}
        showProvince={false}
      />
    </Box>
  );
}
