/*
 * Shows a map with the known tourist places and, unless it is view only, a centre cross and a done
 * button for choosing a point. The page component creates the state object, gives it its outside
 * functions and ties its life to the mount. The view draws from that state and sends taps back to
 * it. Tapping a pin opens a dialog with the place's names, and its button leads on to the place's
 * own page.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { AppBar, Box, Button, ButtonBase, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { platform } from '@/platform';
import { getRootContext } from '@/toolkit/root_context';
import { useListen } from '@/toolkit/notifier_container';
import type { TouristPlace } from '@/util/jsonData/tourist_places_data';
import { setPickLocationCenter } from '@/util/map_points';
import type { GeoPoint } from '@/util/providers/current_location';
import { devicePosition } from '@/util/device_position';
import { openRoute } from '@/util/navigation/open_route';
import { TOUR_PICKER_MAX_ZOOM, TourPickerState, tourPickerPost } from '@/pages/tourism/pick_location_for_new_tour_place_state';
import { MyDialog, useSheetClose } from '@/widgets/common/dialog';
import { CenterCross, MapView, mapMarker, MyLocationButton, useCloseIfShown, type MapMarkerView } from '@/widgets/maps/map_view';
import { PageBody } from '@/widgets/shell/page_frame';
import { ZoomSlider } from '@/widgets/maps/zoom_slider';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merged into the route types by the type checker only; nothing is registered at run time. The
  // arguments are taken from the component, so a changed prop changes them too.
  interface RouteArgs {
    pickLocationForNewTourPlace: ComponentProps<typeof PickLocationForNewTourPlace>;
  }
  interface RouteResults {
    pickLocationForNewTourPlace: import('@/util/providers/current_location').GeoPoint;
  }
}

export interface PickLocationForNewTourPlaceProps {
  myId: number;
  /**
   * Missing or empty, the bar shows "OSM".
   */
  title?: string;
  /** Shows the places around `start` only, without a done button. */
  viewOnly?: boolean;
  start?: GeoPoint | null;
}

/** The point of a new tourist place, picked among the places already there; closes with it, or with nothing. */
export function PickLocationForNewTourPlace({ myId, title, viewOnly = false, start = null }: PickLocationForNewTourPlaceProps) {
  const close = useCloseIfShown<GeoPoint>();
  // Built once per mount: later changes of the user id, the view-only flag or the start point do
  // not reach an existing state. The same close function goes to the state and to the view, whose
  // cross calls it without a point.
  const [state] = useState(
    () => new TourPickerState({ myId, viewOnly, start }, { post: tourPickerPost, currentPosition: devicePosition, setCenter: (p) => setPickLocationCenter(p, platform.preferences), close }),
  );
  // Start-up waits for the mount instead of running during render, and disposal is paired with it.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <TourPickerView state={state} title={title} close={close} />;
}

/** The picker's screen over its state. */
export function TourPickerView({ state, title, close }: { state: TourPickerState; title?: string; close: () => void }) {
  const { t } = useTranslation();
  // Read from the state and not from props, so the screen and the state work with the same
  // options.
  const { myId, viewOnly = false } = state.options;
  // Pins and the own position are plain properties read during render; this subscription is what
  // redraws the map when the state reports a change.
  useListen(state);
  // Map markers take no pointer events; the pin's own button does.
  const markers: MapMarkerView[] = state.pins.map(({ place, point }) => {
    // The standard marker is kept and only its icon is wrapped in a button, so place 12 keeps the
    // id "place-12". The label takes the Farsi name, then the English one, then stays empty.
    const m = mapMarker(`place-${place.id}`, point, 'place');
    return {
      ...m,
      icon: (
        <ButtonBase aria-label={place.farsiName ?? place.enName ?? ''} data-testid="tour-pin" sx={{ pointerEvents: 'auto' }} data-place-id={place.id} onClick={() => void openPin(place, myId)}>
          {m.icon}
        </ButtonBase>
      ),
    };
  });
  // Added after the places and without a button, so it does not react to taps. Its id cannot clash
  // with theirs, which start with "place-".
  if (state.myPosition) markers.push(mapMarker('me', state.myPosition, 'myPosition'));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, bgcolor: 'background.default' }} data-testid="tour-picker" data-view-only={viewOnly}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label={t('close')} data-testid="map-close" onClick={() => close()} sx={{ color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }} data-testid="map-title">
            {title || 'OSM'}
          </Typography>
          <IconButton aria-label={t('zoomSlider')} data-testid="map-zoom-toggle" onClick={() => state.toggleSlider()} sx={{ color: 'inherit' }}>
            <ZoomOutMapIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <PageBody>
        <MapView controller={state.controller} maxZoom={TOUR_PICKER_MAX_ZOOM} markers={markers}>
          {!viewOnly && <CenterCross />}
          <MyLocationButton onClick={() => void state.myLocation()} />
          {!viewOnly && (
            <Fab color="primary" aria-label={t('done')} data-testid="map-done" onClick={() => state.done()} sx={{ position: 'absolute', insetInlineStart: 10, bottom: 10, zIndex: 1000 }}>
              <CheckIcon />
            </Fab>
          )}
          <ZoomSlider state={state} min={1} max={TOUR_PICKER_MAX_ZOOM} />
        </MapView>
      </PageBody>
    </Box>
  );
}

/** A pin's names and the way to its page. */
async function openPin(place: TouristPlace, myId: number): Promise<void> {
  const root = getRootContext();
  // A place without an id has no page to open, so its pin does nothing. Past this check the id is
  // known to be a number, which the open button requires.
  if (!root || place.id === null) return;
  // Missing and empty names are dropped from the label, so a single name stands without a stray
  // space; with neither, a translated text is used. This is a plain function, so it translates
  // through i18next directly instead of the hook.
  await MyDialog.showDialog(root, {
    label: [place.farsiName, place.enName].filter((n) => n).join(' ') || i18next.t('aboutThisPlace'),
    wMessage: [
      <Typography key="names" data-testid="tour-pin-names" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
        {`${place.farsiName ?? ''}\n${place.enName ?? ''}`}
      </Typography>,
    ],
    actions: [<Box key="space" sx={{ flex: 1 }} />, <PinOpenButton key="open" place={place} placeId={place.id} myId={myId} />],
  });
}

/** Closes the sheet first: sheets lie above every page, so the place would open beneath it. */
function PinOpenButton({ place, placeId, myId }: { place: TouristPlace; placeId: number; myId: number }) {
  // A hook can run only while a component renders, which is why this button is a component and not
  // markup inside the function above.
  const close = useSheetClose<void>();
  const open = () => {
    close();
    const props = { myId, placeId };
    // The navigator is looked up at the tap, after the sheet was told to close. Just the two ids
    // are passed on, not the place object.
    void openRoute(getRootContext()?.navigator, 'touristsPlacePage', props);
  };
  // The arrow is flipped under a right-to-left theme so that it still points forward.
  return (
    <Button variant="outlined" data-testid="tour-pin-open" data-place-id={placeId} aria-label={place.farsiName ?? ''} onClick={open}>
      <ArrowForwardIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
    </Button>
  );
}
