/*
 * Turns a page's orders into a list of the people or shops on the other side, to look at or to
 * pick from. `orderParties` does the grouping by the side named in `by`, and each result becomes a
 * `PartyRow`. From a row, control goes one of two ways: the avatar and the name open the party's
 * profile, while the count button ends the page with an answer. The rows are worked out anew at
 * each render, and nothing is stored here.
 */
import { Avatar, Box, Button, ButtonBase, Typography } from '@mui/material';
import { cyan } from '@mui/material/colors';
import PersonIcon from '@mui/icons-material/Person';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { mediaWebAddress } from '@/platform/media_address';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { OrderData } from '@/util/jsonData/order_data';
import { localDigits } from '@/util/local_digits';
import { orderParties, type OrderParty } from '@/util/order_parties';
import { PageFrame } from '@/widgets/shell/page_frame';
import { openTarget } from '@/widgets/people/person_list_widget';
import { textDirection } from '@/widgets/common/text_direction';
import { useCloseIfShown } from '@/widgets/maps/map_view';

/** A repeated light tile behind the rows, drawn by the browser. */
const PATTERN = {
  backgroundColor: 'background.default',
  backgroundImage: `radial-gradient(${appColors.midGreyAt18} 1.5px, transparent 1.5px)`,
  backgroundSize: '18px 18px',
} as const;

/**
 * The other parties of a page's orders, one row each with its order count;
 * the count button closes the page with the party's page id.
 */
export function OrderPartyList({ testId, titleKey, by, myId, orders }: { testId: string; titleKey: string; by: 'seller' | 'buyer'; myId: number; orders: OrderData }) {
  const { t } = useTranslation();
  // A missing order list counts as an empty one and leads to the "no orders yet" text. The page
  // ids serve as React keys below, so each page may appear in only one row.
  const rows = orderParties(orders.orders ?? [], by);
  return (
    <PageFrame testId={testId} title={t(titleKey)} fullHeight>
      <Box data-testid="party-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...PATTERN }}>
        {rows.length === 0 && (
          <Typography data-testid="party-empty" color="text.secondary" sx={{ p: 4, textAlign: 'center' }}>
            {t('noOrdersYet')}
          </Typography>
        )}
        {rows.map((row) => (
          <PartyRow key={row.pageId} row={row} myId={myId} />
        ))}
      </Box>
    </PageFrame>
  );
}

/**
 * One party. The small mark beside the avatar depends on the page type alone: `Shop` gets the
 * storefront, and whatever else comes gets the person icon.
 */
function PartyRow({ row, myId }: { row: OrderParty; myId: number }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  // The type parameter is the page's answer: tapping the count of party 42 closes with the number
  // 42.
  const close = useCloseIfShown<number>();
  // Without an address the `Avatar` gets no `src` and draws its child, the person icon, as it also
  // does when the picture fails to load.
  const picture = mediaWebAddress(row.avatar);
  // Shared by the avatar and the name, so both lead to the same profile; neither closes this list.
  const open = () => void openTarget(navigator, { kind: 'profile', myId, accountId: row.pageId });
  return (
    <Box data-testid="party-row" data-page-id={row.pageId} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
      <ButtonBase onClick={open} sx={{ borderRadius: '50%' }}>
        <Avatar src={picture ?? undefined} sx={{ width: 44, height: 44, border: '0.5px solid', borderColor: 'secondary.main', bgcolor: 'transparent' }}>
          <PersonIcon data-testid="party-no-avatar" sx={{ fontSize: 38, color: cyan[500] }} />
        </Avatar>
      </ButtonBase>
      {row.pageType === 'Shop' ? <StorefrontIcon sx={{ fontSize: 16 }} /> : <PersonIcon sx={{ fontSize: 16 }} />}
      <ButtonBase onClick={open} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start' }}>
        <Typography data-testid="party-name" noWrap dir={textDirection(row.name, i18n.dir())} sx={{ color: 'text.primary' }}>
          {row.name}
        </Typography>
      </ButtonBase>
      <Button data-testid="party-count" variant="outlined" size="small" onClick={() => close(row.pageId)} sx={{ flexShrink: 0 }}>
        {`${localDigits(row.count, i18n.language)} ${t('mored')}`}
      </Button>
    </Box>
  );
}
