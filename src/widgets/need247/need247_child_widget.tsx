/*
 * Shows one need in full and lets its viewer or author act on it. A `NeedCardState` made on the
 * first render holds what changes (followed, saved, picture number); the buttons call its methods,
 * and its notifications render the card again. Follows made elsewhere reach it through two
 * notifiers, one for follows that were made and one for taps kept offline. The smaller components
 * below take the state or the need as props and keep almost nothing themselves. Unmounting
 * disposes the state, so that late answers no longer change it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Avatar, Box, Button, ButtonBase, Divider, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonIcon from '@mui/icons-material/Person';
import ShareIcon from '@mui/icons-material/Share';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { blue, green, red } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import { asciiDigitsIn, isPersian, localDigits } from '@/util/local_digits';
import { useListen, useNotifier } from '@/toolkit/notifier_container';
import { readFromRoot } from '@/toolkit/root_context';
import type { Record, FileUrl } from '@/util/jsonData/need247_data';
import { mediaWebAddress } from '@/platform/media_address';
import { NeedCardState } from '@/widgets/need247/need247_card_state';
import { needCardDeps, openNeedChat, openNeedPicture, openNeedResume, shareNeed, openEditNeed247 } from '@/widgets/need247/need247_card_actions';
import { needGroupText, NeedDayLabel, needLabelColor, NeedPricePart, safeFileType, subFieldsOf, useNeedGroups } from '@/widgets/need247/need247_card_parts';
import { writeClipboard } from '@/platform/clipboard';
import { openPoint, openProfile } from '@/widgets/posts/post_card/card_links';
import { PostLinkedText } from '@/widgets/posts/post_card/post_linked_text';
import { PostReportMenu } from '@/widgets/posts/post_card/post_author_bar';
import { FileCarousel } from '@/widgets/posts/file_carousel';
import { MyVideoBox, VideoBoxState } from '@/widgets/media/my_video_box';
import { textDirection } from '@/widgets/common/text_direction';
import { useSnackMessage } from '@/widgets/common/snack_message';
import { JustNotifyFollowNotifier } from '@/util/providers/just_notify_follow_notifier';
import { KeptTapsNotifier } from '@/util/providers/kept_taps_notifier';
import { justifiedIn } from '@/widgets/common/justified';

/** The side of the media square: the screen's shorter side, at most the page's width. */
const MEDIA_SIDE = 'min(100vw, 100vh, 1024px)';

/**
 * One need in full with every action on it: the author's row (follow,
 * author's edit and delete, report), media, date, share and save, group
 * path, title, description, price, place, résumé and point, the filled
 * fields, and on an own need the bump.
 */
export function Need247ChildWidget({ myId, need, shaded, showDivider, onDeleted }: { myId: number; need: Record; shaded: boolean; showDivider: boolean; onDeleted: () => void }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const snack = useSnackMessage();
  // The initializer runs on the first render only, so the state keeps the `myId` and `need` of
  // that render. To show another need the card has to be mounted anew, for example under another
  // key.
  const [state] = useState(
    () =>
      new NeedCardState(
        myId,
        need,
        needCardDeps((key) => snack.show(t(key))),
      ),
  );
  useListen(state);
  const follows = useNotifier(JustNotifyFollowNotifier);
  // The id list is a dependency of its own because the notifier stays the same object when its
  // list is replaced; without it a new list would not run the effect.
  useEffect(() => state.followedElsewhere(follows.followedPersonIds), [state, follows, follows.followedPersonIds]);
  useEffect(() => {
    // A follow kept offline on one card of the author shows on the author's other cards too.
    const kept = readFromRoot(KeptTapsNotifier);
    // Tells the card that the kept taps changed; `followRefresh` then looks up for itself whether
    // the author is among them, and can only hide the button.
    kept?.addListener(state.followRefresh);
    // Tells how a kept tap ended once it was sent. This is the path that can bring the follow
    // button back, after a refusal.
    const stopKept = kept?.addOutcomeListener(state.keptTapEnded);
    return () => {
      // Both listeners go before the state is disposed, so neither notifier keeps hold of a card
      // that has gone.
      kept?.removeListener(state.followRefresh);
      stopKept?.();
      // From here on `isDisposed` is true, which the state's methods check after their awaits and
      // the point button passes on as its "still shown" test.
      state.dispose();
    };
  }, [state]);
  // The number is never read; raising it forces a render. After the edit page closes, `need` is
  // still the same object, so no changed prop would cause one.
  const [, redraw] = useState(0);

  const form = subFieldsOf(need);
  // The first two parts are always joined by a slash, and the need's own address follows only when
  // it is filled: "A/B" without one, "A/B/C" with "C".
  const address = `${form.os ?? ''}/${form.sh ?? ''}${need.address ? `/${need.address}` : ''}`;
  // Both coordinates are needed. They are compared with null, not tested for truth, so 0 counts as
  // a valid latitude or longitude.
  const hasPoint = need.lat !== null && need.lon !== null;
  return (
    <Box data-testid="need-full-card" data-need-id={need.id} sx={{ bgcolor: shaded ? (dark ? 'grey.800' : 'grey.200') : undefined, pb: 1 }}>
      <AuthorRow state={state} onEdited={() => redraw((n) => n + 1)} onDeleted={onDeleted} />
      <Box sx={{ border: 1, borderColor: 'grey.500' }}>
        <NeedMediaFrame state={state} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
        <NeedDayLabel need={need} />
        {state.fileCount > 1 && (
          <Typography data-testid="need-media-index" sx={{ fontSize: 12, color: needLabelColor }}>
            <bdi>{`${state._mediaIndex}/${state.fileCount}`}</bdi>
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        {!state.isOwn && (
          <IconButton aria-label={t('chat')} data-testid="need-chat" onClick={() => openNeedChat(myId, need)}>
            <ChatBubbleOutlineIcon />
          </IconButton>
        )}
        <Tooltip title={t('share')}>
          <IconButton aria-label={t('share')} data-testid="need-share" onClick={() => void shareNeed(myId, need)}>
            <ShareIcon />
          </IconButton>
        </Tooltip>
        <IconButton aria-label={t('save')} data-testid="need-save" data-saved={state._saved} onClick={() => void state.save()}>
          {state._saved ? <BookmarkIcon /> : <BookmarkBorderIcon />}
        </IconButton>
      </Box>
      <GroupLine need={need} />
      <Box sx={{ mx: 1, my: 0.5, p: 1, borderRadius: '8px', bgcolor: `${theme.palette.primary.main}1a` }}>
        <Typography data-testid="need-title" dir={textDirection(need.title ?? '', theme.direction)} sx={{ fontWeight: 700, textAlign: 'center', wordBreak: 'break-word' }}>
          {need.title === null ? '-' : need.title}
        </Typography>
      </Box>
      <Box sx={{ px: 1 }}>
        <PostLinkedText text={need.info || '...'} lines={3} light={false} testId="need-info" sx={{ textAlign: justifiedIn(i18n.language) }} />
      </Box>
      {need.priceType !== null && (
        <Box sx={{ px: 1 }}>
          <NeedPricePart need={need} />
        </Box>
      )}
      <Typography data-testid="need-address" sx={{ px: 1, fontSize: 14 }}>
        <Box component="span" sx={{ color: needLabelColor }}>{`${t('address2')}: `}</Box>
        <bdi>{address}</bdi>
      </Typography>
      {(Boolean(need.resumeFileUrl) || hasPoint) && (
        <Box sx={{ display: 'flex', gap: '3px', px: 1, py: 0.5 }}>
          {need.resumeFileUrl && (
            <Button variant="outlined" fullWidth startIcon={<AttachFileIcon />} data-testid="need-resume" onClick={() => void openNeedResume(need)}>
              {t('resume')}
            </Button>
          )}
          {hasPoint && (
            <Button variant="outlined" fullWidth startIcon={<LocationOnOutlinedIcon />} data-testid="need-point" onClick={() => void openPoint(need.lat, need.lon, () => !state.isDisposed)}>
              {t('sLocation')}
            </Button>
          )}
        </Box>
      )}
      <SubFieldsTable need={need} onCopied={() => snack.show(t('copyInClipboard'))} />
      {state.isOwn && (
        <Box sx={{ px: 1, pt: 1 }}>
          <Button variant="contained" fullWidth data-testid="need-bump" onClick={() => void state.bump()}>
            {t('need247Nardaban')}
          </Button>
        </Box>
      )}
      {showDivider && <Divider sx={{ mx: '18px', mt: 1, borderColor: `${theme.palette.primary.main}66` }} />}
      {snack.view}
    </Box>
  );
}

/**
 * The author's line at the top of the card. Follow shows only on somebody else's need while its
 * author is not followed; edit and delete show only on an own need. `onEdited` runs when the edit
 * page closes, whether or not anything was saved, whereas `onDeleted` runs only after `delete`
 * answers true, so a declined question or a failed request leaves the card in place.
 */
function AuthorRow({ state, onEdited, onDeleted }: { state: NeedCardState; onEdited: () => void; onDeleted: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const need = state.need;
  // A null address is handed to the avatar as undefined, and the avatar then draws its child, the
  // person icon.
  const avatar = mediaWebAddress(need.personAvatarUrl);
  const name = need.personNikename ?? '';
  // Shared by the picture, the shop mark and the name, so all three lead to the same profile.
  const open = () => openProfile(need.personId);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
      <ButtonBase onClick={open} aria-label={name} sx={{ borderRadius: '50%' }}>
        <Avatar src={avatar ?? undefined} sx={{ width: 48, height: 48, border: 1, borderColor: 'secondary.main', bgcolor: 'transparent', color: 'text.primary' }}>
          <PersonIcon sx={{ fontSize: 40 }} />
        </Avatar>
      </ButtonBase>
      {need.personAccountType === 'Shop' && (
        <ButtonBase onClick={open} aria-label={t('shop')}>
          <StorefrontIcon sx={{ fontSize: 16 }} />
        </ButtonBase>
      )}
      <ButtonBase onClick={open} sx={{ minWidth: 0, justifyContent: 'flex-start' }}>
        <Typography data-testid="need-author" noWrap dir={textDirection(name, theme.direction)} sx={{ fontSize: 16 }}>
          {name}
        </Typography>
      </ButtonBase>
      {!state._followed && !state.isOwn && (
        <Button
          size="small"
          variant="outlined"
          data-testid="need-follow"
          startIcon={<PersonAddIcon />}
          onClick={() => void state._followRequest()}
          sx={{ bgcolor: blue[700], color: appColors.white, '&:hover': { bgcolor: blue[800] }, flexShrink: 0 }}
        >
          {t('follow')}
        </Button>
      )}
      <Box sx={{ flex: 1 }} />
      {state.isOwn && (
        <>
          <IconButton aria-label={t('edit')} data-testid="need-edit" onClick={() => void openEditNeed247(state.myId, need).then(onEdited)}>
            <EditIcon />
          </IconButton>
          <Tooltip title={t('deleteNeedTitle')}>
            <IconButton aria-label={t('deleteNeedTitle')} data-testid="need-delete" onClick={() => void state.delete().then((done) => done && onDeleted())}>
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        </>
      )}
      <PostReportMenu onSend={() => state.report()} color={theme.palette.text.secondary} />
    </Box>
  );
}

/**
 * Picks one of three layouts: the no-photo glyph, a single file on its own, or a carousel for
 * several. A lone picture gets a square frame, while a lone video gets no fixed ratio and takes
 * its height from its content.
 */
function NeedMediaFrame({ state }: { state: NeedCardState }) {
  const need = state.need;
  const files = need.fileUrls ?? [];
  // An empty list is settled before the file type is asked for; a type that cannot be read also
  // ends as "NoPhoto".
  const kind = files.length === 0 ? 'NoPhoto' : safeFileType(need);
  if (kind === 'NoPhoto') {
    return (
      <Box data-testid="need-media" data-kind="NoPhoto" sx={{ width: MEDIA_SIDE, maxWidth: '100%', aspectRatio: '1 / 1', p: '46px', boxSizing: 'border-box', mx: 'auto' }}>
        <NoPhotographyIcon sx={{ width: '100%', height: '100%', color: 'grey.400' }} />
      </Box>
    );
  }
  // The kind is decided once for the whole need, so every file of it is drawn the same way, as
  // videos or as pictures.
  const item = (f: FileUrl): ReactNode =>
    kind === 'Video' ? (
      <Box sx={{ width: '100%', minHeight: 150, maxHeight: MEDIA_SIDE }}>
        <MyVideoBox fileName={f.url ?? ''} isLocal={false} videoBoxState={VideoBoxState.Post} />
      </Box>
    ) : (
      <NeedPicture file={f} />
    );
  // One file needs no carousel, and without one no position is reported, so the picture number
  // stays at its initial 1.
  if (files.length === 1) {
    return (
      <Box data-testid="need-media" data-kind={kind} sx={{ width: MEDIA_SIDE, maxWidth: '100%', mx: 'auto', aspectRatio: kind === 'Image' ? '1 / 1' : undefined }}>
        {item(files[0])}
      </Box>
    );
  }
  // The carousel and the state form a loop: a scroll reports its position, `onCarousel` turns it
  // into a picture number and notifies, and the card renders again with that number in `current`
  // and in the "2/5" text under the media.
  return (
    <Box data-testid="need-media" data-kind={kind} sx={{ width: MEDIA_SIDE, maxWidth: '100%', mx: 'auto' }}>
      <FileCarousel items={files} current={state._mediaIndex} side="100%" width="100%" height="auto" onPosition={(p) => state.onCarousel(p)} render={item} testId="need-carousel" />
    </Box>
  );
}

/**
 * One picture as a button that opens it in full screen. Without a usable web address the image is
 * left out, but the square keeps its size and stays a button.
 */
function NeedPicture({ file }: { file: FileUrl }) {
  const { t } = useTranslation();
  const src = mediaWebAddress(file.url);
  // Keeps the image transparent until it has loaded, then lets it fade in over one second.
  const [loaded, setLoaded] = useState(false);
  return (
    <ButtonBase aria-label={t('image')} data-testid="need-picture" onClick={() => openNeedPicture(file)} sx={{ width: '100%', aspectRatio: '1 / 1', position: 'relative' }}>
      {src !== null && (
        <Box component="img" src={src} alt="" onLoad={() => setLoaded(true)} sx={{ width: '100%', height: '100%', objectFit: 'contain', opacity: loaded ? 1 : 0, transition: 'opacity 1s' }} />
      )}
    </ButtonBase>
  );
}

/**
 * The labelled group line, absent until the groups have arrived. The hook listens to the groups
 * notifier, so the line appears by itself once they do.
 */
function GroupLine({ need }: { need: Record }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const groups = useNeedGroups();
  if (!groups) return null;
  // A group that is not among the loaded ones falls back to the name stored in the need, then to
  // "-".
  const text = needGroupText(need, groups, i18n.language);
  return (
    <Typography data-testid="need-group" sx={{ px: 1, fontSize: 13 }}>
      <Box component="span" sx={{ color: needLabelColor }}>{`${t('needGroup')}: `}</Box>
      <bdi dir={textDirection(text, theme.direction)}>{text}</bdi>
    </Typography>
  );
}

/** The filled fields of the need's group, one row each, in the form's order. */
function SubFieldsTable({ need, onCopied }: { need: Record; onCopied: () => void }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Without stored group info there is no form to decode and no table.
  if (!need.subGroupInfo) return null;
  const fields = subFieldsOf(need).fields ?? [];
  // The index is attached before filtering, so it stays the field's place in the form and serves
  // as key and stripe. With fields 0, 1 and 2 and field 1 unfilled, rows 0 and 2 remain and both
  // are shaded. A `bV` of false still counts as filled and shows as a cross; an empty `tV` does
  // not count.
  const rows = fields.map((f, i) => ({ f, i })).filter(({ f }) => (f.chB === true && f.bV !== null) || (f.tB === true && Boolean(f.tV)));
  if (rows.length === 0) return null;
  const persian = isPersian(i18n.language);
  return (
    <Box data-testid="need-fields" sx={{ mx: 1, mt: 1 }}>
      {rows.map(({ f, i }) => {
        // Outside Persian an empty or missing `nE` falls back to `nF`, so the row keeps a label.
        const name = persian ? f.nF : f.nE || f.nF;
        // The raw text, which is also what gets copied. When `iC` is set the display keeps only
        // its digits: "12,500" is passed on as the number 12500 with the currency word after it,
        // and a text without digits gives 0.
        const value = f.tV ?? '';
        return (
          <Box key={i} data-testid="need-field" sx={{ display: 'flex', alignItems: 'center', gap: '6px', p: 0.5, bgcolor: i % 2 === 0 ? (dark ? 'grey.900' : 'grey.100') : undefined }}>
            <Typography sx={{ color: needLabelColor, fontSize: 14 }}>{`${name ?? ''}: `}</Typography>
            {f.chB === true && (f.bV ? <CheckIcon sx={{ color: green[600] }} /> : <CloseIcon sx={{ color: red[600] }} />)}
            {f.tB === true && (
              <Typography
                dir={textDirection(value, theme.direction)}
                onContextMenu={(e) => {
                  // Keeps the browser's own context menu from opening over the copy action.
                  e.preventDefault();
                  // Copies the value as stored, not the formatted amount on show; the message
                  // appears only if the clipboard took it.
                  void writeClipboard(value).then((ok) => ok && onCopied());
                }}
                sx={{ flex: 1, textAlign: 'center', fontSize: 14, wordBreak: 'break-word' }}
              >
                {f.iC ? `${localDigits(Number(asciiDigitsIn(value).replace(/[^0-9]/g, '')) || 0, i18n.language)} ${t('toman')}` : value}
              </Typography>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
