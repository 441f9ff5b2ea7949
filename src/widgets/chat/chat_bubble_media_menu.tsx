/*
 * Wraps a message's media body with a button whose menu opens a details dialog, a route of who has
 * seen the message, or a download. The order of a download's steps lives in downloadMessage; the
 * frame hands it callbacks for the balance, the payment question, storage, the money and the
 * queue, and gets back a job id that brings up the progress tile. When the job finishes, the saved
 * path is looked up and, for bodies without overlay, passed to the children through
 * DownloadedFile. Much of this resumes after an await, so a ref tells whether the frame is still
 * mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Badge, Box, Button, IconButton, Menu, MenuItem, Portal, Snackbar, Typography, alpha, useTheme } from '@mui/material';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PeopleIcon from '@mui/icons-material/People';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FavoriteIcon from '@mui/icons-material/Favorite';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { appColors } from '@/app_theme';
import type { FileUrl } from '@/database_classes/file_url';
import type { Message } from '@/database_classes/message';
import { platform } from '@/platform';
import { settings } from '@/settings';
import { useNavigator } from '@/toolkit/NavigatorView';
import { useReadNotifier } from '@/toolkit/notifier_container';
import { getRootContext } from '@/toolkit/root_context';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { localDigits } from '@/util/local_digits';
import { downloadMessageFile } from '@/util/work_manager_downloads';
import { downloadedFilePath, markDownloadPaid, messageLikeCount, messageSeenList, moveDownloadMoney } from '@/widgets/chat/chat_bubble_media_menu_requests';
import { openRoute } from '@/util/navigation/open_route';
import { MyDialog, useSheetClose } from '@/widgets/common/dialog';
import { LinkifiedText } from '@/widgets/common/linkified_text';
import { UpDownMiniShowWidget } from '@/widgets/common/up_down_mini_show_widget';
import { DownloadedFile } from '@/widgets/chat/downloaded_file_context';
import { detailsDateText, downloadMessage, fileSizeKb, mediaMenuItems, type MediaMenuItem, type MessageDownloadDeps } from '@/widgets/chat/chat_bubble_media_menu_state';
import { justifiedIn } from '@/widgets/common/justified';
import { moneyText } from '@/util/money_text';
import { NamedDialog } from '@/widgets/common/named_dialog';

export interface MediaMenuFrameProps {
  /**
   * Changed in place once a download is paid: markDownloadPaid sets its downloadPrice to 0 and
   * stores it.
   */
  message: Message;
  myId: number;
  /** Whether the bubble leads its row: the button then lies at the body's left edge. */
  leads: boolean;
  /** The message's file: the stored record, or for a previewed message its own. */
  file: FileUrl | null;
  /** Whether the message's conversation is private ("whoSeen" is left out there). */
  isPrivate: boolean | null;
  /** Pictures and videos carry the button over their corner; other bodies give it a place of its own beside them, so it covers none of their controls. */
  overlay: boolean;
  /**
   * Without overlay these are rendered inside the DownloadedFile provider, so a body can pick up
   * the saved path; with overlay they get no provider from here.
   */
  children: ReactNode;
}

/**
 * A media body with its menu button (details, who has seen, download) and,
 * while a download started here runs, its progress tile. The job itself
 * lives in the queue: a new view of the message starts without the tile.
 */
export function MediaMenuFrame({ message, myId, leads, file, isPrivate, overlay, children }: MediaMenuFrameProps) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const home = useReadNotifier(HomeStateNotifier);
  // The element the menu hangs from, and also its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The queue's id of the download started from this view; null hides the tile.
  const [jobId, setJobId] = useState<number | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const [downloaded, setDownloaded] = useState<string | null>(null);
  // A ref rather than state, so callbacks created in an earlier render still read the current
  // value after their awaits.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, not only by the initial value: when React replays effects in strict
    // mode the ref survives the cleanup and would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const language = i18n.language;
  const priceText = (price: number) => `${t('downloadPrice')}: ${moneyText(price, language, t)}`;
  // The counter's value is never read. Paying changes the message object in place, which React
  // cannot notice, so bumping the counter is what makes the price line disappear.
  const [, paidNow] = useState(0);
  const items = mediaMenuItems({ isFile: message.isFile, isVoice: message.isVoice, isPost: message.isPost, canDownload: message.canDownload, isPrivate });
  // The physical side, whatever the reading direction.
  const side = leads === (theme.direction === 'rtl') ? 'insetInlineEnd' : 'insetInlineStart';

  const choose = (item: MediaMenuItem) => {
    // The menu closes first, whatever the item; the chosen action then runs on its own and nothing
    // waits for it.
    setAnchor(null);
    if (item === 'details') void showDetails();
    else if (item === 'whoSeen') void showWhoSeen();
    else void download();
  };

  const showDetails = async () => {
    const root = getRootContext();
    if (!root) return;
    // Shown from the root context, so the dialog is not part of this bubble's own tree. Its texts
    // use the language and file of the moment it was opened.
    await root.dialogs.show<void>((close) => (
      <NamedDialog open onClose={() => close()} data-testid="message-details" name={t('details')}>
        <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 240 }}>
          <LikeCountLine myId={myId} messageId={message.id} />
          {message.isFile === true && (
            <Typography variant="body2" sx={{ m: 1 }} data-testid="details-size">
              {t('fileSize', { size: localDigits(file?.size ?? 0, language) })}
            </Typography>
          )}
          <Typography noWrap sx={{ m: 1 }} data-testid="details-date">
            {detailsDateText(message.time, language)}
          </Typography>
        </Box>
      </NamedDialog>
    ));
  };

  const showWhoSeen = async () => {
    const list = await messageSeenList(myId, message.id);
    // A null list stands for a failed or unreadable answer and opens nothing. The mounted check
    // keeps a late answer from navigating after the user has left the chat.
    if (list === null || !shown.current) return;
    const title = t('whoSeen');
    void openRoute(navigator, 'showPersonListData', { myAccountId: myId, personListData: list, hideFollowButtons: false, showProvince: true, title });
  };

  const download = async () => {
    const deps: MessageDownloadDeps = {
      // Read at the moment of the call, not when the menu was drawn. No selected account gives
      // null, which downloadMessage treats like too small a balance.
      balance: () => home.selectedAccount?.moneyCart ?? null,
      confirmPrice: async (price) => {
        const root = getRootContext();
        if (!root) return false;
        const answer = await MyDialog.showDialog<boolean>(root, {
          strMessage: priceText(price),
          actions: [<PaymentButtons key="pay" />],
        });
        // Only the payment button closes with true; "cancel", or a dialog that ends without an
        // answer, counts as no.
        return answer === true;
      },
      prepareStorage: async () => {
        // A refusal returns false and ends the download quietly before any money moves. A failing
        // open() throws instead and lands in the catch around downloadMessage.
        if ((await platform.permissions.requestStorage()) !== 'granted') return false;
        // Opening makes the app's folders, the message files' among them.
        await platform.files.open();
        return true;
      },
      moveMoney: (id) => moveDownloadMoney(myId, id),
      paid: () => {
        // Recorded even when the view is gone, because the money has already moved and the message
        // must not ask for it again. Only the redraw depends on the view.
        markDownloadPaid(message);
        if (shown.current) paidNow((n) => n + 1);
      },
      enqueue: (address, name) => {
        // An exception here becomes null, so that downloadMessage can still tell the user. Left to
        // escape, it would reach only the console, possibly after the price was paid.
        try {
          return downloadMessageFile(address, name);
        } catch (error) {
          console.warn('download not queued', error instanceof Error ? error.name : 'error');
          return null;
        }
      },
      tell: (key) => {
        const root = getRootContext();
        // Messages are dropped once the bubble is unmounted, though the download itself goes on.
        if (!root || !shown.current) return;
        void MyDialog.showDialog(
          root,
          key === 'connectServiceProblem'
            ? { wMessage: [<LinkifiedText key="m" text={i18next.t(key, { webRoot: settings.webRoot })} sx={{ textAlign: justifiedIn(i18next.language) }} />] }
            : { strMessage: t(key) },
        );
      },
      // Needs no mounted check: the balance is compared before the first await, so this runs in
      // the same turn as the tap.
      shortBalance: (price) => setSnack(`${t('notEnoughMoney')}\n${t('downloadPrice')}: ${localDigits(price, language)}`),
      started: (id) => {
        if (shown.current) setJobId(id);
      },
    };
    try {
      // Without a file record the url is null, which ends as a bad address with nothing paid or
      // queued.
      await downloadMessage(myId, { messageId: message.id, downloadPrice: message.downloadPrice, url: file?.url ?? null, orginalFileName: file?.orginalFileName ?? null }, deps);
    } catch (error) {
      // Storage that could not be opened: nothing was paid, nothing queued.
      console.warn('download failed', error instanceof Error ? error.name : 'error');
    }
  };

  // For a job that was removed: the tile goes away and no path is passed on.
  const clearJob = () => {
    if (shown.current) setJobId(null);
  };
  const finishJob = () => {
    if (!shown.current || jobId === null) return;
    // The path comes from the job's stored record and is null when the file is not on disk; the
    // tile is cleared either way, but the children only hear of a file that exists.
    const path = downloadedFilePath(jobId);
    if (path !== null) setDownloaded(path);
    setJobId(null);
  };

  // With overlay the button sticks to a physical corner through the logical property in side. A
  // leading bubble gets insetInlineStart in ltr and insetInlineEnd in rtl, which are both the left
  // edge; a bubble that does not lead gets the right edge in both.
  const button = (
    <IconButton
      aria-label={t('details')}
      data-testid="media-menu-button"
      onClick={(e) => setAnchor(e.currentTarget)}
      sx={{
        ...(overlay ? { position: 'absolute', top: -5, [side]: 0 } : { flexShrink: 0, alignSelf: 'center' }),
        width: 36,
        height: 36,
        bgcolor: 'grey.300',
        color: 'grey.900',
        '&:hover': { bgcolor: 'grey.400' },
      }}
    >
      <MoreVertIcon sx={{ fontSize: 24 }} />
    </IconButton>
  );
  // A null price counts as 0, so free and already paid files show no price line.
  const price = message.downloadPrice ?? 0;
  const priceLine = price > 0 && (
    <Typography variant="body2" data-testid="download-price" sx={{ pt: '4px', fontWeight: 500 }}>
      {priceText(price)}
    </Typography>
  );
  // The relative position makes this box the reference for both the overlaid button and the
  // centred tile. Without overlay the row is forced to ltr to fix the button's side, and the inner
  // box then restores the theme's direction for the body.
  return (
    <Box sx={{ position: 'relative' }} data-testid="media-menu-frame">
      {overlay ? (
        <>
          {children}
          {button}
          {priceLine}
        </>
      ) : (
        // The button first on the physical left when the bubble leads, last otherwise, whatever the reading direction.
        <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: '4px', flexDirection: leads ? 'row' : 'row-reverse' }}>
          {button}
          <Box dir={theme.direction} sx={{ flex: 1, minWidth: 0 }}>
            <DownloadedFile.Provider value={downloaded}>{children}</DownloadedFile.Provider>
            {priceLine}
          </Box>
        </Box>
      )}
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)} slotProps={{ paper: { elevation: 2, sx: { border: 2, borderColor: 'grey.400', borderRadius: '4px' } } }}>
        {items.map((item) => (
          <MenuItem key={item} data-testid={`media-menu-${item}`} onClick={() => choose(item)} sx={{ minHeight: 48 }}>
            {item === 'download' ? (
              <DownloadItem sizeKb={fileSizeKb(file?.size ?? null)} price={message.downloadPrice} language={language} />
            ) : (
              <ItemRow icon={item === 'details' ? <InfoOutlinedIcon /> : <PeopleIcon />} label={t(item)} />
            )}
          </MenuItem>
        ))}
      </Menu>
      {jobId !== null && (
        <Box
          data-testid="download-tile"
          sx={{
            position: 'absolute',
            inset: 0,
            m: 'auto',
            width: 130,
            height: 130,
            borderRadius: '10px',
            bgcolor: alpha(theme.palette.background.default, 0.4),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <UpDownMiniShowWidget key={jobId} dUploadId={jobId} onFinished={finishJob} onRemoved={clearJob} />
        </Box>
      )}
      {/* Out of the list's scrolled and clipped rows, at the foot of the screen. */}
      <Portal>
        <Snackbar
          open={snack !== null}
          autoHideDuration={4000}
          onClose={() => setSnack(null)}
          message={
            <Box sx={{ whiteSpace: 'pre-line' }} data-testid="download-snack">
              {snack}
            </Box>
          }
        />
      </Portal>
    </Box>
  );
}

/**
 * With hidden set the icon turns transparent but keeps its width, so the label lines up with the
 * row above it.
 */
function ItemRow({ icon, label, small, hidden = false }: { icon: ReactNode; label: string; small?: string; hidden?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ display: 'flex', opacity: hidden ? 0 : 1 }}>{icon}</Box>
      <Typography component="span">
        {label}
        {small !== undefined && (
          <Typography component="span" variant="caption">
            {small}
          </Typography>
        )}
      </Typography>
    </Box>
  );
}

/**
 * The size is expected in kilobytes already: a 1536-byte file arrives as 2 and reads as 2 with
 * "KB" after it. The price row appears only above 0.
 */
function DownloadItem({ sizeKb, price, language }: { sizeKb: number; price: number | null; language: string }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <ItemRow icon={<FileDownloadIcon />} label={t('download')} small={` -> ${t('fileSize', { size: localDigits(sizeKb, language) })}KB`} />
      {price !== null && price > 0 && <ItemRow icon={<FileDownloadIcon />} hidden label={t('downloadPrice')} small={` -> ${localDigits(price, language)}`} />}
    </Box>
  );
}

/** The number of likes with its heart; empty while asked for, after a failure and for none. */
function LikeCountLine({ myId, messageId }: { myId: number; messageId: number }) {
  const { i18n } = useTranslation();
  // Starts at 0, which draws no heart, so loading, failure and no likes look alike; the box's
  // minimum height keeps the line's place meanwhile.
  const [count, setCount] = useState(0);
  useEffect(() => {
    let live = true;
    // The request turns its own failures into null, so no rejection handler is needed here.
    void messageLikeCount(myId, messageId).then((n) => {
      if (live && n !== null) setCount(n);
    });
    // An answer that arrives after the dialog closed, or for a previous message, is ignored.
    return () => {
      live = false;
    };
  }, [myId, messageId]);
  return (
    <Box sx={{ m: 1, minHeight: 24 }} data-testid="details-likes" data-count={count}>
      {count > 0 && (
        <Badge badgeContent={localDigits(count, i18n.language)} color="error" sx={{ '& .MuiBadge-badge': { fontSize: '8pt', color: 'grey.900' } }}>
          <FavoriteIcon sx={{ fontSize: 18, color: appColors.darkRed }} />
        </Badge>
      )}
    </Box>
  );
}

/** "payment" (true), raised, and "cancel" (false). */
export function PaymentButtons() {
  // Closes the surrounding dialog with the given value, which is what confirmPrice then receives
  // as its answer.
  const close = useSheetClose<boolean>();
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', gap: 1, width: '100%', justifyContent: 'center' }}>
      <Button variant="contained" data-testid="pay-button" onClick={() => close(true)}>
        {t('payment')}
      </Button>
      <Button variant="text" onClick={() => close(false)}>
        {t('cancel')}
      </Button>
    </Box>
  );
}
