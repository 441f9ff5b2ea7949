import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { appColors } from '@/app_theme';
import { platform } from '@/platform';
import type { VideoPlayer } from '@/platform/video_player';
import { autoPlayScale } from '@/widgets/media/video_box_rules';
import { ContentLoading, useContentState } from '@/pages/stories/view/content_state_hooks';
import { useStoryData } from '@/pages/stories/view/story_providers';

export interface VideoContentProps {
  url: string;
  header?: ReactNode;
  footer?: ReactNode;
}

/** A video shorter than this, or of unknown length, runs this long. */
const FALLBACK_MS = 10_000;

/**
 * A video from the file cache, or streamed from its address while the cache
 * fills for the next viewing; it runs for its own length. Leaving it pauses
 * it and rewinds it to the start.
 */
export function VideoContent({ url }: VideoContentProps) {
  const data = useStoryData();
  const player = useRef<VideoPlayer | null>(null);
  const state = useContentState({
    onStart: () => player.current?.play(),
    onResume: () => player.current?.play(),
    onPause: () => player.current?.pause(),
    onStop: () => {
      player.current?.pause();
      player.current?.seekTo(0);
    },
  });
  const [ready, setReady] = useState<VideoPlayer | null>(null);
  const stage = useRef<HTMLDivElement | null>(null);
  const [screen, setScreen] = useState({ w: 0, h: 0 });

  useEffect(() => {
    let live = true;
    let frame = 0;
    let made: VideoPlayer | null = null;
    void (async () => {
      const path = await data.buildHelper.getMediaFileNullable(url);
      if (!live) return;
      const players = (await platform.players()).video;
      if (!live) return;
      made = path ? players.file(path) : players.network(url);
      player.current = made;
      await made.initialize();
      if (!live) return;
      setReady(made);
      const length = made.duration ?? FALLBACK_MS;
      frame = requestAnimationFrame(() => state.markReady(length));
    })().catch(() => {
      // Without its media the content keeps its loading view; taps still move on.
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      made?.dispose();
      player.current = null;
    };
  }, [data, url, state]);

  useEffect(() => {
    const box = stage.current;
    if (!ready || !box) return;
    const detach = ready.attach(box, { controls: false });
    setScreen({ w: box.parentElement?.clientWidth ?? 0, h: box.parentElement?.clientHeight ?? 0 });
    return detach;
  }, [ready]);

  if (!ready) return <ContentLoading state={state} />;
  const s = screen.h > 0 ? screen.w / screen.h : 1;
  const v = ready.aspectRatio;
  const scale = autoPlayScale(s, v);
  return (
    <Box
      data-testid="story-video"
      data-scale={scale}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: appColors.black, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box ref={stage} sx={{ aspectRatio: String(v), width: v >= s ? '100%' : 'auto', height: v >= s ? 'auto' : '100%', transform: `scale(${scale})` }} />
    </Box>
  );
}
