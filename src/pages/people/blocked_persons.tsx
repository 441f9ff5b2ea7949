/*
 * Shows the blocked accounts of one account from a BlockedPersonsState that the page creates and
 * listens to. Until a first list has arrived, FirstLoadView takes the place of both the search
 * field and the rows. Typing narrows the rows already loaded, and a press on a row's button goes
 * back to the state, which sends the request and loads the list again on success. The rows keep no
 * state of their own.
 */
import { useState, type ComponentProps } from 'react';
import { Box, Button, Typography, useTheme } from '@mui/material';
import StorefrontIcon from '@mui/icons-material/Storefront';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { useListen } from '@/toolkit/notifier_container';
import type { Person } from '@/util/jsonData/person_list_data';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { FirstLoadView } from '@/widgets/shell/first_load_view';
import { ListSearchField } from '@/widgets/common/list_search_field';
import { PageFrame } from '@/widgets/shell/page_frame';
import { PersonAvatar } from '@/widgets/people/person_list_widget';
import { textDirection } from '@/widgets/common/text_direction';
import { BlockedPersonsState, blockedPersonsPost } from '@/pages/people/blocked_persons_state';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Declaration merging adds this route to the shared interface. Taking the type from the
  // component keeps the route's arguments in step with its props.
  interface RouteArgs {
    blockedPersons: ComponentProps<typeof BlockedPersons>;
  }
}

/** The accounts the page has blocked, each with its "unblock" button; the field filters them by name. */
export function BlockedPersons({ myAccountId }: { myAccountId: number }) {
  const { t } = useTranslation();
  // The initialiser runs on the first render, so the state, its loaded list and its running
  // requests last as long as the page is mounted. The account id is taken at that moment.
  const [state] = useState(() => new BlockedPersonsState(myAccountId, blockedPersonsPost));
  useListen(state);
  useStateAfterFirstFrame(state);

  // The getter filters anew at each read; reading it once per render keeps data-count and the list
  // in agreement.
  const rows = state.rows;
  return (
    <PageFrame testId="blocked-persons" title={t('blockedPersons')}>
      {state.results === null ? (
        <FirstLoadView failed={state.loadFailed} onTryAgain={() => state.tryAgain()} testIdPrefix="blocked" />
      ) : (
        <>
          <Box sx={{ px: 1.5, pt: 1.5, pb: 0.5 }}>
            <ListSearchField value={state.searchText} onChange={(text) => state.setSearchText(text)} testId="blocked-search" />
          </Box>
          <Box data-testid="blocked-list" data-count={rows.length} sx={{ flex: 1, minHeight: 0, px: 1.5, pb: 1.5 }}>
            <Virtuoso
              style={{ height: '100%' }}
              data={rows}
              computeItemKey={(i, p) => `${p.id}:${i}`}
              itemContent={(_, person) => <BlockedRow person={person} busy={state.unblocking.has(person.id ?? 0)} onUnblock={() => void state.unblock(person)} />}
            />
          </Box>
        </>
      )}
    </PageFrame>
  );
}

/**
 * Busy comes from the state's set of running unblocks, so other rows stay usable while one waits.
 * A person without an id is looked up there as 0, the same fallback unblock() uses. The name takes
 * the free width and ends in an ellipsis, so a long one cannot push the button out of the row.
 */
function BlockedRow({ person, busy, onUnblock }: { person: Person; busy: boolean; onUnblock(): void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const name = person.nikename ?? '';
  return (
    <Box data-testid="blocked-row" data-person-id={person.id ?? undefined} sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '4px', minHeight: 52 }}>
      <PersonAvatar url={person.avatarUrl ?? ''} iconSize={36} />
      <Box sx={{ width: 6, flexShrink: 0 }} />
      {person.accountType === 'Shop' && <StorefrontIcon data-testid="badge-shop" sx={{ fontSize: 16, mr: '6px', color: 'text.secondary' }} />}
      <Typography data-testid="person-name" dir={textDirection(name, theme.direction)} sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name}
      </Typography>
      <Button data-testid="unblock-button" variant="contained" size="small" disabled={busy} startIcon={<LockOpenIcon />} onClick={onUnblock} sx={{ flexShrink: 0, color: 'common.white', ml: 1 }}>
        {t('unblock')}
      </Button>
    </Box>
  );
}
