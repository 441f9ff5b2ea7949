/*
 * Draws the creation form as one wide strip of steps that slides sideways, while a
 * NewGroupChatPageState holds the name, the flags, the picked people and the current step. Fields
 * and buttons call into that state, and its notifications redraw the page. Leaving a people step
 * makes the state read the ticks through the list controllers it owns. Creating gives back a job
 * id, which opens an upload dialog; closing that dialog, by hand or because the job finished, pops
 * the page with true. The picture is kept twice: its file in the state for the upload, an object
 * URL here for the preview.
 */
import { useEffect, useRef, useState, type ReactNode, type ComponentProps } from 'react';
import { AppBar, Box, Button, Checkbox, FormControlLabel, IconButton, Radio, RadioGroup, Tab, Tabs, TextField, Toolbar, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CheckIcon from '@mui/icons-material/Check';
import { useTranslation } from 'react-i18next';
import { useBackHandler, useNavigator } from '@/toolkit/NavigatorView';
import { useListen, useNotifier, useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { PersonListData } from '@/util/jsonData/person_list_data';
import { DownloadUploadNotifier } from '@/util/providers/download_upload_notifier';
import { ReadFollowersNotifier } from '@/util/providers/read_followers_notifier';
import { MyDialog } from '@/widgets/common/dialog';
import { useStateAfterFirstFrame } from '@/widgets/shell/first_frame';
import { PersonListWidget } from '@/widgets/people/person_list_widget';
import { UpDownMiniShowWidget } from '@/widgets/common/up_down_mini_show_widget';
import { pickGroupAvatar } from '@/pages/chat/group_avatar_pick';
import { NewGroupChatPageState, type NewGroupFlag, newGroupChatPagePost } from '@/pages/chat/new_group_chat_page_state';
import { GroupInfoField, MemberTabPanels } from '@/pages/chat/picker_parts';
import type { PickerTab } from '@/pages/chat/send_to_followings_state';
import { NamedDialog } from '@/widgets/common/named_dialog';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    /**
     * Taken from the component itself, so the route's arguments follow any change to its props.
     */
    newGroupChat: ComponentProps<typeof NewGroupChatPage>;
  }
}

export interface NewGroupChatPageProps {
  /**
   * Becomes the new chat's creatorPersonId, and is given to the people lists as the account's own
   * id. The state takes it once, at the first render.
   */
  myId: number;
}

/**
 * For upload events this page has no answer to: on removal or retry the dialog simply stays open.
 */
const ignore = () => undefined;

/**
 * A new group or channel in three steps: name and members, admins, settings
 * and picture. Pops with true once the creation is queued, with nothing on back.
 */
export function NewGroupChatPage({ myId }: NewGroupChatPageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The refresh effect below reruns only when a redraw sees a new changeVersion, so the page has
  // to listen to the followers; the queue is only called into.
  const followers = useNotifier(ReadFollowersNotifier);
  const queue = useReadNotifier(DownloadUploadNotifier);
  // Turned false when the page unmounts. It is a ref because a callback made in an earlier render,
  // or one resuming after an await, must read the present value and not the one it closed over.
  const open = useRef(true);
  // The lazy initializer keeps one state across redraws, so the typed name and the step survive
  // them. The closures below therefore hold the followers, the queue and the t of the first
  // render.
  const [state] = useState(
    () =>
      new NewGroupChatPageState(myId, {
        post: newGroupChatPagePost,
        followers: () => followers,
        newChatGroup: (files, data) => queue.newChatGroup(files, data),
        // The dialog is not awaited, so a refusing method of the state returns at once. Without a
        // root context the message is dropped, but the step is refused all the same.
        showMessage: (key) => {
          const root = getRootContext();
          if (root) void MyDialog.showDialog(root, { strMessage: t(key) });
        },
      }),
  );
  useListen(state);
  useStateAfterFirstFrame(state);
  // Only picks the panel on view: nextFromMembers asks the controllers of both lists, whichever
  // tab is open.
  const [tab, setTab] = useState<PickerTab>('following');
  // A copy of the followers as they were at the first render. Later changes reach the list through
  // forceRefresh, not through this value.
  const [followersData] = useState(() => new PersonListData({ persons: [...followers.followers] }));
  const followersVersion = followers.changeVersion;
  useEffect(() => {
    // At version 0 the list stays with followersData. From 1 on, each new version pushes a fresh
    // copy, also right after mounting if the version is already above 0. The call is optional
    // because forceRefresh may not be set on the controller.
    if (followersVersion > 0) state._personListWidgetController.forceRefresh?.(new PersonListData({ persons: [...followers.followers] }));
  }, [state, followers, followersVersion]);
  const [preview, setPreview] = useState<string | null>(null);
  useEffect(() => () => void (open.current = false), []);
  // The cleanup runs when the preview is replaced and when the page goes. An object URL keeps its
  // picture in memory until it is revoked or the document closes, so picking a second picture has
  // to release the first.
  useEffect(() => (preview ? () => URL.revokeObjectURL(preview) : undefined), [preview]);

  // From step 2, two calls lead to step 0, where previous() returns false and a third call asks
  // the navigator to pop.
  const back = () => {
    if (!state.previous()) navigator.maybePop();
    return true;
  };

  const pickImage = async () => {
    const root = getRootContext();
    if (!root) return;
    const picked = await pickGroupAvatar(root, () => open.current);
    // The page may have closed while the picker was up. An object URL made after that would never
    // be revoked, since the effect's cleanup has already run.
    if (!picked || !open.current) return;
    state.setAvatar(picked.file);
    setPreview(URL.createObjectURL(picked.picture));
  };

  // The job's progress shows in a dialog of this page, under the navigator, which its transfers link uses.
  const [jobId, setJobId] = useState<number | null>(null);
  const create = () => {
    const id = state.create();
    // Null means the state refused for want of a picture and has already said so. Comparing with
    // null instead of testing truthiness lets a job id of 0 open the dialog too.
    if (id !== null) setJobId(id);
  };
  // Reached from the dialog's own close, from a finished job and from the back handler. Nothing
  // here cancels the job, so the page reports true whether or not the upload has ended.
  const closeUpload = () => {
    setJobId(null);
    // Left through the transfers link, this page is no longer on top: it stays below until the list resumes.
    if (open.current) navigator.maybePop(true);
  };

  useBackHandler(() => {
    // Without this test, back would move the form a step beneath the open dialog.
    if (jobId !== null) closeUpload();
    else back();
    return true;
  });

  // Until the members are accepted there is a single step, so the strip is 100% wide and does not
  // move. Nothing turns _showAllSteps off again, so going back to the first step leaves the later
  // ones mounted.
  const steps = state._showAllSteps ? 3 : 1;
  // The percentage in translateX counts from the strip's own width, which is steps times 100%, so
  // one step is a third of it. Step 2 of 3 shifts by -200 / 3, about -66.7%; in a right-to-left
  // layout the steps run the other way and the shift is +66.7%.
  const rtl = useTheme().direction === 'rtl';
  // The admins list is keyed by the joined member ids. Members 4 and 9 give "4,9"; adding 12 gives
  // "4,9,12", a new key, so the list is mounted afresh and its earlier ticks are gone. Coming
  // forward again with the same members in the same order keeps the mounted list.
  return (
    <Box data-testid="new-group-chat" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      {/* Inside the page, so that it hides with it under the transfers page its link opens. */}
      <NamedDialog open={jobId !== null} onClose={closeUpload} fullWidth disablePortal name={t('uploading')}>
        {jobId !== null && (
          <Box data-testid="new-group-upload" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2 }}>
            {/* A finished job leaves nothing to wait for: the dialog and the form close with it. */}
            <UpDownMiniShowWidget dUploadId={jobId} showManagerButton onRemoved={ignore} onFinished={closeUpload} onRetry={ignore} />
            <Typography sx={{ textAlign: 'center' }}>{t('uploading')}</Typography>
          </Box>
        )}
      </NamedDialog>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label={t('back')} onClick={back} sx={{ color: 'inherit' }}>
            <ArrowBackIcon sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : undefined) }} />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {t('newGChat')}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Clipped, not hidden: a hidden box still scrolls to bring a focused field into view, which would push the step aside. */}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'clip', position: 'relative' }}>
        <Box
          // An inline style: the right-to-left style pass would mirror a transform in sx a second time.
          style={{ transform: `translateX(${((rtl ? 1 : -1) * (state.step * 100)) / steps}%)` }}
          sx={{
            display: 'flex',
            height: '100%',
            width: `${steps * 100}%`,
            transition: 'transform 200ms ease-in',
          }}
        >
          <Step shown={state.step === 0} testId="step-members">
            <Box sx={{ p: 1.5 }}>
              <TextField
                fullWidth
                size="small"
                label={t('groupName')}
                value={state.name}
                onChange={(e) => state.setName(e.target.value)}
                slotProps={{ htmlInput: { enterKeyHint: 'done', 'data-testid': 'group-name', dir: 'auto' } }}
              />
              <Typography sx={{ textAlign: 'center', mt: 1 }}>{t('plsSelectGroupPersons')}</Typography>
            </Box>
            <Tabs value={tab} onChange={(_, value: PickerTab) => setTab(value)} variant="fullWidth">
              <Tab value="following" label={t('following')} data-testid="tab-following" />
              <Tab value="persons" label={t('persons')} data-testid="tab-persons" />
            </Tabs>
            <MemberTabPanels tab={tab} chooser={state} myId={myId} followersData={followersData} />
            <Box sx={{ p: 1 }}>
              <Button data-testid="next-members" variant="contained" fullWidth onClick={() => state.nextFromMembers()}>
                {t('next')}
              </Button>
            </Box>
          </Step>
          {state._showAllSteps && (
            <Step shown={state.step === 1} testId="step-admins">
              <Typography sx={{ textAlign: 'center', p: 1.5 }}>{t('selectCGAdmins')}</Typography>
              {/* Built anew from the members each time step 1 is left. */}
              <PersonListWidget
                key={state._selectedPersons.map((p) => p.id).join(',')}
                personListData={new PersonListData({ persons: state._selectedPersons })}
                myAccountId={myId}
                controller={state._adminsListWidgetController}
                selectable
                hideFollowButtons
                expanded
              />
              <StepButtons>
                <Button variant="outlined" fullWidth onClick={() => state.previous()}>
                  {t('previous')}
                </Button>
                <Button data-testid="next-admins" variant="contained" fullWidth onClick={() => state.nextFromAdmins()}>
                  {t('next')}
                </Button>
              </StepButtons>
            </Step>
          )}
          {state._showAllSteps && (
            <Step shown={state.step === 2} testId="step-settings">
              <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1 }}>
                <RadioGroup row value={state.flags.isGroup ? 'group' : 'channel'} onChange={(_, v) => state.setIsGroup(v === 'group')}>
                  <FormControlLabel value="group" control={<Radio data-testid="kind-group" />} label={t('newGroup')} />
                  <FormControlLabel value="channel" control={<Radio data-testid="kind-channel" />} label={t('newChannel')} />
                </RadioGroup>
                <FlagBox flag="isPublic" label={t('publicGroup')} state={state} />
                <FormControlLabel control={<Checkbox checked disabled />} label={t('freeJoin')} sx={{ display: 'flex' }} />
                <FlagBox flag="adminCanAdd" label={t('adminCanAdd')} state={state} />
                <FlagBox flag="adminCanKick" label={t('adminCanKick')} state={state} />
                <FlagBox flag="userCanAdd" label={t('userCanAdd')} state={state} />
                <GroupInfoField value={state.info} onChange={(text) => state.setInfo(text)} />
                <Typography sx={{ mt: 1.5, mb: 0.5 }}>{t('selectCGroupAvatar')}</Typography>
                <Box
                  component="button"
                  type="button"
                  data-testid="group-avatar"
                  aria-label={t('selectCGroupAvatar')}
                  onClick={() => void pickImage()}
                  sx={(theme) => ({
                    width: 120,
                    height: 80,
                    borderRadius: '10px',
                    border: 'none',
                    p: 0,
                    cursor: 'pointer',
                    bgcolor: alpha(theme.palette.primary.main, 0.2),
                    backgroundImage: preview ? `url("${preview}")` : undefined,
                    backgroundSize: 'cover',
                    backgroundPosition: 'center',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 0.5,
                    color: 'text.primary',
                  })}
                >
                  {!preview && (
                    <>
                      <AddPhotoAlternateIcon />
                      <Typography data-testid="group-avatar-hint" variant="caption">
                        {t('selectAvatar')}
                      </Typography>
                    </>
                  )}
                </Box>
              </Box>
              <StepButtons>
                <Button variant="outlined" fullWidth onClick={() => state.previous()}>
                  {t('previous')}
                </Button>
                <Button data-testid="create-group" variant="contained" fullWidth startIcon={<CheckIcon />} onClick={create}>
                  {t('createCGroupAction')}
                </Button>
              </StepButtons>
            </Step>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Steps out of view stay mounted and keep what their widgets hold; inert keeps focus and clicks
 * away from them, and aria-hidden hides them from screen readers. The equal flex share with
 * minWidth 0 stops wide content from stretching one step, which would throw off the page's shift
 * of one equal part per step.
 */
function Step({ shown, testId, children }: { shown: boolean; testId: string; children: ReactNode }) {
  return (
    <Box data-testid={testId} aria-hidden={!shown} inert={!shown} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {children}
    </Box>
  );
}

/**
 * The settings step places this row after its scrolling box, not inside it, so the buttons stay in
 * view however far the settings are scrolled.
 */
function StepButtons({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, p: 1 }}>{children}</Box>;
}

/**
 * The tick is read from state.flags, and a change only calls toggle, which swaps in a new flags
 * object and notifies. The flag type leaves out isGroup, which the radio buttons set by value
 * instead of flipping.
 */
function FlagBox({ flag, label, state }: { flag: NewGroupFlag; label: string; state: NewGroupChatPageState }) {
  return <FormControlLabel sx={{ display: 'flex' }} control={<Checkbox data-testid={`flag-${flag}`} checked={state.flags[flag]} onChange={() => state.toggle(flag)} />} label={label} />;
}
