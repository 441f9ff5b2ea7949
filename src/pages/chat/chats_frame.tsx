import type { ReactNode } from 'react';
import { IconButton } from '@mui/material';
import AddCommentIcon from '@mui/icons-material/AddComment';
import { useTranslation } from 'react-i18next';
import { MainScaffold } from '@/widgets/shell/main_scaffold';
import { ScaffoldPageName } from '@/widgets/shell/scaffold_functions';
import { HeartAndSearch, PageNameTitle } from '@/pages/chat/chats_app_bar';
import { ChatsBody, type ChatsTab } from '@/pages/chat/chats_body';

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
      <ChatsBody tab={tab} onTab={onTab}>
        {children}
      </ChatsBody>
    </MainScaffold>
  );
}
