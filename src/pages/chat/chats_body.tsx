import type { ReactNode } from 'react';
import { Box, Tab, Tabs } from '@mui/material';
import { useTranslation } from 'react-i18next';

const CHAT_TABS = ['all', 'privateChats', 'groupChats', 'publicGChats'] as const;
export type ChatsTab = (typeof CHAT_TABS)[number];
const TAB_LABELS: Record<ChatsTab, string> = { all: 'allChats', privateChats: 'privateChats', groupChats: 'groupChats', publicGChats: 'publicGChats' };

/**
 * The chat list's body under its app bar: the four tabs and the box the rows
 * fill. The list, the kept rows in the app and the start-up frame's kept rows
 * share it, so the one turns into the other without a jump. Without `onTab`
 * the tabs and the rows take no input.
 */
export function ChatsBody({ tab, onTab, children }: { tab: ChatsTab; onTab?: (tab: ChatsTab) => void; children: ReactNode }) {
  const { t } = useTranslation();
  const live = onTab !== undefined;
  return (
    <Box data-testid={live ? 'chats' : 'kept-chats'} inert={!live} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}>
      <Tabs value={tab} onChange={(_, v: ChatsTab) => onTab?.(v)} variant="scrollable" scrollButtons={false} sx={{ borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}>
        {CHAT_TABS.map((name) => (
          <Tab key={name} value={name} label={t(TAB_LABELS[name])} data-testid={live ? `tab-${name}` : undefined} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
    </Box>
  );
}
