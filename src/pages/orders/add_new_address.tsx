/*
 * Collects a new delivery address from five text boxes and a map, and hands the finished address
 * back to whoever opened the page. One state object lives as long as the page: the boxes write
 * their text straight into it, the map works on the same object, and the save button asks it to
 * check both. Incomplete data brings up a message and leaves the page open; complete data closes
 * it with the address.
 */
import { useEffect, useState } from 'react';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { Box, Button, Stack } from '@mui/material';
import type { Address } from '@/util/jsonData/address_data';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { PageFrame } from '@/widgets/shell/page_frame';
import { useCloseIfShown } from '@/widgets/maps/map_view';
import { showMessage } from '@/widgets/wallet/wallet_parts';
import { devicePosition } from '@/util/device_position';
import { PickerMap } from '@/pages/maps/pick_location_only_map';
import { AddNewAddressState } from '@/pages/orders/add_new_address_state';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    addNewAddress: Record<string, never>;
  }
  interface RouteResults {
    addNewAddress: Address;
  }
}

/**
 * Each name is both a property of the page state and the tail of the input's test id, so renaming
 * one touches both.
 */
type Field = 'title' | 'ostan' | 'shahr' | 'address' | 'postalCode';

/**
 * The order here is the order on screen and also the order in which Enter walks through the boxes.
 */
const FIELDS: readonly { field: Field; label: string; inputMode?: 'text' }[] = [
  { field: 'title', label: 'nTitle' },
  { field: 'ostan', label: 'ostan' },
  { field: 'shahr', label: 'shahr' },
  { field: 'address', label: 'nAddress' },
  { field: 'postalCode', label: 'postalCode' },
];

/** A new delivery address typed in and placed on the map; closes with the `Address`, or with nothing (back). */
export function AddNewAddress() {
  const { t } = useTranslation();
  const close = useCloseIfShown<Address>();
  // The initializer form builds the state a single time; a new one on a later render would lose
  // the typed texts, since the boxes are uncontrolled and never written back.
  const [state] = useState(() => new AddNewAddressState({ currentPosition: devicePosition, close, message: (key) => showMessage(i18next.t(key)) }));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Finds the next input by its test id, so those ids are needed at run time too: from index 0 it
  // looks for "address-ostan".
  const focusNext = (index: number) => document.querySelector<HTMLInputElement>(`[data-testid="address-${FIELDS[index + 1]?.field ?? ''}"]`)?.focus();
  return (
    <PageFrame testId="add-new-address" title={t('newAddress')}>
      <Stack spacing={1} sx={{ p: 1 }}>
        {FIELDS.map(({ field, label }, index) => (
          <MyTextFieldWidget
            key={field}
            size="small"
            fullWidth
            label={t(label)}
            onChange={(e) => (state[field] = e.target.value)}
            onKeyDown={(e) => {
              // The last box is left out because no input follows it.
              if (e.key === 'Enter' && index < FIELDS.length - 1) {
                e.preventDefault();
                focusNext(index);
              }
            }}
            slotProps={{ htmlInput: { 'data-testid': `address-${field}`, autoComplete: field === 'address' ? 'street-address' : 'off', enterKeyHint: index < FIELDS.length - 1 ? 'next' : 'done' } }}
          />
        ))}
      </Stack>
      <Box sx={{ flex: 1, minHeight: 160, display: 'flex', position: 'relative' }}>
        <PickerMap state={state} />
      </Box>
      <Button variant="contained" fullWidth data-testid="address-save" onClick={() => void state.save()} sx={{ borderRadius: 0 }}>
        {t('save')}
      </Button>
    </PageFrame>
  );
}
