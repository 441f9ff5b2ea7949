/*
 * Shows each business card design filled with one page's data and lets the user pick one. The
 * pictures are loaded when the page opens and are put into state together, so a spinner stands in
 * until all of them are ready. Each design then appears as a radio button beside a canvas that
 * paints itself from the shared pictures and text lines. The pick lives in component state;
 * confirming hands it to the preferences and closes the page, while leaving any other way writes
 * nothing.
 */
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Box, Button, CircularProgress, Radio } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform';
import { mediaWebAddress } from '@/platform/media_address';
import { warn } from '@/platform/report';
import { chooserCardLines, pageQrPayload, type SharedPage } from '@/pages/profile/page_share_texts';
import { FormPage } from '@/pages/newAccount/shop_form_views';
import { CARD_RING, PREVIEW_SCALE, avatarPicture, cardFontReady, designBackground, paintPreview, qrPicture } from '@/widgets/profile/card_pictures';
import { CARD_DESIGNS, cardSize, storeDesign, storedDesign, type CardDesign, type CardInputs } from '@/widgets/profile/cart_visit_painter';
import { useCloseSelf } from '@/widgets/wallet/wallet_parts';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    cartVisit: ComponentProps<typeof CartVisit>;
  }
}

interface Pictures {
  backgrounds: Record<CardDesign, ImageBitmap>;
  avatar: ImageBitmap;
  qr: ImageBitmap;
}

/** The business card designs filled with the page's own data; "ok" keeps the chosen one, going back keeps none. */
export function CartVisit({ page, mobile, linkCode }: { page: SharedPage; mobile: string; linkCode: string }) {
  const { t } = useTranslation();
  const closeSelf = useCloseSelf();
  // The stored design is read once, by the initializer on the first render; later renders keep
  // whatever has been picked since.
  const [design, setDesign] = useState<CardDesign>(() => storedDesign(platform.preferences));
  const [pictures, setPictures] = useState<Pictures | null>(null);
  useEffect(() => {
    // The cleanup turns this off, so a load that ends after the page is left, or after `page` or
    // `mobile` has changed, does not put its outdated pictures into state.
    let live = true;
    const load = async () => {
      const backgrounds = {} as Record<CardDesign, ImageBitmap>;
      // The record starts empty behind a cast and has its full set of keys only after this loop,
      // which is why it is not put into state before then.
      for (const n of CARD_DESIGNS) backgrounds[n] = await designBackground(n);
      const avatar = await avatarPicture(mediaWebAddress(page.avatarUrl) ?? '', CARD_RING);
      const qr = await qrPicture(pageQrPayload(page, mobile).toJson());
      // The previews paint when the pictures arrive, and nothing here repaints them for a font
      // that comes later, so this wait has to come before `setPictures`.
      await cardFontReady();
      if (live) setPictures({ backgrounds, avatar, qr });
    };
    load().catch((error: unknown) => warn('card designs not made', error instanceof Error ? error.name : 'error'));
    return () => {
      live = false;
    };
  }, [page, mobile]);
  const lines = chooserCardLines(page, mobile, linkCode);
  const ok = () => {
    // The write is not waited for: the page closes at once.
    storeDesign(platform.preferences, design).catch((error: unknown) => warn('card design not kept', error));
    closeSelf();
  };
  return (
    <FormPage titleKey="cartVisit" testId="cart-visit" pageId={page.Id ?? 0}>
      {pictures === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress data-testid="cart-visit-loading" />
        </Box>
      ) : (
        <>
          {CARD_DESIGNS.map((n) => (
            <Box key={n} data-testid={`cart-visit-design-${n}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto' }}>
              <Radio checked={design === n} onChange={() => setDesign(n)} slotProps={{ input: { 'aria-label': t('cardDesign', { n }), 'data-testid': `cart-visit-radio-${n}` } as object }} />
              <CardPreview testId={`cart-visit-preview-${n}`} inputs={{ design: n, background: pictures.backgrounds[n], avatar: pictures.avatar, qr: pictures.qr, ...lines }} />
            </Box>
          ))}
          <Button variant="contained" fullWidth data-testid="cart-visit-ok" startIcon={<CheckIcon />} onClick={ok}>
            {t('ok')}
          </Button>
        </>
      )}
    </FormPage>
  );
}

/** A card preview on a canvas as sharp as the screen. */
function CardPreview({ inputs, testId }: { inputs: CardInputs<ImageBitmap>; testId: string }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const { width, height } = cardSize(inputs.design);
  const w = width * PREVIEW_SCALE;
  const h = height * PREVIEW_SCALE;
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // Setting a canvas's width or height clears it, so sizing must come before painting. With a
    // pixel ratio of 2, a preview 300 CSS pixels wide gets 600 canvas pixels and the paint scale
    // doubles with it, while the styled size stays `w` by `h`.
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
    paintPreview(canvas, inputs, PREVIEW_SCALE * ratio);
  }, [inputs, w, h]);
  return <Box component="canvas" ref={ref} data-testid={testId} sx={{ width: w, height: h, display: 'block' }} />;
}
