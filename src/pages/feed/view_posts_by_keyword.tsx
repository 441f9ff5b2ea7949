/*
 * Draws the post explorer or the result of a keyword search, with all data and actions held by one
 * ViewPostsByKeywordState. A progress circle stands in until that state has data; then the posts
 * appear in a virtualized mosaic or card list. The search field and kind buttons are the list's
 * header and the loading sign its footer, and both reach the state through the list's context.
 * Scrolling near the end asks the state for more posts, and the same scroll listener records
 * whether a pull may start a refresh.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AppBar, Autocomplete, Box, Button, ButtonBase, CircularProgress, IconButton, LinearProgress, TextField, Toolbar, Typography, useTheme } from '@mui/material';
import AppsIcon from '@mui/icons-material/Apps';
import GridViewIcon from '@mui/icons-material/GridView';
import ImageIcon from '@mui/icons-material/Image';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import VideocamIcon from '@mui/icons-material/Videocam';
import ViewAgendaIcon from '@mui/icons-material/ViewAgenda';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { useListen, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { Post } from '@/util/jsonData/post_data';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { ReadPostExplorerNotifier } from '@/util/providers/read_post_explorer_notifier';
import { localDigits } from '@/util/local_digits';
import { mosaicBlocks, mosaicCell, SUGGESTION_MIN_EXCLUSIVE, ViewPostsByKeywordState, type SelectedType, viewPostsByKeywordPost } from '@/pages/feed/view_posts_by_keyword_state';
import { BackButton } from '@/widgets/shell/back_button';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { MiniPostView, miniPostLabel } from '@/widgets/posts/mini_post_view';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';
import { openPostPager } from '@/widgets/posts/open_post_pager';
import { PostView } from '@/widgets/posts/post_view';
import { PullToRefresh } from '@/widgets/common/pull_to_refresh';
import { textDirection } from '@/widgets/common/text_direction';
import { PageBody } from '@/widgets/shell/page_frame';
import { openRoute } from '@/util/navigation/open_route';

const MAX_WIDTH = 1024;
const END_OF_SCROLL_PX = 550;
const BLINK_MS = 800;

/** The explorer (no keyword) or the posts found for a keyword, as a mosaic or as cards. */
export function ViewPostsByKeyword({ myId, keyword }: { myId: number; keyword: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const store = useNotifier(ReadPostExplorerNotifier);
  const switches = useReadNotifier(PersonInfoSettingNotifier);
  // The initializer runs once per mount, so the state survives renders with its posts, filter and
  // field text. A changed myId or keyword does not reach an existing state; another keyword needs
  // a new mount. The blocking check is wrapped in a function so that the switches are asked at the
  // time of each check.
  const [state] = useState(() => new ViewPostsByKeywordState(myId, keyword, { post: viewPostsByKeywordPost, store, isPostBlocked: (type, id) => switches.isPostBlocked(type, id) }));
  useListen(state);
  useStateAfterFirstFrame(state);
  // A ref and not React state, because it is written on every scroll event and only read when a
  // pull begins; no render depends on it.
  const atTop = useRef(true);
  const scrollerRef = useEndOfScroll(END_OF_SCROLL_PX, () => void state.loadMore(), atTop);

  const data = state.currentData();
  // An empty array here may mean either no data yet or no posts to show; the render below tells
  // them apart by testing data for null.
  const shown = data ? state.shownPosts() : [];
  // The pager gets the same list that is on screen, so its order matches the mosaic or cards the
  // post was opened from. A post without an id is passed as 0.
  const fullScreen = (p: Post) => openPostPager(navigator, shown, p.postId ?? 0, myId);
  // A new object on each render, though the state inside stays the same one: the changed context
  // makes the list draw its header and footer again with current values.
  const ctx: HeaderContext = { state };
  // The keys "grid" and "list" make React mount a separate list for each view, so measured heights
  // and scroll position of one are not applied to the other. Item keys join the post id with the
  // index, which keeps them unique when an id is missing or occurs twice. The card list renders
  // three window heights ahead, for example 2400 px below an 800 px window, so that cards are
  // built before they scroll into view.
  return (
    <Box data-testid="explorer-page" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Box sx={{ flex: 1 }} />
          {!state.explorerMode && (
            <IconButton data-testid="search-again" aria-label={t('allKinds')} color="inherit" onClick={() => void state.searchAgain()}>
              <AppsIcon />
            </IconButton>
          )}
          <Button data-testid="search-persons" variant="contained" color="secondary" startIcon={<PersonSearchIcon />} onClick={() => void openRoute(navigator, 'allPersons', { myAccountId: myId })}>
            {t('searchPersons')}
          </Button>
        </Toolbar>
      </AppBar>
      <PageBody>
        {data === null ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress data-testid="explorer-progress" />
          </Box>
        ) : (
          <PullToRefresh atTop={() => atTop.current} onRefresh={() => state.refresh()}>
            <Box data-testid={state._gridView === 1 ? 'explorer-grid' : 'explorer-list'} sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth: MAX_WIDTH, mx: 'auto' }}>
              {state._gridView === 1 ? (
                <Virtuoso
                  key="grid"
                  style={{ height: '100%' }}
                  context={ctx}
                  components={{ Header: PageHeader, Footer: LoadingMore }}
                  data={mosaicBlocks(shown)}
                  scrollerRef={scrollerRef}
                  computeItemKey={(i, block) => `${block[0]?.postId ?? 'x'}:${i}`}
                  itemContent={(_, block) => <MosaicBlock posts={block} open={fullScreen} />}
                />
              ) : (
                <Virtuoso
                  key="list"
                  style={{ height: '100%' }}
                  context={ctx}
                  components={{ Header: PageHeader, Footer: LoadingMore }}
                  data={shown}
                  increaseViewportBy={{ top: 0, bottom: typeof window === 'undefined' ? 2400 : window.innerHeight * 3 }}
                  scrollerRef={scrollerRef}
                  computeItemKey={(i, p) => `${p.postId ?? 'x'}:${i}`}
                  itemContent={(i, p) => (
                    <PostView post={p} myId={myId} inTourList={false} striped={i % 2 === 1} onDeleted={() => state.removePost(p.postId ?? 0)} openFullScreen={() => fullScreen(p)} />
                  )}
                />
              )}
            </Box>
          </PullToRefresh>
        )}
      </PageBody>
    </Box>
  );
}

/**
 * The scroller's ref: every scroll event that ends within `px` of the end
 * calls `onEnd`; `atTop` follows whether the list is at its top.
 */
function useEndOfScroll(px: number, onEnd: () => void, atTop: { current: boolean }) {
  const latest = useRef(onEnd);
  // Renewed on every render, so the long-lived scroll listener calls the current callback and not
  // the one from the render in which it was attached.
  latest.current = onEnd;
  const detach = useRef<(() => void) | null>(null);
  // Removes the listener on unmount, whichever element it is attached to by then.
  useEffect(() => () => detach.current?.(), []);
  // The returned ref keeps its identity between renders as long as px and atTop do; a new function
  // each time could make the list detach and attach its scroller again.
  return useCallback(
    (el: HTMLElement | Window | null) => {
      // The old listener goes before anything else, also when the element is null, so at most one
      // scroller is listened to. Switching between mosaic and cards relies on this.
      detach.current?.();
      detach.current = null;
      // A window has no scrollTop, clientHeight or scrollHeight, so only a real element can be
      // measured below.
      if (!(el instanceof HTMLElement)) return;
      const onScroll = () => {
        // Less than zero counts as the top too, since elastic scrolling can report negative
        // positions.
        atTop.current = el.scrollTop <= 0;
        // With px 550, a content height of 5000 and a visible height of 800, this holds from
        // scrollTop 3650 on. It fires again for each scroll event in that zone, so onEnd must cope
        // with repeated calls.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - px) latest.current();
      };
      // The handler never cancels the event, and passive tells the browser so, which lets it
      // scroll without waiting for the handler.
      el.addEventListener('scroll', onScroll, { passive: true });
      detach.current = () => el.removeEventListener('scroll', onScroll);
    },
    [px, atTop],
  );
}

/**
 * What the list hands to its header and footer. Passing the state this way lets both be
 * module-level components instead of closures created in each render.
 */
interface HeaderContext {
  state: ViewPostsByKeywordState;
}

/**
 * The type is the value given to selectType and compared with the selected one; the label is a
 * translation key, used as the button's accessible name because the button shows only an icon.
 */
const KIND_BUTTONS: { type: SelectedType; label: string; icon: typeof AppsIcon }[] = [
  { type: 0, label: 'allKinds', icon: AppsIcon },
  { type: 1, label: 'videos', icon: VideocamIcon },
  { type: 2, label: 'images', icon: ImageIcon },
  { type: 3, label: 'musics', icon: MusicNoteIcon },
];

/** The search field and the kind buttons, scrolled with the posts; defined once so the field keeps its focus. */
function PageHeader({ context }: { context?: HeaderContext }) {
  const { t } = useTranslation();
  if (!context) return null;
  const { state } = context;
  const square = { width: 40, height: 40, borderRadius: '10px', bgcolor: (th: { palette: { primary: { main: string } } }) => `color-mix(in srgb, ${th.palette.primary.main} 20%, transparent)` };
  // The blinking line and progress bar appear only during a search, above the field. The last
  // button shows the view it leads to, not the current one: in the mosaic it carries the list icon
  // and label.
  return (
    <Box sx={{ px: 1, pt: 1 }}>
      {state._isSearching && (
        <Box data-testid="searching" sx={{ textAlign: 'center' }}>
          <MyBlinkingWidget blink milliseconds={BLINK_MS} child={<Typography sx={{ fontStyle: 'italic', color: 'secondary.main' }}>{t('loadingData')}</Typography>} />
          <LinearProgress />
        </Box>
      )}
      <KeywordField state={state} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1 }}>
        {KIND_BUTTONS.map(({ type, label, icon: Icon }) => (
          <ButtonBase key={type} data-testid={`kind-${type}`} aria-label={t(label)} aria-pressed={state._selectedType === type} sx={square} onClick={() => state.selectType(type)}>
            <Icon sx={{ color: state._selectedType === type ? 'primary.main' : 'text.secondary' }} />
          </ButtonBase>
        ))}
        <Box sx={{ flex: 1 }} />
        <ButtonBase data-testid="view-toggle" aria-label={t(state._gridView === 1 ? 'listView' : 'gridView')} sx={square} onClick={() => state.toggleView()}>
          {state._gridView === 1 ? <ViewAgendaIcon color="primary" /> : <GridViewIcon color="primary" />}
        </ButtonBase>
      </Box>
      <Box sx={{ height: 2 }} />
    </Box>
  );
}

/** A type-ahead field: suggestions from four characters on; a chosen suggestion searches, and so does Enter on the typed text. */
function KeywordField({ state }: { state: ViewPostsByKeywordState }) {
  const { t, i18n } = useTranslation();
  const layout = useTheme().direction;
  const [options, setOptions] = useState<string[]>([]);
  // Number of the latest suggestion request, used to recognise answers that arrive out of order.
  const asked = useRef(0);
  // The suggestion highlighted at the moment, or null. A ref is enough, since only the key handler
  // reads it.
  const highlighted = useRef<string | null>(null);
  // After unmount the counter is -1, a number no request carries, so an answer still on its way
  // sets no options.
  useEffect(() => () => void (asked.current = -1), []);
  const typed = (text: string) => {
    state.setFieldText(text);
    // If "musi" is request 1 and "music" request 2, an answer to 1 that comes last finds the
    // counter at 2 and is ignored.
    const mine = ++asked.current;
    // The latest text's answer wins; a late one for older text is dropped.
    void state.suggestionsFor(text).then((found) => mine === asked.current && setOptions(found));
  };
  // The value stays null, so a choice only triggers a search and the visible text comes from the
  // state alone. Only changes with the reason "input" are taken over; otherwise the component's
  // own reset, for instance on blur, would wipe what was typed. Filtering is switched off because
  // the suggestions already belong to the text. The minimum length is exclusive, hence the + 1 in
  // the number shown to the person.
  return (
    <Autocomplete
      data-testid="keyword-field"
      freeSolo={false}
      options={options}
      filterOptions={(o) => o}
      value={null}
      inputValue={state.fieldText}
      // Too short a text is not asked about: say so rather than that nothing was found.
      noOptionsText={state.fieldText.length <= SUGGESTION_MIN_EXCLUSIVE ? t('keywordTooShort', { count: localDigits(SUGGESTION_MIN_EXCLUSIVE + 1, i18n.language) }) : t('noKeyWord')}
      onInputChange={(_, text, reason) => reason === 'input' && typed(text)}
      onHighlightChange={(_, option) => void (highlighted.current = option)}
      onKeyDown={(e: KeyboardEvent<HTMLDivElement> & { defaultMuiPrevented?: boolean }) => {
        // Enter on a highlighted suggestion chooses it (the list's own rule); otherwise it searches the typed text.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing || highlighted.current !== null) return;
        // Blanks are trimmed for the search only; the field keeps the text as typed.
        const text = state.fieldText.trim();
        if (text === '') return;
        // Material UI looks at this flag after calling the handler and then skips its own handling
        // of the key, so Enter is not processed twice.
        e.defaultMuiPrevented = true;
        e.preventDefault();
        // Leaving the field closes the suggestion list and, on a touch device, the on-screen
        // keyboard, so the results are not covered.
        (e.target as HTMLElement).blur();
        void state._fillData(text);
      }}
      onChange={(_, choice) => {
        // The choice can be null by type, when a selection is cleared; that starts no search.
        if (choice) void state._fillData(choice);
      }}
      renderOption={(props, option) => {
        // React wants the key given directly and warns when it arrives in a spread, so it is taken
        // out of the props first.
        const { key, ...rest } = props;
        // The direction is worked out for each suggestion from its own text, with the layout's
        // direction as the second input, so Persian and Latin suggestions can stand in one list.
        return (
          <li key={key} {...rest} data-testid="keyword-suggestion" dir={textDirection(option, layout)}>
            {option}
          </li>
        );
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          size="small"
          placeholder={t('postSearch')}
          slotProps={{ ...params.slotProps, htmlInput: { ...params.slotProps.htmlInput, 'data-testid': 'keyword-input', dir: textDirection(state.fieldText, layout) } }}
        />
      )}
    />
  );
}

function LoadingMore({ context }: { context?: HeaderContext }) {
  // Draws nothing without a context or while no further posts are being loaded, so the footer
  // takes up no height then.
  if (!context?.state._isLoadingMore) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <CircularProgress data-testid="loading-more" size={20} />
    </Box>
  );
}

/** Nine cells of three columns: a 2 x 2 tile, then five single ones. */
function MosaicBlock({ posts, open }: { posts: Post[]; open: (p: Post) => void }) {
  const { t } = useTranslation();
  // The fixed three rows and the aspect ratio keep every block square. One tile of four cells and
  // five single ones fill the nine cells, so a full block holds six posts; one with fewer leaves
  // cells empty but takes the same height.
  return (
    <Box data-testid="mosaic-block" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridTemplateRows: 'repeat(3, 1fr)', gap: '3px', aspectRatio: '1', mb: '3px' }}>
      {posts.map((p, i) => {
        // The place depends on the index within the block alone, not on the post. A span of 2
        // applies to columns and rows alike, so a tile starting at column 1 and row 1 would cover
        // columns 1 and 2 and rows 1 and 2.
        const cell = mosaicCell(i);
        return (
          <ButtonBase
            key={`${p.postId ?? 'x'}:${i}`}
            data-testid="mosaic-tile"
            aria-label={miniPostLabel(p, t('post_'))}
            data-post-id={p.postId ?? undefined}
            data-span={cell.span}
            onClick={() => open(p)}
            sx={{ gridColumn: `${cell.column} / span ${cell.span}`, gridRow: `${cell.row} / span ${cell.span}`, overflow: 'hidden', display: 'block', minWidth: 0, minHeight: 0 }}
          >
            <MiniPostView post={p} showDetails />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
