/*
 * Turns the signed-in person's current page into a picture, a QR code or a business card, and
 * hands it to the share sheet. The two entry points for the current page take the page, mobile
 * number and link code from the home notifier and pass them on. Sharing first asks which picture
 * is wanted, then renders it to a PNG, and only then opens a dialog whose button does the handing
 * over. The functions that open something look up the root context themselves and end quietly when
 * there is none.
 */
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { warn } from '@/platform/report';
import { shareFile } from '@/platform/share_sheet';
import { settings } from '@/settings';
import { getRootContext, readFromRoot } from '@/toolkit/root_context';
import { HomeStateNotifier } from '@/util/providers/home_state_notifier';
import { pageQrPayload, sharedCardLines, sharedFileName, shareTexts, type SharedPage } from '@/pages/profile/page_share_texts';
import { CARD_RING, PREVIEW_SCALE, cardPictures, cardPng } from '@/widgets/profile/card_pictures';
import { cardSize, storedDesign, type CardInputs } from '@/widgets/profile/cart_visit_painter';
import { MyDialog, PickerDialogResult, useSheetClose } from '@/widgets/common/dialog';
import { qrSquarePng } from '@/widgets/profile/qr_square';
import { openRoute } from '@/util/navigation/open_route';

/**
 * Shares the current page outside the app, as its QR code or as its
 * business card in the chosen design: a dialog shows the picture, and its
 * share button hands it over as "korvane_<id>.png" with the page's link.
 */
export async function sharePage(page: SharedPage, mobile: string, linkCode: string): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  // A result that is neither of the two kinds, such as a chooser closed without a choice, matches
  // no branch, so nothing is drawn or shared.
  const way = await MyDialog.showDialogPickFiletype(root, { cartVisit: true, qrCode: true });
  if (way === PickerDialogResult.QrCode) await sharePageQrCode(page, mobile);
  else if (way === PickerDialogResult.CartVisit) await sharePageCartVisit(page, mobile, linkCode);
}

/** The design chooser of the business card. */
export function openCartVisit(page: SharedPage, mobile: string, linkCode: string): void {
  const root = getRootContext();
  if (root) void openRoute(root.navigator, 'cartVisit', { page, mobile, linkCode });
}

async function sharePageQrCode(page: SharedPage, mobile: string): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  // The PNG is finished before the dialog opens, so the dialog never waits for its picture. A
  // drawing error rejects through `sharePage` to its caller.
  const png = await qrSquarePng(pageQrPayload(page, mobile).toJson());
  await MyDialog.showDialog(root, { label: i18next.t('qrCode'), wMessage: [<SharedPicture key="qr" page={page} png={png} testId="page-qr" width={320} height={320} />] });
}

async function sharePageCartVisit(page: SharedPage, mobile: string, linkCode: string): Promise<void> {
  const root = getRootContext();
  if (!root) return;
  // Read from the preferences on each share, so a design stored since the last share is the one
  // drawn.
  const design = storedDesign(platform.preferences);
  const lines = sharedCardLines(page, mobile, linkCode, (key, args) => i18next.t(key, args));
  // The card's QR code carries the same payload as the plain QR share. A page without an avatar
  // address passes an empty one.
  const pictures = await cardPictures(design, page.avatarUrl ?? '', pageQrPayload(page, mobile).toJson(), CARD_RING);
  const inputs: CardInputs<ImageBitmap> = { design, ...pictures, ...lines };
  const png = await cardPng(inputs);
  // The scale below changes only how large the preview appears in the dialog; the file handed over
  // is the PNG as it was drawn.
  const { width, height } = cardSize(design);
  await MyDialog.showDialog(root, {
    label: i18next.t('cartVisit'),
    wMessage: [<SharedPicture key="card" page={page} png={png} testId="page-card" width={width * PREVIEW_SCALE} height={height * PREVIEW_SCALE} design={design} />],
  });
}

/** The picture to share, and the button that shares it and closes the dialog. */
function SharedPicture({ page, png, testId, width, height, design }: { page: SharedPage; png: Blob; testId: string; width: number; height: number; design?: number }) {
  const { t } = useTranslation();
  const close = useSheetClose<void>();
  const [address, setAddress] = useState<string | null>(null);
  const [sharing, setSharing] = useState(false);
  // An object URL keeps its blob in memory until it is revoked, so the cleanup releases it when
  // the picture changes or the dialog goes. Until this effect has run, `address` is null and no
  // image element is drawn.
  useEffect(() => {
    const url = URL.createObjectURL(png);
    setAddress(url);
    return () => URL.revokeObjectURL(url);
  }, [png]);
  // The button is disabled while a share runs, so one picture is not handed over twice at the same
  // time. The dialog closes only after `shareFile` resolves; a rejection is logged and leaves the
  // dialog open with the button enabled again.
  const share = async () => {
    setSharing(true);
    try {
      const { subject, text } = shareTexts(page, settings.webRoot);
      await shareFile(new File([png], sharedFileName(page), { type: 'image/png' }), subject, text);
      close(undefined);
    } catch (error) {
      warn('page picture not shared', error instanceof Error ? error.name : 'error');
    } finally {
      setSharing(false);
    }
  };
  return (
    <Box data-testid={testId} data-design={design} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, width: '100%' }}>
      <Box sx={{ maxWidth: '100%', overflowX: 'auto' }}>{address && <Box component="img" data-testid={`${testId}-picture`} src={address} alt="" sx={{ width, height, display: 'block' }} />}</Box>
      <Button variant="outlined" data-testid={`${testId}-share`} startIcon={sharing ? <CircularProgress size={18} /> : <ShareIcon />} disabled={sharing} onClick={() => void share()}>
        {t('share')}
      </Button>
    </Box>
  );
}

/** The current page of the signed-in person, with the mobile number and link code sharing uses; null until loaded. */
function currentPage(): { page: SharedPage; mobile: string; linkCode: string } | null {
  // Gives null when the home notifier is absent, the person data is not loaded, the selected index
  // has no account, or the account has no id. The id is compared with null, so an id of 0 would
  // still count as a page.
  const home = readFromRoot(HomeStateNotifier);
  const data = home?.personData;
  const page = data?.isLoaded ? data.accounts[home?.selectedAccountIndex ?? 0] : undefined;
  if (!page || page.Id === null) return null;
  // An empty page address counts as absent: page 57 without one gets the link code "57".
  return { page, mobile: data?.mobile ?? '', linkCode: page.urlAddress ? page.urlAddress : String(page.Id) };
}

/** `sharePage` for the current page. */
export function shareCurrentPage(): void {
  // Returns at once without waiting for the dialogs. Errors from choosing or drawing end in this
  // catch, while an error in the share itself is already handled inside the dialog.
  const current = currentPage();
  if (current) sharePage(current.page, current.mobile, current.linkCode).catch((error: unknown) => warn('page not shared', error instanceof Error ? error.name : 'error'));
}

/** `openCartVisit` for the current page. */
export function openCurrentCartVisit(): void {
  const current = currentPage();
  if (current) openCartVisit(current.page, current.mobile, current.linkCode);
}
