/*
 * Draws a post as a card in a list and supplies the callbacks through which its state object
 * reaches the rest of the app. The card makes one PostCardState from `appCardDeps` and hands it to
 * the header, the frame and the action row, so the three share what it holds. Short messages come
 * back through `setNotice` into the card's snackbar, while questions and errors open dialogs on
 * the root context. Providers and the navigator are looked up at the moment of each call, and a
 * missing one gives a default or does nothing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Snackbar, Tooltip, Typography, useTheme } from '@mui/material';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import PanToolAltIcon from '@mui/icons-material/PanToolAlt';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { objectBox } from '@/database_classes/object_box';
import { global } from '@/global';
import { platform } from '@/platform';
import { settings } from '@/settings';
import { useListen, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import type { Post } from '@/util/jsonData/post_data';
import { localDigits } from '@/util/local_digits';
import { pageRoute } from '@/util/page_route';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { JustNotifyForPostsCallSetState } from '@/util/providers/just_notify_for_posts_call_set_state';
import { PostLikeNotifier } from '@/util/providers/post_like_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { SavedDataManagerNotifier } from '@/util/providers/saved_data_manager_notifier';
import { appDownloadDeps, downloadPlaceOf } from '@/util/work_manager_downloads';
import { post as send } from '@/util/webRequests/base';
import { Comments, MoneyBag, ShowPersonListData } from '@/pages/lazy_pages';
import { PaymentButtons } from '@/widgets/chat_bubble_media_menu';
import { DialogResult, MyDialog } from '@/widgets/dialog';
import { LinkifiedText } from '@/widgets/linkified_text';
import { openMySavePost } from '@/widgets/my_save_post';
import { PostViewActions } from '@/widgets/post_view_actions';
import { PostViewFrame } from '@/widgets/post_view_frame';
import { PostViewHeader } from '@/widgets/post_view_header';
import { sharePost, showJobDialog } from '@/widgets/post_share';
import { PostCardState, type PostCardDeps } from '@/widgets/post_view_state';
import { textDirection } from '@/widgets/text_direction';

/**
 * Without `openFullScreen` the card draws neither the full-screen button nor its hint. `onDeleted`
 * is passed on to the header, and `inTourList` hides the edit and delete buttons there.
 */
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
  const { t } = useTranslation();
  const layout = useTheme().direction;
  const card = useRef<HTMLDivElement | null>(null);
  // Holds one notice at a time, so a newer one replaces the one on show. A line break in the text
  // survives because the snackbar's text is styled `pre-line`.
  const [notice, setNotice] = useState<{ text: string; action?: ReactNode } | null>(null);
  // The initializer runs on the first render alone, so the state keeps the post and account it was
  // made with. A list has to key its cards by post, or a reused card would go on acting on the
  // earlier one.
  const [state] = useState(() => new PostCardState(post, myId, appCardDeps(myId, setNotice)));
  useListen(state);
  // `openedFullScreen` notifies through this class, and the redraw is what takes the hint off
  // cards already on screen.
  useNotifier(JustNotifyForPostsCallSetState);
  const follows = useReadNotifier(JustNotifyFollowNotifier);
  // The listener is added and removed by the same `followRefresh` reference, so that must stay one
  // stable function and not a new closure per read. The direct call right after subscribing picks
  // up follows made before this card was listening.
  useEffect(() => {
    follows.addListener(state.followRefresh);
    state.followRefresh();
    return () => {
      follows.removeListener(state.followRefresh);
      // Disposing on unmount turns `isDisposed` true, which `shown` reports to a share still in
      // progress.
      state.dispose();
    };
  }, [follows, state]);
  // The frame is as wide as the window up to the limit: a 390 px window gives 390, a 1440 px
  // window gives 1024.
  const side = Math.min(window.innerWidth, MAX_SIDE);
  // Decides whether the full-screen row may appear. A null type becomes an empty string, which is
  // not in the list, so such a post gets no row.
  const media = ['Video', 'Image', 'TourVideo', 'TourImage', 'Music'].includes(post.postType ?? '');
  const description = post.description ?? '';
  // A function rather than a value, so `sharePost` can ask again after its own waits and learn
  // whether the card still exists.
  const shown = () => !state.isDisposed;
  return (
    <Box
      ref={card}
      data-testid="post-view"
      data-post-id={post.postId ?? undefined}
      sx={{ bgcolor: striped ? 'action.hover' : 'background.paper', py: 0.5, overflow: 'hidden' }}
    >
      <PostViewHeader state={state} inTourList={inTourList} onDeleted={onDeleted} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <PostViewFrame state={state} side={side} />
      </Box>
      {media && openFullScreen && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: 1 }}>
          {!global.openedPostFullScreenView && (
            <PanToolAltIcon
              data-testid="post-full-screen-hint"
              sx={{ color: 'primary.main', animation: 'post-hint 800ms linear infinite', '@keyframes post-hint': { from: { transform: 'translateY(-100%)' }, to: { transform: 'translateY(0)' } } }}
            />
          )}
          <Tooltip title={t('fullScreen')}>
            <IconButton aria-label={t('fullScreen')} data-testid="post-full-screen" onClick={() => openedFullScreen(openFullScreen)}>
              <FullscreenIcon />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      <PostViewActions
        state={state}
        onComments={() => openComments(post, myId)}
        onShare={() => void sharePost(post, myId, () => card.current, shown)}
      />
      {description !== '' && (
        <Box data-testid="post-description" sx={{ px: 1.5, pb: 1 }} dir={textDirection(description, layout)}>
          <LinkifiedText text={description} />
        </Box>
      )}
      <Snackbar
        open={notice !== null}
        autoHideDuration={4000}
        onClose={() => setNotice(null)}
        message={
          <Typography component="span" data-testid="post-notice" sx={{ whiteSpace: 'pre-line' }}>
            {notice?.text}
          </Typography>
        }
        action={notice?.action}
      />
    </Box>
  );
}

/** The first opening of the pager is remembered, and every card drops its hint. */
function openedFullScreen(open: () => void): void {
  if (!global.openedPostFullScreenView) {
    // The flag is set before the listeners are told, since the redrawn cards read it to decide on
    // the hint. The stored preference is written without waiting, so the pager opens without
    // delay.
    global.openedPostFullScreenView = true;
    void platform.preferences.setBool('openedPostFullScreenView', true);
    readFromRoot(JustNotifyForPostsCallSetState)?.notifyListeners();
  }
  open();
}

function openComments(post: Post, myId: number): void {
  // A post without an id is opened as id 0. The props go both to the page and to the route.
  const props = { postId: post.postId ?? 0, accountId: myId, isPost: true, post };
  void getRootContext()?.navigator.push(pageRoute('Comments', () => <Comments {...props} />, props));
}

/** The card's collaborators as the app has them; notices go to a message dialog unless the card shows them. */
export function cardDepsFor(myId: number, setNotice: (n: { text: string; action?: ReactNode } | null) => void = (n) => void (n && tellText(n.text))): PostCardDeps {
  // With the default `setNotice` just the text reaches the dialog, so the charge button that
  // `notEnoughMoney` attaches is not shown there.
  return appCardDeps(myId, setNotice);
}

function tellText(text: string): void {
  const root = getRootContext();
  if (root) void MyDialog.showDialog(root, { strMessage: text });
}

function appCardDeps(myId: number, setNotice: (n: { text: string; action?: ReactNode } | null) => void): PostCardDeps {
  // Resolves once the dialog call does, so a caller can wait for it; with no root context it
  // returns at once.
  const tell = async (key: string) => {
    const root = getRootContext();
    if (!root) return;
    // The connection message has the web root filled in and goes through LinkifiedText, while the
    // other keys are shown as plain strings.
    await MyDialog.showDialog(
      root,
      key === 'connectServiceProblem' ? { wMessage: [<LinkifiedText key="m" text={i18next.t(key, { webRoot: settings.webRoot })} />] } : { strMessage: i18next.t(key) },
    );
  };
  // One object serves both the storage request and the queue for the life of these callbacks.
  const downloads = appDownloadDeps();
  return {
    send: (path, body) => send(path, body.toMap()),
    // The cast lets the type checker accept that `objectBox` may still be undefined; callers then
    // get null and must cope without the store.
    posts: () => (objectBox as typeof objectBox | undefined)?.postsBox ?? null,
    likes: {
      addPostId: (id, like) => readFromRoot(PostLikeNotifier)?.addPostId(id, like),
      hasLike: (id) => readFromRoot(PostLikeNotifier)?.hasLike(id) ?? false,
    },
    followed: () => readFromRoot(JustNotifyFollowNotifier)?.followedPersonIds ?? [],
    // The follower refresh is started but not awaited, so the followed person is recorded at once
    // on the notifier that the cards listen to.
    announceFollow: (me, person) => {
      void readFromRoot(ReadFollowersNotifier)?.forceUpdate(me);
      readFromRoot(JustNotifyFollowNotifier)?.setPersonIdForFollow(person);
    },
    tell,
    notice: (key) => setNotice({ text: i18next.t(key) }),
    // Anything other than an explicit Yes counts as a refusal, and so does a missing root context.
    ask: async (key, titleKey) => {
      const root = getRootContext();
      if (!root) return false;
      const options = titleKey ? { strTitle: i18next.t(titleKey) } : {};
      return (await MyDialog.showDialogYesNo(root, i18next.t(key), options)) === DialogResult.Yes;
    },
    // Without the notifier this resolves to false, so the caller still gets a promise.
    saveAtOnce: (id, type) => readFromRoot(SavedDataManagerNotifier)?.addImmediately(id, type) ?? Promise.resolve(false),
    saveIntoFolder: (id, type) => openMySavePost(id, type),
    balance: () => readFromRoot(HomeStateNotifier)?.selectedAccount?.moneyCart ?? null,
    requestStorage: async () => {
      const status = await downloads.requestStorage();
      // Opening makes the app's folders, the download folders among them.
      if (status === 'granted') await platform.files.open();
      return status;
    },
    queueDownload: (address, fileName, postType) => {
      // The post's type picks the folder and the image and video flags together, so the three stay
      // consistent for one file.
      const place = downloadPlaceOf(postType);
      return downloads.queue().downloadFile(address, downloads.target(place.folder, fileName), place.image, place.video);
    },
    confirmPayment: async (price) => {
      const root = getRootContext();
      if (!root) return false;
      const text = `${i18next.t('downloadPrice')}: ${localDigits(price, i18next.language)}`;
      // The strict comparison makes a dialog closed without a result count as not paid; only a
      // returned `true` confirms.
      return (await MyDialog.showDialog<boolean>(root, { strMessage: text, actions: [<PaymentButtons key="pay" />] })) === true;
    },
    showDownloading: (jobId) => showJobDialog(jobId, 'downloading'),
    // Puts the reason and the price on two lines and offers a button that opens the money bag with
    // that same price as the amount.
    notEnoughMoney: (price) =>
      setNotice({
        text: `${i18next.t('notEnoughMoney')}\n${i18next.t('downloadPrice')}: ${localDigits(price, i18next.language, { grouping: true })}`,
        action: (
          <Button color="secondary" size="small" data-testid="charge-money-bag" onClick={() => openMoneyBag(myId, price)}>
            {i18next.t('chargeMoneyBag')}
          </Button>
        ),
      }),
    showLikers: (list) => {
      const props = { myAccountId: myId, personListData: list, hideFollowButtons: false, showProvince: false };
      void getRootContext()?.navigator.push(pageRoute('ShowPersonListData', () => <ShowPersonListData {...props} />));
    },
  };
}

function openMoneyBag(accountId: number, amount: number): void {
  // `fromPurchase` marks that the page was reached from a purchase, and `amount` carries the price
  // that the balance did not cover.
  const props = { accountId, fromPurchase: true, amount };
  void getRootContext()?.navigator.push(pageRoute('MoneyBag', () => <MoneyBag {...props} />, props));
}
