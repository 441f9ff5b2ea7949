/*
 * Passes another account's page on in one of three ways picked in a dialog: to followings in the
 * app, outside as a picture file, or as a story. openProfileShare reads the profile and the
 * current page's id once, before the dialog opens, and hands them to the chosen branch. The in-app
 * and story branches fetch the root context again and ask `shown` before going on, while the
 * outside branch works from the profile alone.
 */
import { Box } from '@mui/material';
import ImageIcon from '@mui/icons-material/AutoAwesomeOutlined';
import OutboxIcon from '@mui/icons-material/IosShareOutlined';
import SendIcon from '@mui/icons-material/SendOutlined';
import i18next from 'i18next';
import { warn } from '@/platform/report';
import { shareFile } from '@/platform/share_sheet';
import { settings } from '@/settings';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import type { ProfileData } from '@/util/jsonData/profile_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { profileQrPayload } from '@/pages/profile/profile_rules';
import type { ProfileState } from '@/pages/profile/profile_state';
import { MyDialog, useSheetClose } from '@/widgets/common/dialog';
import { ChoiceRow } from '@/widgets/common/dialog_sheet';
import { captureView, designAndSendStory } from '@/widgets/posts/post_share';
import { qrSquarePng } from '@/widgets/profile/qr_square';
import { openRoute } from '@/util/navigation/open_route';

/** Story kind of a shared page. */
const PAGE_STORY_KIND = 4;

type ShareWay = 'in' | 'out' | 'story';

/** The share button: in the app, outside as a QR picture with the page's link, or as a story. */
export async function openProfileShare(state: ProfileState, shown: () => boolean, capture: () => HTMLElement | null): Promise<void> {
  const root = getRootContext();
  const p = state.profileData;
  const myId = state.myAccountId;
  // Both stay null until the page has loaded, and a press before that does nothing.
  if (!root || !p || myId === null) return;
  const way = await MyDialog.showDialog<ShareWay>(root, { strTitle: i18next.t('share'), wMessage: [<ShareChoices key="ways" />] });
  if (way === 'in') await shareInApp(p, myId, shown);
  else if (way === 'out') await sharePage(p);
  else if (way === 'story') await storyThisPage(p, myId, shown, capture);
}

function ShareChoices() {
  const close = useSheetClose<ShareWay>();
  return (
    <Box data-testid="profile-share-choices">
      <ChoiceRow icon={<SendIcon />} label={i18next.t('inKorvane')} onClick={() => close('in')} />
      <ChoiceRow icon={<OutboxIcon />} label={i18next.t('outKorvane')} onClick={() => close('out')} />
      <ChoiceRow icon={<ImageIcon />} label={i18next.t('story')} onClick={() => close('story')} />
    </Box>
  );
}

async function shareInApp(p: ProfileData, myId: number, shown: () => boolean): Promise<void> {
  const root = getRootContext();
  if (!root || !shown()) return;
  const chosen = await openRoute(root.navigator, 'SendToFollowings', { myId, showSendToStory: false });
  // A result that is not a filled array counts as no choice, so no message is sent; the spread
  // hands over a new array.
  if (Array.isArray(chosen) && chosen.length > 0) readFromRoot(MessageNotifier)?.sendPageMessage(p.Id ?? 0, [...chosen], []);
}

/** The page's QR code as "korvane_<id>.png" with its name and web link. */
export async function sharePage(p: ProfileData): Promise<void> {
  const id = p.Id ?? 0;
  const name = p.nikeName ?? '';
  try {
    const png = await qrSquarePng(profileQrPayload(p).toJson());
    const file = new File([png], `korvane_${id}.png`, { type: 'image/png' });
    await shareFile(file, `Korvane profile of ${name}`, `Korvane profile of ${name}\n${settings.webRoot}profile/${id}`);
  } catch (error) {
    // A failure in drawing or sharing ends here with just the error's name reported, so the caller
    // sees a normal return.
    warn('page QR not shared', error instanceof Error ? error.name : 'error');
  }
}

async function storyThisPage(p: ProfileData, myId: number, shown: () => boolean, capture: () => HTMLElement | null): Promise<void> {
  const root = getRootContext();
  if (!root || !shown()) return;
  const picture = await captureView(capture());
  // Capturing takes time, so `shown` is asked a second time before the story designer opens.
  if (picture === null || !shown()) return;
  // The request shape is reused for the story: maxPostId carries the story kind 4 instead of a
  // post id, and info carries the shared page's id as text.
  await designAndSendStory(picture, false, new ReadPostsByAccountId(myId, 0, { maxPostId: PAGE_STORY_KIND, info: String(p.Id ?? 0) }));
}
