/*
 * Draws a board of needs: filter controls on top and a virtualised list below. One state object,
 * made at mount and listened to, holds the filters, records, view mode and the loading and problem
 * flags; the controls call its methods and its notifications redraw the page. Changing a filter
 * and fetching are separate steps, and the search button or a pull starts the fetch. The
 * scaffold's body is the scrolling element, shared by the list, the pull gesture and the jump to
 * the top.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Box, Button, ButtonBase, Chip, CircularProgress, Divider, IconButton, InputAdornment, LinearProgress, Typography, useTheme } from '@mui/material';
import AddBoxOutlinedIcon from '@mui/icons-material/AddBoxOutlined';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CancelIcon from '@mui/icons-material/Cancel';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import ViewAgendaOutlinedIcon from '@mui/icons-material/ViewAgendaOutlined';
import ViewListIcon from '@mui/icons-material/ViewList';
import { blue, red } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { platform } from '@/platform';
import { idleSlices } from '@/platform/idle_slices';
import { ListFillingRow } from '@/widgets/common/list_filling_row';
import { warn } from '@/platform/report';
import { settings } from '@/settings';
import { useListen, useNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { LinkifiedText } from '@/widgets/common/linkified_text';
import { MainScaffold } from '@/widgets/shell/main_scaffold';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { Need247ChildHalfMiniWidget } from '@/widgets/need247/need247_child_half_mini_widget';
import { Need247ChildWidget } from '@/widgets/need247/need247_child_widget';
import { Need247GroupListWidget } from '@/widgets/need247/need247_group_list_widget';
import { AddNewNeed247 } from '@/pages/need247/add_new_need247';
import { PullToRefresh } from '@/widgets/common/pull_to_refresh';
import { textDirection } from '@/widgets/common/text_direction';
import { HeartAndSearch } from '@/pages/chat/chats_app_bar';
import { chooseSearchCities } from '@/pages/people/select_multi_city_page';
import { Need247ShowPageState, need247ShowPagePost } from '@/pages/need247/need247_show_page_state';
import { openRoute } from '@/util/navigation/open_route';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merged into the shared interface by TypeScript. The arguments are taken from the component's
  // own props, so changing those props changes the route's type with them.
  interface RouteArgs {
    need247ShowPage: ComponentProps<typeof Need247ShowPage>;
  }
}

/**
 * The needs board of the page `myId`: the group strip, title words and
 * cities as filters, applied by the search button or a pull; compact rows or
 * full cards in a long list.
 */
export function Need247ShowPage({ myId }: { myId: number }) {
  const { t } = useTranslation();
  // The initialiser function runs at mount, so later renders reuse the same state object. `myId`
  // is read at that moment only; a new value of the prop reaches the cards but not this state.
  const [state] = useState(() => new Need247ShowPageState(myId, { post: need247ShowPagePost, prefs: platform.preferences, warn, slices: idleSlices }));
  useListen(state);
  // Starting up belongs in an effect, since rendering must have no side effects. The cleanup
  // disposes the state when the page goes, and code that finishes later has to check `isDisposed`,
  // as `addCities` does.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Held as state and not as a ref because its arrival must cause a render: the list is not
  // mounted until the scrolling element is known, as it needs it for `customScrollParent`.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const actions = (
    <>
      <IconButton aria-label={t('newNeed')} data-testid="need-add" onClick={() => void AddNewNeed247.addNewNeed247()} sx={{ color: 'inherit' }}>
        <AddBoxOutlinedIcon />
      </IconButton>
      <HeartAndSearch myId={myId} />
    </>
  );
  // Null and empty differ. Null means there are no records to show yet, and gives the first-load
  // spinner unless a problem is shown; an empty list gives the "no need" text, but only when no
  // load is running. Records from an earlier load stay on screen while a new one runs.
  const records = state._need247Data?.records ?? null;
  // Keying the list by view mode remounts it on a switch, so row heights measured for compact rows
  // are not reused for full cards. Item keys join id and position, since an id may be null: ids 7
  // and null become "7-0" and "x-1". The pull handler does not wait for `_fillData`, so the
  // gesture ends at once and the loading row shows the progress instead.
  return (
    <MainScaffold
      pageName={ScaffoldPageName.needs}
      drawerPageId={myId}
      title={<BoardTitle />}
      actions={actions}
      bodyRef={setScroller}
      feedback={() => scroller?.scrollTo({ top: 0, behavior: 'smooth' })}
    >
      <Box data-testid="needs-board" data-view-mode={state._viewMode} sx={{ width: '100%', maxWidth: 1024, mx: 'auto' }}>
        <PullToRefresh atTop={() => (scroller?.scrollTop ?? 0) <= 0} onRefresh={async () => void state._fillData()}>
          {state._isLoading && (
            <Box data-testid="needs-loading-row" sx={{ px: 1, pt: 1 }}>
              <MyBlinkingWidget blink milliseconds={800} child={<Typography sx={{ fontStyle: 'italic', color: 'secondary.main' }}>{t('loadingData')}</Typography>} />
              <LinearProgress sx={{ height: 2 }} />
            </Box>
          )}
          <FilterBox state={state} />
          {state._problem && (
            <Box data-testid="needs-problem" sx={{ px: 2, py: 1, textAlign: 'center', color: 'error.main' }}>
              <LinkifiedText text={t('connectServiceProblem', { webRoot: settings.webRoot })} />
            </Box>
          )}
          {records === null ? (
            !state._problem && (
              <Box data-testid="needs-first-load" sx={{ pt: '160px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
                <Typography>{t('needsLoadingMessage')}</Typography>
                <CircularProgress />
              </Box>
            )
          ) : records.length === 0 && !state._isLoading ? (
            <Typography data-testid="needs-empty" sx={{ textAlign: 'center', p: 2, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {t('noNeed')}
            </Typography>
          ) : (
            scroller !== null && (
              <Virtuoso
                key={state._viewMode}
                customScrollParent={scroller}
                components={state.isFilling ? FILLING : WHOLE}
                data={records}
                computeItemKey={(i, need) => `${need.id ?? 'x'}-${i}`}
                itemContent={(i, need) =>
                  state._viewMode === 1 ? (
                    <Box sx={{ px: '4px', pb: '4px' }}>
                      <Need247ChildHalfMiniWidget myId={myId} need={need} isEvenRow={i % 2 === 0} />
                    </Box>
                  ) : (
                    <Box sx={{ pb: '2px' }}>
                      <Need247ChildWidget myId={myId} need={need} shaded={i % 2 === 0} showDivider onDeleted={() => state.removeNeed(need)} />
                    </Box>
                  )
                }
              />
            )
          )}
        </PullToRefresh>
      </Box>
    </MainScaffold>
  );
}

/** The list's end while the rest of a long answer is read into it. */
const FILLING = { Footer: FillingRow };
/**
 * Like FILLING, a constant outside the component, so the list gets the same `components` object on
 * each render. An object built inline would be new every time and make the list take it as a
 * change.
 */
const WHOLE = {};

/**
 * Defined at module level for the same reason: a component created during rendering would be a new
 * type each time, and React would remount the footer.
 */
function FillingRow() {
  return <ListFillingRow testId="needs-filling" />;
}

/**
 * Shows the name of the account selected in the home state, not one looked up from the page's
 * `myId`. With no account the name is empty, but the icon remains and the button still opens the
 * user page. Listening here and not in the page keeps home changes from redrawing the list through
 * this subscription.
 */
function BoardTitle() {
  const navigator = useNavigator();
  const home = useNotifier(HomeStateNotifier);
  const name = home.selectedAccount?.nikeName ?? '';
  return (
    <ButtonBase data-testid="needs-page-name" onClick={() => void openRoute(navigator, 'currentUserPage', {})} sx={{ display: 'inline-flex', gap: 1, maxWidth: '100%', justifyContent: 'flex-start' }}>
      <PersonIcon sx={{ fontSize: 24, color: blue[200] }} />
      <Typography variant="h6" noWrap component="span">
        {name}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Does not listen to the state itself; it redraws because the page above does. The state object
 * stays the same between changes, so wrapping this in `memo` would freeze the filters on screen.
 */
function FilterBox({ state }: { state: Need247ShowPageState }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  // The city picker is another page, and this one may be closed before it answers, hence the
  // `isDisposed` check after the wait. No answer leaves the cities as they are, while an empty
  // list counts as an answer and is passed on.
  const addCities = async () => {
    const chosen = await chooseSearchCities(navigator, platform.preferences);
    if (chosen && !state.isDisposed) state.setCities(chosen);
  };
  // Loading disables the title field and the search button, but the group strip, cities, clear
  // button and view switch stay usable. The view button's icon shows the mode a tap leads to: in
  // mode 1, the compact rows, it is the card icon. City chips are keyed by name and position, so
  // the same name twice does not clash, and removal goes by position for the same reason.
  return (
    <Box data-testid="needs-filters" sx={{ m: 1, p: 1, border: 1, borderColor: 'divider', borderRadius: '10px' }}>
      <Need247GroupListWidget group={state._selectedGroup} showGroupInfo={false} onGroupChanged={(g) => state.setGroup(g)} />
      <MyTextFieldWidget
        fullWidth
        size="small"
        placeholder={t('searchNeed')}
        value={state._searchField}
        disabled={state._isLoading}
        onChange={(e) => state.setSearchField(e.target.value)}
        onKeyDown={(e) => {
          // Enter only leaves the field, which also closes an on-screen keyboard. It does not
          // start a search, so several filters can be set before one fetch.
          if (e.key === 'Enter') (e.target as HTMLElement).blur();
        }}
        slotProps={{
          htmlInput: { 'data-testid': 'needs-title-field', enterKeyHint: 'done', dir: textDirection(state._searchField, theme.direction) },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <IconButton size="small" aria-label={t('clear')} data-testid="needs-title-clear" onClick={() => state.clearSearchField()} sx={{ color: red[600] }}>
                  <BackspaceOutlinedIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={t('viewMode')}
                  data-testid="needs-view-mode"
                  onClick={() => state.toggleViewMode()}
                  sx={{ width: 32, height: 32, borderRadius: '6px', border: 1, borderColor: 'divider' }}
                >
                  {state._viewMode === 1 ? <ViewAgendaOutlinedIcon fontSize="small" /> : <ViewListIcon fontSize="small" />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{ my: 1 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{`${t('sLocationShahr')} :`}</Typography>
          {state._cities.length === 0 && <Typography sx={{ fontSize: 12, whiteSpace: 'nowrap' }}>{t('plsSelectCity')}</Typography>}
          {state._cities.map((city, i) => (
            <Chip
              key={`${city}-${i}`}
              data-testid="needs-city"
              label={city}
              onDelete={() => state.removeCity(i)}
              deleteIcon={<CancelIcon aria-label={t('Remove')} sx={{ color: `${red[600]} !important` }} />}
            />
          ))}
        </Box>
        <IconButton aria-label={t('sLocationShahr')} data-testid="needs-add-city" onClick={() => void addCities()}>
          <AddCircleIcon />
        </IconButton>
      </Box>
      <Divider sx={{ my: 1 }} />
      <MyBlinkingWidget
        blink={state._filtersChanged}
        milliseconds={800}
        child={
          <Button
            fullWidth
            variant="contained"
            startIcon={<SearchIcon />}
            data-testid="needs-search"
            data-blinking={state._filtersChanged}
            disabled={state._isLoading}
            onClick={() => void state._fillData()}
          >
            {t('search')}
          </Button>
        }
      />
    </Box>
  );
}
