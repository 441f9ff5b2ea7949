/*
 * Lets the user put together a list of city names and hands it to whoever opened the page.
 * chooseSearchCities makes the full round trip: it reads the stored names, opens the route with
 * them, and writes the list that comes back. The page is given no preferences, so storing is left
 * to that function. Every choice, addition and removal goes through SelectMultiCityPageState,
 * which the page listens to and which receives the function that closes the page with a result.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CheckIcon from '@mui/icons-material/Check';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { Virtuoso } from 'react-virtuoso';
import { useTranslation } from 'react-i18next';
import type { NavigatorState, PageRoute } from '@/toolkit/navigator';
import { useListen } from '@/toolkit/notifier_container';
import { BackButton } from '@/widgets/shell/back_button';
import type { Preferences } from '@/platform/preferences';
import type { City } from '@/util/jsonData/cities_data';
import type { Province } from '@/util/jsonData/provinces_data';
import { pageRoute } from '@/util/page_route';
import { readSearchCities, writeSearchCities } from '@/util/search_cities';
import { useCloseIfShown } from '@/widgets/maps/map_view';
import { SearchableChoice } from '@/widgets/common/searchable_choice';
import { SelectMultiCityPageState } from '@/pages/people/select_multi_city_page_state';
import { PageBody } from '@/widgets/shell/page_frame';

/** Closes with the chosen names when "ok" is pressed, with nothing on back. */
export function selectMultiCityPageRoute(selectedCities: readonly string[]): PageRoute {
  return pageRoute('selectMultiCityPage', () => <SelectMultiCityPage selectedCities={selectedCities} />, { selectedCities });
}

/**
 * The city filter of the needs board, the person search and the shop list:
 * opens the selector on the stored list; a returned list is stored and
 * answered, nothing returned leaves the stored list as it was (null).
 */
export async function chooseSearchCities(navigator: NavigatorState, prefs: Preferences): Promise<string[] | null> {
  const chosen = await navigator.push<string[]>(selectMultiCityPageRoute(readSearchCities(prefs)));
  // An empty array is an answer too: removing every name and pressing "ok" passes [] on to be
  // written, while going back gives no array and ends here with null.
  if (!Array.isArray(chosen)) return null;
  // Written before the list is returned, because a caller such as the person search takes the
  // names over without storing them itself.
  await writeSearchCities(prefs, chosen);
  return chosen;
}

/**
 * These two stand outside the component, so SearchableChoice gets the same function on each
 * render. A missing name becomes an empty label.
 */
const provinceName = (p: Province) => p.name ?? '';
const cityName = (c: City) => c.name ?? '';

/** Builds a list of city names from the built-in provinces and cities. */
export function SelectMultiCityPage({ selectedCities }: { selectedCities: readonly string[] }) {
  const { t } = useTranslation();
  const close = useCloseIfShown<string[]>();
  // The names passed in are the starting point, read on the first render; from then on the list in
  // the state counts, and later renders do not reset it.
  const [state] = useState(() => new SelectMultiCityPageState(selectedCities, { close }));
  useListen(state);
  // Nothing happens on mount: the inner function is the effect's cleanup and disposes the state
  // when the page is taken away.
  useEffect(() => () => state.dispose(), [state]);
  // The city choice draws its items from the state, so they follow the chosen province. Choosing a
  // city already adds it; the button beside it is for adding the current city again after its
  // removal. Chosen rows are keyed by position because a list passed in may hold a name twice, and
  // names as keys would then clash. Removal goes by name: with "b", "x", "b", pressing either "b"
  // row takes out the first one.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, bgcolor: 'background.default', minHeight: 0 }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('selectMultiCityTitle')}
          </Typography>
        </Toolbar>
      </AppBar>
      <PageBody>
        <ChoiceRowLayout label={`${t('ostan')}: `}>
          <SearchableChoice title={t('ostan')} items={state.provinces} label={provinceName} selected={state.province} onChanged={(p) => state.chooseProvince(p)} testId="province-choice" />
          <IconButton aria-label={t('addCitiesOfProvince')} data-testid="add-province" onClick={() => state.addProvince()} sx={{ p: 0.5 }}>
            <AddCircleIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </ChoiceRowLayout>
        <ChoiceRowLayout label={`${t('shahr')}: `}>
          <SearchableChoice title={t('shahr')} items={state.cities} label={cityName} selected={state.city} onChanged={(c) => state.chooseCity(c)} testId="city-choice" />
          <IconButton aria-label={t('addCity')} data-testid="add-city" onClick={() => state.addCity()} sx={{ p: 0.5 }}>
            <AddCircleIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </ChoiceRowLayout>
        {state.showRemoveAll && (
          <Box sx={{ px: '12px', pt: '12px' }}>
            <Button fullWidth variant="outlined" data-testid="remove-all" startIcon={<RemoveCircleIcon sx={{ color: 'error.main' }} />} onClick={() => state.removeAll()}>
              {t('removeAll')}
            </Button>
          </Box>
        )}
        <Box sx={{ flex: 1, minHeight: 0, pt: 1 }}>
          <Virtuoso
            data-testid="chosen-cities"
            data={state.chosen}
            computeItemKey={(i) => i}
            itemContent={(_i, name) => (
              <Box data-testid="chosen-city" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '12px', minHeight: 40 }}>
                <IconButton aria-label={t('removeCity')} onClick={() => state.remove(name)} sx={{ p: 0.5, color: 'error.main' }}>
                  <RemoveCircleIcon sx={{ fontSize: 24 }} />
                </IconButton>
                <Typography data-testid="chosen-city-name" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
                  {name}
                </Typography>
              </Box>
            )}
          />
        </Box>
        <Box sx={{ p: '12px' }}>
          <Button fullWidth variant="contained" data-testid="cities-ok" startIcon={<CheckIcon />} onClick={() => state.ok()}>
            {t('ok')}
          </Button>
        </Box>
      </PageBody>
    </Box>
  );
}

/**
 * HTML would drop the blank after the colon in the label; whiteSpace "pre" keeps it. The label
 * does not shrink either, so in a narrow window the choice beside it has to give way.
 */
function ChoiceRowLayout({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '12px', pt: '12px' }}>
      <Typography sx={{ flexShrink: 0, whiteSpace: 'pre' }}>{label}</Typography>
      {children}
    </Box>
  );
}
