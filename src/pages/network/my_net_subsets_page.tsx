/*
 * Draws the sub-network tree held by a MyNetSubsetsState and sends presses on its rows back to
 * that state. The page itself listens to the state, which tells it when the roots have loaded,
 * while the tree listens to the TreeController, which speaks for each later change. A press runs
 * from the row to state.toggle, which flips the node, fetches the records its children lack, and
 * brings new rows back through the controller. The profile is reached from a row's name, the
 * subtree from its arrow.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { Box, ButtonBase, IconButton, Typography, useTheme } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { useListen } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { localDigits } from '@/util/local_digits';
import { openRoute } from '@/util/navigation/open_route';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { textDirection } from '@/widgets/common/text_direction';
import { MyNetSubsetsState, type SubsetsArgs, type TreeController, type TreeRow, myNetSubsetsPost } from '@/pages/network/my_net_subsets_state';
import { CentredProgress, NetworkPageFrame } from '@/pages/network/network_page_frame';
import { shownAnswer } from '@/pages/newAccount/shop_form_state';
import { showFormMessage } from '@/pages/newAccount/shop_form_views';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    /**
     * Taken from the component's own props, so the route's argument type follows SubsetsArgs
     * without a second declaration.
     */
    myNetSubsetsPage: ComponentProps<typeof MyNetSubsetsPage>;
  }
}

/**
 * Left padding per level: a root starts at 0, a node at depth 2 at 48 pixels.
 */
const INDENT_PX = 24;

/** A network marketer's sub-network, opened member by member from his left and right child. */
export function MyNetSubsetsPage(args: SubsetsArgs) {
  const { t } = useTranslation();
  // The initializer runs on mount only, so other args on a later render would not replace the
  // state or reload the tree.
  const [state] = useState(() => new MyNetSubsetsState(args, myNetSubsetsPost));
  useListen(state);
  useStateAfterFirstFrame(state);

  const error = state.error;
  // Keyed on the text, so the re-renders that follow do not show it again. If both sides failed,
  // the two messages arrive joined by a line break as one text.
  useEffect(() => {
    if (error !== null) void showFormMessage(shownAnswer(error));
  }, [error]);

  // Null means still loading; an empty roots list means loading ended without a member, also when
  // both sides failed. The null test therefore has to come first.
  const controller = state.controller;
  return (
    <NetworkPageFrame testId="my-net-subsets" title={t('mySubs')}>
      {!controller ? (
        <CentredProgress />
      ) : controller.roots.length === 0 ? (
        <Typography data-testid="no-subset-member" sx={{ p: 3, textAlign: 'center' }}>
          {t('noSubsetMember')}
        </Typography>
      ) : (
        <SubsetsTree controller={controller} state={state} />
      )}
    </NetworkPageFrame>
  );
}

/** The tree over a loaded state: one row per visible node, only the rows in view laid out. */
export function SubsetsTree({ controller, state }: { controller: TreeController; state: MyNetSubsetsState }) {
  // Opening a node notifies the controller and not the state, so without this subscription a press
  // would leave the old rows on screen.
  useListen(controller);
  const rows = controller.rows;
  return (
    <Box data-testid="tree" data-rows={rows.length} sx={{ flex: 1, minHeight: 0 }}>
      <Virtuoso
        style={{ height: '100%' }}
        data={rows}
        computeItemKey={(_, row) => row.node.key}
        itemContent={(_, row) => <TreeRowView row={row} myId={state.args.myId} onToggle={() => void state.toggle(row.node)} />}
      />
    </Box>
  );
}

function TreeRowView({ row, myId, onToggle }: { row: TreeRow; myId: number; onToggle(): void }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const { node, depth, expanded } = row;
  // Null for a child whose record was refused or has not arrived: the row then has only its arrow
  // and count. Pressing that row does not fetch its record; the next press on its parent does.
  const element = node.element;
  const name = element?.name ?? '';
  const openProfile = () => {
    // The profile goes by account id, which is a different number from the node id the tree is
    // fetched by.
    const accountId = node.accountId;
    void openRoute(navigator, 'profile', { accountId, myId });
  };
  // The arrow is drawn for leaves too, since it follows the open state and not the number of
  // children. Only an explicit false in ac turns the name red; a missing value counts as active.
  return (
    <Box
      data-testid="tree-row"
      data-node-id={node.nodeId}
      data-depth={depth}
      data-expanded={expanded}
      sx={{ display: 'flex', alignItems: 'center', minHeight: 48, pl: `${depth * INDENT_PX}px`, pr: 1 }}
    >
      <IconButton data-testid="tree-toggle" aria-label={t(expanded ? 'collapse' : 'expand')} aria-expanded={expanded} onClick={onToggle}>
        {expanded ? <ExpandMoreIcon /> : <ChevronRightIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} />}
      </IconButton>
      {element && (
        <ButtonBase onClick={openProfile} sx={{ mr: '12px', minWidth: 0 }}>
          <Typography
            data-testid="tree-name"
            data-active={element.ac !== false}
            variant="h6"
            dir={textDirection(name, theme.direction)}
            sx={{ color: element.ac === false ? 'error.main' : 'text.primary', overflowWrap: 'anywhere', textAlign: 'start' }}
          >
            {name}
          </Typography>
        </ButtonBase>
      )}
      <Typography data-testid="tree-count" dir="ltr" sx={{ flexShrink: 0, ml: element ? '12px' : 0 }}>
        {`B:${localDigits(node.count, i18n.language, { grouping: false })}`}
      </Typography>
    </Box>
  );
}
