/*
 * Shows one page of products from a state object that loads the list and keeps it. While that
 * object has no list the page is a progress circle; once it has one, a virtual list draws only the
 * cards near the viewport. Deleting a card goes back to the state, which cuts the post out of the
 * same array and notifies the page.
 */
import { useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { Post } from '@/util/jsonData/post_data';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { AllProductPostsState, allProductPostsPost } from '@/pages/feed/all_product_posts_state';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { openPostPager } from '@/widgets/posts/open_post_pager';
import { MainScaffold } from '@/widgets/shell/main_scaffold';
import { PostView } from '@/widgets/posts/post_view';

/**
 * Pixels: in a 1400 px wide area the centred column leaves 188 px on each side.
 */
const MAX_WIDTH = 1024;

/** The latest products as post cards, under the drawer and the bottom bar. */
export function AllProductPosts({ myId }: { myId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const switches = useReadNotifier(PersonInfoSettingNotifier);
  // Built once per mount, so requests keep the myId of the first render. The block test is a
  // closure over the switches and is asked when the answer arrives, not now.
  const [state] = useState(() => new AllProductPostsState(myId, { post: allProductPostsPost, isProductBlocked: (id) => switches.isProductBlocked(id) }));
  useListen(state);
  useStateAfterFirstFrame(state);
  // An answer with no posts is not null, so it shows an empty list instead of the circle.
  const data = state._postData;
  const fullScreen = (p: Post) => openPostPager(navigator, data?.posts ?? [], p.postId ?? 0, myId);
  return (
    <MainScaffold pageName={ScaffoldPageName.allProductPosts} drawerPageId={myId} title={t('lastProducts')}>
      {data === null ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="products-progress" />
        </Box>
      ) : (
        <Box data-testid="product-feed" sx={{ height: '100%', width: '100%', maxWidth: MAX_WIDTH, mx: 'auto' }}>
          <Virtuoso
            style={{ height: '100%' }}
            data={data.posts ?? []}
            increaseViewportBy={{ top: 0, bottom: typeof window === 'undefined' ? 2400 : window.innerHeight * 3 }}
            computeItemKey={(i, p) => `${p.postId ?? 'x'}:${i}`}
            itemContent={(i, p) => <PostView post={p} myId={myId} inTourList={false} striped={i % 2 === 1} onDeleted={() => state.removePost(p.postId ?? 0)} openFullScreen={() => fullScreen(p)} />}
          />
        </Box>
      )}
    </MainScaffold>
  );
}
