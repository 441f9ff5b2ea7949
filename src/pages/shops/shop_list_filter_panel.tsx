/*
 * Draws the filter box above a tab's results and passes what the person does in it to the shared
 * `state`. The box keeps no React state and does not subscribe to `state`, so its parent has to
 * render again when `state` changes. Typing, choosing a place or adding cities goes to `state`
 * with the tab, which can turn on that tab's hint and make the search button blink. The search
 * button starts the request for the tab; the clear button empties the text and searches in one
 * step.
 */
import { Box, Button, Chip, Divider, IconButton, InputAdornment, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import CancelIcon from '@mui/icons-material/Cancel';
import GridViewIcon from '@mui/icons-material/GridView';
import SearchIcon from '@mui/icons-material/Search';
import ViewListIcon from '@mui/icons-material/ViewList';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { useNavigator } from '@/toolkit/NavigatorView';
import { openRoute } from '@/util/navigation/open_route';
import { chooseSearchCities } from '@/pages/people/select_multi_city_page';
import { ShopType, type ShopListPageState } from '@/pages/shops/shop_list_page_state';
import { MyBlinkingWidget } from '@/widgets/common/my_blinking_widget';
import { MyIconButton2 } from '@/widgets/common/my_icon_buttons';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { textDirection } from '@/widgets/common/text_direction';

/**
 * Given to the blinking widget in milliseconds; the blinking itself is switched by the tab's hint.
 */
const BLINK_MS = 800;

/** The search text, place and city filters and the search button; each tab passes its own flags. */
export function FilterPanel({ state, tab }: { state: ShopListPageState; tab: ShopType }) {
  // The labels below are translation keys, and `place` uses its key for both the label and the
  // test id.
  const { t } = useTranslation();
  // Needed as an object because `alpha` works on a real colour value, not on a palette path such
  // as 'primary.main'. Its direction is also passed to `textDirection` along with the search text.
  const theme = useTheme();
  const navigator = useNavigator();
  // Picks the flags, texts and test ids below. Anything that is not `ShopType.notShop` is treated
  // as the shops tab.
  const products = tab === ShopType.notShop;
  // Only this tab's own search locks the text field, the place buttons and the search button; a
  // search running on the other tab leaves them usable.
  const loading = products ? state.productLoading : state.shopLoading;
  // Turned on by an edit made on this tab, so a text typed under shops does not make the products
  // button blink, though both tabs share the text.
  const hint = products ? state.productSearchHint : state.shopSearchHint;
  // Keeps the test ids of the two tabs apart, for example `shops-search-field` and
  // `products-search-field`.
  const prefix = products ? 'products' : 'shops';
  // Opens the map in pick mode and waits until it is closed.
  const pickPoint = async () => {
    const props = { pickMode: true };
    const point = await openRoute(navigator, 'showOsmMap', props);
    // The type check, rather than a truth check, lets latitude 0 through as a real point. A map
    // closed without a point gives null, which `pointPicked` takes as a cancelled pick and leaves
    // the mode alone.
    state.pointPicked(point && typeof point.lat === 'number' ? point : null, tab);
  };
  // The result goes on unchanged because `citiesChosen` tells null from an empty list: null
  // changes nothing, while an empty list still switches to city mode 99.
  const addCities = async () => state.citiesChosen(await chooseSearchCities(navigator, platform.preferences), tab);
  // Builds one of the three place buttons, filled when its mode is the current one. In city mode
  // 99 none of the three matches, so all are outlined.
  const place = (mode: 0 | 1 | 2, key: string, act: () => void) => (
    <Button
      key={key}
      data-testid={`${prefix}-${key}`}
      size="small"
      variant={state.locationMode === mode ? 'contained' : 'outlined'}
      disabled={loading}
      onClick={act}
      sx={{ flexShrink: 0, borderRadius: '10px' }}
    >
      {t(key)}
    </Button>
  );
  // The text field is controlled: it shows `state.searchText`, and its writing direction is worked
  // out again from the text on each render. The layout button shows the view it would switch to,
  // so view type 0 shows the grid icon. City chips use the city name as their React key, so a name
  // may stand in the list only once.
  return (
    <Box data-testid={`${prefix}-filters`} sx={{ m: 1, p: 1, borderRadius: '12px', bgcolor: alpha(theme.palette.primary.main, 0.2) }}>
      <MyTextFieldWidget
        fullWidth
        size="small"
        value={state.searchText}
        placeholder={t(products ? 'searchProduct' : 'searchShop')}
        disabled={loading}
        onChange={(e) => state.setSearchText(e.target.value, tab)}
        slotProps={{
          htmlInput: { 'data-testid': `${prefix}-search-field`, enterKeyHint: 'done', dir: textDirection(state.searchText, theme.direction) },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <IconButton
                  size="small"
                  aria-label={t('removeCity')}
                  data-testid={`${prefix}-clear`}
                  onClick={() => state.clearSearchText(tab).catch((error: unknown) => console.warn('shop search failed', error))}
                >
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  data-testid={`${prefix}-layout`}
                  data-view-type={state.viewType}
                  aria-label={t(state.viewType === 0 ? 'gridView' : 'listView')}
                  onClick={() => state.toggleViewType()}
                  sx={{ width: 32, height: 32 }}
                >
                  {state.viewType === 0 ? <GridViewIcon fontSize="small" /> : <ViewListIcon fontSize="small" />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{ bgcolor: 'background.paper', borderRadius: '8px' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1, overflowX: 'auto', whiteSpace: 'nowrap' }}>
        <Typography sx={{ flexShrink: 0 }}>{`${t('sLocation')} :`}</Typography>
        {place(0, 'allLocation', () => state.allLocation(tab))}
        {place(1, 'nearMe', () => void state.nearMe(tab))}
        {place(2, 'selectLocation', () => void pickPoint())}
      </Box>
      <Box data-testid={`${prefix}-city-row`} sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1, overflowX: 'auto', whiteSpace: 'nowrap' }}>
        <Typography sx={{ fontWeight: 'bold', flexShrink: 0 }}>{`${t('sLocationShahr')} :`}</Typography>
        {state.searchCities.length === 0 && (
          <Typography variant="caption" color="text.secondary" sx={{ flexShrink: 0 }}>
            {t('plsSelectCity')}
          </Typography>
        )}
        {state.searchCities.map((city) => (
          <Box key={city} data-testid={`${prefix}-city-chip`} sx={{ display: 'inline-flex', alignItems: 'center', flexShrink: 0 }}>
            <Chip label={city} variant="outlined" color="secondary" sx={{ borderRadius: '10px' }} />
            <MyIconButton2 tooltip={t('removeCity')} size={32} onTap={() => void state.removeCity(city)} icon={<CancelIcon sx={{ color: 'error.main' }} data-testid={`${prefix}-city-remove`} />} />
          </Box>
        ))}
        <IconButton data-testid={`${prefix}-city-add`} aria-label={t('sLocationShahr')} onClick={() => void addCities()} sx={{ flexShrink: 0 }}>
          <AddCircleOutlineIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <MyBlinkingWidget
          milliseconds={BLINK_MS}
          blink={hint}
          child={
            <Button data-testid={`${prefix}-search-button`} variant="outlined" startIcon={<SearchIcon />} disabled={loading} onClick={() => void state.fillShopData(tab)}>
              {t('search')}
            </Button>
          }
        />
      </Box>
    </Box>
  );
}
