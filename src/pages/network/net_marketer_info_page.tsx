/*
 * Shows a network marketer's own record as plain figures and opens the tree of his sub-network
 * from it. Until the record is there, a progress circle takes the place of the figures and the
 * button. The button passes on the child ids, counts and account ids already in the record, so the
 * tree page can start with its two roots without asking for this record again.
 */
import type { ComponentProps } from 'react';
import { Box, Button, Typography, useTheme } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/toolkit/NavigatorView';
import { localDigits } from '@/util/local_digits';
import { textDirection } from '@/widgets/common/text_direction';
import { useMarketerInfo } from '@/pages/network/marketer_figures';
import { CentredProgress, NetworkPageFrame } from '@/pages/network/network_page_frame';
import type { SubsetsArgs } from '@/pages/network/my_net_subsets_state';
import { openRoute } from '@/util/navigation/open_route';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    netMarketerInfoPage: ComponentProps<typeof NetMarketerInfoPage>;
  }
}

/** A network marketer's figures, written plainly, and the way into his sub-network. */
export function NetMarketerInfoPage({ myId }: { myId: number }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const state = useMarketerInfo(myId, 'data/getNMData');
  const own = state.own;
  // A missing figure is written as 0, and digits are not grouped: 1234567 has no separators.
  const plain = (n: number | null) => localDigits(n ?? 0, i18n.language, { grouping: false });
  const openSubsets = () => {
    // The button is drawn only with a record present, but this function is made on each render,
    // also before one has arrived.
    if (!own) return;
    // A missing child id becomes 0, which the tree page takes as no child on that side and does
    // not request. With lnId missing and rnId 7, only 7 is asked for; with both missing, the page
    // says there is no member.
    const args: SubsetsArgs = {
      myId,
      leftNodeId: own.lnId ?? 0,
      rightNodeId: own.rnId ?? 0,
      leftCount: own.lb ?? 0,
      rightCount: own.rb ?? 0,
      leftAccountId: own.lp ?? 0,
      rightAccountId: own.rp ?? 0,
    };
    void openRoute(navigator, 'myNetSubsetsPage', args);
  };
  return (
    <NetworkPageFrame testId="net-marketer-info" title="">
      {!own ? (
        <CentredProgress />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', '& > *': { p: 1 } }}>
          <Typography data-testid="marketer-name" variant="h6" dir={textDirection(own.name ?? '', theme.direction)} sx={{ textAlign: 'center' }}>
            {own.name}
          </Typography>
          <Typography data-testid="figure-tb">{`${t('TotalBalanceNumber')}: ${plain(own.tb)}`}</Typography>
          <Typography data-testid="figure-rb">{`${t('RightCurrentBalance')}: ${plain(own.rb)}`}</Typography>
          <Typography data-testid="figure-lb">{`${t('LeftCurrentBalance')}: ${plain(own.lb)}`}</Typography>
          <Typography data-testid="figure-cb">{`${t('ThisDayBalanceNumber')}: ${plain(own.cb)}`}</Typography>
          <Box>
            <Button data-testid="my-subs" variant="contained" fullWidth onClick={openSubsets}>
              {t('mySubs')}
            </Button>
          </Box>
        </Box>
      )}
    </NetworkPageFrame>
  );
}
