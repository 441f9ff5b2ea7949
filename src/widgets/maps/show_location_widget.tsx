/*
 * Draws a small still map for one point and reacts to its button. The checked point decides both
 * the picture's address and whether the button exists, while the image's own load and error events
 * move the picture from loading to shown or failed. A tap hands the point to `openLocationPoint`,
 * which may wait for a launcher or the device position, so it is also given a way to ask whether
 * this component is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Fab } from '@mui/material';
import NavigationIcon from '@mui/icons-material/Navigation';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { getRootContext } from '@/toolkit/root_context';
import type { GeoPoint } from '@/util/providers/current_location';
import { checkedPoint } from '@/util/map_points';
import { staticMapUrl } from '@/util/static_map';
import { openLocationPoint } from '@/widgets/maps/show_location_widget_state';
import { devicePosition } from '@/util/device_position';
import { openRoute } from '@/util/navigation/open_route';

type Picture = 'loading' | 'shown' | 'failed';

/**
 * A location message's still map: the picture of the point, fetched once
 * and then kept by the browser's image cache, with a navigation button.
 * A picture that cannot be fetched leaves a plain box and the button; a
 * point off the globe shows the plain box alone.
 */
export function ShowLocation({ locationPoint }: { locationPoint: GeoPoint }) {
  const { t } = useTranslation();
  const point = checkedPoint(locationPoint);
  const url = point ? staticMapUrl(point) : null;
  const [picture, setPicture] = useState<{ url: string | null; state: Picture }>({ url, state: 'loading' });
  // The stored state counts only for the address it was recorded for. When `url` changes from A to
  // B, `picture` still holds A as 'shown', and the mismatch reads as 'loading' in that same
  // render, with no effect needed to reset it. A 'failed' state likewise lasts only while its
  // address is current.
  const state = picture.url === url ? picture.state : 'loading';
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every setup, since React's Strict Mode runs setup, cleanup and setup on the
    // same ref in development; the initial value alone would leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const tap = () => {
    if (!point) return;
    void openLocationPoint(point, {
      launcher: platform.launcher,
      currentPosition: devicePosition,
      // A function rather than a value: it is read after each wait, when the component may have
      // been unmounted since the tap.
      alive: () => alive.current,
      openTwoPoints: (myPoint, otherPoint) => void openRoute(getRootContext()?.navigator, 'showOsmMap', { showTwoPoints: true, myPoint, otherPoint }),
    });
  };

  return (
    <Box data-testid="location-thumbnail" data-picture={url ? state : 'none'} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: 'action.hover' }}>
      {url && state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          referrerPolicy="no-referrer"
          onLoad={() => setPicture({ url, state: 'shown' })}
          onError={() => setPicture({ url, state: 'failed' })}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            boxSizing: 'border-box',
            border: 2,
            borderColor: 'secondary.main',
            visibility: state === 'shown' ? 'visible' : 'hidden',
          }}
        />
      )}
      {url && state === 'loading' && <CircularProgress size={28} sx={{ position: 'absolute', left: 'calc(50% - 14px)', top: 'calc(50% - 14px)' }} />}
      {point && (
        <Fab size="small" color="primary" aria-label={t('navigate')} data-testid="location-thumbnail-open" onClick={tap} sx={{ position: 'absolute', insetInlineEnd: 10, bottom: 10 }}>
          <NavigationIcon />
        </Fab>
      )}
    </Box>
  );
}
