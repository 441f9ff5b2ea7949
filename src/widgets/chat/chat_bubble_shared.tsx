/*
 * Draws the bodies of content shared into a conversation and opens what a tap on them leads to.
 * Pages, places and locations are drawn at once from their props, while a post or a need starts as
 * a spinner and is requested in an effect. The request helpers turn failures into null, so a body
 * has to tell loading, absent and present apart, and no rejection needs catching here. A story
 * reply also draws at once but requests its post on a tap. Answers arriving after a body has gone
 * are dropped through live flags, and page cards and posts open through the root context's
 * navigator.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Divider, Typography } from '@mui/material';
import StorefrontIcon from '@mui/icons-material/Storefront';
import PlaceIcon from '@mui/icons-material/Place';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import type { FileUrl } from '@/database_classes/file_url';
import type { PageAccount } from '@/database_classes/page_account';
import { objectBox } from '@/database_classes/object_box';
import { getRootContext } from '@/toolkit/root_context';
import type { PostData } from '@/util/jsonData/post_data';
import type { Record } from '@/util/jsonData/need247_data';
import { openRoute } from '@/util/navigation/open_route';
import { openTouristsPlacePage } from '@/widgets/posts/post_card/card_links';
import { bigImageAddress, pageCardTarget, thumbnailAddress } from '@/widgets/chat/chat_bubble_sources';
import { sharedNeed, sharedPost, storyPost } from '@/widgets/chat/chat_bubble_shared_requests';
import { BubblePicture, openImageFullScreen, openVideoPage, PLAIN_SQUARE } from '@/widgets/chat/chat_bubble_media';
import { IMAGE_TYPES, nameExtension, VIDEO_TYPES } from '@/widgets/chat/chat_child_kind';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { LinkedTextView } from '@/widgets/chat/message_text_view';
import { MiniPostView } from '@/widgets/posts/mini_post_view';
import { Need247ChildMiniWidget } from '@/widgets/need247/need247_child_mini_widget';
import { ShowLocation } from '@/widgets/maps/show_location_widget';

// The bodies of what is shared into a conversation: posts, pages, tourist
// places, story replies, locations and needs.

const STORY_VIDEO_TYPES = VIDEO_TYPES.filter((t) => t !== 'mov');

/** A shared post as its thumbnail, fetched once for good; "notAvailable" when it cannot be had. */
export function PostBody({ postId, myId }: { postId: number | null; myId: number }) {
  const { t } = useTranslation();
  // The answer is wrapped in an object so that "loading" stays distinct from an answer whose data
  // is null.
  const [state, setState] = useState<{ data: PostData | null } | 'loading'>('loading');
  useEffect(() => {
    // Without an id there is nothing to request, so the state settles at once; otherwise the
    // spinner would never end.
    if (postId === null) {
      setState({ data: null });
      return;
    }
    // The flag belongs to one run of the effect. If postId changes from 5 to 6 while 5 is still
    // being fetched, the cleanup clears the flag of the first run, and the late answer for 5
    // cannot replace the answer for 6.
    let live = true;
    void sharedPost(myId, postId).then((data) => {
      if (live) setState({ data });
    });
    return () => {
      live = false;
    };
  }, [postId, myId]);
  if (state === 'loading') {
    return (
      <Box sx={{ width: PLAIN_SQUARE, maxWidth: '100%', height: PLAIN_SQUARE, maxHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} size={36} />
      </Box>
    );
  }
  // sharedPost, unlike storyPost, does not check that the answer holds a post. An empty or missing
  // list gives undefined here and ends as "notAvailable", just as null data does.
  const first = state.data?.posts?.[0];
  if (!first || !state.data) return <NotAvailable dark />;
  const data = state.data;
  return (
    <ButtonBase
      data-testid="shared-post"
      onClick={() => openPostViewer(data, myId)}
      sx={{ width: PLAIN_SQUARE, maxWidth: '100%', height: PLAIN_SQUARE, display: 'block', borderRadius: '10px' }}
      aria-label={t('post_')}
    >
      <MiniPostView post={first} showDetails />
    </ButtonBase>
  );
}

/** A shared page: its avatar, the shop mark, its name; a tap opens the conversation, the group's preview or the profile. */
export function UserPageBody({ page, own, myId }: { page: PageAccount | null; own: boolean; myId: number }) {
  const { t } = useTranslation();
  if (page === null) return <NotAvailable />;
  // The avatar and the name are separate buttons sharing this handler, so both lead to the same
  // target.
  const open = () => openPageCard(page, myId);
  return (
    <Box data-testid="page-card" data-account-type={page.accountType ?? ''} sx={{ display: 'flex', flexDirection: own ? 'row' : 'row-reverse', alignItems: 'center', gap: '6px', py: '4px' }}>
      {/* Named by the page it opens, as the name beside it is; a page without a name is still a profile. */}
      <ButtonBase onClick={open} sx={{ borderRadius: '50%' }} data-testid="page-card-avatar" aria-label={page.nikeName || t('profile')}>
        <GlobalUserAvatar size={56} url={page.avatarUrl ?? ''} />
      </ButtonBase>
      {page.accountType === 'Shop' && <StorefrontIcon data-testid="shop-mark" sx={{ fontSize: 16, color: 'text.primary', opacity: 0.87 }} />}
      <ButtonBase onClick={open} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start' }} data-testid="page-card-name">
        <Typography noWrap sx={{ fontSize: 15, textAlign: own ? 'start' : 'end', width: '100%' }}>
          {page.nikeName ?? ''}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** A shared tourist place: the place mark and its name; only the name opens the place. */
export function TourPlaceBody({ name, placeId, own, myId }: { name: string; placeId: number | null; own: boolean; myId: number }) {
  // The row is reversed for others' messages and the name aligned to its end, which keeps the name
  // against the mark on either side. A place without an id still shows its name, but a tap on it
  // does nothing.
  return (
    <Box data-testid="tour-place" sx={{ display: 'flex', flexDirection: own ? 'row' : 'row-reverse', alignItems: 'center', gap: '6px' }}>
      <PlaceIcon sx={{ fontSize: 36, color: 'primary.main', m: '5px' }} />
      <ButtonBase data-testid="tour-place-name" onClick={() => placeId !== null && openTouristsPlacePage(myId, placeId)} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start' }}>
        <Typography noWrap sx={{ fontSize: 15, width: '100%', textAlign: own ? 'start' : 'end' }}>
          {name}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** A reply to a story: the story's picture or video, the reply, and buttons to its post and its page. */
export function StoryBody({ file, text, postId, page, myId }: { file: FileUrl | null; text: string | null; postId: number | null; page: PageAccount | null; myId: number }) {
  const { t } = useTranslation();
  // A ref rather than a variable inside the effect, because showPost runs from a tap and has to
  // read the current value after its await.
  const live = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // on the same ref, which would otherwise stay false and keep the post from ever opening.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const type = file?.fileType ?? null;
  // "mov" is left out of the story's video types, so such a file gets no play mark and does not
  // open as a video.
  const isVideo = type !== null && STORY_VIDEO_TYPES.includes(type);
  // A file named as webp counts as an image whatever its type, even when the type is null. If a
  // file matches both tests, isVideo decides the play mark, the label and what a tap opens.
  const isImage = (type !== null && IMAGE_TYPES.includes(type)) || nameExtension(file?.orginalFileName ?? null) === 'webp';
  const showPost = async () => {
    if (postId === null) return;
    // The button does nothing when the post cannot be had.
    const data = await storyPost(myId, postId);
    // The viewer opens only while this body is still mounted, so a slow answer cannot bring it up
    // after the user has left the conversation.
    if (data !== null && live.current) openPostViewer(data, myId);
  };
  return (
    <Box data-testid="story-reply" sx={{ display: 'flex', flexDirection: 'column' }}>
      {file !== null && (isVideo || isImage) && (
        <BubblePicture
          src={thumbnailAddress(file.id)}
          side={PLAIN_SQUARE}
          play={isVideo}
          label={isVideo ? 'video' : 'image'}
          onTap={() => (isVideo ? openVideoPage(file.url) : openImageFullScreen(bigImageAddress(file.id)))}
        />
      )}
      {text !== null && (
        <Box sx={{ mt: '1px' }}>
          <LinkedTextView text={text} />
        </Box>
      )}
      {postId !== null && (
        <>
          <Divider />
          <Button variant="outlined" size="small" onClick={() => void showPost()} sx={{ alignSelf: 'center', my: '4px' }}>
            {t('show')}
          </Button>
        </>
      )}
      {page !== null && (
        <>
          <Divider />
          <Button variant="outlined" size="small" onClick={() => void getRootContext()?.navigator.pushNamed('profile', page.id)} sx={{ alignSelf: 'center', my: '4px' }}>
            {t('showPage')}
          </Button>
        </>
      )}
    </Box>
  );
}

/** A location's still map, 16:9, never wider than 200; an empty box for a message without a point. */
export function LocationBody({ lat, lon }: { lat: number | null; lon: number | null }) {
  // Both coordinates are compared with null, not tested for truth, because 0 is a valid latitude
  // and longitude. The box keeps its size without a point.
  return (
    <Box data-testid="location-body" sx={{ width: PLAIN_SQUARE, maxWidth: '100%', aspectRatio: '16 / 9', borderRadius: '8px', overflow: 'hidden' }}>
      {lat !== null && lon !== null && <ShowLocation locationPoint={{ lat, lon }} />}
    </Box>
  );
}

/** A need shared from the needs board, asked for each time the body is built; "notAvailable" when it is gone. */
export function NeedBody({ groupId, needId, myId }: { groupId: number; needId: number; myId: number }) {
  // Three states share one value: "loading" before the answer, null when the need cannot be had,
  // and otherwise the record itself.
  const [state, setState] = useState<Record | null | 'loading'>('loading');
  useEffect(() => {
    // As with posts, each run has its own flag, so a change of group, need or page discards the
    // answer still on its way.
    let live = true;
    void sharedNeed(myId, groupId, needId).then((need) => {
      if (live) setState(need);
    });
    return () => {
      live = false;
    };
  }, [groupId, needId, myId]);
  return (
    <Box data-testid="need-body" sx={{ px: '3px', pt: '7px', pb: '5px' }}>
      {state === 'loading' ? (
        <Box sx={{ width: 200, maxWidth: '100%', height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={24} thickness={1} />
        </Box>
      ) : state === null ? (
        <NotAvailable />
      ) : (
        <Need247ChildMiniWidget myId={myId} need={state} />
      )}
    </Box>
  );
}

/**
 * The dark variant is dark red and is used for posts; pages and needs inherit the bubble's text
 * colour.
 */
function NotAvailable({ dark = false }: { dark?: boolean }) {
  const { t } = useTranslation();
  return (
    <Typography data-testid="not-available" sx={{ fontSize: 14, textAlign: 'center', color: dark ? appColors.red900 : 'inherit', p: '6px' }}>
      {t('notAvailable')}
    </Typography>
  );
}

/**
 * Does nothing until a root context exists. The stored-conversation lookup is passed as a
 * function, so pageCardTarget consults the database just for "Chat" cards. For example, a "Chat"
 * card with id 531 that is not stored becomes a group preview, while a "Shop" card with id 22 goes
 * to its profile without a lookup.
 */
function openPageCard(page: PageAccount, myId: number): void {
  const root = getRootContext();
  if (!root) return;
  const target = pageCardTarget(page, (id) => objectBox.chatBox.get(id) !== null);
  if (target.to === 'profile') void root.navigator.pushNamed('profile', target.accountId);
  else if (target.to === 'chat') {
    const args = { myId, chatId: target.chatId };
    void openRoute(root.navigator, 'oneChat', args);
  } else {
    // The conversation is not stored here, so this route is given the same arguments but shows the
    // group's preview instead of the stored chat.
    const args = { myId, chatId: target.chatId };
    void openRoute(root.navigator, 'oneChatLastMessagesOnline', args);
  }
}

/** The shared post as the post list's one card. */
function openPostViewer(data: PostData, myId: number): void {
  // The viewer expects a list, so the whole answer is passed and opened at index 0, the same post
  // the thumbnail shows.
  const props = { posts: data, myId, startIndex: 0, inTourList: false };
  void openRoute(getRootContext()?.navigator, 'postViewer', props);
}
