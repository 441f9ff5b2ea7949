/*
 * Shows a user's saved addresses, with buttons to add one, delete one, and either pick one or show
 * the way to it. The page keeps no list of its own: a single MyAddressState holds the items and
 * the busy flag, and receives the dialogs, routes, messages and position lookup as callbacks. A
 * tap calls a method of that state, the state asks its questions through the callbacks, and its
 * change notice makes the page draw again. The tiles share the same state object, so a change
 * begun on one tile disables the delete buttons on the others too.
 */
import { useState, type ComponentProps } from 'react';
import { Box, Button, IconButton, Typography, useTheme } from '@mui/material';
import AddLocationAltOutlinedIcon from '@mui/icons-material/AddLocationAltOutlined';
import CheckIcon from '@mui/icons-material/Check';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import NavigationOutlinedIcon from '@mui/icons-material/NavigationOutlined';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { settings } from '@/settings';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen } from '@/toolkit/notifier_container';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import type { Address } from '@/util/jsonData/address_data';
import { localDigits } from '@/util/local_digits';
import { CurrentLocation, pointOf } from '@/util/providers/current_location';
import { openRoute } from '@/util/navigation/open_route';
import { DialogResult, MyDialog } from '@/widgets/common/dialog';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { PageFrame } from '@/widgets/shell/page_frame';
import { textDirection } from '@/widgets/common/text_direction';
import { showMessage, useCloseSelf } from '@/widgets/wallet/wallet_parts';
import { MyAddressState, addressLine, myAddressPost } from '@/pages/orders/my_address_state';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // The arguments are derived from the component's props, so changing a prop also changes what
  // callers of the route must pass.
  interface RouteArgs {
    myAddress: ComponentProps<typeof MyAddress>;
  }
  // Must stay the type that `pick` hands to closeSelf, since that address is the page's result.
  interface RouteResults {
    myAddress: Address;
  }
}

/** The page's saved addresses; in select mode a tap on an address's button closes the page with it. */
export function MyAddress({ myId, selectMode }: { myId: number; selectMode: boolean }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const closeSelf = useCloseSelf();
  // The initializer runs on mount and no setter is kept, so the callbacks below belong to the
  // first render, and later values of myId or selectMode do not reach the state.
  const [state] = useState(
    () =>
      new MyAddressState(myId, selectMode, {
        post: myAddressPost,
        // Only an explicit Yes counts. Without a root context the answer is false, so nothing is
        // deleted unasked.
        askSure: async () => {
          const root = getRootContext();
          return root !== null && (await MyDialog.showDialogYesNo(root, i18next.t('areYouSure'))) === DialogResult.Yes;
        },
        // A page closed without a result becomes null, the one value `add` tests for before it
        // sends anything.
        enterAddress: async () => (await openRoute(navigator, 'addNewAddress', {})) ?? null,
        // Uses the global i18next.t because the hook's `t` would stay the one captured at the
        // first render.
        message: (key) => void showMessage(i18next.t(key, { webRoot: settings.webRoot })),
        // A missing location provider gives the same null as an unknown position, and `open` then
        // shows no map.
        currentPosition: async () => {
          const position = await (readFromRoot(CurrentLocation)?.currentPosition() ?? Promise.resolve(null));
          return position === null ? null : pointOf(position);
        },
        openTwoPoints: (myPoint, otherPoint) => {
          const props = { showTwoPoints: true, myPoint, otherPoint };
          void openRoute(getRootContext()?.navigator, 'showOsmMap', props);
        },
        pick: (address) => closeSelf(address),
      }),
  );
  // The state object stays the same across changes, so the page relies on this subscription to
  // redraw.
  useListen(state);
  useStateAfterFirstFrame(state);

  // The key joins id and index because an address not yet reloaded has no id: two of them at 1 and
  // 2 become "new:1" and "new:2".
  return (
    <PageFrame testId="my-address" title={t('myAddresses')}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button data-testid="add-address" variant="contained" fullWidth disabled={state.busy} startIcon={<AddLocationAltOutlinedIcon />} onClick={() => void state.add()}>
          {t('addNewAddress')}
        </Button>
        <Box data-testid="address-list" data-count={state.items.length} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {state.items.map((a, i) => (
            <AddressTile key={`${a.id ?? 'new'}:${i}`} address={a} state={state} />
          ))}
        </Box>
      </Box>
    </PageFrame>
  );
}

/**
 * Passes the very address object it was given back to the state, which removes an entry by
 * identity; a copy would match nothing.
 */
function AddressTile({ address, state }: { address: Address; state: MyAddressState }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  // An empty title also falls back to the dash, which `??` would not do.
  const title = address.title || '-';
  const line = addressLine(address);
  const postal = address.postalCode ? localDigits(address.postalCode, i18n.language) : '-';
  // Keeps the buttons at 36 pixels while the text column between them shrinks.
  const round = { width: 36, height: 36, flexShrink: 0, color: 'common.white' };
  return (
    <Box data-testid="address-tile" data-address-id={address.id ?? undefined} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, border: 1, borderColor: 'divider', borderRadius: 3 }}>
      <IconButton
        data-testid="address-delete"
        aria-label={t('delete')}
        disabled={state.busy}
        onClick={() => void state.remove(address)}
        sx={{ ...round, bgcolor: 'error.main', '&:hover': { bgcolor: 'error.dark' } }}
      >
        <DeleteOutlineIcon fontSize="small" />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="address-title" dir={textDirection(title, theme.direction)} sx={{ fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </Typography>
        <Typography
          data-testid="address-line"
          dir={textDirection(line, theme.direction)}
          variant="body2"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
        >
          {line}
        </Typography>
        <Typography data-testid="address-postal" variant="body2" color="text.secondary">
          {postal}
        </Typography>
      </Box>
      {state.selectMode ? (
        <IconButton data-testid="address-pick" aria-label={t('ok')} onClick={() => void state.open(address)} sx={{ ...round, bgcolor: 'success.main', '&:hover': { bgcolor: 'success.dark' } }}>
          <CheckIcon fontSize="small" />
        </IconButton>
      ) : (
        <IconButton data-testid="address-navigate" aria-label={t('navigate')} onClick={() => void state.open(address)} sx={{ ...round, bgcolor: 'info.main', '&:hover': { bgcolor: 'info.dark' } }}>
          <NavigationOutlinedIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}
