/*
 * Draws the public group search over a ChatsSearchState that the caller creates, starts and
 * disposes. The field's text goes to state.search, and the state's notifications redraw the list
 * with new results or changed standings. Each row derives its choices from the group's standing,
 * its channel flag and onPage: open the conversation, preview the channel, or send a join request.
 * A join ends in the state marking that same result pending, which replaces the row's button with
 * a caption.
 */
import { useRef, useState } from 'react';
import { Box, Button, CircularProgress, Divider, TextField, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { alpha } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { warn } from '@/platform/report';
import { useListen } from '@/toolkit/notifier_container';
import { useNavigator } from '@/toolkit/NavigatorView';
import { localDigits } from '@/util/local_digits';
import { GlobalUserAvatar } from '@/widgets/people/global_user_avatar';
import { LinkifiedText } from '@/widgets/common/linkified_text';
import { textDirection } from '@/widgets/common/text_direction';
import type { ChatsSearchState, FoundGroup } from '@/pages/chat/chats_search_state';
import { showAppMessage } from '@/pages/chat/chat_dialogs';
import { justifiedIn } from '@/widgets/common/justified';
import { openRoute } from '@/util/navigation/open_route';

/**
 * The public group search: a field, its button, and the found groups with the
 * page's standing towards each. On the chat list's tab a member's row opens
 * its conversation and a channel is previewed; on the search page (`onPage`)
 * rows open nothing and every group is asked to join.
 */
export function ChatsSearchTab({ state, myId, onPage = false }: { state: ChatsSearchState; myId: number; onPage?: boolean }) {
  const { t } = useTranslation();
  // The state changes its results in place, so without this subscription neither a finished search
  // nor a new standing would show.
  useListen(state);
  // The text lives in the input element alone and is read when a search starts, so typing redraws
  // nothing. It is gone once this view unmounts, while the results stay with the caller's state.
  const field = useRef<HTMLInputElement | null>(null);
  const search = () => void state.search(field.current?.value ?? '').catch((e: unknown) => warn('chat list: search failed', e));
  return (
    <Box data-testid="public-groups" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, alignItems: 'center' }}>
        <TextField
          inputRef={field}
          size="small"
          fullWidth
          placeholder={t('search')}
          slotProps={{ htmlInput: { 'data-testid': 'group-search-field', enterKeyHint: 'search', 'aria-label': t('search') } }}
          // The keyboard's search key searches, as the button does; not while an input method is composing.
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            // Keeps Enter from also doing the browser's own action, such as submitting a form
            // around the field.
            e.preventDefault();
            search();
          }}
        />
        <Button variant="contained" startIcon={<SearchIcon />} data-testid="group-search-button" onClick={search} sx={{ flexShrink: 0 }}>
          {t('search')}
        </Button>
      </Box>
      <Divider />
      {state.results.length === 0 && !state.isSearching && <Typography sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>{t('noItemDoSearch')}</Typography>}
      {state.isSearching && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress data-testid="group-search-progress" size={28} />
        </Box>
      )}
      <Box data-testid="found-groups">
        {state.results.map((found, index) => (
          <FoundRow key={`${found.chat.id}:${index}`} found={found} even={index % 2 === 0} state={state} myId={myId} onPage={onPage} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One found group. Its standing selects what is offered: notMember gets a button, member and
 * pending get a caption, and unknown gets neither. The member count is a separate matter and is
 * left out only when null, so a count of 0 is still written.
 */
function FoundRow({ found, even, state, myId, onPage }: { found: FoundGroup; even: boolean; state: ChatsSearchState; myId: number; onPage: boolean }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  // Kept per row, and the row's key joins chat id and position: after a new search a description
  // stays open only if the same group lands in the same place.
  const [expanded, setExpanded] = useState(false);
  // Chooses the digits of the member count: "en-US" gives en, and any language not starting with
  // "en" gives fa.
  const language = i18n.language.startsWith('en') ? 'en' : 'fa';
  // Only a literal true makes a channel; a missing flag, as with settings that could not be read,
  // counts as a group.
  const isChannel = found.info.iCh === true;
  // Decides both the button's label and its action. A channel on the chat list's tab is previewed
  // first, while on the search page the same channel is asked to join directly.
  const previews = isChannel && !onPage;
  const title = found.info.t ?? '';
  const description = found.info.i ?? '';
  const sent = () => showAppMessage(i18next.t('yourRequestSent'));
  // A refused or failed request comes back as false, so no message appears and the button stays
  // for another try. On success requestJoin has already marked the row pending before the message
  // is shown.
  const join = () =>
    void state
      .requestJoin(found)
      .then((taken) => {
        if (taken) sent();
      })
      .catch((e: unknown) => warn('chat list: join request failed', e));
  // Nothing is posted from here: the preview route answers whether joining was asked for, and this
  // row then only takes over the result.
  const preview = () =>
    void openRoute(navigator, 'oneChatLastMessagesOnline', { myId, chatId: found.chat.id }).then((asked) => {
      // Only an exact true counts, so closing the preview with no result or another value leaves
      // the standing as it was.
      if (asked !== true) return;
      state.markPending(found);
      sent();
    });
  const openChat = () => void openRoute(navigator, 'oneChat', { myId, chatId: found.chat.id });
  const member = found.standing === 'member';
  // The role, tab stop and handlers are added to the row only when this holds, so other rows are
  // neither clickable nor reachable by keyboard as buttons.
  const opens = member && !onPage;
  return (
    <Box
      data-testid="found-group"
      data-chat-id={found.chat.id}
      {...(opens ? { role: 'button', tabIndex: 0, onClick: openChat, onKeyDown: (e: { key: string }) => e.key === 'Enter' && openChat() } : {})}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'start', cursor: opens ? 'pointer' : undefined, bgcolor: even ? alpha(grey[400], 0.4) : undefined }}
    >
      <GlobalUserAvatar size={90} url={found.chat.avatarUrl ?? ''} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 600 }} data-testid="found-title">
          <bdi dir={textDirection(title, i18n.dir())}>{title}</bdi> {t(isChannel ? 'cChat' : 'gChat')}
        </Typography>
        {description !== '' && (
          // A tap on a link of the description opens the link alone, not the row's conversation too.
          <Box onClick={(e) => e.stopPropagation()}>
            <LinkifiedText
              text={description}
              sx={{ textAlign: justifiedIn(i18n.language), fontSize: 14, ...(expanded ? {} : { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) }}
            />
            <Button
              size="small"
              data-testid="found-more"
              sx={{ minWidth: 0, p: 0 }}
              onClick={(e) => {
                e.stopPropagation();
                setExpanded(!expanded);
              }}
            >
              {t(expanded ? 'less' : 'more')}
            </Button>
          </Box>
        )}
        {found.memberCount !== null && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {`${t('numberOfMembers')}: ${localDigits(found.memberCount, language)}`}
          </Typography>
        )}
        {found.standing === 'notMember' && (
          <Button
            variant="outlined"
            size="small"
            data-testid="found-join"
            sx={{ alignSelf: 'flex-start' }}
            onClick={(e) => {
              e.stopPropagation();
              // For a channel on the tab this opens the preview and the request depends on what it
              // answers; in the other cases the request goes out at once.
              if (previews) preview();
              else join();
            }}
          >
            {t(previews ? 'showChannel' : 'memberRequest')}
          </Button>
        )}
        {member && (
          <Typography variant="caption" data-testid="found-standing">
            {t('urMember')}
          </Typography>
        )}
        {found.standing === 'pending' && (
          <Typography variant="caption" data-testid="found-standing">
            {t('requestInProcess')}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
