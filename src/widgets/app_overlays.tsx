import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AppMessageOverlay } from '@/widgets/app_message_overlay';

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
      <AppMessageOverlay />
    </Anchor>
  ),
];
