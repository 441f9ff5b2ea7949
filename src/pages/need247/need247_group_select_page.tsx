/*
 * Waits for the need groups to load, then lets the user open branches of a tree and choose one
 * leaf. The page part decides between the loading view and the tree and does the navigation; the
 * tree part keeps which branches are open and which leaf is chosen. On each render the open
 * branches are flattened into a plain list of rows with depths, and taps on those rows change that
 * state. Confirming passes the chosen record back up, and the page pops with it.
 */
import { useState } from 'react';
import { AppBar, Box, Button, ButtonBase, IconButton, LinearProgress, Toolbar, Typography, useTheme } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { green } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { isPersian } from '@/util/local_digits';
import { useNavigator } from '@/toolkit/NavigatorView';
import type { Record } from '@/util/jsonData/need247_data';
import { groupIconCodePoint, type MyTreeNode, type NeedGroupIndex } from '@/util/need247/need_group_index';
import { BackButton } from '@/widgets/shell/back_button';
import { MaterialGlyph, useNeedGroups } from '@/widgets/need247/need247_card_parts';
import { textDirection } from '@/widgets/common/text_direction';
import { PageBody } from '@/widgets/shell/page_frame';

/**
 * The sub-groups below one top-level group as a tree; a leaf can be picked,
 * and "ok" closes with it after writing its path ("A> B> C") into its
 * `info`. Back closes with nothing.
 */
export function Need247GroupSelectPage({ currentGroupId, rootGroupId }: { currentGroupId: number | null; rootGroupId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Null means still loading. GroupTree is mounted only once there is an index, so its initial
  // state can be built from it straight away.
  const groups = useNeedGroups();
  return (
    <Box data-testid="need-group-select" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton onClick={() => navigator.maybePop()} />
          <Typography variant="h6" component="h1" noWrap>
            {t('needGroupSelect')}
          </Typography>
        </Toolbar>
      </AppBar>
      <PageBody>
        {groups === null ? (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            <Typography>{t('loading')}</Typography>
            <LinearProgress sx={{ width: 160 }} />
          </Box>
        ) : (
          <GroupTree index={groups} currentGroupId={currentGroupId} rootGroupId={rootGroupId} onPicked={(g) => navigator.pop(g)} />
        )}
      </PageBody>
    </Box>
  );
}

/**
 * `currentGroupId` only colours the row of the earlier choice. It is not preselected and its
 * parents are not opened, so "ok" stays disabled until a leaf is tapped.
 */
function GroupTree({ index, currentGroupId, rootGroupId, onPicked }: { index: NeedGroupIndex<Record>; currentGroupId: number | null; rootGroupId: number; onPicked: (g: Record) => void }) {
  const { t, i18n } = useTranslation();
  const layout = useTheme().direction;
  const language = isPersian(i18n.language) ? 'fa' : 'en';
  // Built once per opening, in the language of that moment.
  const [nodes] = useState(() => index.tree(rootGroupId, language));
  // Ids of the open branches; empty at first, so only the top rows show. Closing a branch removes
  // its own id but not those below it, so reopening it brings back the inner branches as they
  // were.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // Closing the branch around the chosen leaf hides its row but keeps the choice, and "ok" still
  // returns it.
  const [selected, setSelected] = useState<MyTreeNode<Record> | null>(null);
  const toggle = (id: number) =>
    setExpanded((was) => {
      // A copy, because React compares state by identity and would skip the render if the old set
      // were changed in place.
      const next = new Set(was);
      // `delete` returns true when the id was present, so one call closes an open branch and, for
      // a closed one, tells that it must be added.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const confirm = () => {
    if (!selected) return;
    // The path goes onto the record itself, so whoever else holds that record sees the new `info`
    // too. It has to be written before `onPicked`, which closes the page with the record. The
    // language is read at this moment, while the row titles keep the one the tree was built with.
    selected.group.info = index.path(selected.group, isPersian(i18n.language) ? 'fa' : 'en');
    onPicked(selected.group);
  };
  const rows: { node: MyTreeNode<Record>; depth: number }[] = [];
  // Goes depth first, so a parent comes right before its children. With A open and holding B and
  // C, where C is closed over D, the rows are A at depth 0 and B and C at depth 1; D is left out.
  // The start paddings are then 8, 32 and 32 pixels.
  const walk = (list: readonly MyTreeNode<Record>[], depth: number) => {
    for (const node of list) {
      rows.push({ node, depth });
      if (expanded.has(node.id)) walk(node.children, depth + 1);
    }
  };
  walk(nodes, 0);
  return (
    <>
      <Box data-testid="need-group-tree" sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
        {rows.map(({ node, depth }) => {
          // Having children decides what a tap does: a parent opens or closes, and only a leaf
          // becomes the selection.
          const parent = node.children.length > 0;
          const isSelected = selected?.id === node.id;
          // The selection is tested first, so the current group turns green when it is tapped and
          // goes back to the primary colour when another leaf is chosen.
          const color = isSelected ? green[600] : node.id === currentGroupId ? 'primary.main' : undefined;
          const tap = () => (parent ? toggle(node.id) : setSelected(node));
          return (
            <Box key={node.id} data-testid="need-group-node" data-group-id={node.id} data-selected={isSelected} sx={{ display: 'flex', alignItems: 'center', ps: `${8 + depth * 24}px`, py: 0.5 }}>
              <IconButton size="small" disabled={!parent} aria-label={node.title} onClick={() => toggle(node.id)} sx={{ color: parent ? 'primary.main' : 'transparent' }}>
                <ExpandMoreIcon sx={{ transform: expanded.has(node.id) ? undefined : 'rotate(-90deg)', transition: 'transform 0.2s' }} />
              </IconButton>
              <ButtonBase onClick={tap} sx={{ gap: 1, justifyContent: 'flex-start', flex: 1, minWidth: 0, py: 0.5 }}>
                <Box
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    border: 1,
                    borderColor: 'primary.main',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flexShrink: 0,
                    color: isSelected ? green[600] : undefined,
                  }}
                >
                  <MaterialGlyph codePoint={groupIconCodePoint(node.group)} size={22} />
                </Box>
                <Typography noWrap dir={textDirection(node.title, layout)} sx={{ fontSize: 16, color }}>
                  {node.title}
                </Typography>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
      <Button variant="contained" startIcon={<CheckIcon />} disabled={selected === null} data-testid="need-group-ok" onClick={confirm} sx={{ m: 1 }}>
        {t('ok')}
      </Button>
    </>
  );
}
