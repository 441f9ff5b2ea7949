/*
 * Renders the picker that returns only a point, and provides the app bar and map that the named
 * picker uses too. The page creates one state, starts it on mount and disposes it on unmount. User
 * actions go to the state: the confirm button closes with the map's centre, a tap on the map fills
 * `tapped`, and the snack bar's button clears it. `PickerMap` redraws whenever the state notifies.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppBar, Box, Button, IconButton, Snackbar, Toolbar, Typography } from '@mui/material';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { useTranslation } from 'react-i18next';
import type { PageRoute } from '@/toolkit/navigator';
import { useListen } from '@/toolkit/notifier_container';
import { BackButton } from '@/widgets/shell/back_button';
import { pageRoute } from '@/util/page_route';
import { localDigits } from '@/util/local_digits';
import { CenterCross, MapView, MyLocationButton, useCloseIfShown } from '@/widgets/maps/map_view';
import { pointText } from '@/util/map_points';
import { devicePosition } from '@/util/device_position';
import { PICKER_MAX_ZOOM, PickLocationOnlyMapState, type PickerMapState, type PickLocationResult } from '@/pages/maps/pick_location_only_map_state';

export type { PickLocationResult };

/** Closes with the point under the cross, or with nothing (back). */
export function pickLocationOnlyMapRoute(): PageRoute {
  return pageRoute('pickLocationOnlyMap', () => <PickLocationOnlyMap />);
}

/** A point for a form, picked on the map. */
export function PickLocationOnlyMap() {
  const close = useCloseIfShown<PickLocationResult>();
  // Created once per mounted page: the constructor copies the shared centre and builds the map
  // controller, so a new state on each render would throw the map back to its opening view.
  const [state] = useState(() => new PickLocationOnlyMapState({ currentPosition: devicePosition, close }));
  // `initState` starts listening for taps, and the cleanup ends that and disposes the controller.
  // The page itself does not listen to the state, since nothing it draws directly depends on it;
  // `PickerMap` does.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, bgcolor: 'background.default' }}>
      <PickerAppBar onConfirm={() => state.confirm()} />
      <PickerMap state={state} />
    </Box>
  );
}

/** The pickers' app bar: back, the title and the confirm button followed by an 18 px gap. */
export function PickerAppBar({ onConfirm, children }: { onConfirm: () => void; children?: ReactNode }) {
  // The bar knows nothing of the picker's state, so what a confirm does is up to the caller.
  // `children` land between the title and the confirm button.
  const { t } = useTranslation();
  return (
    <AppBar position="static" elevation={1}>
      <Toolbar>
        <BackButton />
        <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
          {t('pickLocation')}
        </Typography>
        {children}
        <IconButton aria-label={t('confirm')} data-testid="picker-confirm" onClick={onConfirm} sx={{ color: 'inherit', marginInlineEnd: '18px' }}>
          <CheckCircleOutlineIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

/** The pickers' map: the cross at the centre, the small my-location button and the snack bar of a tap. */
export function PickerMap<R>({ state }: { state: PickerMapState<R> }) {
  const { t, i18n } = useTranslation();
  // Needed for the snack bar: `tapped` is a plain field, and a change to it reaches the screen
  // only through this subscription.
  useListen(state);
  const tapped = state.tapped;
  // A tap adds no marker, because it does not choose the point; the cross does. The snack bar has
  // no timeout or close handler, so it stays until its button is pressed, and another tap just
  // replaces the coordinates. Those are kept left to right even when the page runs right to left.
  return (
    <MapView controller={state.controller} maxZoom={PICKER_MAX_ZOOM} markers={[]}>
      <CenterCross />
      <MyLocationButton small onClick={() => void state.myLocation()} />
      <Snackbar
        open={tapped !== null}
        message={
          tapped ? (
            <span data-testid="tapped-point" dir="ltr">
              {localDigits(pointText(tapped), i18n.language)}
            </span>
          ) : (
            ''
          )
        }
        action={
          <Button color="inherit" size="small" onClick={() => state.hideSnackBar()}>
            {t('ok')}
          </Button>
        }
        sx={{ position: 'absolute', zIndex: 1001 }}
      />
    </MapView>
  );
}
