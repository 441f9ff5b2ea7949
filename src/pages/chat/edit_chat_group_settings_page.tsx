/*
 * Shows a stored group either as a settings form or as tabs for choosing new members. The outer
 * component finds the chat in the store, and the inner one builds a single state object for as
 * long as it is mounted. Inputs and buttons call that state, which reaches the backend, the
 * dialogs and the navigator only through the callbacks given to it here. Changes among the
 * followers are passed on to the member tabs by an effect.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { AppBar, Box, Button, Checkbox, FormControlLabel, TextField, Toolbar, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useTranslation } from 'react-i18next';
import { objectBox } from '@/database_classes/object_box';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useListen, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { BackButton } from '@/widgets/shell/back_button';
import { MyDialog } from '@/widgets/common/dialog';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { textDirection } from '@/widgets/common/text_direction';
import { EditChatGroupSettingsPageState, type GroupSettingsFlag, editChatGroupSettingsPagePost } from '@/pages/chat/edit_chat_group_settings_page_state';
import { GroupInfoField, MemberTabPanels, PickerAppBar } from '@/pages/chat/picker_parts';
import type { PickerTab } from '@/pages/chat/send_to_followings_state';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  // Merges this page's entry into the shared route table. The arguments are taken from the
  // component's props, so changing the props also changes what callers must pass.
  interface RouteArgs {
    editChatGroupSettings: ComponentProps<typeof EditChatGroupSettingsPage>;
  }
}

export interface EditChatGroupSettingsPageProps {
  myId: number;
  chatId: number;
  /**
   * True for the form, false for the member tabs.
   */
  editSettings: boolean;
}

/**
 * A stored group's settings form (`editSettings`), or its add-member tabs.
 * Writes nothing locally: the poll brings the changed group.
 */
export function EditChatGroupSettingsPage(props: EditChatGroupSettingsPageProps) {
  // Looked up outside the inner component, so that its hooks run in the same order on each render
  // and can rely on a chat that is not null.
  const chat = objectBox.chatBox.get(props.chatId);
  // Opened only for a stored group; a removed one leaves nothing to edit.
  if (!chat) return <Box data-testid="edit-chat-group-missing" sx={{ flex: 1 }} />;
  return <EditChatGroupSettings {...props} chat={chat} />;
}

function EditChatGroupSettings({ myId, chat, editSettings }: EditChatGroupSettingsPageProps & { chat: NonNullable<ReturnType<typeof objectBox.chatBox.get>> }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const followers = useNotifier(ReadFollowersNotifier);
  const messages = useReadNotifier(MessageNotifier);
  // The initializer runs once, so what the user has entered survives redraws. The callbacks keep
  // the values of the first render, and a different chat passed later would not reach this state.
  const [state] = useState(
    () =>
      new EditChatGroupSettingsPageState(myId, chat, {
        post: editChatGroupSettingsPagePost,
        followers: () => followers,
        sendText: (text, chatId) => messages.sendTextMessage(text, null, null, chatId),
        // Takes a translation key, not finished text. Without a root context no dialog is shown,
        // and the state does not wait for it to close.
        showMessage: (key) => {
          const root = getRootContext();
          if (root) void MyDialog.showDialog(root, { strMessage: t(key) });
        },
        close: () => navigator.maybePop(),
        // The page is asked to pop first, so the dialog is opened on the root context and does not
        // depend on a page that is going away.
        closeWithSuccess: () => {
          navigator.maybePop();
          const root = getRootContext();
          if (root) void MyDialog.showDialog(root, { strMessage: t('registerDataSuccess') });
        },
      }),
  );
  useListen(state);
  useStateAfterFirstFrame(state);
  // Held here because the bar that switches tabs and the panels that show them both need it.
  const [tab, setTab] = useState<PickerTab>('following');
  // Only the starting data, computed once. Later changes go through the effect below and leave
  // this value as it is.
  const [followersData] = useState(() => state.followersTabData(followers.followers));
  const followersVersion = followers.changeVersion;
  // Version 0 is skipped because the starting data already covers it, and the form has no tabs to
  // refresh. The optional call does nothing while no refresh function is set on the controller.
  useEffect(() => {
    if (followersVersion > 0 && !editSettings) state._personListWidgetController.forceRefresh?.(state.followersTabData(followers.followers));
  }, [state, followers, followersVersion, editSettings]);
  const title = state.title;

  if (editSettings) {
    const s = state.settings;
    // The one name picks the value shown, the flag to toggle and the test id, so they cannot drift
    // apart. The freeJoin box is written out separately because it is disabled and has no change
    // handler.
    const flag = (name: GroupSettingsFlag, label: string) => (
      <FormControlLabel sx={{ display: 'flex' }} control={<Checkbox data-testid={`flag-${name}`} checked={s[name]} onChange={() => state.toggle(name)} />} label={label} />
    );
    return (
      <Box data-testid="edit-chat-group-settings" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
        <AppBar position="static" elevation={1}>
          <Toolbar>
            <BackButton />
            <Typography variant="h6" component="h1" noWrap dir={textDirection(title, 'rtl')} sx={{ flex: 1 }}>
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
          <TextField
            fullWidth
            size="small"
            label={t('groupName')}
            value={s.name}
            onChange={(e) => state.setName(e.target.value)}
            slotProps={{ htmlInput: { 'data-testid': 'group-name', dir: 'auto' } }}
          />
          {flag('isPublic', t('publicGroup'))}
          <FormControlLabel sx={{ display: 'flex' }} control={<Checkbox data-testid="flag-freeJoin" checked={s.freeJoin} disabled />} label={t('freeJoin')} />
          {flag('adminCanAdd', t('adminCanAdd'))}
          {flag('adminCanKick', t('adminCanKick'))}
          {flag('userCanAdd', t('userCanAdd'))}
          <GroupInfoField value={s.info} onChange={(text) => state.setInfo(text)} />
          <Button data-testid="settings-ok" variant="contained" fullWidth startIcon={<CheckIcon />} onClick={() => void state.save()} sx={{ mt: 2 }}>
            {t('ok')}
          </Button>
        </Box>
      </Box>
    );
  }

  // The button adds the choice of the tab it is drawn for, passed in as `which`, rather than of
  // the tab currently selected.
  const okButton = (which: PickerTab) => (
    <Box sx={{ p: 1 }}>
      <Button data-testid={`add-ok-${which}`} variant="contained" fullWidth startIcon={<CheckIcon />} onClick={() => void state.add(which)}>
        {t('ok')}
      </Button>
    </Box>
  );
  // The same state serves as chooser for the panels and as target of the OK buttons, so what is
  // picked there is what add() works from.
  return (
    <Box data-testid="edit-chat-group-members" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <PickerAppBar tab={tab} onTab={setTab} title={title} />
      <MemberTabPanels tab={tab} chooser={state} myId={myId} followersData={followersData} footer={okButton} />
    </Box>
  );
}
