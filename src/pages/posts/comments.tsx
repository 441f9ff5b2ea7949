/*
 * Shows a thread of comments with a composer below it. `CommentsState` holds the data, the reply
 * target and the sending flag; the page listens to it, flattens what it holds into one virtual
 * list and hands taps back to it. That list starts with the carried post's media and the post's
 * text, when there are any to show, so they scroll away with the comments. The row components get
 * their data and callbacks as props and don't touch the state themselves, and the media frame
 * picks a viewer by post type.
 */
import { useEffect, useRef, useState } from 'react';
import { AppBar, Box, ButtonBase, CircularProgress, Divider, IconButton, Link, Menu, MenuItem, Toolbar, Typography, useTheme } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import ThumbDownOutlinedIcon from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { mediaWebAddress } from '@/platform/media_address';
import { settings } from '@/settings';
import { useNavigator, usePageEntry } from '@/toolkit/NavigatorView';
import { useListen } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { localDigits } from '@/util/local_digits';
import type { Comment } from '@/util/jsonData/comments_data';
import type { Post } from '@/util/jsonData/post_data';
import { openRoute } from '@/util/navigation/open_route';
import { BackButton } from '@/widgets/shell/back_button';
import { openImageFullScreen } from '@/widgets/chat/chat_bubble_media';
import { MyDialog } from '@/widgets/common/dialog';
import { LinkifiedText, WebLink } from '@/widgets/common/linkified_text';
import { LinkedTextView } from '@/widgets/chat/message_text_view';
import { audioPathsOfPost, MyMusicBox } from '@/widgets/media/my_music_box';
import { MyVideoBox, VideoBoxState } from '@/widgets/media/my_video_box';
import { PersonAvatar } from '@/widgets/people/person_list_widget';
import { ResizeableTextField } from '@/widgets/common/resizeable_text_field';
import { ResizeableTextFieldController, TextEditingController } from '@/widgets/common/resizeable_text_field_state';
import { textDirection } from '@/widgets/common/text_direction';
import { COMMENT_MAX_LENGTH, CommentsState, type ThreadRow, commentsPost } from '@/pages/posts/comments_state';

/**
 * One entry of the virtual list. Media and header occur at most once, so their kind serves as
 * their key; a row's key joins comment id and index, as in "c57:3", which stays distinct even when
 * ids are null.
 */
type Head = { kind: 'media' } | { kind: 'header' } | { kind: 'row'; row: ThreadRow };

/** The comments of a post (or, with `isPost` false, of a tourist place), seen from the page `accountId`. */
export function Comments({ postId, accountId, isPost, post: carried }: { postId: number; accountId: number; isPost: boolean; post?: Post | null }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = usePageEntry();
  // Built once from the first render's props. Another post or account needs a newly mounted page,
  // since later prop values don't reach this state.
  const [state] = useState(
    () =>
      new CommentsState(postId, accountId, isPost, {
        post: commentsPost,
        // Only this page goes: by the time a refusal comes another may lie over it.
        close: () => {
          // Without a page entry there is nothing to compare with the top of the stack, so the
          // page stays open.
          if (entry && navigator.top.key === entry.key) navigator.maybePop();
        },
        // The dialog is shown from the root context rather than from this page, so it doesn't
        // depend on the page still being there. Without a root context the message is dropped.
        message: (key) => {
          const root = getRootContext();
          if (root) void MyDialog.showDialog(root, { strMessage: t(key, { webRoot: settings.webRoot }) });
        },
      }),
  );
  // Held here rather than inside the field because the page also needs the text: the send button
  // exists only while it isn't empty. Listening to it makes the button come and go during typing.
  const [text] = useState(() => new TextEditingController());
  // `emptyText` may be unset on this controller; the send button then clears the text controller
  // directly.
  const [composer] = useState(() => new ResizeableTextFieldController());
  const input = useRef<HTMLTextAreaElement | null>(null);
  useListen(state);
  useListen(text);
  // Loading starts after mounting, not in the render, and the state is disposed when the page
  // goes.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The profile opens as seen from `accountId`, the same account this page is seen from.
  const openProfile = (id: number) => void openRoute(navigator, 'profile', { accountId: id, myId: accountId });
  // Rebuilt at each render in display order: media, header, rows. A post carried with an image and
  // three rows gives five items; a tourist place without a carried post gives three. Before
  // loading is done the list stays empty and the page shows the spinner or the failure text
  // instead.
  const items: Head[] = [];
  if (state.loaded) {
    // The media comes from the carried post, the header from the loaded data, so a post opened
    // without being carried still gets its header.
    if (carried && mediaOf(carried)) items.push({ kind: 'media' });
    if (isPost) items.push({ kind: 'header' });
    for (const row of state.rows) items.push({ kind: 'row', row });
  }
  // Sets the target first, then moves the focus to the composer so the user can type the answer at
  // once. The target stays until it is cleared or replaced through the state.
  const reply = (c: Comment) => {
    state.setReply(c);
    input.current?.focus();
  };

  // A reply target below 1 means none, which hides the reply bar. While a comment is being sent
  // the button is disabled and shows a spinner. Clearing the composer is handed to `send` as a
  // callback, so it is the state that decides when the typed text goes.
  return (
    <Box data-testid="comments" data-loaded={state.loaded || undefined} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('comments')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {!state.loaded ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            {state.loadFailed ? <LinkifiedText text={t('connectServiceProblem', { webRoot: settings.webRoot })} sx={{ textAlign: 'center' }} /> : <CircularProgress data-testid="comments-progress" />}
          </Box>
        ) : (
          <Virtuoso
            style={{ height: '100%' }}
            data={items}
            computeItemKey={(i, item) => (item.kind === 'row' ? `c${item.row.comment.id}:${i}` : item.kind)}
            itemContent={(_, item) => {
              // The media item is added only with a carried post; the null branch satisfies the
              // type check.
              if (item.kind === 'media') return carried ? <MediaFrame post={carried} /> : null;
              if (item.kind === 'header') {
                // Null data or fields become empty texts, so the header keeps its place in the
                // list.
                const data = state.data;
                return (
                  <Box data-testid="comments-header">
                    <TextRow avatar={data?.personAvatarUrl ?? ''} name={data?.personNikename ?? ''} text={data?.description ?? ''} onProfile={() => openProfile(data?.personAccountId ?? 0)} />
                    <Divider sx={{ mx: '60px' }} />
                  </Box>
                );
              }
              // Only rows get this far, as the two other kinds have returned above.
              const c = item.row.comment;
              // `indented` is a flag, not a depth: an answer is shifted by 44 pixels however deep
              // in the thread it was written.
              return (
                <Box data-testid="comment" data-comment-id={c.id ?? undefined} data-indented={item.row.indented || undefined} sx={{ paddingInlineStart: item.row.indented ? '44px' : 0 }}>
                  <TextRow avatar={c.personAvatarUrl ?? ''} name={c.personNikename ?? ''} text={c.comment ?? ''} onProfile={() => openProfile(c.personAccountId ?? 0)} />
                  <ActionRow
                    comment={c}
                    own={state.isOwn(c)}
                    onLike={() => state.like(c)}
                    onDislike={() => state.dislike(c)}
                    onReply={() => reply(c)}
                    onReport={() => state.report(c)}
                    onDelete={() => void state.delete(c)}
                  />
                  <Divider />
                </Box>
              );
            }}
          />
        )}
      </Box>
      {state.replyTargetId >= 1 && (
        <Box data-testid="comments-reply-bar" sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5, bgcolor: 'action.hover' }}>
          <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {t('replayToComment', { name: state.replyTargetName })}
          </Typography>
          <IconButton data-testid="comments-reply-close" size="small" aria-label={t('close')} onClick={() => state.clearReply()}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1, borderTop: 1, borderColor: 'divider' }}>
        <Box sx={{ flex: 1, minWidth: 0, bgcolor: 'common.white', borderRadius: '10px', color: 'grey.900' }} data-testid="comments-composer">
          <ResizeableTextField
            textController={text}
            onChanged={() => undefined}
            hintText={t('comment')}
            isDense
            minHeight={50}
            maxHeight={180}
            radius={10}
            maxLength={COMMENT_MAX_LENGTH}
            inputRef={input}
            controller={composer}
          />
        </Box>
        {text.text !== '' && (
          <IconButton
            data-testid="comments-send"
            aria-label={t('send')}
            disabled={state.sending}
            onClick={() => void state.send(text.text, () => (composer.emptyText ? composer.emptyText() : (text.text = '')))}
            sx={{ width: 50, height: 50, bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' }, '&.Mui-disabled': { bgcolor: 'primary.main' } }}
          >
            {state.sending ? <CircularProgress size={18} color="inherit" /> : <SendIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />}
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shared by the header and the comments. The name is passed as a prefix of the text so both flow
 * in one paragraph, and its bidi isolation keeps a right-to-left name from reordering a
 * left-to-right text, or the other way round. Avatar and name lead to the same profile.
 */
function TextRow({ avatar, name, text, onProfile }: { avatar: string; name: string; text: string; onProfile(): void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 1.5, pt: 1 }}>
      <ButtonBase aria-label={t('profile')} onClick={onProfile} sx={{ borderRadius: '50%', flexShrink: 0 }} data-testid="comment-avatar">
        <PersonAvatar url={avatar} iconSize={24} />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }} data-testid="comment-text">
        <LinkedTextView
          text={text}
          prefix={
            <Link
              component="button"
              type="button"
              underline="none"
              dir={textDirection(name, theme.direction)}
              onClick={onProfile}
              data-testid="comment-name"
              sx={{ font: 'inherit', fontWeight: 700, verticalAlign: 'baseline', unicodeBidi: 'isolate', color: 'text.primary' }}
            >
              {`${name}: `}
            </Link>
          }
        />
      </Box>
    </Box>
  );
}

/**
 * The menu and buttons under one comment. `own` adds deletion to the menu; reporting is offered
 * for every comment. Marks that are null count as off, and null counts show as 0.
 */
function ActionRow({
  comment,
  own,
  onLike,
  onDislike,
  onReply,
  onReport,
  onDelete,
}: {
  comment: Comment;
  own: boolean;
  onLike(): void;
  onDislike(): void;
  onReply(): void;
  onReport(): void;
  onDelete(): void;
}) {
  const { t, i18n } = useTranslation();
  // The button the menu is anchored to, which doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Closes the menu before acting, because the action may take this row, and with it the anchor,
  // off the page.
  const choose = (action: () => void) => {
    setMenu(null);
    action();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, pb: 0.5, paddingInlineStart: '60px' }}>
      <IconButton size="small" data-testid="comment-menu" aria-label={t('more')} onClick={(e) => setMenu(e.currentTarget)}>
        <MoreVertIcon fontSize="small" />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem data-testid="comment-report" onClick={() => choose(onReport)}>
          {t('report')}
        </MenuItem>
        {own && (
          <MenuItem data-testid="comment-delete" onClick={() => choose(onDelete)}>
            {t('delete')}
          </MenuItem>
        )}
      </Menu>
      <MarkButton kind="like" on={comment.liked === true} count={comment.likeCount ?? 0} language={i18n.language} onTap={onLike} />
      <MarkButton kind="dislike" on={comment.disliked === true} count={comment.dislikeCount ?? 0} language={i18n.language} onTap={onDislike} />
      <Link component="button" type="button" underline="none" data-testid="comment-reply" onClick={onReply} sx={{ mx: 1, fontSize: 13 }}>
        {t('reply')}
      </Link>
    </Box>
  );
}

/**
 * Holds no state of its own: the icon, colour and count change only when the row renders again
 * with new values. The label key is built from the kind, so "like" asks for "likeComment".
 */
function MarkButton({ kind, on, count, language, onTap }: { kind: 'like' | 'dislike'; on: boolean; count: number; language: string; onTap(): void }) {
  const { t } = useTranslation();
  // Picks the filled and outlined pair for the kind, then one of them by `on`. The names are
  // capitalised because JSX reads a lowercase tag as an HTML element.
  const [On, Off] = kind === 'like' ? [ThumbUpIcon, ThumbUpOutlinedIcon] : [ThumbDownIcon, ThumbDownOutlinedIcon];
  const Icon = on ? On : Off;
  return (
    <>
      <IconButton
        size="small"
        data-testid={`comment-${kind}`}
        aria-pressed={on}
        aria-label={t(`${kind}Comment`)}
        onClick={onTap}
        sx={{ color: on ? (kind === 'like' ? 'primary.main' : 'error.main') : 'text.secondary' }}
      >
        <Icon fontSize="small" />
      </IconButton>
      <Typography variant="caption" data-testid={`comment-${kind}-count`}>
        {localDigits(count, language)}
      </Typography>
    </>
  );
}

/** Whether the carried post has a media frame to show. */
function mediaOf(p: Post): boolean {
  // A null type or an empty file list gives false, so an "Image" post without files gets no frame.
  // A type added here also needs a branch in `MediaFrame`, where whatever isn't an image, a video
  // or music is listed as files.
  return ['Image', 'TourImage', 'Video', 'TourVideo', 'Music', 'Document'].includes(p.postType ?? '') && (p.fileUrls?.length ?? 0) > 0;
}

/**
 * Images and videos show the first file alone, while documents list all of theirs. Music takes its
 * tracks from the whole post.
 */
function MediaFrame({ post: p }: { post: Post }) {
  const first = p.fileUrls?.[0];
  const type = p.postType ?? '';
  let body = null;
  if (type === 'Image' || type === 'TourImage') {
    const src = mediaWebAddress(first?.url);
    // Without a usable address the body is empty and the frame remains as a blank square. The
    // full-screen view gets the file's own `url`, not the web address made for the image tag.
    body = src && (
      <ButtonBase onClick={() => openImageFullScreen(first?.url ?? null)} sx={{ width: '100%', height: '100%' }}>
        <Box component="img" src={src} alt="" referrerPolicy="no-referrer" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      </ButtonBase>
    );
  } else if (type === 'Video' || type === 'TourVideo') {
    body = <MyVideoBox fileName={first?.url ?? ''} isLocal={false} backImageUrl={first?.back} videoBoxState={VideoBoxState.Post} />;
  } else if (type === 'Music') {
    // The post id, as text, names the player; a null id gives an empty name.
    body = <MyMusicBox files={audioPathsOfPost(p)} isLocal={false} playerId={String(p.postId ?? '')} post={p} />;
  } else {
    // Given the types `mediaOf` lets through, this is the "Document" case: one link per file, with
    // missing names and addresses as empty texts.
    body = (
      <Box sx={{ p: 1, minHeight: 150 }}>
        {(p.fileUrls ?? []).map((f, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <DescriptionOutlinedIcon color="primary" />
            <WebLink href={f.dlUrl ?? ''} color={(theme) => theme.palette.primary.main}>
              {f.fileName ?? ''}
            </WebLink>
          </Box>
        ))}
      </Box>
    );
  }
  // The square shape reserves the height before an image or video has loaded. Documents are
  // exempt, since their height follows the number of files and a square would cut a long list off.
  return (
    <Box data-testid="comments-media" sx={{ mx: 1, mt: 1, aspectRatio: type === 'Document' ? undefined : '1', borderRadius: '10px', overflow: 'hidden', bgcolor: 'action.hover' }}>
      {body}
    </Box>
  );
}
