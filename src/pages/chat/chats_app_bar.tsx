/*
 * Builds the app bar pieces from the shared home state: a title that leads to the current page's
 * own view, and buttons for activity and keyword search. The selected account both supplies the
 * title's name and decides whether the heart is drawn. Its hasHeart() answer is asynchronous, so
 * the heart button keeps the last one in its own state and asks again after the activity route
 * ends.
 */
import { useEffect, useState } from 'react';
import { ButtonBase, IconButton, Typography } from '@mui/material';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { warn } from '@/platform/report';
import { useNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { NavigatorState } from '@/toolkit/navigator';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { openRoute } from '@/util/navigation/open_route';

// The app bar parts the chat list and the group search share.

/** The current page's name, opening the own page; "chats" until the person is loaded. */
export function PageNameTitle() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const home = useNotifier(HomeStateNotifier);
  // This early return must stay below the three hooks: React needs the same hooks in the same
  // order on every render, before and after the person loads.
  if (!home.personData.isLoaded) return <>{t('chats')}</>;
  return (
    <ButtonBase data-testid="chats-page-name" onClick={() => void openRoute(navigator, 'currentUserPage', {})} sx={{ display: 'inline-flex', gap: 1, maxWidth: '100%', justifyContent: 'flex-start' }}>
      <PersonIcon sx={{ fontSize: 24 }} />
      <Typography variant="h6" noWrap component="span">
        {home.selectedAccount?.nikeName ?? ''}
      </Typography>
    </ButtonBase>
  );
}

/** The activity button (with its mark) when a page is current, and the keyword search. */
export function HeartAndSearch({ myId }: { myId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const page = useNotifier(HomeStateNotifier).selectedAccount;
  return (
    <>
      {page && <HeartButton navigator={navigator} myId={myId} hasHeart={() => page.hasHeart()} />}
      <IconButton aria-label={t('search')} data-testid="chats-search" sx={{ color: 'inherit' }} onClick={() => void openRoute(navigator, 'viewPostsByKeyword', { myId, keyword: '' })}>
        <SearchIcon />
      </IconButton>
    </>
  );
}

/**
 * The mark starts hidden and follows the last answer of hasHeart. The effect depends on the
 * function's identity, and HeartAndSearch passes a new arrow on each render, so a redraw there
 * asks again too. A failed check is only reported and leaves the mark as it was.
 */
export function HeartButton({ navigator, myId, hasHeart }: { navigator: NavigatorState; myId: number; hasHeart: () => Promise<boolean> }) {
  const { t } = useTranslation();
  const [marked, setMarked] = useState(false);
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that arrives after a newer run or
    // after unmounting is dropped instead of overwriting the mark.
    let live = true;
    hasHeart()
      .then((has) => {
        if (live) setMarked(has);
      })
      .catch((e: unknown) => warn('chat list: activity mark failed', e));
    return () => {
      live = false;
    };
  }, [hasHeart, generation]);
  // The number itself means nothing; going from 0 to 1 when the route ends is what makes the
  // effect ask again.
  const open = () => void openRoute(navigator, 'heartPage', { myId }).then(() => setGeneration((g) => g + 1));
  return (
    <IconButton aria-label={t('activity')} data-testid="chats-heart" data-marked={marked} sx={{ color: 'inherit', position: 'relative' }} onClick={open}>
      <FavoriteBorderIcon />
      {marked && <FavoriteIcon data-testid="heart-mark" sx={{ position: 'absolute', fontSize: 10, top: 8, insetInlineEnd: 8, color: appColors.white }} />}
    </IconButton>
  );
}
