/*
 * Draws the form for a news item and connects its three fields to an AddNewNeededState, which
 * holds the typed texts and does the sending. Each keystroke goes through state.set, whose
 * notification redraws the fields with the new value. On send the state posts the item, then calls
 * back into this component: close after a 200, showProblem after anything else. The form stays
 * open in the second case, with its texts unchanged.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ComponentProps } from 'react';
import { AppBar, Box, IconButton, TextField, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SendIcon from '@mui/icons-material/Send';
import { useTranslation } from 'react-i18next';
import { useListen } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { getRootContext } from '@/toolkit/root_context';
import { settings } from '@/settings';
import i18next from 'i18next';
import { MyDialog } from '@/widgets/common/dialog';
import { MyTextFieldWidget } from '@/widgets/common/my_text_field_widget';
import { LinkifiedText } from '@/widgets/common/linkified_text';
import { AddNewNeededState, MAX_MESSAGE, MAX_TITLE, addNewNeededPost } from '@/pages/feed/add_new_needed_state';
import { justifiedIn } from '@/widgets/common/justified';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    /**
     * Derived from the component's props, so a changed prop changes the route's arguments with it.
     */
    addNewNeeded: ComponentProps<typeof AddNewNeeded>;
  }
}

/** The form through which the page `myId` publishes a news item. */
export function AddNewNeeded({ myId }: { myId: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Created once per mount, as the state holds the typed texts and a second one would start empty.
  const [state] = useState(
    () =>
      new AddNewNeededState(myId, {
        post: addNewNeededPost,
        close: () => navigator.maybePop(),
        // The state awaits this after it has cleared its sending flag, so the send button is
        // enabled again while the dialog is up.
        showProblem: async () => {
          const root = getRootContext();
          // Translated through i18next itself and not the hook's t: this closure dates from the
          // first render, and the call picks up the language in use when the problem occurs.
          const text = i18next.t('connectServiceProblem', { webRoot: settings.webRoot });
          // Without a root context there is nowhere to show the dialog; it is skipped and the send
          // still ends normally.
          if (root) await MyDialog.showDialog(root, { label: text, wMessage: [<LinkifiedText key="m" text={text} sx={{ textAlign: justifiedIn(i18next.language) }} />] });
        },
      }),
  );
  useListen(state);
  // The state belongs to this component, so it is disposed of when the form unmounts.
  useEffect(() => () => state.dispose(), [state]);
  const age = useRef<HTMLInputElement>(null);
  const message = useRef<HTMLTextAreaElement>(null);
  // Makes a key handler that moves the focus on Enter: title to age, age to message. The message
  // field has no such handler, so Enter starts a new line there. The ref is read at the key press,
  // because it is still null during the first render.
  const next = (field: { current: HTMLElement | null }) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    // Must come with the focus change: otherwise the same Enter could go on to the newly focused
    // message field and put an empty line in it.
    e.preventDefault();
    field.current?.focus();
  };
  // A failed request does not arrive here, since the state catches it and shows the problem. What
  // is left to log is an error from closing the form or from the dialog.
  const send = () => void state.send().catch((error: unknown) => console.warn('news form failed', error));

  // The title and message inputs cap their length, but the age input takes any text: its numeric
  // mode only suggests a keyboard. The state turns the age into a number when sending, so "abc"
  // goes out as 0.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label={t('back')} onClick={() => navigator.maybePop()} sx={{ color: 'inherit' }}>
            <ArrowBackIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, marginInlineStart: 1 }}>
            {t('addNeeded')}
          </Typography>
          <IconButton aria-label={t('send')} data-testid="send-news" disabled={state.sending} onClick={send} sx={{ color: 'inherit', marginInlineEnd: '18px' }}>
            <SendIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, overflowY: 'auto' }}>
        <MyTextFieldWidget
          fullWidth
          label={t('nTitle')}
          value={state.title}
          onChange={(e) => state.set('title', e.target.value)}
          onKeyDown={next(age)}
          slotProps={{ htmlInput: { maxLength: MAX_TITLE, enterKeyHint: 'next', 'data-testid': 'news-title' } }}
        />
        <TextField
          fullWidth
          label={t('minAge')}
          value={state.minAge}
          inputRef={age}
          onChange={(e) => state.set('minAge', e.target.value)}
          onKeyDown={next(message)}
          slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'next', 'data-testid': 'news-min-age' } }}
        />
        <MyTextFieldWidget
          fullWidth
          multiline
          rows={10}
          label={t('message')}
          value={state.message}
          inputRef={message}
          onChange={(e) => state.set('message', e.target.value)}
          slotProps={{ htmlInput: { maxLength: MAX_MESSAGE, 'data-testid': 'news-message' } }}
        />
      </Box>
    </Box>
  );
}
