/*
 * Renders the picker that returns a name together with a point, and connects it to a
 * `PickLocationState`. Typed text goes through `setName`, and the field shows what the state kept,
 * which may be shorter than what was typed. The confirm button calls `confirm`, which either asks
 * for a name or closes the page with the result. The app bar and the map are the ones used by the
 * map-only picker.
 */
import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { t as translate } from '@/i18n';
import type { PageRoute } from '@/toolkit/navigator';
import { useListen } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { pageRoute } from '@/util/page_route';
import { MyDialog } from '@/widgets/common/dialog';
import { useCloseIfShown } from '@/widgets/maps/map_view';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { devicePosition } from '@/util/device_position';
import { PickerAppBar, PickerMap } from '@/pages/maps/pick_location_only_map';
import { localDigits } from '@/util/local_digits';
import { LOCATION_NAME_MAX, PickLocationState, type PickLocationResult } from '@/pages/maps/pick_location_state';

export type { PickLocationResult };

/** Closes with the name as typed and the point under the cross, or with nothing (back). */
export function pickLocationRoute(): PageRoute {
  return pageRoute('pickLocation', () => <PickLocation />);
}

/** A named point for a post, picked on the map. */
export function PickLocation() {
  const { t, i18n } = useTranslation();
  const close = useCloseIfShown<PickLocationResult>();
  // The initializer runs on the first render only. A state built again on a later render would
  // lose the typed name and the map's position.
  const [state] = useState(
    () =>
      new PickLocationState({
        currentPosition: devicePosition,
        close,
        showMessage: async (key) => {
          // The root is looked up when the message is due, not when the state is built. Without a
          // root no dialog appears and `confirm` simply ends, leaving the picker open.
          const root = getRootContext();
          if (root) await MyDialog.showDialog(root, { strMessage: translate(key) });
        },
      }),
  );
  useListen(state);
  useEffect(() => {
    state.initState();
    // Disposing also turns a later `confirm` into a no-op and makes a position that is still on
    // its way be ignored.
    return () => state.dispose();
  }, [state]);
  // Counted by code points, as `setName` does, so the counter agrees with the limit: an emoji that
  // takes two UTF-16 units counts as 1 here, where `length` would say 2.
  const count = Array.from(state.name).length;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, bgcolor: 'background.default' }}>
      <PickerAppBar onConfirm={() => void state.confirm()} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', paddingInlineEnd: '12px' }}>
        <Typography sx={{ m: '12px', mt: '20px', flexShrink: 0 }}>{t('locationName', { extra: '' })}</Typography>
        <MyTextFieldWidget
          value={state.name}
          onChange={(e) => state.setName(e.target.value)}
          size="small"
          fullWidth
          margin="dense"
          helperText={<span data-testid="location-name-counter">{localDigits(`${count}/${LOCATION_NAME_MAX}`, i18n.language)}</span>}
          slotProps={{
            htmlInput: { maxLength: LOCATION_NAME_MAX, autoComplete: 'street-address', enterKeyHint: 'done', 'data-testid': 'location-name', 'aria-label': t('locationName', { extra: '' }) },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
        />
      </Box>
      <PickerMap state={state} />
    </Box>
  );
}
