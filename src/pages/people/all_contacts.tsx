/*
 * Lets the user hand over contacts and shows them as two lists, members of the app and people to
 * invite. An AllContactsState created with the page holds the data. The buttons and search field
 * call its methods, its notifications redraw the page, and both lists are read from it on every
 * render. Until contacts have been chosen, the page shows the picker and import buttons instead of
 * the lists. Tapping a row opens a bottom sheet with that contact's numbers, without going through
 * the state.
 */
import { useState, type ComponentProps } from 'react';
import { Box, Button, ButtonBase, Divider, Typography, useTheme } from '@mui/material';
import { green, red } from '@mui/material/colors';
import ContactsIcon from '@mui/icons-material/Contacts';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { settings } from '@/settings';
import { getRootContext } from '@/toolkit/root_context';
import { useListen } from '@/toolkit/notifier_container';
import { BottomSheet, useSheetNameId } from '@/widgets/common/dialog_sheet';
import { ListSearchField } from '@/widgets/common/list_search_field';
import { PageFrame } from '@/widgets/shell/page_frame';
import { textDirection } from '@/widgets/common/text_direction';
import { AllContactsState, type ContactSelectable, allContactsPost, allContactsOwnMobile } from '@/pages/people/all_contacts_state';
import { justifiedIn } from '@/widgets/common/justified';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Derived from the component's own props, so a prop added to or removed from AllContacts changes
  // what callers must pass when opening the route.
  interface RouteArgs {
    allContacts: ComponentProps<typeof AllContacts>;
  }
}

/** The user's contacts with a mobile number: those on the app, and the others to invite. */
export function AllContacts({ myId }: { myId: number }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  // The initialiser function runs on the first render only, so searches and loaded contacts
  // survive redraws. A later change of myId would not reach the existing state.
  const [state] = useState(
    () =>
      new AllContactsState(myId, {
        post: allContactsPost,
        prefs: platform.preferences,
        contacts: platform.contacts,
        launcher: platform.launcher,
        storeLink: settings.storeLink,
        ownMobile: allContactsOwnMobile,
      }),
  );
  useListen(state);
  // Null means nothing has been chosen yet, while an empty array is a valid result. A search that
  // matches nobody gives [], so the search field stays on screen and the text can be corrected.
  const shown = state.shownContacts;
  const dark = theme.palette.mode === 'dark';
  // Both choose calls start directly in the click handler, with nothing awaited before them,
  // because choose must run in the tap's own turn. The import button is the filled one only when
  // no picker is available; otherwise it is outlined beside the picker button. The members and
  // others getters both filter shownContacts, so one search narrows the two lists together.
  return (
    <PageFrame testId="all-contacts" title={t('contacts')} noWrap>
      {shown === null ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
          <Typography data-testid={state.permissionGranted ? 'contacts-hint' : 'contacts-refused'} color={state.permissionGranted ? 'text.secondary' : 'text.primary'}>
            {t(state.permissionGranted ? 'contactsChooseHint' : 'contactsHasPermission')}
          </Typography>
          {state.canPick && (
            <Button data-testid="contacts-pick" variant="contained" startIcon={<ContactsIcon />} onClick={() => void state.choose('picker')}>
              {t('contactsPick')}
            </Button>
          )}
          <Button data-testid="contacts-import" variant={state.canPick ? 'outlined' : 'contained'} startIcon={<UploadFileIcon />} onClick={() => void state.choose('file')}>
            {t('contactsImport')}
          </Button>
        </Box>
      ) : (
        <>
          <Box sx={{ px: 1.5, pt: 1.5, pb: 0.5 }}>
            <ListSearchField value={state.searchText} onChange={(text) => state.setSearchText(text)} testId="contacts-search" />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 1.5 }}>
            <Typography data-testid="contacts-members-heading" sx={{ color: dark ? green[300] : green[800], textAlign: justifiedIn(i18n.language), px: 1.5, pt: 1, mb: 1 }}>
              {t('contactsMember')}
            </Typography>
            <Box data-testid="contacts-members">
              {state.members.map((c) => (
                <ContactRow key={c.contact.id} item={c} />
              ))}
            </Box>
            <Divider sx={{ my: 0.5 }} />
            <Typography data-testid="contacts-others-heading" sx={{ color: dark ? red[300] : red[800], textAlign: justifiedIn(i18n.language), px: 1.5, pt: 0.5, mb: 1 }}>
              {t('contactsNotMember')}
            </Typography>
            <Box data-testid="contacts-others">
              {state.others.map((c) => (
                <ContactRow key={c.contact.id} item={c} onInvite={() => void state.invite(c)} />
              ))}
            </Box>
          </Box>
        </>
      )}
    </PageFrame>
  );
}

/**
 * The presence of onInvite decides whether the invite button is drawn: the page passes it for the
 * others and leaves it out for members. The button sits beside the name's ButtonBase, not inside
 * it, so inviting doesn't also open the sheet.
 */
function ContactRow({ item, onInvite }: { item: ContactSelectable; onInvite?: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const name = item.contact.displayName;
  return (
    <Box data-testid="contact-row" data-contact-id={item.contact.id} sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '6px', gap: 1 }}>
      <ButtonBase data-testid="contact-open" onClick={() => void openContact(item)} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', minHeight: 32 }}>
        <Typography data-testid="contact-name" dir={textDirection(name, theme.direction)} noWrap sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          {name}
        </Typography>
      </ButtonBase>
      {onInvite && (
        <Button data-testid="contact-invite" size="small" onClick={onInvite} sx={{ flexShrink: 0 }}>
          {t('inviteLink')}
        </Button>
      )}
    </Box>
  );
}

/** A browser has no contacts app to open: the contact is shown in a sheet of the app's own. */
async function openContact(item: ContactSelectable): Promise<void> {
  const root = getRootContext();
  // Without a root context there is nowhere to show a dialog, so the tap does nothing.
  if (!root) return;
  await root.dialogs.show((close) => (
    <BottomSheet close={close as (r?: unknown) => void}>
      <ContactSheet item={item} />
    </BottomSheet>
  ));
}

/**
 * Lists every number as the contact has it, landlines included, not the normalised mobile numbers
 * used for the member lookup. The index in the key keeps two identical numbers apart, and the
 * fixed left-to-right direction keeps a leading "+" in front in a right-to-left layout.
 */
function ContactSheet({ item }: { item: ContactSelectable }) {
  const theme = useTheme();
  const name = item.contact.displayName;
  // useSheetNameId is a hook called inside the JSX, so the heading must be rendered
  // unconditionally.
  return (
    <Box data-testid="contact-sheet" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography data-testid="contact-sheet-name" variant="h6" component="h2" id={useSheetNameId(true)} dir={textDirection(name, theme.direction)} sx={{ overflowWrap: 'anywhere' }}>
        {name}
      </Typography>
      {item.contact.phones.map((phone, i) => (
        <Typography key={`${phone}:${i}`} data-testid="contact-sheet-phone" dir="ltr" sx={{ textAlign: 'start' }}>
          {phone}
        </Typography>
      ))}
    </Box>
  );
}
