import { lazyPage } from '@/toolkit/lazy_page';

// The two first pages: the start fetches the one it opens at once, alongside the store. Apart from
// the other lazy pages, so that what opens a chat from a notification does not lead back to the feed.
export const MyHomePage = lazyPage(() => import('@/pages/shell/my_home_page'), 'MyHomePage');
export const AllNotProductPosts = lazyPage(() => import('@/pages/feed/all_not_product_posts'), 'AllNotProductPosts');
