import { useState } from 'react';
import { Box, Divider, Typography, useTheme } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { appColors } from '@/app_theme';
import { useListen } from '@/toolkit/notifier_container';
import { localDigits } from '@/util/local_digits';
import type { ListElement } from '@/util/jsonData/net_marketer_data';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { textDirection } from '@/widgets/common/text_direction';
import { MarketerInfoState, type MarketerInfoPath, marketerInfoPost } from '@/pages/network/marketer_info_state';
import { CentredProgress, NetworkPageFrame } from '@/pages/network/network_page_frame';

/** Loads the page's figures once; the state lives as long as the view. */
export function useMarketerInfo(myId: number, path: MarketerInfoPath): MarketerInfoState {
  const [state] = useState(() => new MarketerInfoState(myId, path, marketerInfoPost));
  useListen(state);
  useStateAfterFirstFrame(state);
  return state;
}

/**
 * A sun or agent marketer's income and his members with theirs; the sun
 * marketer also sees his demand when it is above 0. Figures are grouped.
 */
export function MemberFiguresPage({ myId, path, withDemand, testId }: { myId: number; path: MarketerInfoPath; withDemand: boolean; testId: string }) {
  const { t, i18n } = useTranslation();
  const state = useMarketerInfo(myId, path);
  const own = state.own;
  const grouped = (n: number | null) => localDigits(n ?? 0, i18n.language);
  return (
    <NetworkPageFrame testId={testId} title={t('myClub')}>
      {!own ? (
        <CentredProgress />
      ) : (
        <Box data-testid="member-list" data-count={state.members.length} sx={{ flex: 1, minHeight: 0 }}>
          {/* The head scrolls with the members; only the rows in view are laid out, however long the list. */}
          <Virtuoso
            style={{ height: '100%' }}
            data={state.members}
            context={{ own, demand: withDemand ? state.demand : null }}
            components={LIST_PARTS}
            itemContent={(i, m) => <MemberRow member={m} tinted={i % 2 === 0} figures={`${grouped(m.cb)} - ${t('income')}: ${grouped(m.tb)}`} />}
          />
        </Box>
      )}
    </NetworkPageFrame>
  );
}

interface HeadContext {
  own: ListElement;
  /** Shown when not null. */
  demand: number | null;
}

const LIST_PARTS = { Header: ({ context }: { context: HeadContext }) => <FiguresHead {...context} /> };

function FiguresHead({ own, demand }: HeadContext) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const grouped = (n: number | null) => localDigits(n ?? 0, i18n.language);
  return (
    <Box>
      <Typography data-testid="marketer-name" variant="h6" dir={textDirection(own.name ?? '', theme.direction)} sx={{ p: 1, textAlign: 'center' }}>
        {own.name}
      </Typography>
      <FigureDivider />
      <Typography data-testid="own-income" sx={{ p: 1 }}>
        {`${t('income')} ${t('you')}: ${grouped(own.tb)}`}
      </Typography>
      {demand !== null && (
        <>
          <Typography data-testid="demand-message" sx={{ p: 1, textAlign: 'center' }}>
            {t('demandMessage')}
          </Typography>
          <Typography data-testid="demand" sx={{ p: 1 }}>
            {`${t('demand')}: ${grouped(demand)}`}
          </Typography>
        </>
      )}
      <FigureDivider />
    </Box>
  );
}

function FigureDivider() {
  return <Divider sx={{ mx: '30px' }} />;
}

// The first member (index 1 of the list) and every second one after it are tinted grey.
function MemberRow({ member, tinted, figures }: { member: ListElement; tinted: boolean; figures: string }) {
  const theme = useTheme();
  const name = member.name ?? '';
  return (
    <Box
      data-testid="member-row"
      data-active={member.ac === true}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, bgcolor: tinted ? appColors.grey400 : undefined, color: tinted ? appColors.black87 : undefined }}
    >
      {/* "left" is the layout's start edge in both layouts (the style plugin mirrors it for Persian), whatever the name's own direction. */}
      <Typography
        data-testid="member-name"
        variant="h6"
        dir={textDirection(name, theme.direction)}
        sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', textAlign: 'left', color: member.ac === false ? 'error.main' : undefined }}
      >
        {name}
      </Typography>
      <Typography data-testid="member-figures" sx={{ flexShrink: 0 }}>
        {figures}
      </Typography>
    </Box>
  );
}
