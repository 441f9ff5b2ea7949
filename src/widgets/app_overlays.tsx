import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { lazyView } from '@/toolkit/lazy_page';
import { useNotifier } from '@/toolkit/notifier_container';
import { AppStateNotifier } from '@/util/providers/app_state_notifier';

// The message view and its HTML sanitiser are fetched once there is a message;
// until then, or when they cannot be fetched, nothing is shown (the message comes again next start).
const AppMessageOverlay = lazyView(() => import('@/widgets/app_message_overlay'), 'AppMessageOverlay', {
  loading: () => null,
  failed: () => null,
});

function AppMessage() {
  const appState = useNotifier(AppStateNotifier);
  return appState.appMessage ? <AppMessageOverlay /> : null;
}

/** Where the four views laid over every page sit (logical pixels; "end" follows the direction). */
function Anchor({ children, sx, name }: { children?: ReactNode; sx: object; name: string }) {
  return (
    <Box data-overlay={name} sx={{ position: 'fixed', zIndex: 1200, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' }, ...sx }}>
      {children}
    </Box>
  );
}

// The floating cart, the music player and the video box arrive with their own
// screens; until then their places stay empty. The app message is topmost.
export const overlayViews: ReadonlyArray<() => ReactNode> = [
  () => <Anchor name="shoppingCart" sx={{ top: 300, insetInlineEnd: 0 }} />,
  () => <Anchor name="musicPlayer" sx={{ top: 344, insetInlineEnd: 0 }} />,
  () => <Anchor name="videoBox" sx={{ insetInlineStart: 10, bottom: 50 }} />,
  () => (
    <Anchor name="appMessage" sx={{ top: 0, insetInlineStart: 0, insetInlineEnd: 0 }}>
      <AppMessage />
    </Anchor>
  ),
];
