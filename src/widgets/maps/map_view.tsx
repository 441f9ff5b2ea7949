import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Fab, IconButton } from '@mui/material';
import { amber, blue, green } from '@mui/material/colors';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LocationSearchingIcon from '@mui/icons-material/LocationSearching';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PersonPinCircleIcon from '@mui/icons-material/PersonPinCircle';
import PlaceIcon from '@mui/icons-material/Place';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { platform } from '@/platform';
import { useNavigator, usePageEntry } from '@/toolkit/NavigatorView';
import type { GeoPoint } from '@/util/providers/current_location';
import type { MapController } from '@/widgets/maps/map_controller';
import type { MapMarkerView } from '@/widgets/maps/standard_map_view';

export type { MapMarkerView };

// The map library comes with the first map that is shown, never with the app's first screens.
const StandardMapView = lazy(() => import('@/widgets/maps/standard_map_view'));

export const OSM_COPYRIGHT = 'https://www.openstreetmap.org/copyright';

/**
 * The standard map view: tiles, markers and the attribution, with the
 * page's own controls laid over it (`children`). Laid out left to right
 * whatever the page's direction, since a map has no reading order; the
 * controls over it follow the page.
 */
export function MapView({ controller, maxZoom, markers, children }: { controller: MapController; maxZoom: number; markers: readonly MapMarkerView[]; children?: ReactNode }) {
  return (
    <Box data-testid="map" sx={{ position: 'relative', flex: 1, overflow: 'hidden', bgcolor: appColors.grey300 }}>
      <Box dir="ltr" sx={{ position: 'absolute', inset: 0 }}>
        <Suspense fallback={null}>
          <StandardMapView controller={controller} maxZoom={maxZoom} markers={markers} />
        </Suspense>
      </Box>
      <MapAttribution />
      {children}
    </Box>
  );
}

/**
 * "© OpenStreetMap contributors" behind an information button at the bottom
 * right, raised above the corner buttons so that neither covers the other;
 * the text opens the copyright page.
 */
function MapAttribution() {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <Box dir="ltr" sx={{ position: 'absolute', right: 4, bottom: 80, zIndex: 1000, display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {open && (
        <ButtonBase
          data-testid="map-attribution"
          onClick={() => void platform.launcher.launch(OSM_COPYRIGHT)}
          sx={{ px: 1, py: 0.5, borderRadius: 1, bgcolor: appColors.white85, color: appColors.grey333, fontSize: 12, textDecoration: 'underline' }}
        >
          © OpenStreetMap contributors
        </ButtonBase>
      )}
      <IconButton size="small" aria-label={t('mapSources')} aria-expanded={open} onClick={() => setOpen((o) => !o)} sx={{ bgcolor: appColors.white85, '&:hover': { bgcolor: 'white' } }}>
        <InfoOutlinedIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** The my-location button in the bottom end corner: regular 10 px from the edges, or small 4 px from them. */
export function MyLocationButton({ small = false, onClick }: { small?: boolean; onClick: () => void }) {
  const { t } = useTranslation();
  const margin = small ? '4px' : '10px';
  return (
    <Fab
      size={small ? 'small' : 'large'}
      color="primary"
      aria-label={t('myLocation')}
      data-testid="my-location"
      onClick={onClick}
      sx={{ position: 'absolute', insetInlineEnd: margin, bottom: margin, zIndex: 1000, ...(small ? {} : { width: 56, height: 56 }) }}
    >
      <MyLocationIcon />
    </Fab>
  );
}

/** The fixed cross at the centre of the map that picks the point under it. */
export function CenterCross() {
  return (
    <Box aria-hidden data-testid="center-cross" sx={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', zIndex: 999, pointerEvents: 'none', display: 'flex' }}>
      <LocationSearchingIcon color="primary" sx={{ fontSize: 34 }} />
    </Box>
  );
}

export type MarkerLook = 'place' | 'personGreen' | 'personAmber' | 'myPosition' | 'shop';

const LOOKS: Record<MarkerLook, { size: number; icon: (size: number) => ReactNode }> = {
  place: { size: 40, icon: (s) => <PlaceIcon sx={{ fontSize: s, color: green[700] }} /> },
  personGreen: { size: 40, icon: (s) => <PersonPinCircleIcon sx={{ fontSize: s, color: green[700] }} /> },
  personAmber: { size: 40, icon: (s) => <PersonPinCircleIcon sx={{ fontSize: s, color: amber[700] }} /> },
  myPosition: { size: 20, icon: (s) => <MyLocationIcon sx={{ fontSize: s, color: blue[700] }} /> },
  shop: { size: 40, icon: (s) => <LocationOnIcon sx={{ fontSize: s, color: green[700] }} /> },
};

/** A marker of one of the map pages' looks, with a test id naming it. */
export function mapMarker(key: string, point: GeoPoint, look: MarkerLook): MapMarkerView {
  const { size, icon } = LOOKS[look];
  return {
    key,
    point,
    size,
    icon: (
      <Box data-testid={`marker-${look}`} sx={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon(size)}
      </Box>
    ),
  };
}

/** Closes the calling view's page with a result, only while it is the page shown. */
export function useCloseIfShown<R>(): (result?: R) => void {
  const navigator = useNavigator();
  const entry = usePageEntry();
  return useCallback(
    (result?: R) => {
      if (entry && navigator.top.key === entry.key) navigator.pop(result);
    },
    [navigator, entry],
  );
}
