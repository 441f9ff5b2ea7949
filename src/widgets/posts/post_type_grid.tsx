import { forwardRef, useMemo, type CSSProperties, type ReactNode } from 'react';
import { Badge, Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AppsIcon from '@mui/icons-material/Apps';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import LuggageOutlinedIcon from '@mui/icons-material/LuggageOutlined';
import MusicNoteOutlinedIcon from '@mui/icons-material/MusicNoteOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import { useTranslation } from 'react-i18next';
import { VirtuosoGrid } from 'react-virtuoso';
import type { Post } from '@/util/jsonData/post_data';
import { localDigits } from '@/util/local_digits';
import { NEEDS_FILTER, PRODUCTS_FILTER } from '@/util/post_filters';

const TYPE_ICONS: Record<number, typeof AppsIcon> = {
  0: AppsIcon,
  1: VideocamOutlinedIcon,
  2: ImageOutlinedIcon,
  3: MusicNoteOutlinedIcon,
  4: DescriptionOutlinedIcon,
  6: LuggageOutlinedIcon,
  [PRODUCTS_FILTER]: ShoppingBagOutlinedIcon,
  [NEEDS_FILTER]: TaskAltIcon,
};

export interface PostTypeTab {
  id: number;
  /** Translation key. */
  caption: string;
  count: number;
}

/**
 * A page's post types as icon buttons with their counts. `attribute` names
 * the data attribute that carries each tab's id, as the page's tests and
 * benchmarks find it.
 */
export function PostTypeTabs({
  tabs,
  selected,
  onSelect,
  testId,
  attribute,
  scrolls = true,
}: {
  tabs: readonly PostTypeTab[];
  selected: number;
  onSelect: (id: number) => void;
  /** The row's test id; each tab's is the same without its last letter ("own-tabs", "own-tab"). */
  testId: string;
  attribute: 'data-tab' | 'data-filter';
  scrolls?: boolean;
}) {
  const { t, i18n } = useTranslation();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', overflowX: scrolls ? 'auto' : 'visible', gap: 1.5, px: 1, py: 1, justifyContent: 'safe center' }}>
      {tabs.map((tab) => {
        const Icon = TYPE_ICONS[tab.id] ?? AppsIcon;
        const isSelected = selected === tab.id;
        const color = isSelected ? 'secondary.main' : 'text.primary';
        return (
          <ButtonBase
            key={tab.id}
            data-testid={testId.slice(0, -1)}
            {...{ [attribute]: tab.id }}
            data-selected={isSelected}
            onClick={() => onSelect(tab.id)}
            sx={{ flexDirection: 'column', flexShrink: 0, gap: 0.5, pt: 1 }}
          >
            <Badge badgeContent={localDigits(tab.count, i18n.language)} color="primary" anchorOrigin={{ vertical: 'top', horizontal: 'left' }} max={Number.MAX_SAFE_INTEGER}>
              <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: (th) => alpha(th.palette.primary.main, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center', color }}>
                <Icon />
              </Box>
            </Badge>
            <Typography variant="caption" sx={{ color }}>
              {t(tab.caption)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Cells drawn beyond the visible part of the page's list, so a fling finds them ready. */
const GRID_MARGIN = { top: 400, bottom: 1200 };

/**
 * Posts in square cells, drawn only near the visible part of the page's own
 * scrolling list, so many loaded posts cost as little as few. A new
 * `listKey` (the selected tab) starts the grid afresh.
 */
export function VirtualPostGrid({
  posts,
  columns,
  scroller,
  listKey,
  testId,
  cell,
}: {
  posts: readonly Post[];
  columns: number;
  scroller: HTMLElement | null;
  listKey: string;
  testId: string;
  cell: (post: Post) => ReactNode;
}) {
  const List = useMemo(
    () =>
      forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode }>(function PostGridList({ style, children }, ref) {
        return (
          <div ref={ref} data-testid={testId} style={{ ...style, display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 3 }}>
            {children}
          </div>
        );
      }),
    [columns, testId],
  );
  if (scroller === null || posts.length === 0) return <Box data-testid={testId} />;
  return (
    <VirtuosoGrid
      key={listKey}
      customScrollParent={scroller}
      totalCount={posts.length}
      increaseViewportBy={GRID_MARGIN}
      components={{ List }}
      computeItemKey={(i) => posts[i]?.postId ?? i}
      itemContent={(i) => {
        const post = posts[i];
        return post ? cell(post) : null;
      }}
    />
  );
}
