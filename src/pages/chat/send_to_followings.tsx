/*
 * Shows the multi-recipient picker as two tabs over one long-lived state object, which holds the
 * search text and the search's progress and closes the page with the result. The chats and
 * followers notifiers feed the first tab: a change in either goes to the state, which pushes new
 * rows into the list through its controller. The second tab draws the search head and, once a
 * first search has ended, the rows found.
 */
import { useEffect, useState } from 'react';
import { Box, Button } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useListen, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { PersonListData } from '@/util/jsonData/person_list_data';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { PersonListWidget } from '@/widgets/people/person_list_widget';
import { PersonSearchHead, PickerAppBar, TabPanel } from '@/pages/chat/picker_parts';
import { SendToFollowingsState, type PickerTab, sendToFollowingsPost } from '@/pages/chat/send_to_followings_state';

export type { SendToFollowingsResult } from '@/pages/chat/send_to_followings_state';

/**
 * Picks several recipients: the page's conversations and followings, or
 * anyone a name search finds. Pops with the ticked rows of the tab whose
 * "ok" was pressed, with "Story", or with nothing on back; sends nothing.
 */
export function SendToFollowings({ myId, showSendToStory }: { myId: number; showSendToStory: boolean }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const followers = useNotifier(ReadFollowersNotifier);
  const messages = useReadNotifier(MessageNotifier);
  // Made once per mounted page: a state rebuilt on a redraw would lose the search text and the
  // controllers that the lists are tied to.
  const [state] = useState(
    () =>
      new SendToFollowingsState(myId, showSendToStory, {
        post: sendToFollowingsPost,
        followers: () => followers,
        chats: () => messages.getAllChats,
        close: (result) => navigator.maybePop(result),
      }),
  );
  useListen(state);
  const [tab, setTab] = useState<PickerTab>('following');
  const [emptyResult] = useState(() => new PersonListData({ persons: [] }));
  // The list takes its rows once, when first shown; later rows are handed over only when the chats or followings change.
  const [followingData] = useState(() => state.followingTabData());
  // Listens to both sources while the page is mounted. A notification that leaves the rows as they
  // were causes no refresh, since the state compares row keys before it touches the list.
  useEffect(() => {
    const changed = () => state.sourcesChanged();
    const off = [messages.subscribe(changed), followers.subscribe(changed)];
    // What changed between the first drawing and now.
    changed();
    return () => off.forEach((f) => f());
  }, [state, messages, followers]);
  useStateAfterFirstFrame(state);

  // The tab is passed on so that the state reads that tab's controller. With nothing ticked the
  // page closes with an empty array, which a caller can tell from the undefined of going back.
  const okButton = (which: PickerTab) => (
    <Box sx={{ p: 1 }}>
      <Button data-testid={`picker-ok-${which}`} variant="contained" fullWidth onClick={() => state.ok(which)}>
        {t('ok')}
      </Button>
    </Box>
  );
  // The persons list mounts after the first search has settled, so that answer reaches it through
  // `search.result`; later ones come through its controller's `forceRefresh`.
  return (
    <Box data-testid="send-to-followings" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <PickerAppBar tab={tab} onTab={setTab} />
      <TabPanel shown={tab === 'following'} testId="panel-following">
        {showSendToStory && (
          <Button data-testid="send-to-story" onClick={() => state.sendToStory()} sx={{ alignSelf: 'center', mt: 1 }}>
            {t('sendToStory')}
          </Button>
        )}
        <PersonListWidget personListData={followingData} myAccountId={myId} controller={state._controller} selectable hideFollowButtons expanded />
        {okButton('following')}
      </TabPanel>
      <TabPanel shown={tab === 'persons'} testId="panel-persons">
        <PersonSearchHead picker={state} shopToggleAlways={false} />
        {state.search.settled && (
          <>
            <PersonListWidget personListData={state.search.result ?? emptyResult} myAccountId={myId} controller={state._personListWidgetControllerUsers} selectable hideFollowButtons expanded />
            {okButton('persons')}
          </>
        )}
      </TabPanel>
    </Box>
  );
}
