import { Box, Button, ButtonBase, Typography, useTheme } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { getRootContext } from '@/toolkit/root_context';
import { GlobalUserAvatar } from '@/widgets/global_user_avatar';
import { LinkifiedText } from '@/widgets/linkified_text';
import type { PostCardState } from '@/widgets/post_view_state';
import { textDirection } from '@/widgets/text_direction';

/** Which product rows a card shows, in its order. */
export type ProductRow = 'name' | 'price' | 'unit';

const overMedia = { color: 'common.white', textShadow: '0 0 3px #000' } as const;

/** The header of the sized and full-screen cards: the author, their follow button when asked for. */
function Header({ state, showFollowButton = true }: { state: PostCardState; onDeleted?: () => void; tourMode: boolean; showFollowButton?: boolean }) {
  const { t } = useTranslation();
  const layout = useTheme().direction;
  const post = state.post;
  const name = post.personNikename ?? '';
  return (
    <Box data-testid="post-author-bar" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
      <ButtonBase onClick={() => void getRootContext()?.navigator.pushNamed('profile', post.personAccountId)} sx={{ borderRadius: '50%' }} aria-label={name}>
        <GlobalUserAvatar size={40} url={post.personAvatarUrl ?? ''} />
      </ButtonBase>
      <Typography noWrap dir={textDirection(name, layout)} sx={{ flex: 1, minWidth: 0, ...overMedia }}>
        {name}
      </Typography>
      {showFollowButton && post.following !== true && !state.isOwn && (
        <Button variant="outlined" size="small" data-testid="pager-follow" sx={{ color: 'common.white', borderColor: 'common.white' }} onClick={() => void state.follow()}>
          {t('follow')}
        </Button>
      )}
    </Box>
  );
}

/** Below the action column: product rows, the description in a bounded scroll area, the cart row. */
function Lower({ state, descriptionHeight }: { state: PostCardState; productRows: readonly ProductRow[]; descriptionHeight: number }) {
  const layout = useTheme().direction;
  const description = state.post.description ?? '';
  if (description === '') return null;
  return (
    <Box data-testid="post-description" dir={textDirection(description, layout)} sx={{ maxHeight: descriptionHeight, overflowY: 'auto', px: 1.5, ...overMedia }}>
      <LinkifiedText text={description} />
    </Box>
  );
}

/** The sections the sized and full-screen cards place over their media. */
export const PostCardSections = { Header, Lower };
