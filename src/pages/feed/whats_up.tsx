/*
 * Shows the news items as a list, with a progress indicator until the state holds an answer. The
 * component keeps one WhatsUpState for as long as it is mounted, starts its load after the first
 * frame and redraws when it notifies. Filtering out hidden pages is done in the state, so the
 * items are drawn here in the order they come. Other pages are opened by route name through the
 * navigator.
 */
import { useEffect, useState } from 'react';
import { Box, ButtonBase, CircularProgress, Fab, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useTranslation } from 'react-i18next';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import type { News } from '@/util/jsonData/news_data';
import { PersonInfoSettingNotifier } from '@/util/providers/person_info_setting_notifier';
import { openRoute } from '@/util/navigation/open_route';
import { MainScaffold } from '@/widgets/shell/main_scaffold';
import { timeAgoText } from '@/widgets/common/relative_time';
import { WhatsUpState, whatsUpPost } from '@/pages/feed/whats_up_state';

/** The latest news of the pages, seen from the page `myId`; its button opens the news form. */
export function WhatsUp({ myId }: { myId: number }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const settings = useReadNotifier(PersonInfoSettingNotifier);
  // The initializer function runs on the first render only, so redraws keep the same state and its
  // loaded news. The settings are asked at the time the answer is filtered, not when the state is
  // made.
  const [state] = useState(() => new WhatsUpState(myId, { post: whatsUpPost, isNewsBlocked: (id) => settings.isNewsBlocked(id) }));
  useListen(state);
  useEffect(() => {
    // After the first frame; the state keeps it to once per opening.
    const frame = requestAnimationFrame(() => void state.initState());
    return () => {
      // Leaving before the frame comes means the request is never sent; once the frame has run,
      // cancelling does nothing.
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  // Keeps the part before the region: "en-US" and "en_US" both give "en".
  const language = i18n.language.split(/[_-]/)[0];
  const openForm = () => void openRoute(navigator, 'addNewNeeded', { myId });
  const openAuthor = (n: News) => {
    // An item without an author falls back to 0, the same value the state uses when it asks
    // whether the news is blocked.
    const accountId = n.personId ?? 0;
    void openRoute(navigator, 'profile', { accountId, myId });
  };
  // Undefined only while nothing has loaded. The state always sets an array before it publishes,
  // so an answer without news shows an empty list instead of the indicator.
  const items = state.news?.news;
  return (
    <MainScaffold
      pageName={ScaffoldPageName.whatsUp}
      drawerPageId={myId}
      title={t('whatsUp')}
      floatingButton={
        <Fab color="primary" aria-label={t('addNeeded')} data-testid="add-news" onClick={openForm}>
          <AddIcon />
        </Fab>
      }
    >
      {!items ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box component="ul" data-testid="news-list" sx={{ listStyle: 'none', m: '0 auto', p: 1, pb: 10, maxWidth: 1024 }}>
          {items.map((n, i) => (
            <Box component="li" key={n.id ?? `i${i}`} data-news-id={n.id ?? undefined} sx={{ py: 1.5, px: 1, borderBottom: 1, borderColor: 'divider' }}>
              <ButtonBase onClick={() => openAuthor(n)} sx={{ display: 'block', width: '100%', textAlign: 'start' }}>
                <Typography variant="subtitle1" component="h2" dir="auto" noWrap sx={{ fontWeight: 600, textAlign: 'start' }}>
                  {n.title || '-'}
                </Typography>
              </ButtonBase>
              <Typography variant="body2" dir="auto" sx={{ textAlign: 'start', display: '-webkit-box', WebkitLineClamp: 10, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-line' }}>
                {n.message || '-'}
              </Typography>
              {n.registerTime && (
                <Typography variant="caption" component="div" color="text.secondary" sx={{ textAlign: 'end' }}>
                  {timeAgoText(n.registerTime.millisecondsSinceEpoch, language)}
                </Typography>
              )}
            </Box>
          ))}
        </Box>
      )}
    </MainScaffold>
  );
}
