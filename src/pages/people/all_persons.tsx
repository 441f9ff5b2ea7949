/*
 * Searches for accounts by text, kind and city and lets the user follow or unfollow them from the
 * results. An AllPersonsState created with the page holds the filters, the results and the request
 * flags. The controls here only call its methods, and the page redraws from it. Until the first
 * results exist, a first-load view with a retry takes the place of the form. City choice and
 * opening a profile go through the navigator, which the page supplies because the state is not
 * given one.
 */
import { useState, type ComponentProps } from 'react';
import { Box, Button, ButtonBase, Chip, Divider, FormControlLabel, IconButton, Radio, RadioGroup, Typography, useTheme } from '@mui/material';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { useListen } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { sendFollowRequest } from '@/util/follow_requests';
import type { Person } from '@/util/jsonData/person_list_data';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { FirstLoadView } from '@/widgets/shell/first_load_view';
import { ListSearchField } from '@/widgets/common/list_search_field';
import { LoadingDataLine } from '@/widgets/common/loading_data_line';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';
import { PageFrame } from '@/widgets/shell/page_frame';
import { FollowControls, openTarget, PersonAvatar } from '@/widgets/people/person_list_widget';
import { textDirection } from '@/widgets/common/text_direction';
import { chooseSearchCities } from '@/pages/people/select_multi_city_page';
import { AllPersonsState, type KindFilter, allPersonsPost } from '@/pages/people/all_persons_state';
import { justifiedIn } from '@/widgets/common/justified';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Taken from the component's props, so the route's arguments and the page's props cannot drift
  // apart.
  interface RouteArgs {
    allPersons: ComponentProps<typeof AllPersons>;
  }
}

/**
 * Passed to the blinking wrapper around the search button, which is told to blink while the state
 * reports searchNeeded.
 */
const BLINK_MS = 800;

/** Finds accounts by nickname, kind and city, and follows them from the results. */
export function AllPersons({ myAccountId }: { myAccountId: number }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  // Built once, on the first render, so filters and results outlive redraws; a different
  // myAccountId passed later would not replace it. The request, preferences and follow functions
  // are handed in here, which keeps the state free of direct imports from the view.
  const [state] = useState(() => new AllPersonsState(myAccountId, { post: allPersonsPost, prefs: platform.preferences, follow: (a, my, p) => sendFollowRequest(a, my, p) }));
  useListen(state);
  useStateAfterFirstFrame(state);

  // Waits for the city page to finish and hands whatever it returned to the state, which alone
  // decides what that result means for the filter.
  const addCities = async () => state.citiesChosen(await chooseSearchCities(navigator, platform.preferences));
  // Null results mean no first load has succeeded, whereas an empty list still shows the form. A
  // later search therefore keeps the form on screen and adds only the loading line. Submitting
  // from the keyboard checks loading itself, because the disabled search button doesn't cover that
  // route. The radio group reports its value as a string, so "1" is turned into the number 1
  // before setKind. Row keys include the index, so a repeated or missing id still gives distinct
  // keys, and a person without an id is opened as account 0.
  return (
    <PageFrame testId="all-persons" title={t('searchPersons')} noWrap>
      {state.results === null ? (
        <FirstLoadView failed={state.loadFailed} onTryAgain={() => state.tryAgain()} testIdPrefix="persons" />
      ) : (
        <>
          {state.loading && <LoadingDataLine testId="persons-loading" />}
          <Box data-testid="persons-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <Box sx={{ px: 1.5, pt: 1.5 }}>
              <ListSearchField
                value={state.searchText}
                onChange={(text) => state.setSearchText(text)}
                onSubmit={() => !state.loading && void state.search()}
                testId="persons-search-field"
                glyph={false}
              />
            </Box>
            <RadioGroup row value={state.kindFilter} onChange={(e) => state.setKind(Number(e.target.value) as KindFilter)} sx={{ justifyContent: 'center' }}>
              <FormControlLabel value={0} control={<Radio data-testid="kind-persons" />} label={t('onlyPersons')} />
              <FormControlLabel value={1} control={<Radio data-testid="kind-shops" />} label={t('onlyShop')} />
            </RadioGroup>
            <CityLine state={state} onAdd={() => void addCities()} />
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
              <MyBlinkingWidget
                milliseconds={BLINK_MS}
                blink={state.searchNeeded}
                child={
                  <Button data-testid="persons-search-button" variant="contained" startIcon={<SearchIcon />} disabled={state.loading} onClick={() => void state.search()}>
                    {t('search')}
                  </Button>
                }
              />
            </Box>
            <Divider />
            <Box data-testid="persons-results" data-count={state.persons.length}>
              {state.persons.map((person, i) => (
                <ResultRow key={`${person.id}:${i}`} person={person} state={state} onOpen={() => void openTarget(navigator, { kind: 'profile', myId: myAccountId, accountId: person.id ?? 0 })} />
              ))}
            </Box>
            {state.moreThanShown && (
              <Typography data-testid="cant-load-more" sx={{ textAlign: justifiedIn(i18n.language), p: 1.5 }}>
                {t('cantLoadMorePerson')}
              </Typography>
            )}
          </Box>
        </>
      )}
    </PageFrame>
  );
}

/**
 * Draws the chosen cities as removable chips, or a hint when there are none. The city name serves
 * as both key and argument to removeCity, so the names in state.cities must be unique. The row
 * scrolls sideways instead of wrapping, and flexShrink 0 on its children keeps them from being
 * squeezed to fit. Adding is passed in as onAdd because it needs the page's navigator, while
 * removing goes straight to the state.
 */
function CityLine({ state, onAdd }: { state: AllPersonsState; onAdd(): void }) {
  const { t } = useTranslation();
  return (
    <Box data-testid="city-line" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, overflowX: 'auto', whiteSpace: 'nowrap' }}>
      <Typography sx={{ fontWeight: 'bold', flexShrink: 0 }}>{`${t('sLocationShahr')} :`}</Typography>
      {state.cities.length === 0 && (
        <Typography variant="caption" color="text.secondary" sx={{ flexShrink: 0 }}>
          {t('plsSelectCity')}
        </Typography>
      )}
      {state.cities.map((city) => (
        <Chip
          key={city}
          data-testid="city-chip"
          label={city}
          variant="outlined"
          color="secondary"
          onDelete={() => void state.removeCity(city)}
          deleteIcon={<CancelIcon titleAccess={t('removeCity')} data-testid="city-remove" sx={{ color: 'error.main' }} />}
          sx={{ borderRadius: '10px', flexShrink: 0 }}
        />
      ))}
      <IconButton data-testid="city-add" aria-label={t('sLocationShahr')} onClick={onAdd} sx={{ flexShrink: 0 }}>
        <AddCircleOutlineIcon />
      </IconButton>
    </Box>
  );
}

/**
 * One result: the part that opens the profile, and the follow controls beside it. They are
 * siblings, so pressing follow doesn't also open the profile, and no button is nested inside
 * another.
 */
function ResultRow({ person, state, onOpen }: { person: Person; state: AllPersonsState; onOpen(): void }) {
  const theme = useTheme();
  // A missing nickname becomes an empty string, so the direction check and the label both receive
  // text.
  const name = person.nikename ?? '';
  // Read from the state on each render and not kept in the row, so a follow or unfollow shows up
  // with the next redraw. The kind "checkbox" is skipped below, as this list has no selection; for
  // any other kind, the three callbacks pass this same person back to the state.
  const controls = state.controlsOf(person);
  return (
    <Box data-testid="person-row" data-person-id={person.id ?? undefined} sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '4px', minHeight: 52, gap: '2px' }}>
      <ButtonBase data-testid="person-open" onClick={onOpen} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: '6px' }}>
        <PersonAvatar url={person.avatarUrl ?? ''} iconSize={36} />
        {person.accountType === 'Shop' && <StorefrontIcon data-testid="badge-shop" sx={{ fontSize: 16, color: 'text.secondary' }} />}
        <Typography data-testid="person-name" dir={textDirection(name, theme.direction)} noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          {name}
        </Typography>
      </ButtonBase>
      {controls.kind !== 'checkbox' && (
        <FollowControls controls={controls} onFollow={() => void state.follow(person)} onUnfollow={() => void state.unfollow(person)} onRemoveFollower={() => void state.removeFollower(person)} />
      )}
    </Box>
  );
}
