import { useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useContentState, ContentLoading } from '@/pages/stories/view/content_state_hooks';
import { useStoryData } from '@/pages/stories/view/story_providers';

export interface ImageContentProps {
  url: string;
  /** Milliseconds the picture stays. */
  duration: number;
  header?: ReactNode;
  footer?: ReactNode;
}

/**
 * A picture from the file cache, decoded before it reports ready so that it
 * shows at once; until then the loading view (or nothing, for the first
 * content of an opening from a turning tray). A picture that never loads
 * never reports ready, and the viewer does not move on by itself.
 */
export function ImageContent({ url, duration }: ImageContentProps) {
  const data = useStoryData();
  const state = useContentState({});
  const [src, setSrc] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    let frame = 0;
    void (async () => {
      const blob = await data.buildHelper.getMediaFile(url);
      if (!live) return;
      objectUrl = URL.createObjectURL(blob);
      const picture = new Image();
      picture.src = objectUrl;
      await picture.decode();
      if (!live) return;
      setSrc(objectUrl);
      frame = requestAnimationFrame(() => state.markReady(duration));
    })().catch(() => {
      // Without its media the content keeps its loading view; taps still move on.
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [data, url, duration, state]);

  if (!src) return <ContentLoading state={state} />;
  return (
    <Box data-testid="story-image" sx={{ position: 'absolute', inset: 0, bgcolor: (t) => alpha(t.palette.primary.main, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box component="img" src={src} alt="" draggable={false} sx={{ maxWidth: '100%', maxHeight: '100%', width: '100%', height: '100%', objectFit: 'contain', display: 'block', userSelect: 'none' }} />
    </Box>
  );
}
