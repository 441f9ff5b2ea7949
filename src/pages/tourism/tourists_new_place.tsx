/*
 * Shows the form for a new tourist place and saves it. The component keeps no field values of its
 * own: each input reads from one `TouristsNewPlaceState` and writes back through its setters, and
 * listening to that state redraws the form. Saving goes through the same state, and its result
 * decides whether the page closes with an id, shows a message or stays as it is. The route's
 * argument and result types are declared here as well.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { AppBar, Box, Button, Checkbox, Divider, TextField, Toolbar, Typography } from '@mui/material';
import SaveIcon from '@mui/icons-material/SaveOutlined';
import TranslateIcon from '@mui/icons-material/Translate';
import { useTranslation } from 'react-i18next';
import { settings } from '@/settings';
import { httpTranslator } from '@/platform/translator';
import { readFromRoot } from '@/toolkit/root_context';
import { useListen } from '@/toolkit/notifier_container';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import type { GeoPoint } from '@/util/providers/current_location';
import { FORM_FLAGS, TouristsNewPlaceState, type PlaceTextField, touristsNewPlacePost } from '@/pages/tourism/tourists_new_place_state';
import { BackButton } from '@/widgets/shell/back_button';
import { useCloseIfShown } from '@/widgets/maps/map_view';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { useSnackMessage } from '@/widgets/common/snack_message';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merges into the interface of the route module, so the route's arguments follow the component's
  // props without being written out twice.
  interface RouteArgs {
    touristsNewPlace: ComponentProps<typeof TouristsNewPlace>;
  }
  // Must agree with the type given to `useCloseIfShown` below, since that value is what the opener
  // receives.
  interface RouteResults {
    touristsNewPlace: number;
  }
}

/**
 * Pairs each single-line field with the translation key of its hint, in the order shown on the
 * page. Only `address` uses a key that differs from its own name.
 */
const LINES: [PlaceTextField, string][] = [
  ['address', 'placeAddress'],
  ['country', 'country'],
  ['ostan', 'ostan'],
  ['shahr', 'shahr'],
  ['roosta', 'roosta'],
  ['mantaghe', 'mantaghe'],
  ['mahaleh', 'mahaleh'],
  ['tel', 'tel'],
];

/** The form of a new tourist place at the picked point; closes with the new place's id. */
export function TouristsNewPlace({ myId, point }: { myId: number; point: GeoPoint }) {
  const { t } = useTranslation();
  const close = useCloseIfShown<number>();
  const snack = useSnackMessage(4000);
  // The initializer runs only when the component mounts, so typed text survives redraws. A later
  // change of `myId` or `point` does not reach the existing state.
  const [state] = useState(
    () =>
      new TouristsNewPlaceState(myId, point, {
        post: touristsNewPlacePost,
        translator: httpTranslator(settings.translateUrl),
        // Passed as a function, so the nickname is looked up when the state asks for it and not
        // when the form opens. With no selected account it is an empty string.
        nickname: () => readFromRoot(HomeStateNotifier)?.selectedAccount?.nikeName ?? '',
      }),
  );
  // The state object stays the same for the life of the page, so React sees no change by itself.
  // This subscription is what makes the inputs follow the setters.
  useListen(state);
  useEffect(() => () => state.dispose(), [state]);
  const p = state.place;

  // A number is the new place's id and closes the page with it. An object means that a required
  // field is empty and brings up the message. Null, returned for a refused save or one already
  // running, leaves the form open with its text and shows nothing.
  const save = async () => {
    const result = await state.save();
    if (typeof result === 'number') close(result);
    else if (result !== null) snack.show(t('infoMustNotEmpty'));
  };
  // Builds an input for a text stored on the place itself. A field may still be null, as `tel` is
  // until it is typed in, and the fallback to an empty string keeps the input controlled.
  const field = (key: PlaceTextField, hint: string, multiline = false) => (
    <MyTextFieldWidget
      key={key}
      size="small"
      fullWidth
      placeholder={t(hint)}
      value={p[key] ?? ''}
      onChange={(e) => state.setText(key, e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': `new-place-${key}`, 'aria-label': t(hint) } }}
      {...(multiline ? { multiline: true, maxRows: 10 } : {})}
    />
  );
  // The English texts are read from the state and not from `place`, and have their own setter. The
  // input is fixed to left-to-right, whatever the direction of the page.
  const english = (key: 'enName' | 'enInfo', multiline = false) => (
    <TextField
      size="small"
      fullWidth
      placeholder={t(key)}
      value={state[key]}
      onChange={(e) => state.setEnglish(key, e.target.value)}
      slotProps={{ htmlInput: { dir: 'ltr', 'data-testid': `new-place-${key}`, 'aria-label': t(key) } }}
      {...(multiline ? { multiline: true, maxRows: 10 } : {})}
    />
  );
  // The result is not used here: the translation arrives through the state and appears in the
  // matching English input on the next redraw.
  const translate = (which: 'name' | 'info') => (
    <Button fullWidth startIcon={<TranslateIcon />} data-testid={`new-place-translate-${which}`} onClick={() => void state.translate(which)}>
      {t('translateToEn')}
    </Button>
  );

  // Only the middle part scrolls, so the app bar and the save button stay visible. `minHeight: 0`
  // lets the column shrink below the height of its content, which that scrolling relies on.
  // Clicking a flag's label sends `p[flag] !== true`, so a flag that is null or false becomes
  // true. The save button is disabled while the state is busy.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }} data-testid="new-tour-place">
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {t('touristsNewPlace')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t('selectPlaceTypes')}</Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)' }}>
          {FORM_FLAGS.map((flag) => (
            <Box key={flag} sx={{ display: 'flex', alignItems: 'center' }}>
              <Checkbox
                size="small"
                checked={p[flag] === true}
                onChange={(e) => state.setFlag(flag, e.target.checked)}
                slotProps={{ input: { 'aria-label': t(flag) } }}
                data-testid={`new-place-flag-${flag}`}
              />
              <Typography variant="body2" onClick={() => state.setFlag(flag, p[flag] !== true)} sx={{ cursor: 'pointer' }}>
                {t(flag)}
              </Typography>
            </Box>
          ))}
        </Box>
        <Divider />
        {field('farsiName', 'farsiName')}
        {translate('name')}
        {english('enName')}
        {LINES.map(([key, hint]) => field(key, hint))}
        {field('farsiInfo', 'farsiInfo', true)}
        {translate('info')}
        {english('enInfo', true)}
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Checkbox
            checked={state.registrantShown}
            onChange={(e) => state.setRegistrantShown(e.target.checked)}
            slotProps={{ input: { 'aria-label': t('registerManMustShow') } }}
            data-testid="new-place-registrant"
          />
          <Typography
            onClick={() => state.setRegistrantShown(!state.registrantShown)}
            sx={{ cursor: 'pointer', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {t('registerManMustShow')}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ p: 1 }}>
        <Button fullWidth variant="contained" startIcon={<SaveIcon />} disabled={state.busy} data-testid="new-place-save" onClick={() => void save()}>
          {t('save')}
        </Button>
      </Box>
      {snack.view}
    </Box>
  );
}
