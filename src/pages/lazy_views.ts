import { lazyPage, lazyView } from '@/toolkit/lazy_page';

// The views that pages show in place rather than open, fetched the first time
// one is drawn. Apart from the lazily loaded pages, which only the app's root
// imports.

// The login page is the home's content before sign-in: on the start-up path but not on its first screen.
export const Login = lazyPage(() => import('@/pages/login/login'), 'Login');
// The story strip with its viewer, held by the pages that show stories; nothing shows until it is fetched.
export const AdvStory = lazyView(() => import('@/pages/stories/view/adv_story'), 'AdvStory', { loading: () => null, failed: () => null });

// The story strips of the home feed, with the viewer behind them.
export const HomeStoryStrips = lazyView(() => import('@/pages/stories/home_story_strips'), 'HomeStoryStrips', { loading: () => null, failed: () => null });
