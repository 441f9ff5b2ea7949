/*
 * Shows the money moves of one wallet as a scrolling list. The page component makes one state
 * object per mount, hands it to a first-frame hook and passes it to the body, which picks a
 * spinner, an empty notice or a virtualised list from the state's data and rows. The state is
 * changed in place and announces it, so the components follow it through useListen rather than
 * through new props. Each row then turns its kind, party and note into text, and the presence of a
 * party decides whether it can be pressed.
 */
import { useState, type ComponentProps } from 'react';
import { AppBar, Box, CircularProgress, ListItemButton, Toolbar, Typography, useTheme } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen } from '@/toolkit/notifier_container';
import { moneyText } from '@/util/money_text';
import { walletDateLine } from '@/util/wallet_date_line';
import { openRoute } from '@/util/navigation/open_route';
import { BackButton } from '@/widgets/shell/back_button';
import { ListFillingRow } from '@/widgets/common/list_filling_row';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { textDirection } from '@/widgets/common/text_direction';
import { MoneyMoveHistoryState, type HistoryRow, moneyMoveHistoryPost } from '@/pages/wallet/money_move_history_state';
import { PageBody } from '@/widgets/shell/page_frame';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    /**
     * Taken from the component's own props, so a change to them also changes what callers of this
     * route must pass.
     */
    moneyMoveHistory: ComponentProps<typeof MoneyMoveHistory>;
  }
}

/**
 * Indexed by the row's kind, so a new HistoryRowKind needs an entry here before COLORS[row.kind]
 * compiles.
 */
const COLORS = { bank: 'success.main', received: 'info.main', sent: 'error.main' } as const;

/** The moves of the page's wallet, newest as the backend orders them; a transfer opens the other party's page. */
export function MoneyMoveHistory({ accountId }: { accountId: number }) {
  const { t } = useTranslation();
  // The initialiser function runs once per mount, so redraws keep the loaded rows. A different
  // accountId given to a mounted page does not make a new state.
  const [state] = useState(() => new MoneyMoveHistoryState(accountId, moneyMoveHistoryPost));
  useListen(state);
  useStateAfterFirstFrame(state);

  return (
    <Box data-testid="money-move-history" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('moneyMoveHistory')}
          </Typography>
        </Toolbar>
      </AppBar>
      <PageBody>
        <MoneyMoveHistoryBody state={state} />
      </PageBody>
    </Box>
  );
}

/** The spinner until the moves are loaded, then one row per move; only the rows near the screen are drawn. */
export function MoneyMoveHistoryBody({ state }: { state: MoneyMoveHistoryState }) {
  useListen(state);
  const { t } = useTranslation();
  // Tests data, not rows: rows is empty both before an answer and for an answer with no moves. A
  // refusal leaves data null, while an empty record list gives non-null data and goes on to the
  // notice below.
  if (state.data === null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="history-progress" />
      </Box>
    );
  }
  const rows = state.rows;
  if (rows.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ p: 4, textAlign: 'center' }} data-testid="history-empty">
        {t('noMoneyMoves')}
      </Typography>
    );
  }
  // Virtuoso fills this box, so the box needs a bounded height to scroll within. Keys are row
  // positions, which holds while the list only grows at its end; rows put in front would take over
  // their neighbours' keys.
  return (
    <Box data-testid="history-list" data-count={rows.length} sx={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        style={{ height: '100%' }}
        data={rows}
        computeItemKey={(i) => i}
        components={state.isFilling ? FILLING : WHOLE}
        itemContent={(_, row) => <HistoryRowView row={row} accountId={state.accountId} />}
      />
    </Box>
  );
}

/** The list's end while the rest of a long answer is read into it. */
const FILLING = { Footer: FillingRow };
/**
 * Kept outside the component, like FILLING, so the components prop changes only when isFilling
 * flips and not on each redraw.
 */
const WHOLE = {};

/**
 * A function declaration is hoisted, which lets FILLING name it above; a const here would throw
 * when the module loads.
 */
function FillingRow() {
  return <ListFillingRow testId="history-filling" />;
}

function HistoryRowView({ row, accountId }: { row: HistoryRow; accountId: number }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const language = i18n.language;
  const amount = moneyText(row.amount, language, t);
  // The other party's name is isolated, so a Persian name beside Latin words and digits keeps its place.
  const title =
    row.kind === 'bank' ? (
      `${t('paymentFromBank')} ${amount}`
    ) : row.partyId === null ? (
      <>
        <bdi>{row.partyName || t(row.kind === 'received' ? 'movePaidIn' : 'movePaidOut')}</bdi>: {amount}
      </>
    ) : (
      <>
        {t(row.kind === 'received' ? 'fromMoney' : 'toMoney')} <bdi>{row.partyName}</bdi> {amount}
      </>
    );
  const time = row.record.time;
  // Held in a const so the null check on the next line still counts inside the click handler; the
  // narrowing of a mutable property would be lost there.
  const partyId = row.partyId;
  // Being undefined also selects the plain box at the end. The other party is the page opened, and
  // this wallet's account goes along as myId.
  const open = partyId === null ? undefined : () => void openRoute(navigator, 'profile', { accountId: partyId, myId: accountId });
  const rowSx = { display: 'block', py: 1, px: 2 } as const;
  // Shared by both wrappers. The title follows the theme's direction, while a note follows that of
  // its own text.
  const content = (
    <>
      <Typography data-testid="history-title" dir={theme.direction} sx={{ color: COLORS[row.kind], fontWeight: 500, overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      {row.note !== null && (
        <Typography data-testid="history-note" variant="body2" dir={textDirection(row.note, theme.direction)} sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
          {row.note}
        </Typography>
      )}
      {time && (
        <Typography data-testid="history-date" variant="caption" color="text.secondary" sx={{ whiteSpace: 'pre-wrap' }}>
          {walletDateLine(time.toLocal(), language)}
        </Typography>
      )}
    </>
  );
  // Only transfers lead somewhere; a payment from the bank is not a button.
  return open ? (
    <ListItemButton data-testid="history-row" data-kind={row.kind} onClick={open} sx={rowSx}>
      {content}
    </ListItemButton>
  ) : (
    <Box data-testid="history-row" data-kind={row.kind} sx={rowSx}>
      {content}
    </Box>
  );
}
