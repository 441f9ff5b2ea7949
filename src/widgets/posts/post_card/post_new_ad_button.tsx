import { Box, Button } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { getRootContext } from '@/toolkit/root_context';
import type { Post } from '@/util/jsonData/post_data';
import type { NewAdInputs } from '@/util/navigation/route_args';
import { openRoute } from '@/util/navigation/open_route';

/** What the ad page is opened with for a post: the post itself is advertised, not the page. */
export function newAdArgs(post: Pick<Post, 'postId' | 'personAccountType' | 'isProduct'>, myId: number): NewAdInputs {
  return { myId, pId: post.postId ?? 0, isPage: false, isShop: post.personAccountType === 'Shop', isProduct: post.isProduct === true };
}

/** The offer to advertise one's own post; shown only under the viewer's own posts. */
export function PostNewAdButton({ post, myId }: { post: Post; myId: number }) {
  const { t } = useTranslation();
  if (post.personAccountId !== myId) return null;
  const open = () => {
    const args = newAdArgs(post, myId);
    void openRoute(getRootContext()?.navigator, 'newAd', args);
  };
  return (
    <Box sx={{ px: 1.5, py: 0.5 }}>
      <Button fullWidth variant="contained" data-testid="post-new-ad" onClick={open}>
        {t('advThisPost')}
      </Button>
    </Box>
  );
}
