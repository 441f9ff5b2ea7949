import { Box } from '@mui/material';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { platform } from '@/platform';
import { afterFirstScreen } from '@/platform/first_screen';
import { warn } from '@/platform/report';
import type { MediaPlayers } from '@/platform/media_players';
import { lazyView } from '@/toolkit/lazy_page';
import { useNotifier } from '@/toolkit/notifier_container';
import { AppStateNotifier } from '@/util/providers/app_state_notifier';
import { HomeStateNotifier, LoginState } from '@/util/providers/home_state_notifier';
import { ShoppingCartNotifier } from '@/util/providers/shopping_cart_notifier';
import { VideoBoxOverlayNotifier } from '@/util/providers/video_box_overlay_notifier';

// The message view and its HTML sanitiser are fetched alongside the question whether there is a
// message (the app state asks for them); until they are there, or when they cannot be fetched,
// nothing is shown (the message comes again next start).
export const AppMessageOverlay = lazyView(() => import('@/widgets/shell/app_message_overlay'), 'AppMessageOverlay', {
  loading: () => null,
  failed: () => null,
});

/**
 * Shown over whatever page is open, which then starts below it; on the
 * first-time page it waits until the person has moved on, so that page's
 * choices do not jump away from under the finger while they are made.
 */
function AppMessage() {
  const appState = useNotifier(AppStateNotifier);
  const onFirstTimePage = useNotifier(HomeStateNotifier).loginState === LoginState.firstTime;
  return appState.appMessage && !onFirstTimePage ? <AppMessageOverlay /> : null;
}

/** Where the four views laid over every page sit (logical pixels; "end" follows the direction). */
function Anchor({ children, sx, name }: { children?: ReactNode; sx: object; name: string }) {
  return (
    <Box data-overlay={name} sx={{ position: 'fixed', zIndex: 1200, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' }, ...sx }}>
      {children}
    </Box>
  );
}

// The players load apart from start-up: the floating video when a video first floats.
// Nothing floats while its code is on the way or cannot be fetched.
const VideoBoxOverlay = lazyView(() => import('@/widgets/media/video_box_overlay'), 'VideoBoxOverlay', {
  loading: () => null,
  failed: () => null,
});

function FloatingVideo() {
  const record = useNotifier(VideoBoxOverlayNotifier);
  const [wanted, setWanted] = useState(false);
  if (record.floating && !wanted) setWanted(true);
  return wanted ? <VideoBoxOverlay /> : null;
}

// The cart button loads with the cart's first shop and then stays, so a dragged place is kept while the cart empties and fills.
const ShoppingCartOverlay = lazyView(() => import('@/widgets/orders/shopping_cart_overlay'), 'ShoppingCartOverlay', {
  loading: () => null,
  failed: () => null,
});

function CartButton() {
  const cart = useNotifier(ShoppingCartNotifier);
  const [wanted, setWanted] = useState(false);
  if (cart.items.length > 0 && !wanted) setWanted(true);
  return wanted ? <ShoppingCartOverlay /> : null;
}

/**
 * The music player and its audio player load once the user is signed in, the
 * first frame is up and the browser is idle: nothing plays before the login,
 * and the first-time and login pages do not wait behind its code.
 */
function MusicPlayer() {
  const signedIn = useNotifier(HomeStateNotifier).loginState === LoginState.loginOk;
  const [view, setView] = useState<{ Overlay: ComponentType<{ players: MediaPlayers }>; players: MediaPlayers } | null>(null);
  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    // Fetched when the browser is idle after the first screen and its answers, so it never competes with them.
    const cancel = afterFirstScreen(() => {
      Promise.all([import('@/widgets/media/music_player_overlay'), platform.players()])
        .then(([m, players]) => live && setView({ Overlay: m.MusicPlayerOverlay, players }))
        .catch((error: unknown) => warn('music player: not available', error));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [signedIn]);
  return view ? <view.Overlay players={view.players} /> : null;
}

// The app message is topmost.
export const overlayViews: ReadonlyArray<() => ReactNode> = [
  () => (
    <Anchor name="shoppingCart" sx={{ top: 300, insetInlineEnd: 0 }}>
      <CartButton />
    </Anchor>
  ),
  () => (
    <Anchor name="musicPlayer" sx={{ top: 344, insetInlineEnd: 0 }}>
      <MusicPlayer />
    </Anchor>
  ),
  () => (
    <Anchor name="videoBox" sx={{ insetInlineStart: 10, bottom: 50 }}>
      <FloatingVideo />
    </Anchor>
  ),
  () => (
    <Anchor name="appMessage" sx={{ top: 0, insetInlineStart: 0, insetInlineEnd: 0 }}>
      <AppMessage />
    </Anchor>
  ),
];
