/*
 * Lets the user browse what the current page has saved, as a root list, a grid of three tiles per
 * row, or a list of needs. One state object, created at mount, holds the position in the folder
 * tree; rows and tiles call it to move, and the page listens to it and picks the view to draw. The
 * tree and the cached posts come from the saved-data notifier, so a tile may exist for a post that
 * is no longer in the cache. Back steps go to the state first and leave the page when it has none
 * left.
 */
import { useState, type ComponentProps } from 'react';
import { AppBar, Badge, Box, ButtonBase, CircularProgress, Divider, IconButton, Toolbar, Tooltip, Typography, useTheme } from '@mui/material';
import BlockIcon from '@mui/icons-material/Block';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import FolderIcon from '@mui/icons-material/Folder';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import MusicNoteOutlinedIcon from '@mui/icons-material/MusicNoteOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ApartmentOutlinedIcon from '@mui/icons-material/ApartmentOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import WorkOutlineIcon from '@mui/icons-material/WorkOutlined';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { appColors } from '@/app_theme';
import { useBackHandler, useNavigator } from '@/toolkit/NavigatorView';
import { useListen, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { localDigits } from '@/util/local_digits';
import { PostData } from '@/util/jsonData/post_data';
import { SavedType, type SavedItem } from '@/util/jsonData/saved_data';
import { MusicPlayerOverlayNotifier } from '@/util/providers/music_player_overlay_notifier';
import { SavedDataManagerNotifier } from '@/util/providers/saved_data_manager_notifier';
import { BackButton } from '@/widgets/shell/back_button';
import { MyDialog } from '@/widgets/common/dialog';
import { useLongPress } from '@/widgets/common/long_press';
import { MiniPostView } from '@/widgets/posts/mini_post_view';
import { folderPathText } from '@/widgets/media/saved_folder_path';
import { textDirection } from '@/widgets/common/text_direction';
import { SavedPostsState } from '@/pages/posts/saved_posts_state';
import { Need247ReadSavedDataNotifier } from '@/util/providers/need247_read_saved_data_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { Need247ChildHalfMiniWidget } from '@/widgets/need247/need247_child_half_mini_widget';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    /**
     * Taken from the component itself, so a change to its props also changes what the route's
     * arguments must be.
     */
    savedPosts: ComponentProps<typeof SavedPosts>;
  }
}

/** Icons of the root folders' rows by their ids. */
const ROOT_ICONS: Record<number, typeof FolderIcon> = {
  1: PersonOutlineIcon,
  2: StorefrontOutlinedIcon,
  3: PlaceOutlinedIcon,
  4: ApartmentOutlinedIcon,
  5: ImageOutlinedIcon,
  6: VideocamOutlinedIcon,
  7: MusicNoteOutlinedIcon,
  8: MicNoneOutlinedIcon,
  9: DescriptionOutlinedIcon,
  10: MenuBookOutlinedIcon,
};

/** The current page's saved folders: the root list, a folder's tiles, or the saved needs. */
export function SavedPosts({ myId }: { myId: number }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const saved = useNotifier(SavedDataManagerNotifier);
  const music = useReadNotifier(MusicPlayerOverlayNotifier);
  // Created once, so the open folder survives re-rendering. The dependencies are functions, which
  // lets the state read the notifier's tree afresh at each call instead of holding the one from
  // the first render.
  const [state] = useState(
    () =>
      new SavedPostsState({
        tree: () => saved.tree,
        removePost: (postId, folderId) => saved.removePost(postId, folderId),
        getAllPost: (folderId) => saved.getAllPost(folderId),
        queueMusic: (posts) => void music.setData(posts),
      }),
  );
  useListen(state);
  // The device's back action and the toolbar button share state.back(); the button pops the page
  // when that returns false.
  useBackHandler(() => state.back());

  // The needs are not a folder of the tree, so their path is put together here in the form
  // "./name/".
  const path = state.needsShown ? `./${t('needs')}/` : folderPathText(state.tree, state.currentFolder, t);
  const openPost = (item: SavedItem) => {
    // An item holds an id, not the post, so the post must be found in the cache. A null id is
    // looked up as -1.
    const post = saved.cachedPost(item.Id ?? -1);
    const root = getRootContext();
    // Without the cached post there is nothing to open: the user gets a message if a root context
    // exists, and the viewer is not opened in either case.
    if (!post) {
      if (root) void MyDialog.showDialog(root, { strMessage: t('postNoyAvailable') });
      return;
    }
    // The viewer removes deleted posts from the list it is given, so it gets a fresh one and not a
    // part of the saved tree. As the list holds a single post, the viewer offers no full-screen
    // opening from it.
    const posts = new PostData({ posts: [post] });
    void openRoute(navigator, 'postViewer', { posts, myId, startIndex: 0, inTourList: false });
  };
  const openAccount = (item: SavedItem) => {
    const id = item.Id ?? 0;
    // The id means a place for a tour item and an account for the other types, so the type has to
    // be checked before choosing the route.
    if (item.Type === SavedType.TOUR) void openRoute(navigator, 'touristsPlacePage', { myId, placeId: id });
    else void openRoute(navigator, 'profile', { accountId: id, myId });
  };

  // The needs view is tested first and so wins whatever folder is current; after it, folder 0
  // stands for the root list and any other id for a grid. While music is loading, a spinner takes
  // the place of the play button, so a second start cannot be triggered from here.
  return (
    <Box
      data-testid="saved-posts"
      data-folder={state.currentFolder}
      data-root={state.currentRoot}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}
    >
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton onClick={() => state.back() || navigator.maybePop()} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h1" noWrap>
              {t('savedPosts')}
            </Typography>
            <Typography
              data-testid="saved-path"
              variant="caption"
              dir={textDirection(path, theme.direction)}
              sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}
            >
              {path}
            </Typography>
          </Box>
          {state.showsPlay &&
            (state.musicLoading ? (
              <CircularProgress size={20} color="inherit" data-testid="saved-music-loading" />
            ) : (
              <IconButton data-testid="saved-play" aria-label={t('play')} onClick={() => void state.playMusic()} sx={{ color: 'inherit' }}>
                <PlayCircleOutlineIcon />
              </IconButton>
            ))}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth: 1024, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
        {state.needsShown ? <SavedNeeds myId={myId} /> : state.currentFolder === 0 ? <RootList state={state} /> : <FolderGrid state={state} onPost={openPost} onAccount={openAccount} />}
      </Box>
    </Box>
  );
}

/**
 * Draws the root folders in the order the state gives them, followed by a fixed row for the needs,
 * which opens through showNeeds() because it has no folder id.
 */
function RootList({ state }: { state: SavedPostsState }) {
  const { t, i18n } = useTranslation();
  const rows = state.rootRows;
  return (
    <Box data-testid="saved-root-list" sx={{ overflowY: 'auto' }}>
      {rows.map((row, i) => {
        const id = row.GId ?? 0;
        // An id without an entry, including the 0 used for a missing one, falls back to the plain
        // folder icon.
        const Icon = ROOT_ICONS[id] ?? FolderIcon;
        // Root folder names are translation keys, unlike the names of deeper folders, which
        // SavedTile shows as they are.
        const label = t(row.GName ?? '');
        return (
          <Box key={`${id}:${i}`}>
            <ButtonBase
              data-testid="saved-root-row"
              data-folder-id={id}
              onClick={() => state.openRoot(id)}
              sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, justifyContent: 'flex-start' }}
            >
              <Tooltip title={label}>
                <Box component="span" sx={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: 'primary.main' }}>
                  <Icon sx={{ fontSize: 18 }} />
                </Box>
              </Tooltip>
              <Typography sx={{ flex: 1, textAlign: 'start' }}>{label}</Typography>
              <CountBadge count={state.tree.countOf(id)} language={i18n.language} />
            </ButtonBase>
            <Divider />
          </Box>
        );
      })}
      <ButtonBase data-testid="saved-needs-row" onClick={() => state.showNeeds()} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, justifyContent: 'flex-start' }}>
        <Tooltip title={t('needs')}>
          <Box component="span" sx={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: 'primary.main' }}>
            <WorkOutlineIcon sx={{ fontSize: 18 }} />
          </Box>
        </Tooltip>
        <Typography sx={{ flex: 1, textAlign: 'start' }}>{t('needs')}</Typography>
        <CountBadge count={0} language={i18n.language} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Takes the language as a prop so the digits are written the way the current interface language
 * needs.
 */
function CountBadge({ count, language }: { count: number; language: string }) {
  return (
    <Box data-testid="saved-count" sx={{ minWidth: 24, px: 0.75, py: 0.25, borderRadius: 10, bgcolor: 'primary.main', color: 'primary.contrastText', fontSize: 10, textAlign: 'center' }}>
      {localDigits(count, language)}
    </Box>
  );
}

/**
 * Cuts the folder's items into rows because Virtuoso virtualises a one-dimensional list; each row
 * then lays out its own three columns.
 */
function FolderGrid({ state, onPost, onAccount }: { state: SavedPostsState; onPost(item: SavedItem): void; onAccount(item: SavedItem): void }) {
  const items = state.folderContents;
  const rows: SavedItem[][] = [];
  // Seven items give slices 0–3, 3–6 and 6–9, that is rows of 3, 3 and 1, since slice stops at the
  // end of the array. An empty folder gives no rows.
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  // The folder id in the row key makes tiles mount anew when another folder opens, so a tile's
  // remove mode does not carry over. Inside a folder, rows and tiles are keyed by position, so
  // after a removal the next item moves into an existing tile and inherits its local state.
  return (
    <Box data-testid="saved-folder" data-count={items.length} sx={{ flex: 1, minHeight: 0, p: 0.5 }}>
      <Virtuoso
        style={{ height: '100%' }}
        data={rows}
        increaseViewportBy={600}
        computeItemKey={(i) => `${state.currentFolder}:${i}`}
        itemContent={(_, row) => (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 0.5, pb: 0.5 }}>
            {row.map((item, j) => (
              <SavedTile key={j} item={item} state={state} onPost={onPost} onAccount={onAccount} />
            ))}
          </Box>
        )}
      />
    </Box>
  );
}

/**
 * One tile for three kinds of item: a folder, a post, or an account or place. The kind decides the
 * content, what a tap does and whether a long press offers removal.
 */
function SavedTile({ item, state, onPost, onAccount }: { item: SavedItem; state: SavedPostsState; onPost(item: SavedItem): void; onAccount(item: SavedItem): void }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const saved = useReadNotifier(SavedDataManagerNotifier);
  // Kept in the tile and not in the shared state, so several tiles can show their remove overlay
  // at once.
  const [removeMode, setRemoveMode] = useState(false);
  const isFolder = item.isFolder;
  // A folder passes no long-press handler, so it cannot enter remove mode; the second function
  // handles the plain tap.
  const press = useLongPress(isFolder ? undefined : () => setRemoveMode(true), () => {
    if (isFolder) state.openFolder(item.GId ?? 0);
    else if (item.isPost) onPost(item);
    else onAccount(item);
  });
  const name = (isFolder ? item.GName : item.Name) ?? '';
  // Looked up at render and just for posts; undefined here leads to the unavailable picture below,
  // not to an empty tile.
  const post = item.isPost ? saved.cachedPost(item.Id ?? -1) : undefined;
  let body;
  if (isFolder) {
    // MUI shortens a badge above 99 to "99+" by default; the raised max lets a count such as 120
    // appear in full. The direction is worked out from the folder's own name, which may run
    // differently from the interface.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 0.5, px: 0.5 }}>
        <Badge badgeContent={localDigits(state.tree.countOf(item.GId ?? 0), i18n.language)} color="primary" max={Number.MAX_SAFE_INTEGER} showZero data-testid="saved-folder-count">
          <FolderIcon sx={{ fontSize: 40, color: 'success.main' }} />
        </Badge>
        <Typography
          variant="caption"
          dir={textDirection(name, theme.direction)}
          sx={{ width: '100%', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}
        >
          {name}
        </Typography>
      </Box>
    );
  } else if (item.isPost) {
    // An unavailable post keeps its tile and its press handlers: a tap explains that it is
    // missing, and a long press still lets the user remove it.
    body = post ? (
      <MiniPostView post={post} showDetails />
    ) : (
      <Box data-testid="saved-unavailable" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.disabled' }} aria-label={t('postNoyAvailable')}>
        <BlockIcon sx={{ fontSize: 56 }} />
      </Box>
    );
  } else {
    // Accounts and places are shown by name alone, cut after three lines so a long name cannot
    // outgrow the square.
    body = (
      <Box sx={{ height: '100%', minHeight: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 1, bgcolor: 'action.hover', borderRadius: '10px' }}>
        <Typography
          dir={textDirection(name, theme.direction)}
          sx={{ textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}
        >
          {name}
        </Typography>
      </Box>
    );
  }
  // The overlay is a sibling of the tile's button, not its child, so pressing delete or close does
  // not also open the item, and no button is nested in another. Delete is disabled while the state
  // has this item in removing, which blocks a second request. Remove mode ends on success and on
  // failure alike: after a success the tile may already show the next item, and handling the
  // failure keeps the rejection from going unhandled.
  return (
    <Box sx={{ position: 'relative', aspectRatio: '1', minWidth: 0 }}>
      <ButtonBase
        data-testid={isFolder ? 'saved-folder-tile' : item.isPost ? 'saved-post-tile' : 'saved-account-tile'}
        data-id={isFolder ? (item.GId ?? undefined) : (item.Id ?? undefined)}
        aria-label={isFolder || !item.isPost ? name : t('post_')}
        {...press}
        sx={{ width: '100%', height: '100%', display: 'block', borderRadius: '10px', overflow: 'hidden' }}
      >
        {body}
      </ButtonBase>
      {removeMode && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: appColors.black35, borderRadius: '10px' }}>
          <IconButton
            data-testid="saved-remove"
            aria-label={t('delete')}
            disabled={state.removing.has(item)}
            onClick={() =>
              void state.remove(item).then(
                () => setRemoveMode(false),
                () => setRemoveMode(false),
              )
            }
            sx={{ bgcolor: 'error.main', color: 'common.white', '&:hover': { bgcolor: 'error.dark' } }}
          >
            <DeleteIcon />
          </IconButton>
          <IconButton
            data-testid="saved-remove-close"
            aria-label={t('close')}
            size="small"
            onClick={() => setRemoveMode(false)}
            sx={{ position: 'absolute', top: 2, insetInlineEnd: 2, color: 'common.white' }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/** The current page's saved needs as row cards. */
function SavedNeeds({ myId }: { myId: number }) {
  // Missing records count as an empty list. The index in the keys below keeps cards distinct when
  // an id is null or repeated, and also sets the striping, with the first card counted as even.
  const needs = useNotifier(Need247ReadSavedDataNotifier).savedNeeds.records ?? [];
  return (
    <Box data-testid="saved-needs" sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: '4px', overflowY: 'auto' }}>
      {needs.map((need, i) => (
        <Need247ChildHalfMiniWidget key={`${need.id ?? 'x'}-${i}`} myId={myId} need={need} isEvenRow={i % 2 === 0} />
      ))}
    </Box>
  );
}
