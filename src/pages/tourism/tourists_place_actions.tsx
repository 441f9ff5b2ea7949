/*
 * Runs the flows started from a tourist place's page, working on the place or on the page's
 * TouristsPlaceState. Dialogs and routes are opened through the root context, and a flow that
 * cannot find one ends without doing anything. The page may close while a dialog, picker, position
 * request or upload is pending, so the longer flows take a `shown` callback and ask it again after
 * waiting, before they open another route or reload posts. Edit ticks, edit text and posts stay in
 * the state object; the dialogs only return a choice.
 */
import { useState } from 'react';
import { Box, Button, Checkbox, Divider, TextField, Typography } from '@mui/material';
import SendIcon from '@mui/icons-material/SendOutlined';
import TvIcon from '@mui/icons-material/Tv';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { navigationQueryUri, navigationUri } from '@/platform/launcher';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { useListen } from '@/toolkit/notifier_container';
import { AccountType } from '@/util/jsonData/person_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import type { TouristPlace } from '@/util/jsonData/tourist_places_data';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { devicePosition } from '@/util/device_position';
import { openRoute } from '@/util/navigation/open_route';
import { appAddNewPostDeps } from '@/pages/newPost/add_new_post_deps';
import { amenitiesOf, EDIT_REQUEST_TICKS, infoLines, placePoint, sharedName, type TouristsPlaceState } from '@/pages/tourism/tourists_place_page_state';
import { MyDialog, useSheetClose } from '@/widgets/common/dialog';
import { ChoiceRow } from '@/widgets/common/dialog_sheet';
import { captureView, designAndSendStory } from '@/widgets/posts/post_share';

// What the place page's buttons open: its details, the edit request, the way there, a new post of it and its sharing.

/** Story kind of a tourist place. */
const PLACE_STORY_KIND = 5;

/**
 * Builds the dialog from two filtered lists: infoLines leaves out empty texts and amenitiesOf
 * returns only flags that are true, which is why the checkboxes can be drawn as fixed and checked.
 */
export async function showInfo(place: TouristPlace): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  // React escapes text when it renders, so i18next's own escaping is switched off below; with
  // both, a value such as "A & B" would show as "A &amp; B".
  await MyDialog.showDialog(root, {
    label: i18next.t('aboutThisPlace'),
    wMessage: [
      <Box key="info" data-testid="tour-place-info" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {infoLines(place).map((l) => (
          <Typography key={l.key} dir={i18next.dir()} sx={{ whiteSpace: 'pre-wrap' }}>
            {i18next.t(l.key, { value: l.value, interpolation: { escapeValue: false } })}
          </Typography>
        ))}
        <Divider />
        {amenitiesOf(place).map((f) => (
          <Box key={f} sx={{ display: 'flex', alignItems: 'center' }} data-testid={`tour-place-amenity-${f}`}>
            <Checkbox checked readOnly size="small" />
            <Typography>{i18next.t(f)}</Typography>
          </Box>
        ))}
      </Box>,
    ],
  });
}

/** The edit request: ticks and text kept on the page until the backend takes them; "sent" is said only then. */
export async function showEditRequest(state: TouristsPlaceState): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  const sent = await MyDialog.showDialog<boolean>(root, { label: i18next.t('editRequest'), wMessage: [<EditRequest key="edit" state={state} />] });
  // Only an explicit true leads to the confirmation, so closing the sheet without sending ends
  // quietly. The root context is looked up again because it may have gone while the sheet was
  // open.
  if (sent === true && getRootContext()) await MyDialog.showDialog(root, { strMessage: i18next.t('editRequestSent') });
}

/**
 * The ticks and text are read from the page's state and changed through it, so reopening the sheet
 * finds them as they were left. useListen redraws the sheet on each state change, which also
 * disables the send button while sendingEdit is true. Only the problem message is local, so it
 * starts empty at each opening.
 */
function EditRequest({ state }: { state: TouristsPlaceState }) {
  const { t } = useTranslation();
  const close = useSheetClose<boolean>();
  const [problem, setProblem] = useState<'editRequestNotSent' | 'editRequestEmpty' | null>(null);
  useListen(state);
  const send = async () => {
    const result = await state.sendEditRequest();
    // Only 'sent' closes the sheet. 'empty' gets its own message, and any other result is shown as
    // not sent, with the input still in place for another try.
    if (result === 'sent') close(true);
    else setProblem(result === 'empty' ? 'editRequestEmpty' : 'editRequestNotSent');
  };
  return (
    <Box data-testid="tour-place-edit-dialog" sx={{ display: 'flex', flexDirection: 'column' }}>
      {EDIT_REQUEST_TICKS.map((k) => (
        <Box key={k} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Checkbox checked={state.editTicks[k]} onChange={() => state.toggleEditTick(k)} slotProps={{ input: { 'aria-label': t(k) } }} data-testid={`edit-${k}`} />
          <Typography>{t(k)}</Typography>
        </Box>
      ))}
      <TextField
        size="small"
        placeholder={t('otherThings')}
        value={state.editText}
        onChange={(e) => state.setEditText(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': t('otherThings'), 'data-testid': 'edit-other' } }}
        sx={{ my: 1 }}
      />
      {problem && (
        <Typography role="alert" data-testid="edit-request-problem" sx={{ color: 'error.main', mb: 1 }}>
          {t(problem)}
        </Typography>
      )}
      <Button variant="contained" data-testid="edit-request-send" disabled={state.sendingEdit} onClick={() => void send()}>
        {t('post')}
      </Button>
    </Box>
  );
}

/** A navigation app when one takes the point, else the in-app map with both pins. */
export async function gotoPlace(place: TouristPlace, shown: () => boolean): Promise<void> {
  const point = placePoint(place);
  if (!point) return;
  // Two links are built from the same point: the query link only tests whether an app can take it,
  // and the driving link is the one launched. Either may be missing, and then the in-app map is
  // used.
  const query = navigationQueryUri(point.lat, point.lon);
  const driving = navigationUri(point.lat, point.lon);
  if (query && driving && platform.launcher.canLaunch(query)) {
    await platform.launcher.launch(driving);
    return;
  }
  if (!shown()) return;
  // A failed position request becomes null and ends the flow without a message, since the map
  // route is given two points and needs the device's own. The page is checked again because
  // finding the position can take a while.
  const position = await devicePosition().catch(() => null);
  if (!position || !shown()) return;
  const props = { showTwoPoints: true, myPoint: { lat: position.latitude, lon: position.longitude }, otherPoint: point, mapTitle: place.farsiName ?? '' };
  void openRoute(getRootContext()?.navigator, 'showOsmMap', props);
}

export async function addPost(state: TouristsPlaceState, shown: () => boolean): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  // A selected shop account is turned away before any source is asked for, because the post is
  // made under state.myId with isShop false.
  if (readFromRoot(HomeStateNotifier)?.selectedAccount?.accountType === AccountType.Shop) {
    await MyDialog.showDialog(root, { strMessage: i18next.t('plsUseYourMainPage') });
    return;
  }
  const deps = appAddNewPostDeps();
  const source = await deps.chooseSource('newPost', ['Image_Gallery', 'Image_Camera', 'Video_Gallery']);
  // A dismissed chooser ends here. The comparison also narrows the source to the three kinds that
  // pick accepts.
  if (source !== 'Image_Gallery' && source !== 'Image_Camera' && source !== 'Video_Gallery') return;
  const files = await deps.pick(source);
  if (files.length === 0 || !shown()) return;
  const place = state.place;
  // The button works before the place has loaded, so its name and coordinates may be undefined
  // here; tourPlaceId still ties the post to the place.
  const tourPlace = place ? { name: place.farsiName ?? '', lat: place.lat ?? null, lon: place.lon ?? null } : undefined;
  const media = { files, accountId: state.myId, isProduct: false, isShop: false, tourPlaceId: state.placeId, tourPlace };
  const jobId = source === 'Video_Gallery' ? await openRoute(root.navigator, 'NewPostVideo', media) : await openRoute(root.navigator, 'NewPostImage', media);
  // A numeric result is the id of a started upload job. Any other result means there is no upload
  // to wait for, so the posts are not reloaded.
  if (typeof jobId !== 'number') return;
  // The post is on the backend only once its upload has run.
  await readFromRoot(DownloadUploadNotifier)?.runEnded(jobId);
  // The page disposes its state when it closes, so the reload is skipped if that happened during
  // the upload.
  if (shown()) await state.loadPosts();
}

type ShareWay = 'in' | 'story';

function ShareChoices() {
  const close = useSheetClose<ShareWay>();
  return (
    <Box data-testid="tour-place-share-choices">
      <ChoiceRow icon={<SendIcon />} label={i18next.t('inKorvane')} onClick={() => close('in')} />
      <ChoiceRow icon={<TvIcon />} label={i18next.t('story')} onClick={() => close('story')} />
    </Box>
  );
}

/**
 * `capture` is a function rather than an element, so the page's content is looked up when the
 * picture is taken and not when the share button is tapped.
 */
export async function openShare(state: TouristsPlaceState, shown: () => boolean, capture: () => HTMLElement | null): Promise<void> {
  const root = getRootContext();
  const place = state.place;
  if (!root || !place) return;
  const way = await MyDialog.showDialog<ShareWay>(root, { strTitle: i18next.t('share'), wMessage: [<ShareChoices key="ways" />] });
  if (way === 'in' && shown()) {
    const chosen = await openRoute(root.navigator, 'SendToFollowings', { myId: state.myId, showSendToStory: false });
    if (Array.isArray(chosen) && chosen.length > 0) readFromRoot(MessageNotifier)?.sendPageMessage(state.placeId, [...chosen], [], { tourPlaceName: sharedName(place) });
  } else if (way === 'story') {
    // The page is not checked here because storyThisPlace does so itself, before and after taking
    // the picture.
    await storyThisPlace(state, shown, capture);
  }
}

async function storyThisPlace(state: TouristsPlaceState, shown: () => boolean, capture: () => HTMLElement | null): Promise<void> {
  const root = getRootContext();
  if (!root || !shown()) return;
  const picture = await captureView(capture());
  if (picture === null || !shown()) return;
  // ReadPostsByAccountId serves as a plain carrier here: maxPostId holds the story kind and info
  // the place id as text. Place 7 gives maxPostId 5 and info '7'.
  await designAndSendStory(picture, false, new ReadPostsByAccountId(state.myId, 0, { maxPostId: PLACE_STORY_KIND, info: String(state.placeId) }));
}
