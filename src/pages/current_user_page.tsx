import { Box, Fab } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useTranslation } from 'react-i18next';
import { warn } from '@/platform/report';
import { useReadNotifier } from '@/toolkit/notifier_container';
import { AddNewPost } from '@/util/add_new_post_product';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { PlaceholderPage } from '@/pages/placeholder_page';
import { appAddNewPostDeps } from '@/pages/newPost/add_new_post_deps';

/** The own page of the current page. Stands in until the page itself exists; its "+" already publishes. */
export function CurrentUserPage() {
  const { t } = useTranslation();
  const home = useReadNotifier(HomeStateNotifier);
  const add = () => {
    // Posts are published for a person whose mobile number is known.
    if (!home.personData.isLoaded) return;
    AddNewPost.addNewPost(home, appAddNewPostDeps()).catch((error: unknown) => warn('new post failed', error));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, position: 'relative' }}>
      <PlaceholderPage titleKey="myPage" />
      <Fab color="primary" aria-label={t('newPost')} onClick={add} data-testid="new-post-plus" sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}>
        <AddIcon />
      </Fab>
    </Box>
  );
}
