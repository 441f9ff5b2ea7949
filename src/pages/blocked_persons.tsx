/*
 * Draws the list of blocked accounts from one BlockedPersonsState, which holds the results, the
 * search text, the load failure and the set of unblocks under way. The page keeps no copy of
 * these: typing, retrying and unblocking call methods on the state, and the next render reads the
 * outcome back from it. Each row gets its person, a busy flag and a callback, and holds no state
 * of its own.
 */
import { useState } from 'react';
import { AppBar, Box, Button, CircularProgress, InputAdornment, TextField, Toolbar, Typography, useTheme } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontIcon from '@mui/icons-material/Storefront';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { settings } from '@/settings';
import { useListen } from '@/toolkit/notifier_container';
import type { Person } from '@/util/jsonData/person_list_data';
import { post } from '@/util/webRequests/base';
import { BackButton } from '@/widgets/back_button';
import { LinkifiedText } from '@/widgets/linkified_text';
import { useStateAfterFirstFrame } from '@/widgets/first_frame';
import { PersonAvatar } from '@/widgets/person_list_widget';
import { textDirection } from '@/widgets/text_direction';
import { BlockedPersonsState } from '@/pages/blocked_persons_state';

/** The accounts the page has blocked, each with its "unblock" button; the field filters them by name. */
export function BlockedPersons({ myAccountId }: { myAccountId: number }) {
  const { t } = useTranslation();
  // The initializer runs only on mount, so the state keeps the account id it was given first. A
  // changed myAccountId prop does not reach it; showing another account needs a fresh mount, for
  // example through a different key.
  const [state] = useState(() => new BlockedPersonsState(myAccountId, post));
  // The state object stays the same one while its fields change, which React cannot notice by
  // itself, so the page depends on this subscription to draw again.
  useListen(state);
  useStateAfterFirstFrame(state);

  const rows = state.rows;
  // Null results mean nothing to list yet: loadFailed then picks between the retry view and the
  // spinner. Non-null results, even with no rows, show the search field and the list, so a search
  // without matches can still be edited. Row keys join id and position, as in "7:0" and "7:3", so
  // a repeated or null id still gives distinct keys; a row that changes position gets a new key
  // and is mounted again.
  return (
    <Box data-testid="blocked-persons" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('blockedPersons')}
          </Typography>
        </Toolbar>
      </AppBar>
      {state.results === null ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
          {state.loadFailed ? (
            <>
              <Box data-testid="blocked-load-failed">
                <LinkifiedText text={t('connectServiceProblem', { webRoot: settings.webRoot })} sx={{ textAlign: 'center' }} />
              </Box>
              <Button data-testid="blocked-try-again" variant="contained" onClick={() => state.tryAgain()}>
                {t('tryAgain')}
              </Button>
            </>
          ) : (
            <CircularProgress data-testid="blocked-progress" />
          )}
        </Box>
      ) : (
        <>
          <Box sx={{ px: 1.5, pt: 1.5, pb: 0.5 }}>
            <TextField
              fullWidth
              size="small"
              type="search"
              placeholder={t('search')}
              value={state.searchText}
              onChange={(e) => state.setSearchText(e.target.value)}
              slotProps={{
                htmlInput: { 'data-testid': 'blocked-search', 'aria-label': t('search'), enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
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
    </Box>
  );
}

/**
 * While busy is true the button is disabled, so a second press cannot start the same unblock
 * again. The parent looks busy up by person id, with 0 standing in for a null id, so rows without
 * an id share one flag.
 */
function BlockedRow({ person, busy, onUnblock }: { person: Person; busy: boolean; onUnblock(): void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const name = person.nikename ?? '';
  // A null id becomes undefined, which makes React leave the attribute out. The name may shrink
  // below its text width and ends in an ellipsis, while the button refuses to shrink, so a long
  // name never squeezes it.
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
