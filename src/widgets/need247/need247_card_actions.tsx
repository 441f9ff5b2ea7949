/*
 * Connects the need card to the app's dialogs, pages, notifiers and downloads, so that the card's
 * state class can run without them. The root context and the notifiers are looked up at the moment
 * of each call, not when the dependencies are built, and a missing one turns into a neutral answer
 * such as null, false or an empty list. The exported open and share functions are called by the
 * view directly and do not pass through the state.
 */
import i18next from 'i18next';
import { platform } from '@/platform';
import { webAddress } from '@/platform/launcher';
import { sanitizeBaseName } from '@/platform/files';
import { warn } from '@/platform/report';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { settings } from '@/settings';
import type { FileUrl, Record } from '@/util/jsonData/need247_data';
import { Person } from '@/util/jsonData/person_list_data';
import { needShareText } from '@/util/need247/need_share_text';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { sendFollowRequest } from '@/util/follow_requests';
import { appTapSender } from '@/util/providers/kept_taps_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { Need247ReadSavedDataNotifier } from '@/util/providers/need247_read_saved_data_notifier';
import { PublicSettingsNotifier } from '@/util/providers/public_settings_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { appDownloadDeps } from '@/util/work_manager_downloads';
import { openRoute } from '@/util/navigation/open_route';
import { DialogResult, MyDialog } from '@/widgets/common/dialog';
import { LinkifiedText } from '@/widgets/common/linkified_text';
import { showJobDialog } from '@/widgets/posts/post_share';
import { BumpConfirmDialog } from '@/widgets/need247/need247_bump_dialog';
import { needCardPost, type NeedCardDeps } from '@/widgets/need247/need247_card_state';

/**
 * Account types that mark a chosen entry as a conversation; such an entry is addressed by its id
 * instead of as a person.
 */
const CONVERSATIONS: readonly string[] = ['Chat', 'GChat', 'CChat'];

/** What the need card reaches of the app. */
export function needCardDeps(snack: (key: string) => void): NeedCardDeps {
  return {
    post: needCardPost,
    // Without the notifier the list is empty, and a following without an id is passed on as 0.
    followed: () => readFromRoot(ReadFollowersNotifier)?.followings.map((p) => p.id ?? 0) ?? [],
    follow: (me, person) => sendFollowRequest('follow', me, person),
    keptFollow: (me, person) => appTapSender.has('follow', me, person),
    savedChanged: (me) => readFromRoot(Need247ReadSavedDataNotifier)?.forceUpdate(me),
    tell,
    snack,
    // With no root to show the question on, the answer counts as "no", so the action behind it
    // does not run.
    askYesNo: async (key) => {
      const root = getRootContext();
      return root !== null && (await MyDialog.showDialogYesNo(root, i18next.t(key))) === DialogResult.Yes;
    },
    // Loads the settings only when none are held yet, then reads them again from the notifier; if
    // the price is still missing the answer is null, which `bump` reports as a connection problem.
    bumpPrice: async () => {
      const notifier = readFromRoot(PublicSettingsNotifier);
      if (!notifier) return null;
      if (!notifier.settingsData) await notifier.getAppSettingsData();
      return notifier.settingsData?.N247N ?? null;
    },
    balance: () => readFromRoot(HomeStateNotifier)?.selectedAccount?.moneyCart ?? null,
    openMoneyBag: async (myId, amount) => {
      const args = { accountId: myId, fromPurchase: true, amount };
      await openRoute(getRootContext()?.navigator, 'moneyBag', args);
    },
    // Waits until the dialog has closed. With no root nothing is shown and `send` is not called.
    confirmBump: async (price, send) => {
      const root = getRootContext();
      if (!root) return;
      await root.dialogs.show<void>((close) => <BumpConfirmDialog price={price} send={send} close={() => close()} />);
    },
    warn,
  };
}

/**
 * Waits for the dialog, so a caller that awaits it goes on only after the message is dismissed;
 * without a root it returns at once.
 */
async function tell(key: string): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  // The connection message gets the web root put into its text, so it is built as linkified
  // content; other keys are shown as plain strings.
  await MyDialog.showDialog(root, key === 'connectServiceProblem' ? { wMessage: [<LinkifiedText key="m" text={i18next.t(key, { webRoot: settings.webRoot })} />] } : { strMessage: i18next.t(key) });
}

/** The share text once, then one text message per chosen chat or person, in the order chosen. */
export async function shareNeed(myId: number, need: Record): Promise<void> {
  const root = getRootContext();
  if (!root || need.id === null) return;
  const chosen = await openRoute(root.navigator, 'sendToFollowings', { myId, showSendToStory: false });
  // Leaving the page without a choice, or with an empty one, sends nothing.
  if (!Array.isArray(chosen) || chosen.length === 0) return;
  const text = needShareText(need);
  const messages = readFromRoot(MessageNotifier);
  for (const person of chosen) {
    // The last two arguments exclude each other: a conversation gives its id and no person,
    // anybody else gives the person and no id.
    if (CONVERSATIONS.includes(person.accountType ?? '')) messages?.sendTextMessage(text, null, null, person.id);
    else messages?.sendTextMessage(text, null, person, null);
  }
}

export function openNeedChat(myId: number, need: Record): void {
  // The need holds its author as separate fields, so the person the chat page expects is put
  // together here.
  const person = new Person({ id: need.personId, nikename: need.personNikename, avatarUrl: need.personAvatarUrl, accountType: need.personAccountType });
  void openRoute(getRootContext()?.navigator, 'oneChat', { myId, person });
}

export function openNeedPicture(file: FileUrl): void {
  const url = file.url ?? '';
  void openRoute(getRootContext()?.navigator, 'showImageFullScreen', { imageUrl: url });
}

/** The résumé in another app when it is a web address that can be opened, else a download under a clean name. */
export async function openNeedResume(need: Record): Promise<void> {
  const address = webAddress(need.resumeFileUrl ?? '');
  if (address === null) return;
  // A launch that is not possible and one that answers false both lead on to the download below.
  if (platform.launcher.canLaunch(address.href) && (await platform.launcher.launch(address.href))) return;
  const deps = appDownloadDeps();
  // `||` also skips empty strings: without a stored name, "/files/cv.pdf" gives "cv.pdf", while a
  // path ending in "/" gives an empty last part and so "resume".
  const name = sanitizeBaseName(need.resumeFileName || address.pathname.split('/').pop() || 'resume');
  const jobId = deps.queue().downloadFile(address.href, deps.target('/Korvane/Documents', name), false, false);
  showJobDialog(jobId, 'downloading');
}

/** The author's edit of an own need; resolves when that page closes. */
export async function openEditNeed247(myId: number, need: Record): Promise<void> {
  await openRoute(getRootContext()?.navigator, 'editNeed247', { myId, need });
}
