import { Box, Button } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { Post } from '@/util/jsonData/post_data';
import { pushPlaceholder } from '@/widgets/post_card/card_links';

/** What the ad page is opened with for a post. */
export interface NewAdArgs {
  myId: number;
  postId: number;
  isPageAd: boolean;
  isShop: boolean;
  isProduct: boolean;
}

export function newAdArgs(post: Pick<Post, 'postId' | 'personAccountType' | 'isProduct'>, myId: number): NewAdArgs {
  return { myId, postId: post.postId ?? 0, isPageAd: false, isShop: post.personAccountType === 'Shop', isProduct: post.isProduct === true };
}

/** The offer to advertise one's own post; shown only under the viewer's own posts. */
export function PostNewAdButton({ post, myId }: { post: Post; myId: number }) {
  const { t } = useTranslation();
  if (post.personAccountId !== myId) return null;
  const args = newAdArgs(post, myId);
  return (
    <Box sx={{ px: 1.5, py: 0.5 }}>
      <Button fullWidth variant="contained" data-testid="post-new-ad" onClick={() => pushPlaceholder('advThisPost', myId, args)}>
        {t('advThisPost')}
      </Button>
    </Box>
  );
}
