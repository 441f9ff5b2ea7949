import { useEffect, useState, type ComponentProps } from 'react';
import { AppBar, Box, Toolbar } from '@mui/material';
import { warn } from '@/platform/report';
import { BackButton } from '@/widgets/shell/back_button';
import { ChatsSearchState, chatsSearchPost } from '@/pages/chat/chats_search_state';
import { ChatsSearchTab } from '@/pages/chat/chats_search_tab';
import { HeartAndSearch, PageNameTitle } from '@/pages/chat/chats_app_bar';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    searchChatGroup: ComponentProps<typeof SearchChatGroupPage>;
  }
}

export interface SearchChatGroupPageProps {
  myId: number;
}

/** Groups found by name, each asked to join from its row; the page stores nothing and opens no group. */
export function SearchChatGroupPage({ myId }: SearchChatGroupPageProps) {
  const [state] = useState(() => new ChatsSearchState(myId, { post: chatsSearchPost, report: (what, error) => warn(`group search: ${what} failed`, error) }));
  useEffect(() => {
    state.initWithoutSearch();
    return () => state.dispose();
  }, [state]);
  return (
    <Box data-testid="search-chat-group" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <PageNameTitle />
          </Box>
          <HeartAndSearch myId={myId} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <ChatsSearchTab state={state} myId={myId} onPage />
      </Box>
    </Box>
  );
}
