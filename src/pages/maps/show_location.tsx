/*
 * Puts one shop's point on a map page, under a title bar that carries the shop's address. The
 * route passes the shop data to the component, which creates one ShowLocationState and draws from
 * it. The my-location button asks that state for the device's position, and the state's
 * notification then brings in the second marker.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { PageRoute } from '@/toolkit/navigator';
import { useListen } from '@/toolkit/notifier_container';
import { BackButton } from '@/widgets/shell/back_button';
import { pageRoute } from '@/util/page_route';
import { MapView, mapMarker, MyLocationButton } from '@/widgets/maps/map_view';
import { devicePosition } from '@/util/device_position';
import { SHOW_LOCATION_MAX_ZOOM, ShowLocationState, type ShopPoint } from '@/pages/maps/show_location_state';
import { PageBody } from '@/widgets/shell/page_frame';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merged into the shared interface; the argument type follows the component's own props, so
  // changing a prop changes the route's arguments with it.
  interface RouteArgs {
    showLocation: ComponentProps<typeof ShowLocation>;
  }
}

export function showLocationRoute(shopData: ShopPoint): PageRoute {
  return pageRoute('showLocation', () => <ShowLocation shopData={shopData} />, { shopData });
}

/** A shop's address point on the map, titled with its address. */
export function ShowLocation({ shopData }: { shopData: ShopPoint }) {
  const { t } = useTranslation();
  // The initializer form keeps one state, and so one map controller, across renders. A later
  // `shopData` does not reach it.
  const [state] = useState(() => new ShowLocationState(shopData, { currentPosition: devicePosition }));
  useListen(state);
  useEffect(() => () => state.dispose(), [state]);
  // Either point may be null, so the list holds zero, one or two markers. A shop point off the
  // globe with no position found yet gives an empty list.
  const markers = [...(state.shopPoint ? [mapMarker('shop', state.shopPoint, 'shop')] : []), ...(state.myPosition ? [mapMarker('myPosition', state.myPosition, 'myPosition')] : [])];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography
            variant="h6"
            component="h1"
            data-testid="map-title"
            sx={{ flex: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', lineHeight: 1.3 }}
          >
            {t('address', { address: state.address })}
          </Typography>
        </Toolbar>
      </AppBar>
      <PageBody>
        <MapView controller={state.controller} maxZoom={SHOW_LOCATION_MAX_ZOOM} markers={markers}>
          <MyLocationButton small onClick={() => void state.myLocation()} />
        </MapView>
      </PageBody>
    </Box>
  );
}
