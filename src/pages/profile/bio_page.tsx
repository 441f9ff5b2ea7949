/*
 * Renders one account's biography either as editable fields or as read-only rows, in a long
 * personal or a short layout. The component builds one BioPageState, which holds the edits and
 * does the saving, and draws from the record that state changes in place. Typing and ticking go to
 * the state, whose notification redraws the page. The ok button calls save, which then asks the
 * page to close or to show a message through the callbacks given at construction.
 */
import { useEffect, useState, type ReactElement, type ComponentProps } from 'react';
import { Box, Button, Checkbox, Divider, FormControlLabel, Typography } from '@mui/material';
import BookIcon from '@mui/icons-material/MenuBook';
import EditNoteIcon from '@mui/icons-material/EditNote';
import EventIcon from '@mui/icons-material/Event';
import FamilyIcon from '@mui/icons-material/FamilyRestroom';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FlagIcon from '@mui/icons-material/Flag';
import FlightIcon from '@mui/icons-material/Flight';
import GroupIcon from '@mui/icons-material/Group';
import HomeIcon from '@mui/icons-material/Home';
import MovieIcon from '@mui/icons-material/Movie';
import MusicIcon from '@mui/icons-material/MusicNote';
import NotesIcon from '@mui/icons-material/Notes';
import PersonIcon from '@mui/icons-material/Person';
import SchoolIcon from '@mui/icons-material/School';
import ThumbDownIcon from '@mui/icons-material/ThumbDown';
import WorkIcon from '@mui/icons-material/Work';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { useListen } from '@/toolkit/notifier_container';
import type { BioData } from '@/util/jsonData/bio_data';
import { textDirection } from '@/widgets/common/text_direction';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { showMessage, useCloseSelf } from '@/widgets/wallet/wallet_parts';
import { FormPage } from '@/pages/newAccount/shop_form_views';
import { BioPageState, FLAG_KEYS, PERSONAL_HEAD, PERSONAL_TAIL, SHORT_ROWS, shownText, type BioIcon, type BioRow, bioPagePost } from '@/pages/profile/bio_page_state';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    /**
     * Derived from the component itself, so a changed prop also changes the argument type checked
     * where the route is opened.
     */
    bioPage: ComponentProps<typeof BioPage>;
  }
}

/**
 * The Record type demands an entry for each BioIcon, so a new role without an icon fails to
 * compile. No BioRow uses 'family'; it serves the read-only flag rows.
 */
const ICONS: Record<BioIcon, typeof PersonIcon> = {
  person: PersonIcon,
  work: WorkIcon,
  event: EventIcon,
  home: HomeIcon,
  school: SchoolIcon,
  favorite: FavoriteIcon,
  flag: FlagIcon,
  travel: FlightIcon,
  book: BookIcon,
  note: NotesIcon,
  write: EditNoteIcon,
  group: GroupIcon,
  music: MusicIcon,
  movie: MovieIcon,
  dislike: ThumbDownIcon,
  family: FamilyIcon,
};

export interface BioPageProps {
  /**
   * Edited in place: keystrokes and ticks write to this very object before any save, so whoever
   * else holds it sees them too.
   */
  bioData: BioData;
  editable: boolean;
  accountId: number;
  /**
   * 'Main' and 'Fake' choose the personal layout; null falls to the short one.
   */
  accountType: string | null;
}

/** One account's biography: read-only for visitors, edited by its owner and saved with "ok". */
export function BioPage({ bioData, editable, accountId, accountType }: BioPageProps) {
  const { t } = useTranslation();
  const closeSelf = useCloseSelf();
  // The initializer runs on the first render only, so edits and callbacks stay with one state
  // object across redraws.
  const [state] = useState(
    () =>
      new BioPageState(bioData, editable, accountId, accountType, {
        post: bioPagePost,
        close: () => closeSelf(),
        message: (key) => showMessage(i18next.t(key)),
      }),
  );
  // Edits mutate bioData without replacing it, so React has no new value to notice; the redraw
  // depends on this subscription.
  useListen(state);
  // After disposal a save still in flight ends quietly: save checks isDisposed before it closes or
  // reports anything.
  useEffect(() => () => state.dispose(), [state]);
  const personal = state.personal;
  const rows = (list: readonly BioRow[]) => list.map((r) => <BioField key={r.label} state={state} row={r} personal={personal} />);

  return (
    <FormPage titleKey="myBio" testId="bio-page" pageId={accountId}>
      <Box data-testid="bio-rows" data-layout={personal ? 'personal' : 'short'} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {personal ? (
          <>
            {rows(PERSONAL_HEAD)}
            {editable ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
                {FLAG_KEYS.map((key) => (
                  <FormControlLabel
                    key={key}
                    label={t(key)}
                    control={
                      <Checkbox
                        checked={bioData[key] === true}
                        indeterminate={bioData[key] === null || bioData[key] === undefined}
                        onChange={() => state.cycleFlag(key)}
                        slotProps={{ input: { 'data-testid': `bio-flag-${key}` } as object }}
                      />
                    }
                  />
                ))}
              </Box>
            ) : (
              [...FLAG_KEYS].reverse().map((key) => (bioData[key] === true ? <ShowRow key={key} text={t(key)} icon="family" testId={`bio-show-${key}`} /> : null))
            )}
            {editable && <Divider />}
            {rows(PERSONAL_TAIL)}
          </>
        ) : (
          rows(SHORT_ROWS)
        )}
      </Box>
      {editable && (
        <Button data-testid="bio-ok" variant="contained" fullWidth onClick={() => void state.save()} sx={{ mt: 1 }}>
          {t('ok')}
        </Button>
      )}
    </FormPage>
  );
}

/**
 * The label supplies the translation and the test id, while the key picks the record field. They
 * can differ: the short layout's 'history' row reads and writes bioData.name.
 */
function BioField({ state, row, personal }: { state: BioPageState; row: BioRow; personal: boolean }): ReactElement | null {
  const { t } = useTranslation();
  const value = state.bioData[row.key];
  if (!state.editable) {
    const text = shownText(t(row.label), value);
    // An absent value drops the whole row, icon included, rather than leaving a gap.
    if (text === null) return null;
    return personal ? <ShowRow text={text} icon={row.icon} testId={`bio-show-${row.label}`} /> : <ShownText text={text} testId={`bio-show-${row.label}`} />;
  }
  // Null is displayed as '' but stays null in the record until the first keystroke. Typing "a" and
  // erasing it stores '', which visitors then see as a bare label. Equal minRows and maxRows fix
  // the height of a multiline field.
  return (
    <MyTextFieldWidget
      label={t(row.label)}
      value={value ?? ''}
      multiline={row.lines > 1 || !personal}
      minRows={row.lines}
      maxRows={row.lines}
      onChange={(e) => state.setText(row.key, e.target.value)}
      onKeyDown={(e) => {
        // The personal layout's action key moves on; the short one's starts a new line.
        if (personal && e.key === 'Enter' && !e.nativeEvent.isComposing) {
          // Without this, Enter would also put a line break into the multiline fields. An Enter
          // that confirms an input method's composition is let through by the condition above.
          e.preventDefault();
          moveToNextField(e.currentTarget);
        }
      }}
      slotProps={{ htmlInput: { 'data-testid': `bio-field-${row.label}`, dir: 'auto' } }}
    />
  );
}

/**
 * Follows document order among the text fields only. From 'favorites', the last row before the
 * flags, focus jumps over the checkboxes to 'shoghlHistory'.
 */
function moveToNextField(from: HTMLElement): void {
  // The test id prefix is functional here: renaming it in BioField would stop Enter from moving
  // on.
  const fields = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="bio-field-"]'));
  // The handler may sit on a wrapper or on the input itself; the list holds inputs, so the wrapper
  // has to be resolved first.
  const input = from.querySelector<HTMLElement>('input,textarea') ?? from;
  // On the last field the index runs past the end, gives undefined, and focus stays where it is.
  fields[fields.indexOf(input) + 1]?.focus();
}

/**
 * Line breaks typed by the owner survive through pre-wrap, and long unbroken words wrap instead of
 * widening the page. Direction is worked out per text, with the interface direction passed along.
 */
function ShownText({ text, testId }: { text: string; testId: string }) {
  const { i18n } = useTranslation();
  return (
    <Typography data-testid={testId} dir={textDirection(text, i18n.dir())} sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );
}

/** A read-only row of the personal layout: a round icon in the primary colour, then the text. */
function ShowRow({ text, icon, testId }: { text: string; icon: BioIcon; testId: string }) {
  // Needs the capital letter: JSX would treat a lowercase name as an HTML tag.
  const Icon = ICONS[icon];
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: 'primary.main', color: appColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Icon sx={{ fontSize: 24 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pt: 0.5 }}>
        <ShownText text={text} testId={testId} />
      </Box>
    </Box>
  );
}
