/*
 * Draws the map page for picking a point, showing one point with a navigation button, or showing a
 * target beside the user. ShowOsmMapState decides the use from the props and owns the map
 * controller; this component turns its markers into map markers and sends button presses back to
 * it. The state must be started after mounting and disposed on leaving. A picked point leaves
 * through the `close` function handed to the state.
 */
import { useEffect, useState } from 'react';
import { AppBar, Box, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsIcon from '@mui/icons-material/Directions';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import type { PageRoute } from '@/toolkit/navigator';
import { useListen } from '@/toolkit/notifier_container';
import { BackButton } from '@/widgets/shell/back_button';
import { pageRoute } from '@/util/page_route';
import { devicePosition } from '@/util/device_position';
import type { GeoPoint } from '@/util/providers/current_location';
import { CenterCross, MapView, mapMarker, MyLocationButton, useCloseIfShown, type MarkerLook } from '@/widgets/maps/map_view';
import { SHOW_OSM_MAP_MAX_ZOOM, SLIDER_MIN_ZOOM, ShowOsmMapState, type OsmMarkerKind, type ShowOsmMapProps } from '@/pages/maps/show_osm_map_state';
import { PageBody } from '@/widgets/shell/page_frame';
import { ZoomSlider } from '@/widgets/maps/zoom_slider';

export type { ShowOsmMapProps };

/**
 * The Record type demands an entry for each marker kind, so a new kind does not compile until it
 * has a look here.
 */
const LOOK: Record<OsmMarkerKind, MarkerLook> = { onePoint: 'place', myPoint: 'personGreen', otherPoint: 'personAmber', myPosition: 'myPosition' };

/** The app's map page; opened with `pickMode` it closes with the picked point, or with nothing. */
export function showOsmMapRoute(props: ShowOsmMapProps): PageRoute {
  // The same props go to the component and into the route's arguments, so the two cannot drift
  // apart.
  return pageRoute('showOsmMap', () => <ShowOsmMap {...props} />, props);
}

/**
 * A point picked on the map, shown with a navigation button, or shown
 * beside the user's position.
 */
export function ShowOsmMap(props: ShowOsmMapProps) {
  const { t } = useTranslation();
  const close = useCloseIfShown<GeoPoint>();
  // Built once per mount from the first props. The state gets the device, launcher, preferences
  // and `close` as plain dependencies, so it needs no React or navigator of its own.
  const [state] = useState(() => new ShowOsmMapState(props, { currentPosition: devicePosition, launcher: platform.launcher, prefs: platform.preferences, close }));
  // This redraws the page when the state itself notifies, as it does once a position is found.
  // Zoom and slider visibility are separate notifiers inside the state, which ZoomSlider receives
  // whole, so zooming the map does not redraw the page.
  useListen(state);
  // `initState` subscribes to the map's events, which keep the slider's zoom value current;
  // `dispose` ends that subscription before it disposes the controller and notifiers.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The state lists a kind at most once, so the kind can tell the markers apart. With
  // `showOnePoint`, a valid point and a found position, the result is "onePoint" drawn as "place",
  // then "myPosition".
  const markers = state.markers.map((m) => mapMarker(m.kind, m.point, LOOK[m.kind]));
  // The close and back buttons call `close()` without a point. In pick mode the done button is the
  // one control that returns a point, taken from the map's centre under the cross.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          {state.pickMode ? (
            <IconButton edge="start" aria-label={t('close')} data-testid="map-close" onClick={() => close()} sx={{ color: 'inherit' }}>
              <CloseIcon />
            </IconButton>
          ) : (
            <BackButton onClick={() => close()} />
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }} data-testid="map-title">
            {state.title}
          </Typography>
          {state.showOnePoint && (
            <IconButton
              aria-label={t('navigate')}
              data-testid="map-navigate"
              disabled={!state.canNavigate}
              onClick={() => void state.navigate()}
              sx={{ color: 'inherit', '&.Mui-disabled': { color: 'inherit', opacity: 0.38 } }}
            >
              <DirectionsIcon />
            </IconButton>
          )}
          <IconButton aria-label={t('zoomSlider')} data-testid="map-zoom-toggle" onClick={() => state.toggleSlider()} sx={{ color: 'inherit' }}>
            <ZoomOutMapIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <PageBody>
        <MapView controller={state.controller} maxZoom={SHOW_OSM_MAP_MAX_ZOOM} markers={markers}>
          {state.pickMode && <CenterCross />}
          <MyLocationButton onClick={() => void state.myLocation()} />
          {state.pickMode && (
            <Fab color="primary" aria-label={t('done')} data-testid="map-done" onClick={() => state.done()} sx={{ position: 'absolute', insetInlineStart: 10, bottom: 10, zIndex: 1000 }}>
              <CheckIcon />
            </Fab>
          )}
          <ZoomSlider state={state} min={SLIDER_MIN_ZOOM} max={SHOW_OSM_MAP_MAX_ZOOM} />
        </MapView>
      </PageBody>
    </Box>
  );
}
