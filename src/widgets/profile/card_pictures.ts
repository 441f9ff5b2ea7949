import vc3 from '@asset/images/vc3.png?url';
import vc4 from '@asset/images/vc4.png?url';
import vc5 from '@asset/images/vc5.png?url';
import vc6 from '@asset/images/vc6.png?url';
import { CARD_FONT, cardSize, paintCard, type CardCanvas, type CardDesign, type CardInputs } from '@/widgets/profile/cart_visit_painter';
import { qrSquarePng } from '@/widgets/profile/qr_square';

/** The avatar ring of the card, in the app's secondary colour. */
export const CARD_RING = '#37474f';
/** Previews show the card at a tenth of its size. */
export const PREVIEW_SCALE = 0.1;

const BACKGROUNDS: Record<CardDesign, string> = { 3: vc3, 4: vc4, 5: vc5, 6: vc6 };
const AVATAR_SIZE = 200;
const AVATAR_BORDER = 2;
const PERSON_GREY = '#9e9e9e';

/** The pictures a card is drawn with, besides its lines. */
export type CardPictures = Pick<CardInputs<ImageBitmap>, 'background' | 'avatar' | 'qr'>;

/** The background of a design, from the app's own files. */
export async function designBackground(design: CardDesign): Promise<ImageBitmap> {
  return bitmapOf(await (await fetch(BACKGROUNDS[design])).blob());
}

/**
 * The avatar in a 200 px circle with a thin ring; a person sign when there
 * is no address or the picture cannot be read. The picture is fetched, not
 * drawn from another origin directly, so the canvas stays exportable.
 */
export async function avatarPicture(address: string, ring: string): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(AVATAR_SIZE, AVATAR_SIZE);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  const r = AVATAR_SIZE / 2;
  const photo =
    address === ''
      ? null
      : await fetch(address)
          .then((a) => (a.ok ? a.blob() : null))
          .then((b) => (b ? bitmapOf(b) : null))
          .catch(() => null);
  g.save();
  g.beginPath();
  g.arc(r, r, r - AVATAR_BORDER, 0, Math.PI * 2);
  g.clip();
  if (photo) {
    // Scaled to cover the circle.
    const scale = Math.max(AVATAR_SIZE / photo.width, AVATAR_SIZE / photo.height);
    const w = photo.width * scale;
    const h = photo.height * scale;
    g.drawImage(photo, (AVATAR_SIZE - w) / 2, (AVATAR_SIZE - h) / 2, w, h);
  } else {
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, AVATAR_SIZE, AVATAR_SIZE);
    g.fillStyle = PERSON_GREY;
    g.beginPath();
    g.arc(r, r * 0.78, r * 0.36, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.ellipse(r, r * 1.72, r * 0.72, r * 0.56, 0, Math.PI, 0);
    g.fill();
  }
  g.restore();
  g.strokeStyle = ring;
  g.lineWidth = AVATAR_BORDER;
  g.beginPath();
  g.arc(r, r, r - AVATAR_BORDER / 2, 0, Math.PI * 2);
  g.stroke();
  return canvas.transferToImageBitmap();
}

/** The QR square of the payload's JSON text. */
export async function qrPicture(json: string): Promise<ImageBitmap> {
  return bitmapOf(await qrSquarePng(json));
}

/** Background, avatar and QR picture, made in this order. */
export async function cardPictures(design: CardDesign, avatarAddress: string, qrJson: string, ring: string): Promise<CardPictures> {
  const background = await designBackground(design);
  const avatar = await avatarPicture(avatarAddress, ring);
  const qr = await qrPicture(qrJson);
  return { background, avatar, qr };
}

/** Waits for the card's font, so the first card is not drawn in a fallback one. */
export async function cardFontReady(): Promise<void> {
  await Promise.all(['600 48px', 'italic 400 48px', 'italic 600 48px'].map((f) => document.fonts.load(`${f} ${CARD_FONT}`))).catch(() => undefined);
}

/** The card at its full canvas size as a PNG. */
export async function cardPng(inputs: CardInputs<ImageBitmap>): Promise<Blob> {
  await cardFontReady();
  const { width, height } = cardSize(inputs.design);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d context');
  paintCard(g as CardCanvas<ImageBitmap>, inputs);
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no png'))), 'image/png'));
}

/** Draws the card scaled by `scale` from its top-left corner onto `canvas` (sized by the caller, pixel ratio included). */
export function paintPreview(canvas: HTMLCanvasElement, inputs: CardInputs<ImageBitmap>, scale: number): void {
  const g = canvas.getContext('2d');
  if (!g) return;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, canvas.width, canvas.height);
  g.scale(scale, scale);
  paintCard(g as CardCanvas<ImageBitmap>, inputs);
}

function bitmapOf(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob);
}
