import type { ReactNode } from 'react';
import { Box, IconButton, Tab, Tabs } from '@mui/material';
import AddCommentIcon from '@mui/icons-material/AddComment';
import { useTranslation } from 'react-i18next';
import { MainScaffold } from '@/widgets/main_scaffold';
import { ScaffoldPageName } from '@/widgets/scaffold_functions';
import { HeartAndSearch, PageNameTitle } from '@/pages/chat/chats_app_bar';

export const CHAT_TABS = ['all', 'privateChats', 'groupChats', 'publicGChats'] as const;
export type ChatsTab = (typeof CHAT_TABS)[number];
const TAB_LABELS: Record<ChatsTab, string> = { all: 'allChats', privateChats: 'privateChats', groupChats: 'groupChats', publicGChats: 'publicGChats' };

/**
 * The chat list's page around its rows: the app bar, the four tabs and the
 * box the rows fill. The list and the kept rows drawn before it share it, so
 * the one turns into the other without a jump. Without `onTab` and
 * `onNewChat` (the kept rows) the tabs and the rows take no input.
 */
export function ChatsFrame({
  myId,
  tab,
  onTab,
  onNewChat,
  children,
}: {
  myId: number;
  tab: ChatsTab;
  onTab?: (tab: ChatsTab) => void;
  onNewChat?: () => void;
  /** The rows, in a positioned box that fills the rest of the page. */
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const live = onTab !== undefined;
  const actions = (
    <>
      <IconButton aria-label={t('newChat')} data-testid="new-chat" inert={!onNewChat} sx={{ color: 'inherit' }} onClick={onNewChat}>
        <AddCommentIcon />
      </IconButton>
      <HeartAndSearch myId={myId} />
    </>
  );
  return (
    <MainScaffold pageName={ScaffoldPageName.chats} drawerPageId={myId} title={<PageNameTitle />} actions={actions}>
      <Box
        data-testid={live ? 'chats' : 'kept-chats'}
        inert={!live}
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}
      >
        <Tabs value={tab} onChange={(_, v: ChatsTab) => onTab?.(v)} variant="scrollable" scrollButtons={false} sx={{ borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}>
          {CHAT_TABS.map((name) => (
            <Tab key={name} value={name} label={t(TAB_LABELS[name])} data-testid={live ? `tab-${name}` : undefined} />
          ))}
        </Tabs>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
      </Box>
    </MainScaffold>
  );
}
