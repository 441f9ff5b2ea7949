import { useEffect, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import '@/entry';
import { openOverApp, chatAccountId } from '../harness_open';
import { readFromRoot } from '@/toolkit/root_context';
import { Post } from '@/util/jsonData/post_data';
import { JustNotifyStoryOpen } from '@/util/providers/just_notify_story_open';
import { MusicPlayerOverlayNotifier } from '@/util/providers/music_player_overlay_notifier';
import { readPostDataByAccountId } from '@/util/webRequests/read_posts_web_request';
import { MyMusicBox, audioPathsOfPost } from '@/widgets/media/my_music_box';
import { MyVideoBox, VideoBoxState } from '@/widgets/media/my_video_box';
import { MyVideoBoxAutoPlay } from '@/widgets/media/my_video_box_auto_play';

// The app as it starts in production, with a test page pushed over its first
// route once a page is current: the seeded video posts in their boxes, a
// full-screen card that plays by itself, the music posts in their cards,
// and a button that opens a story (as the story tray does). There are no
// post cards yet to hold the boxes. Posts with names from the hostile
// corpus come from sessionStorage ("mediaHarnessHostile": a JSON list of
// names), played from a seeded sound.

const SARA_PAGE = 11;
const ALI_PAGE = 21;

function MediaHarness() {
  const [videos, setVideos] = useState<Post[]>([]);
  const [music, setMusic] = useState<Post[]>([]);
  const [autoPlay, setAutoPlay] = useState(false);
  const hostile = useHostilePosts(music);
  useEffect(() => {
    let live = true;
    void Promise.all([readPostDataByAccountId(SARA_PAGE, SARA_PAGE), readPostDataByAccountId(SARA_PAGE, ALI_PAGE)]).then(([own, ali]) => {
      if (!live) return;
      setVideos((own?.posts ?? []).filter((p) => p.postType === 'Video').sort((a, b) => (a.postId ?? 0) - (b.postId ?? 0)));
      setMusic((ali?.posts ?? []).filter((p) => p.postType === 'Music').sort((a, b) => (a.postId ?? 0) - (b.postId ?? 0)));
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <Box data-testid="harness-scroller" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 1, overflowY: 'auto', flex: 1, bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="outlined" data-testid="harness-story" onClick={() => readFromRoot(JustNotifyStoryOpen)?.notifyListeners()}>
          story
        </Button>
        <Button variant="outlined" data-testid="harness-open-autoplay" onClick={() => setAutoPlay(true)}>
          full screen card
        </Button>
        <Button variant="outlined" data-testid="harness-hostile" onClick={() => readFromRoot(MusicPlayerOverlayNotifier)?.setData(hostile)}>
          hostile
        </Button>
      </Box>
      {autoPlay && videos[1] && (
        <Box data-testid="harness-autoplay" sx={{ height: 560, flexShrink: 0 }}>
          <MyVideoBoxAutoPlay videoUrl={videos[1].fileUrls?.[0].url ?? ''} backImageUrl={videos[1].fileUrls?.[0].back} onDoubleTap={() => undefined} inPostCard />
        </Box>
      )}
      {videos.map((p) => (
        <Box key={p.postId} data-testid={`harness-video-${p.postId}`} sx={{ flexShrink: 0 }}>
          <Typography>{p.description}</Typography>
          <MyVideoBox fileName={p.fileUrls?.[0].url ?? ''} isLocal={false} backImageUrl={p.fileUrls?.[0].back} videoBoxState={VideoBoxState.Post} />
        </Box>
      ))}
      {music.map((p) => (
        <Box key={p.postId} data-testid={`harness-music-${p.postId}`} sx={{ flexShrink: 0 }}>
          <MyMusicBox files={audioPathsOfPost(p)} isLocal={false} playerId={String(p.postId)} post={p} />
        </Box>
      ))}
      {hostile.map((p) => (
        <Box key={p.postId} data-testid="harness-hostile-music" sx={{ flexShrink: 0 }}>
          <MyMusicBox files={audioPathsOfPost(p)} isLocal={false} playerId={String(p.postId)} post={p} />
        </Box>
      ))}
      <Box sx={{ height: 1200, flexShrink: 0 }} />
    </Box>
  );
}

/** One post per hostile name, its file named by it, playing the seeded single song. */
function useHostilePosts(music: Post[]): Post[] {
  const names = JSON.parse(sessionStorage.getItem('mediaHarnessHostile') ?? '[]') as string[];
  const source = music[0]?.fileUrls?.[0];
  if (!source) return [];
  return names.map((name, i) => Post.fromMap({ postId: 90000 + i, postType: 'Music', fileUrls: [{ ...source.toMap(), fileName: name, back: '' }] }));
}

openOverApp('mediaHarness', chatAccountId, () => <MediaHarness />);
