/*
 * Renders a picker with two tabs, followers and name search, over one SendToOneFollowerState that
 * lives as long as the page. A choice in either tab ends up in the state's selectedPerson, and the
 * confirm button hands that to the navigator through the close callback. The followers tab reports
 * its choice through the state's controller, while the search tab calls choosePerson and redraws
 * when the state notifies. Opening a profile from a search row leaves the choice as it is.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Box, ButtonBase, IconButton, Radio, Typography, useTheme } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import MapsUgcIcon from '@mui/icons-material/MapsUgcOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { useListen, useNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { Person } from '@/util/jsonData/person_list_data';
import { PersonListData } from '@/util/jsonData/person_list_data';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { PersonAvatar, PersonListWidget } from '@/widgets/people/person_list_widget';
import { textDirection } from '@/widgets/common/text_direction';
import { PersonSearchHead, PickerAppBar, TabPanel } from '@/pages/chat/picker_parts';
import type { PickerTab } from '@/pages/chat/send_to_followings_state';
import { SendToOneFollowerState, sendToOneFollowerPost } from '@/pages/chat/send_to_one_follower_state';
import { justifiedIn } from '@/widgets/common/justified';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Declaration merging adds this page's key to the shared route interface. Taking the type from
  // the component's props keeps the two in step: a prop added below becomes a route argument too.
  interface RouteArgs {
    sendToOneFollower: ComponentProps<typeof SendToOneFollower>;
  }
  interface RouteResults {
    sendToOneFollower: import('@/util/jsonData/person_list_data').Person;
  }
}

/**
 * Chooses one person: a follower of the page, or anyone a name search finds.
 * Pops with the `Person` chosen last, or null (also when left by back).
 */
export function SendToOneFollower({ myId, forNewChat }: { myId: number; forNewChat: boolean }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const followers = useNotifier(ReadFollowersNotifier);
  // Built once through the lazy initializer, since a new state on a later render would lose the
  // choice and the search. The callbacks therefore keep the navigator and the followers object of
  // the first render.
  const [state] = useState(() => new SendToOneFollowerState(myId, forNewChat, { post: sendToOneFollowerPost, followers: () => followers, close: (person) => navigator.maybePop(person) }));
  // Redraws the page on the state's notifications; without it a radio chosen in the search tab
  // would not show as checked.
  useListen(state);
  const [tab, setTab] = useState<PickerTab>('following');
  // The followers list takes its rows once; a refreshed mirror is handed over, keeping the radio.
  const [followersData] = useState(() => new PersonListData({ persons: [...followers.followers] }));
  // Read during render so that the effect below can depend on a plain number: a change inside the
  // same followers object still reruns it.
  const followersVersion = followers.changeVersion;
  useEffect(() => {
    // At version 0 the list built above still holds the current rows, so nothing is handed over. A
    // version above 0 at mount hands over a fresh copy at once. The optional call skips the
    // refresh when the controller has no forceRefresh set. Spreading into a new array keeps the
    // list from sharing the notifier's own array.
    if (followersVersion > 0) state._controller.forceRefresh?.(new PersonListData({ persons: [...followers.followers] }));
  }, [state, followers, followersVersion]);
  useStateAfterFirstFrame(state);

  const openProfile = (person: Person) => {
    // A person without an id is opened as account 0, because the route takes a number.
    const args = { accountId: person.id ?? 0, myId };
    // The promise is dropped on purpose: nothing here waits for the profile to be closed.
    void openRoute(navigator, 'profile', args);
  };
  return (
    <Box data-testid="send-to-one-follower" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <PickerAppBar
        tab={tab}
        onTab={setTab}
        action={
          <IconButton data-testid="picker-confirm" aria-label={t('ok')} onClick={() => state.confirm()} sx={{ color: 'inherit' }}>
            {forNewChat ? <MapsUgcIcon /> : <CheckIcon />}
          </IconButton>
        }
      />
      <TabPanel shown={tab === 'following'} testId="panel-following">
        <PersonListWidget personListData={followersData} myAccountId={myId} controller={state._controller} hideFollowButtons expanded />
      </TabPanel>
      <TabPanel shown={tab === 'persons'} testId="panel-persons">
        <PersonSearchHead picker={state} shopToggleAlways />
        {state.search.settled && (
          <Box data-testid="person-list" data-count={state.searchRows.length} sx={{ flex: 1, minHeight: 0 }}>
            <Virtuoso
              style={{ height: '100%' }}
              data={state.searchRows}
              computeItemKey={(i, p) => `${p.id}:${i}`}
              itemContent={(_, person) => <SearchRow person={person} chosen={state.selectedPersonId === person.id} onChoose={() => state.choosePerson(person)} onOpen={() => openProfile(person)} />}
              components={{
                // Drawn after the last row and scrolled with the list. The limit itself is still
                // without a note: 150 rows show none, 151 show it.
                Footer: () =>
                  state.showNoMoreNote ? (
                    <Typography data-testid="cant-load-more" sx={{ p: 1.5, textAlign: justifiedIn(i18n.language) }}>
                      {t('cantLoadMorePerson')}
                    </Typography>
                  ) : null,
              }}
            />
          </Box>
        )}
      </TabPanel>
    </Box>
  );
}

/**
 * One search result with two separate actions: the radio chooses the person, while the picture and
 * the name open the profile. The row keeps no state of its own; whether it is chosen comes from
 * the parent's comparison of ids.
 */
function SearchRow({ person, chosen, onChoose, onOpen }: { person: Person; chosen: boolean; onChoose(): void; onOpen(): void }) {
  const theme = useTheme();
  // A missing name becomes an empty text, so the labels and the direction check below get a string
  // and the row can still be chosen.
  const name = person.nikename ?? '';
  return (
    <Box data-testid="person-row" data-person-id={person.id ?? undefined} sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '4px', minHeight: 52 }}>
      <Radio size="small" checked={chosen} onChange={onChoose} slotProps={{ input: { 'aria-label': name } }} sx={{ p: 0.5, mr: 0.5 }} />
      <ButtonBase aria-label={name} onClick={onOpen} sx={{ borderRadius: '50%', flexShrink: 0 }}>
        <PersonAvatar url={person.avatarUrl ?? ''} iconSize={36} />
      </ButtonBase>
      <Box sx={{ width: 6, flexShrink: 0 }} />
      {person.accountType === 'Shop' && <StorefrontIcon data-testid="badge-shop" sx={{ fontSize: 16, mr: '6px', color: 'text.secondary' }} />}
      <Typography
        data-testid="person-name"
        dir={textDirection(name, theme.direction)}
        onClick={onOpen}
        sx={{ cursor: 'pointer', flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {name}
      </Typography>
    </Box>
  );
}
