import { useState } from 'react';
import { Box, Skeleton } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';

const BORDER = 2;
/** The person icon is this much smaller than the circle. */
const ICON_INSET = 8;

/**
 * The round avatar of chat bubbles, chat rows, account pages and the feed.
 * `url` is the full image address (callers build it); empty shows the
 * person icon. The browser's image cache keeps loaded pictures; a shimmer
 * stands in while one loads, and stays when it cannot be loaded.
 */
export function getGlobalUserAvatar({ size, url }: { size: number; url: string }) {
  return <GlobalUserAvatar size={size} url={url} />;
}

export function GlobalUserAvatar({ size, url }: { size: number; url: string }) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const circle = {
    width: size,
    height: size,
    borderRadius: '50%',
    border: BORDER,
    borderColor: 'primary.main',
    boxSizing: 'border-box',
    flexShrink: 0,
  } as const;

  if (url === '') {
    return (
      <Box data-testid="avatar-icon" sx={{ ...circle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <PersonIcon sx={{ fontSize: size - ICON_INSET }} />
      </Box>
    );
  }
  const loaded = loadedUrl === url;
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      {!loaded && <Skeleton variant="rounded" animation="wave" width={size} height={size} sx={{ position: 'absolute', inset: 0, bgcolor: 'grey.300', borderRadius: `${size / 4}px` }} />}
      <Box
        component="img"
        src={url}
        alt=""
        // A picture the browser already holds is shown in the first frame, without the shimmer.
        ref={(el: HTMLImageElement | null) => {
          if (el?.complete && el.naturalWidth > 0 && loadedUrl !== url) setLoadedUrl(url);
        }}
        onLoad={() => setLoadedUrl(url)}
        sx={{ ...circle, objectFit: 'cover', display: 'block', visibility: loaded ? 'visible' : 'hidden' }}
      />
    </Box>
  );
}
