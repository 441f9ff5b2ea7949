/*
 * Lets the user pick a need group, starting from the top-level groups. The index from
 * `useNeedGroups` supplies the roots and tells whether a root has children; a tap then either
 * takes the root itself or waits for the answer of the tree page. The result goes to two places:
 * the local `chosen` state, which drives the green mark and the line under the strip, and
 * `onGroupChanged` for the parent. The `group` prop is what the parent already holds: its root is
 * marked blue, and it fills the line until something is chosen here.
 */
import { useState } from 'react';
import { Box, ButtonBase, LinearProgress, Typography, useTheme } from '@mui/material';
import { blue, green } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { isPersian } from '@/util/local_digits';
import { getRootContext } from '@/toolkit/root_context';
import type { Record } from '@/util/jsonData/need247_data';
import { groupIconCodePoint, type NeedGroupIndex } from '@/util/need247/need_group_index';
import { openRoute } from '@/util/navigation/open_route';
import { MaterialGlyph, needLabelColor, subFieldsOf, useNeedGroups } from '@/widgets/need247/need247_card_parts';
import { textDirection } from '@/widgets/common/text_direction';

/**
 * The top-level need groups as a strip of icons, the chosen group's path and,
 * with `showGroupInfo`, its explanation. A group without sub-groups is chosen
 * at once; one with sub-groups opens the tree picker on its sub-tree.
 */
export function Need247GroupListWidget({ group, showGroupInfo, onGroupChanged }: { group: Record | null; showGroupInfo: boolean; onGroupChanged: (g: Record) => void }) {
  const { t } = useTranslation();
  const index = useNeedGroups();
  // The root is kept beside the group because a picked group may lie deeper in the tree, while the
  // mark belongs on a top-level icon. This hook has to stay above the loading return, since hooks
  // must run in the same order on every render.
  const [chosen, setChosen] = useState<{ group: Record; rootId: number } | null>(null);
  if (index === null) {
    return (
      <Box data-testid="need-groups-loading" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, p: 1 }}>
        <Typography>{t('loading')}</Typography>
        <LinearProgress sx={{ width: 80 }} />
      </Box>
    );
  }
  const tap = async (top: Record) => {
    if (top.id === null) return;
    if (index.hasChildren(top.id)) {
      // The picker starts from the latest choice made here, and from the parent's group only when
      // there is none.
      const props = { currentGroupId: chosen?.group.id ?? group?.id ?? null, rootGroupId: top.id };
      const picked = await openRoute(getRootContext()?.navigator, 'need247GroupSelectPage', props);
      // Leaving the picker without a group keeps the earlier choice, and the parent is not told.
      if (!picked) return;
      setChosen({ group: picked, rootId: top.id });
      onGroupChanged(picked);
      return;
    }
    setChosen({ group: top, rootId: top.id });
    onGroupChanged(top);
  };
  return (
    <Box data-testid="need-group-strip">
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'scroll', p: 1, scrollbarWidth: 'thin' }}>
        {index.roots.map((top) => (
          <StripItem key={top.id} top={top} index={index} chosenRootId={chosen?.rootId ?? null} holderGroup={group} onTap={() => void tap(top)} />
        ))}
      </Box>
      <ChosenLine chosen={chosen?.group ?? null} group={group} showGroupInfo={showGroupInfo} />
    </Box>
  );
}

function StripItem({ top, index, chosenRootId, holderGroup, onTap }: { top: Record; index: NeedGroupIndex<Record>; chosenRootId: number | null; holderGroup: Record | null; onTap: () => void }) {
  const { i18n } = useTranslation();
  const name = (isPersian(i18n.language) ? top.groupName : top.ostan) ?? '';
  // Green wins over blue. With root 3 chosen and a held group under root 8, icon 3 is green and
  // icon 8 blue; if the held group is also under 3, only the green mark shows.
  const color = top.id === chosenRootId ? green[600] : holderGroup?.id != null && index.rootId(holderGroup.id) === top.id ? blue[600] : undefined;
  return (
    <ButtonBase
      data-testid="need-group-item"
      data-group-id={top.id}
      data-mark={color === green[600] ? 'chosen' : color ? 'held' : 'none'}
      onClick={onTap}
      sx={{ flexDirection: 'column', gap: 0.5, minWidth: 72, flexShrink: 0 }}
    >
      <Box sx={{ width: 48, height: 48, borderRadius: '50%', border: 1, borderColor: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialGlyph codePoint={groupIconCodePoint(top)} size={28} color={color} />
      </Box>
      <Typography noWrap sx={{ fontSize: 12, maxWidth: 88 }}>
        {name}
      </Typography>
    </ButtonBase>
  );
}

function ChosenLine({ chosen, group, showGroupInfo }: { chosen: Record | null; group: Record | null; showGroupInfo: boolean }) {
  const { t, i18n } = useTranslation();
  const layout = useTheme().direction;
  const fa = isPersian(i18n.language);
  const shown = chosen ?? group;
  // `||` lets an empty `info` fall through to the name, while `??` puts the dash only in place of
  // a missing name.
  const text = shown === null ? '-' : shown.info || ((fa ? shown.groupName : shown.ostan) ?? '-');
  // An empty explanation becomes null here, so that the `??` below can move on from the chosen
  // group to the held one.
  const infoOf = (g: Record | null) => {
    if (!g) return null;
    return subFieldsOf(g).getInfo(fa ? 'fa' : 'en') || null;
  };
  const explanation = showGroupInfo ? (infoOf(chosen) ?? infoOf(group)) : null;
  return (
    <Box sx={{ px: 1 }}>
      <Typography data-testid="need-group-line" sx={{ fontSize: 14 }}>
        <Box component="span" sx={{ color: needLabelColor }}>{`${t('needGroup')}: `}</Box>
        <bdi dir={textDirection(text, layout)}>{text}</bdi>
      </Typography>
      {explanation && (
        <Typography data-testid="need-group-info" sx={{ textAlign: 'center', fontSize: 13 }}>
          {explanation}
        </Typography>
      )}
    </Box>
  );
}
