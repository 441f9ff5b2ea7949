import { useRef } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import NewspaperOutlinedIcon from '@mui/icons-material/NewspaperOutlined';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { ScaffoldPageName } from '@/util/scaffold_page_name';
import { MainScaffold } from '@/widgets/main_scaffold';
import { animateScrollToTop } from '@/widgets/scroll_to_top';

/**
 * A main page that is not in the app yet: its drawer and bottom bar work,
 * its body says that the page is on its way. Without `myId` it shows the
 * current page (the home feed).
 */
export function MainPagePlaceholder({
  pageName,
  titleKey,
  myId,
  scrollsToTop = false,
}: {
  pageName: ScaffoldPageName;
  titleKey: string;
  myId?: number;
  /** Whether tapping the page's own tab again scrolls it to the top. */
  scrollsToTop?: boolean;
}) {
  const { t } = useTranslation();
  const home = useNotifier(HomeStateNotifier);
  const navigator = useNavigator();
  const body = useRef<HTMLDivElement>(null);
  const feedback = scrollsToTop ? () => animateScrollToTop(body.current) : undefined;
  // Until the home feed itself lands, its app bar is the way to the news page.
  const news =
    pageName === ScaffoldPageName.allNotProductPosts ? (
      <IconButton aria-label={t('whatsUp')} data-testid="open-news" onClick={() => void navigator.pushNamed('whatsUp')} sx={{ color: 'inherit' }}>
        <NewspaperOutlinedIcon />
      </IconButton>
    ) : undefined;
  return (
    <MainScaffold pageName={pageName} drawerPageId={myId ?? home.currentPageId} title={t(titleKey)} feedback={feedback} bodyRef={body} actions={news}>
      <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        <Typography color="text.secondary" data-testid="placeholder" data-page-id={myId}>
          {t('pageComingSoon')}
        </Typography>
      </Box>
    </MainScaffold>
  );
}
