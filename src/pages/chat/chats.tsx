import { useEffect, useState } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import i18next from 'i18next';
import { objectBox } from '@/database_classes/object_box';
import { warn } from '@/platform/report';
import type { SharedFile } from '@/platform/shared_content';
import { useListen, useReadNotifier } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext } from '@/toolkit/root_context';
import { MyDialog } from '@/widgets/dialog';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { ChatsState } from '@/pages/chat/chats_state';
import { ChatRow } from '@/pages/chat/chat_row';
import { OneChat } from '@/pages/lazy_pages';

/**
 * The current page's conversations, newest first, with the people a first
 * message is still queued to at the top. A row opens its conversation, which
 * receives the content shared into the app, if any.
 */
export function Chats({ myId, sharedMediaFiles, sharedText }: { myId: number; sharedMediaFiles?: SharedFile[] | null; sharedText?: string | null }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const messages = useReadNotifier(MessageNotifier);
  const [state] = useState(
    () =>
      new ChatsState(myId, { sharedMediaFiles, sharedText }, {
        box: () => objectBox,
        messages,
        translate: (key) => i18next.t(key),
        now: () => Date.now(),
        random: Math.random,
        // The platform offers no way yet to take back shown notifications.
        cancelNotifications: () => undefined,
        showMessage: (text) => {
          const root = getRootContext();
          if (root) void MyDialog.showDialog(root, { strMessage: text });
          else warn(`chat list: ${text}`);
        },
        openChat: (args) =>
          navigator.push({
            settings: { name: 'oneChat', arguments: args },
            build: () => <OneChat {...args} />,
          }),
      }),
  );
  useListen(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const rows = state.allRows;
  return (
    <Box data-testid="chats" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" aria-label={t('back')} onClick={() => navigator.maybePop()} sx={{ color: 'inherit' }}>
              <ArrowBackIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('chats')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {rows.length === 0 ? (
          <Typography sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>{t('noChats')}</Typography>
        ) : (
          <Virtuoso
            style={{ height: '100%' }}
            data={rows}
            computeItemKey={(_, row) => `${row.accountType}:${row.id}`}
            itemContent={(_, row) => <ChatRow row={row} tab="all" unread={row.lat} onTap={(r) => void state.openRow(r)} />}
          />
        )}
      </Box>
    </Box>
  );
}
