/*
 * Turns a chat's link code into a dialog that describes the chat and, depending on the viewer's
 * membership, lets them open it or ask to join. `showChatInfoFromGUID` waits for a page id,
 * `fetchPreview` posts the code, and `previewOf` reduces the answer to the few fields
 * `ChatPreviewDialog` draws. A failed or unusable answer becomes null on the way, so no dialog
 * opens. The dialog keeps its own copy of the membership and moves it to pending once
 * `requestJoin` succeeds.
 */
import { useState } from 'react';
import { Box, Button, ButtonBase, Dialog, DialogContent, DialogTitle, Typography, useTheme } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { getRootContext } from '@/toolkit/root_context';
import type { Chat } from '@/database_classes/chat';
import { MessageData } from '@/database_classes/message_data';
import type { HttpResponse } from '@/platform/http';
import { localDigits } from '@/util/local_digits';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';
import { openRoute } from '@/util/navigation/open_route';
import { MyDialog } from '@/widgets/dialog';
import { MyBlinkingWidget } from '@/widgets/my_blinking_widget';
import { textDirection } from '@/widgets/text_direction';
import { justifiedIn } from '@/widgets/justified';

/** Between two looks for a current page before the preview is asked for. */
export const PAGE_WAIT_MS = 300;

/**
 * Decides what the dialog offers: 'member' makes the title open the chat, 'canRequest' shows the
 * join button, 'pending' shows a waiting text, and 'none' shows no state at all.
 */
export type Membership = 'member' | 'pending' | 'canRequest' | 'none';

/** The viewer's state in a chat, from the answer's second "Persons" entry. */
export function membershipOf(isAccepted: boolean | null, isAdmin: boolean | null): Membership {
  // A false `isAccepted` settles the case whatever `isAdmin` says, so (false, true) gives
  // 'canRequest'. The two cases below need both flags set.
  if (isAccepted === false) return 'canRequest';
  if (isAccepted === true && isAdmin === true) return 'member';
  if (isAccepted === true && isAdmin === false) return 'pending';
  // Reached when a needed flag is null: (null, true) and (true, null) both end here.
  return 'none';
}

/**
 * `title` is never empty, `avatarUrl` is '' when the chat has no picture, and `description` is
 * null rather than empty so that the dialog can leave its block out.
 */
export interface ChatPreview {
  chatId: number;
  title: string;
  description: string | null;
  avatarUrl: string;
  memberCount: number;
  membership: Membership;
}

/** The preview of the answer's first chat; null when it lacks what the dialog shows. */
export function previewOf(data: MessageData): ChatPreview | null {
  const chat: Chat | undefined = data.chats?.[0];
  if (!chat) return null;
  let title: string | null = null;
  let description: string | null = null;
  try {
    // Reading the group info may throw; the catch then gives up on the whole preview, since there
    // would be no title to show.
    const info = chat.getChatGroupInfoData();
    title = info.t;
    description = info.i;
  } catch {
    return null;
  }
  // The second entry is not used as a person: its `id` carries the member count and its two flags
  // carry the viewer's own state.
  const count = chat.persons?.[1];
  // An empty title is refused like a missing one. The second test is on the entry, not on its
  // number, so a count of 0 still gives a preview.
  if (!title || !count) return null;
  return {
    chatId: chat.id,
    title,
    description: description || null,
    avatarUrl: chat.avatarUrl ?? '',
    memberCount: count.id,
    membership: membershipOf(count.isAccepted, count.isAdmin),
  };
}

export interface ChatLinkDeps {
  post(path: string, body: unknown): Promise<HttpResponse>;
  sleep(ms: number): Promise<void>;
}

/**
 * Used when the caller passes no `deps`. The same object goes on to the dialog, so the join
 * request runs through the same `post` as the preview.
 */
const defaultDeps: ChatLinkDeps = { post: (path, body) => post(path, body), sleep: (ms) => new Promise((r) => setTimeout(r, ms)) };

/**
 * Asks for the chat behind a link code once the page has a current page, and
 * opens its preview. Resolves once the dialog is open, or when nothing is to
 * be shown; it does not wait for the dialog to close.
 */
export async function showChatInfoFromGUID(code: string, myId: () => number, deps: ChatLinkDeps = defaultDeps): Promise<void> {
  // 0 means no current page yet. The getter is asked again after each pause, without a limit: an
  // id that appears after 650 ms is seen at the fourth look, at about 900 ms.
  while (myId() === 0) await deps.sleep(PAGE_WAIT_MS);
  // Read once and kept, so the preview, the join request and the opened chat all use the same page
  // even if the current one changes meanwhile.
  const id = myId();
  const preview = await fetchPreview(code, id, deps);
  // Looked up after the request rather than before it, so the dialog goes to the root context that
  // exists by then.
  const root = getRootContext();
  if (!preview || !root) return;
  void root.dialogs.show<void>((close) => <ChatPreviewDialog preview={preview} myId={id} close={close} deps={deps} />);
}

export async function fetchPreview(code: string, myId: number, deps: ChatLinkDeps): Promise<ChatPreview | null> {
  try {
    // The code travels in `info`, with 0 in the position where `requestJoin` passes a chat id,
    // because the id is not known yet.
    const answer = await deps.post('message/getChatByGUID', new ReadPostsByAccountId(myId, 0, { info: code }).toMap());
    if (answer.status !== 200) return null;
    return previewOf(MessageData.fromJson(answer.body));
  } catch {
    // No connection or an answer that is not a chat: nothing is shown.
    return null;
  }
}

/** Sends the join request; true once the backend took it. */
export async function requestJoin(chatId: number, myId: number, deps: ChatLinkDeps): Promise<boolean> {
  try {
    return (await deps.post('message/joinRequestToChat', new ReadPostsByAccountId(myId, chatId).toMap())).status === 200;
  } catch {
    // A lost connection and a refusal look the same to the caller, which leaves the dialog as it
    // was.
    return false;
  }
}

function ChatPreviewDialog({ preview, myId, close, deps }: { preview: ChatPreview; myId: number; close: () => void; deps: ChatLinkDeps }) {
  const { t, i18n } = useTranslation();
  const layout = useTheme().direction;
  const [membership, setMembership] = useState(preview.membership);
  const [expanded, setExpanded] = useState(false);
  const openChat = async () => {
    // The title can be tapped in every state, so this check is what keeps non-members from being
    // sent to the chat.
    if (membership !== 'member') return;
    await openRoute(getRootContext()?.navigator, 'oneChat', { myId, chatId: preview.chatId });
    close();
  };
  const join = async () => {
    if (!(await requestJoin(preview.chatId, myId, deps))) return;
    // Set before the message is shown, so the join button has already given way to the waiting
    // text while the message is up. The preview closes after the message does.
    setMembership('pending');
    const root = getRootContext();
    if (root) await MyDialog.showDialog(root, { strMessage: i18next.t('yourRequestSent') });
    close();
  };
  return (
    <Dialog open onClose={() => close()} data-testid="chat-preview">
      <DialogTitle component="div">
        <ButtonBase data-testid="chat-preview-title" onClick={() => void openChat()} sx={{ display: 'flex', alignItems: 'center', gap: '6px', justifyContent: 'flex-start', width: '100%', pe: '6px' }}>
          <ChatAvatar url={preview.avatarUrl} />
          <Typography noWrap dir={textDirection(preview.title, layout)} sx={{ fontSize: '1rem', flex: 1, minWidth: 0, textAlign: 'start' }}>
            {preview.title}
          </Typography>
        </ButtonBase>
      </DialogTitle>
      <DialogContent>
        {preview.description !== null && (
          <Box sx={{ mb: 0.5 }}>
            <Typography
              variant="body2"
              data-testid="chat-preview-description"
              dir={textDirection(preview.description, layout)}
              sx={{ textAlign: justifiedIn(i18n.language), whiteSpace: 'pre-wrap', ...(expanded ? {} : { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) }}
            >
              {preview.description}
            </Typography>
            <Button size="small" onClick={() => setExpanded(!expanded)} sx={{ p: 0, minWidth: 0 }}>
              {t(expanded ? 'less' : 'more')}
            </Button>
          </Box>
        )}
        <Typography data-testid="chat-preview-count" sx={{ mb: 0.5 }}>{`${t('numberOfMembers')}: ${localDigits(preview.memberCount, i18n.language)}`}</Typography>
        {membership === 'member' && <Typography data-testid="chat-preview-state">{t('urMember')}</Typography>}
        {membership === 'pending' && <Typography data-testid="chat-preview-state">{t('requestInProcess')}</Typography>}
        {membership === 'canRequest' && (
          <Button variant="contained" data-testid="chat-preview-join" onClick={() => void join()}>
            {t('memberRequest')}
          </Button>
        )}
      </DialogContent>
    </Dialog>
  );
}

/** The chat's picture in a bordered circle; a blinking person until it has loaded, and only from http or https. */
function ChatAvatar({ url }: { url: string }) {
  // Only `onLoad` sets this, so a picture that fails to load leaves the placeholder blinking. The
  // image is mounted at opacity 0 meanwhile, as it has to be in the page to load.
  const [loaded, setLoaded] = useState(false);
  const safe = /^https?:\/\//i.test(url) ? url : '';
  return (
    <Box sx={{ width: 70, height: 70, borderRadius: '50%', border: 2, borderColor: 'primary.main', overflow: 'hidden', position: 'relative', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {!loaded && <MyBlinkingWidget milliseconds={800} blink child={<PersonIcon sx={{ fontSize: 62 }} />} />}
      {safe && <Box component="img" src={safe} alt="" onLoad={() => setLoaded(true)} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0 }} />}
    </Box>
  );
}
