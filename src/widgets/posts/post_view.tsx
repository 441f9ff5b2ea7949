/*
 * Draws the post card shown in lists and builds the state object its parts share. `usePostCard`
 * makes one `PostCardState` per mounted card and gives it the callbacks from `appCardDeps`; the
 * state reaches dialogs, routes, downloads and saved data through these. Most callbacks look up
 * the root context or a notifier when called, and fall back to null, false or an empty list when
 * it is absent. Control comes back by the listeners the hook adds, which redraw the card, and by
 * `setNotice`, which fills the card's snackbar. Unmounting removes those listeners and then
 * disposes the state.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button, Snackbar, Typography } from '@mui/material';
import i18next from 'i18next';
import { objectBox } from '@/database_classes/object_box';
import { platform } from '@/platform';
import { warn } from '@/platform/report';
import { settings } from '@/settings';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import type { Post } from '@/util/jsonData/post_data';
import { localDigits } from '@/util/local_digits';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { appTapSender, KeptTapsNotifier } from '@/util/providers/kept_taps_notifier';
import { JustNotifyForPostsCallSetState } from '@/util/providers/just_notify_for_posts_call_set_state';
import { PostLikeNotifier } from '@/util/providers/post_like_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { SavedDataManagerNotifier } from '@/util/providers/saved_data_manager_notifier';
import { appDownloadDeps, downloadFileDirect, downloadPlaceOf } from '@/util/work_manager_downloads';
import { PostViewNotifier } from '@/util/providers/post_view_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { PaymentButtons } from '@/widgets/chat/chat_bubble_media_menu';
import { DialogResult, MyDialog, tellNotFetched } from '@/widgets/common/dialog';
import { LinkifiedText } from '@/widgets/common/linkified_text';
import { PostViewActions } from '@/widgets/posts/post_view_actions';
import { PostViewFrame } from '@/widgets/posts/post_view_frame';
import { PostViewHeader } from '@/widgets/posts/post_view_header';
import { sharePost, showJobDialog } from '@/widgets/posts/post_share';
import { MEDIA_TYPES, PostCardState, type PostCardDeps, postCardSend } from '@/widgets/posts/post_view_state';
import { BadgeColumn, FullScreenButton, MediaArea } from '@/widgets/posts/post_card_overlays';
import { PostCardSections } from '@/widgets/posts/post_card_sections';

export interface PostViewProps {
  post: Post;
  myId: number;
  inTourList: boolean;
  onDeleted?: () => void;
  openFullScreen?: () => void;
  striped?: boolean;
}

/** Widest a card's square media grows. */
const MAX_SIDE = 1024;

/** The post card of lists: header, media, description and the action row. */
export function PostView({ post, myId, inTourList, onDeleted, openFullScreen, striped = false }: PostViewProps) {
  // Handed to `sharePost` as a getter, so the element is read when the picture is taken, after the
  // person picker has closed.
  const card = useRef<HTMLDivElement | null>(null);
  const { state, notice } = usePostCard(post, myId, true);
  // A window 390 wide gives 388, one 1600 wide gives 1024. The 2 equals the left and right borders
  // set on `MediaArea`. The width is read while drawing, so a resize counts from the next redraw.
  const side = Math.min(window.innerWidth - 2, MAX_SIDE);
  const media = MEDIA_TYPES.includes(post.postType ?? '');
  // `sharePost` asks this after the picker and again after the picture is made, and a false answer
  // ends the story there. Sending to chosen persons does not depend on it.
  const shown = () => !state.isDisposed;
  return (
    <Box ref={card} data-testid="post-view" data-post-id={post.postId ?? undefined} sx={{ bgcolor: striped ? 'action.hover' : 'background.paper', py: 0.5, overflow: 'hidden' }}>
      <PostViewHeader state={state} inTourList={inTourList} onDeleted={onDeleted} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <MediaArea state={state} report sx={{ position: 'relative', border: 1, borderColor: 'grey.500' }}>
          <PostViewFrame state={state} side={side} />
          <BadgeColumn post={post} sx={{ top: 4, insetInlineStart: 4 }} />
          {media && openFullScreen && <FullScreenButton onOpen={openFullScreen} sx={{ bottom: 4, insetInlineStart: 4 }} />}
        </MediaArea>
      </Box>
      <PostViewActions state={state} onComments={() => openComments(post, myId)} onShare={() => void sharePost(post, myId, () => card.current, shown)} />
      <PostCardSections.UnderList state={state} />
      {notice}
    </Box>
  );
}

/**
 * Null keeps the snackbar closed; `action` is an optional button beside the text.
 */
type Notice = { text: string; action?: ReactNode } | null;

/**
 * A card's state with its listeners: the follow announcements (all cards),
 * the app-wide card rebuild (`listenPosts`), and the notice the card shows.
 */
export function usePostCard(post: Post, myId: number, listenPosts: boolean): { state: PostCardState; notice: ReactNode } {
  const [shown, setNotice] = useState<Notice>(null);
  // The initializer runs once per mount, so the state keeps the first `post` and `myId`. To show
  // another post, the caller must mount a new card, for example with a different key.
  const [state] = useState(() => new PostCardState(post, myId, appCardDeps(myId, setNotice)));
  useListen(state);
  const posts = useReadNotifier(JustNotifyForPostsCallSetState);
  // Hooks may not be called conditionally, so a card that does not listen gets a subscription that
  // does nothing and a constant 0. Otherwise each new `changeVersion` redraws the card.
  useSyncExternalStore(listenPosts ? posts.subscribe : noSubscription, () => (listenPosts ? posts.changeVersion : 0));
  const follows = useReadNotifier(JustNotifyFollowNotifier);
  useEffect(() => {
    follows.addListener(state.followRefresh);
    // A follow kept offline on one card of the author shows on the author's other cards too.
    const kept = readFromRoot(KeptTapsNotifier);
    kept?.addListener(state.followRefresh);
    // Unlike `addListener`, this returns its own stop function, which the cleanup calls.
    const stopKept = kept?.addOutcomeListener(state.keptTapEnded);
    // Run once by hand, since a follow announced between the first draw and this effect reached no
    // listener here.
    state.followRefresh();
    return () => {
      // Removal needs the same function that was added, so `followRefresh` must stay one stable
      // reference on the state.
      follows.removeListener(state.followRefresh);
      kept?.removeListener(state.followRefresh);
      stopKept?.();
      // Disposed last, so that no notifier still holds a listener of a disposed state.
      state.dispose();
    };
  }, [follows, state]);
  // `pre-line` keeps the line break that `notEnoughMoney` puts between its two sentences. Any
  // close, by time or by a click elsewhere, clears the notice.
  const notice = (
    <Snackbar
      open={shown !== null}
      autoHideDuration={4000}
      onClose={() => setNotice(null)}
      message={
        <Typography component="span" data-testid="post-notice" sx={{ whiteSpace: 'pre-line' }}>
          {shown?.text}
        </Typography>
      }
      action={shown?.action}
    />
  );
  // The caller must draw `notice` in its own tree, or messages set by the callbacks stay unseen.
  return { state, notice };
}

/**
 * Kept at module level because `useSyncExternalStore` subscribes anew whenever it is given a
 * different function.
 */
const noSubscription = () => () => undefined;

/**
 * A post without an id is passed on as 0.
 */
export function openComments(post: Post, myId: number): void {
  const props = { postId: post.postId ?? 0, accountId: myId, isPost: true, post };
  void openRoute(getRootContext()?.navigator, 'comments', props);
}

function appCardDeps(myId: number, setNotice: (n: { text: string; action?: ReactNode } | null) => void): PostCardDeps {
  // `connectServiceProblem` carries a web address, so it is drawn as a widget with links; other
  // keys are shown as plain text.
  const tell = async (key: string) => {
    const root = getRootContext();
    if (!root) return;
    await MyDialog.showDialog(root, key === 'connectServiceProblem' ? { wMessage: [<LinkifiedText key="m" text={i18next.t(key, { webRoot: settings.webRoot })} />] } : { strMessage: i18next.t(key) });
  };
  // Taken once per card and shared by the storage request, the queue and the paid download.
  const downloads = appDownloadDeps();
  return {
    send: postCardSend,
    keptTaps: appTapSender,
    // The cast admits an `objectBox` that is not set yet; the state then gets null instead of an
    // exception.
    posts: () => (objectBox as typeof objectBox | undefined)?.postsBox ?? null,
    likes: {
      addPostId: (id, like) => readFromRoot(PostLikeNotifier)?.addPostId(id, like),
      hasLike: (id) => readFromRoot(PostLikeNotifier)?.hasLike(id) ?? false,
    },
    followed: () => readFromRoot(JustNotifyFollowNotifier)?.followedPersonIds ?? [],
    // Accounts without an id are dropped: ids 7, null and 9 give [7, 9].
    ownPageIds: () => (readFromRoot(HomeStateNotifier)?.personData.accounts ?? []).flatMap((a) => (a.Id === null ? [] : [a.Id])),
    announceFollow: (me, person) => {
      // Not awaited, so the follow is announced without waiting for this update.
      void readFromRoot(ReadFollowersNotifier)?.forceUpdate(me);
      readFromRoot(JustNotifyFollowNotifier)?.setPersonIdForFollow(person);
    },
    tell,
    notice: (key) => setNotice({ text: i18next.t(key) }),
    // Only an explicit Yes counts; without a root context the question cannot be asked and the
    // answer is false.
    ask: async (key, titleKey) => {
      const root = getRootContext();
      if (!root) return false;
      const options = titleKey ? { strTitle: i18next.t(titleKey) } : {};
      return (await MyDialog.showDialogYesNo(root, i18next.t(key), options)) === DialogResult.Yes;
    },
    saveAtOnce: (id, type) => readFromRoot(SavedDataManagerNotifier)?.addImmediately(id, type) ?? Promise.resolve(false),
    // The save screen's code is loaded on first use. The failure handler is the second argument of
    // `then`, so it answers only a failed load; an error from `openMySavePost` itself still
    // reaches the caller.
    saveIntoFolder: (id, type) =>
      import('@/widgets/posts/my_save_post').then(
        (m) => m.openMySavePost(id, type),
        () => {
          tellNotFetched();
          return false;
        },
      ),
    balance: () => readFromRoot(HomeStateNotifier)?.selectedAccount?.moneyCart ?? null,
    requestStorage: async () => {
      // The folders are opened only after a grant and before the status is returned, so a download
      // queued on 'granted' finds them in place.
      const status = await downloads.requestStorage();
      // Opening makes the app's folders, the download folders among them.
      if (status === 'granted') await platform.files.open();
      return status;
    },
    queueDownload: (address, fileName, postType) => {
      // The post's type decides both the target folder and whether the job is marked as an image
      // or a video.
      const place = downloadPlaceOf(postType);
      return downloads.queue().downloadFile(address, downloads.target(place.folder, fileName), place.image, place.video);
    },
    confirmPayment: async (price) => {
      const root = getRootContext();
      if (!root) return false;
      const text = `${i18next.t('downloadPrice')}: ${localDigits(price, i18next.language)}`;
      // Comparing with true makes a dialog closed without a choice count as not paid.
      return (await MyDialog.showDialog<boolean>(root, { strMessage: text, actions: [<PaymentButtons key="pay" />] })) === true;
    },
    showDownloading: (jobId) => showJobDialog(jobId, 'downloading'),
    // The button passes the whole price to the money bag as the amount, not the difference from
    // the balance.
    notEnoughMoney: (price) =>
      setNotice({
        text: `${i18next.t('notEnoughMoney')}\n${i18next.t('downloadPrice')}: ${localDigits(price, i18next.language, { grouping: true })}`,
        action: (
          <Button color="secondary" size="small" data-testid="charge-money-bag" onClick={() => openMoneyBag(myId, price)}>
            {i18next.t('chargeMoneyBag')}
          </Button>
        ),
      }),
    downloadAll: async (post) => {
      try {
        // The card says "downloadFilesStarted" itself.
        return await downloadFileDirect({ post: post.toJson() }, { ...downloads, tell: async () => undefined });
      } catch (error) {
        // The failure becomes false, so the caller has no exception to handle, and only the
        // error's name is logged.
        warn('paid download not queued', error instanceof Error ? error.name : 'error');
        return false;
      }
    },
    views: { addPostId: (id) => readFromRoot(PostViewNotifier)?.addPostId(id) },
    showLikers: (list) => {
      const props = { myAccountId: myId, personListData: list, hideFollowButtons: false, showProvince: false };
      void openRoute(getRootContext()?.navigator, 'showPersonListData', props);
    },
  };
}

function openMoneyBag(accountId: number, amount: number): void {
  const props = { accountId, fromPurchase: true, amount };
  void openRoute(getRootContext()?.navigator, 'moneyBag', props);
}
