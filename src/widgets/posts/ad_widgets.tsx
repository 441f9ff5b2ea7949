/*
 * Shows shop-page ads and product ads as sideways scrolling rows, using the cards and actions of
 * the pager version. Each widget works out a card width from the window, passes a slightly smaller
 * picture side to its cards and wraps them in `AdStrip`, which draws the title, the refresh button
 * and the row. Nothing moves by itself here; the user scrolls.
 */
import { useReducer, type ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useTranslation } from 'react-i18next';
import type { PersonListData } from '@/util/jsonData/person_list_data';
import type { Post } from '@/util/jsonData/post_data';
import { PageAdCard, PostAdCard, useAdActions } from '@/widgets/posts/ad_m_widgets';

/** A strip card's width: the screen's shorter side over 3.2. */
function stripCardWidth(): number {
  // A window of 360 by 800 gives 112.5, and turning it to 800 by 360 gives the same. The value is
  // read during render.
  return Math.min(window.innerWidth, window.innerHeight) / 3.2;
}

/** Shop-page ads as a row at the top of the shop tab. */
export function AdShopPagesWidget({ ads, myId, onRefresh }: { ads: PersonListData; myId: number; onRefresh: () => void }) {
  const deps = useAdActions();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The pictures get `w - 16`, which leaves room for the card's padding of 8 on both sides at
  // MUI's default spacing: 112.5 becomes 96.5. With `strip` set the cards show no follow button,
  // so this row needs no listener for follow outcomes.
  const w = stripCardWidth();
  return (
    <AdStrip testId="ad-strip-shops" titleKey="adPagesWidgetTitle" onRefresh={onRefresh} tinted={false} cardWidth={w}>
      {(ads.persons ?? []).map((entry, i) => (
        <PageAdCard key={`${entry.id ?? 'x'}:${i}`} entry={entry} myId={myId} side={w - 16} shop deps={deps} rebuild={rebuild} strip />
      ))}
    </AdStrip>
  );
}

/** Product ads as a row at the top of the product tab; `isProduct` is kept for the host and not read. */
export function AdPostsWidget({ ads, myId, onRefresh }: { ads: readonly Post[]; myId: number; isProduct: boolean; onRefresh: () => void }) {
  const deps = useAdActions();
  // Passing `stripSide` is what switches `PostAdCard` to its compact layout, with the same 16
  // taken off for padding.
  const w = stripCardWidth();
  return (
    <AdStrip testId="ad-strip-products" titleKey="adProductsWidgetTitle" onRefresh={onRefresh} tinted cardWidth={w}>
      {ads.map((p, i) => (
        <PostAdCard key={`${p.postId ?? 'x'}:${i}`} post={p} myId={myId} deps={deps} stripSide={w - 16} />
      ))}
    </AdStrip>
  );
}

/**
 * Cards have a fixed basis and may not shrink, so a long row overflows and scrolls instead of
 * squeezing them. The scrollbar is hidden through `scrollbarWidth`. With no cards the title and
 * refresh button remain, so the user can still ask for ads.
 */
function AdStrip({ testId, titleKey, onRefresh, tinted, cardWidth, children }: { testId: string; titleKey: string; onRefresh: () => void; tinted: boolean; cardWidth: number; children: ReactNode[] }) {
  const { t } = useTranslation();
  return (
    <Box data-testid={testId} sx={(theme) => ({ px: 1, py: 0.5, bgcolor: tinted ? alpha(theme.palette.primary.main, 0.3) : 'transparent' })}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
        <Typography component="h2" variant="body2" sx={{ flex: 1, fontWeight: 'bold' }}>
          {t(titleKey)}
        </Typography>
        <IconButton size="small" aria-label={t('refresh')} data-testid="ad-refresh" onClick={onRefresh}>
          <RefreshIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', overflowY: 'hidden', pb: 0.5, scrollbarWidth: 'none' }}>
        {children.map((card, i) => (
          <Box key={i} data-testid="ad-card" sx={{ flex: `0 0 ${cardWidth}px`, width: cardWidth }}>
            {card}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
