/*
 * Draws one person's avatar inside a ring and lets code outside React's props start and stop the
 * ring. On mount the tray registers a switch under its index with the strip's animation manager;
 * calling that switch flips local state, which selects the faded colours and the turning
 * animation. The avatar has a loading state of its own, separate from the story's.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import { webAddress } from '@/platform/launcher';
import { DEFAULT_RING_COLORS, fadedColors } from '@/pages/stories/util/tray_colors';
import { AnimatedBorder } from '@/pages/stories/view/animated_border';
import { Shimmer } from '@/pages/stories/view/shimmer';
import { useTrayAnimationManager, useTrayPosition } from '@/pages/stories/view/story_providers';

const SIZE = 70;
const STROKE = 2;
/**
 * The avatar leaves (70 - 62) / 2 = 4 px on each side: 2 px for the ring's stroke and 2 px of gap.
 */
const AVATAR = 62;
const ROTATION_MS = 1200;

export interface AdvStoryTrayProps {
  /** Empty when the person has no picture; only an http or https address is shown. */
  avatarUrl: string;
  username?: ReactNode;
  borderGradientColors?: readonly number[];
}

/**
 * One person of a strip: the avatar in a coloured ring that turns, in faded
 * colours, while the person's story loads. It must stand in a tray strip.
 */
export function AdvStoryTray({ avatarUrl, username, borderGradientColors = DEFAULT_RING_COLORS }: AdvStoryTrayProps) {
  const position = useTrayPosition();
  const manager = useTrayAnimationManager();
  const [turning, setTurning] = useState(false);
  // The memo holds as long as the same array comes in, as it does with the default colours; an
  // array built inline is faded again at each render.
  const faded = useMemo(() => fadedColors(borderGradientColors), [borderGradientColors]);
  useEffect(() => {
    // Without a position or a manager there is nothing to register with, and the ring stays at
    // rest.
    if (position === null || !manager) return;
    const toggle = (on: boolean) => setTurning(on);
    manager.addListener(toggle, position);
    // The switch is passed along so that a late cleanup removes only its own entry, not that of
    // another tray which has since taken the same index.
    return () => manager.removeListener(position, toggle);
  }, [manager, position]);

  return (
    <Box data-testid="story-tray" data-turning={turning} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: SIZE }}>
      <Box sx={{ position: 'relative', width: SIZE, height: SIZE, flexShrink: 0 }}>
        <AnimatedBorder size={SIZE} strokeWidth={STROKE} colors={turning ? faded : borderGradientColors} turning={turning} periodMs={ROTATION_MS} />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box
            sx={{
              width: AVATAR,
              height: AVATAR,
              borderRadius: '50%',
              overflow: 'hidden',
              border: 0.5,
              borderColor: 'secondary.main',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'background.paper',
            }}
          >
            {!webAddress(avatarUrl) ? <PersonIcon data-testid="story-tray-icon" sx={{ fontSize: 58, color: 'text.secondary' }} /> : <TrayAvatar url={avatarUrl} />}
          </Box>
        </Box>
      </Box>
      {username != null && <Box sx={{ mt: '5px', width: SIZE + 10, textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 12 }}>{username}</Box>}
    </Box>
  );
}

/**
 * The image is mounted at once but transparent, because it has to be in the page to load; the
 * shimmer covers its place until the load event.
 */
function TrayAvatar({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {!loaded && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <Shimmer round />
        </Box>
      )}
      <Box component="img" src={url} alt="" draggable={false} onLoad={() => setLoaded(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: loaded ? 1 : 0 }} />
    </Box>
  );
}
