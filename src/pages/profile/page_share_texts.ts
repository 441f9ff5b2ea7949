import { KorvaneQrCode } from '@/util/jsonData/korvane_qr_code';
import type { Account } from '@/util/jsonData/person_data';

/** The fields of the shared page that sharing reads. */
export type SharedPage = Pick<Account, 'Id' | 'nikeName' | 'firstname' | 'lastname' | 'hazAvatar' | 'avatarUrl' | 'accountType' | 'shopData'>;

/** The QR payload of the own page: its id, nickname, the sharer's mobile number and the avatar when it has one. */
export function pageQrPayload(page: SharedPage, mobile: string): KorvaneQrCode {
  return new KorvaneQrCode(page.Id ?? 0, page.nikeName ?? '', mobile, page.hazAvatar === true ? (page.avatarUrl ?? '') : '');
}

/** The shared file's name. */
export function sharedFileName(page: SharedPage): string {
  return `korvane_${page.Id ?? 0}.png`;
}

/** Subject and text handed to the share sheet with the picture: the page's name and its web link. */
export function shareTexts(page: SharedPage, webRoot: string): { subject: string; text: string } {
  const subject = `Korvane profile of ${page.nikeName ?? ''}`;
  const root = webRoot.endsWith('/') ? webRoot : `${webRoot}/`;
  return { subject, text: `${subject}\n${root}profile/${page.Id ?? 0}` };
}

export interface CardLines {
  name: string;
  code: string;
  telephone: string;
  address: string;
}

/**
 * The four lines of the shared card: the nickname, or first and last name
 * when a last name is there; the link code inside "yourCode"; the sharer's
 * mobile number; a shop's street address.
 */
export function sharedCardLines(page: SharedPage, mobile: string, linkCode: string, t: (key: string, args: Record<string, string>) => string): CardLines {
  const name = page.lastname == null ? (page.nikeName ?? '') : `${page.firstname ?? ''} ${page.lastname}`;
  return { name, code: t('yourCode', { code: linkCode }), telephone: mobile, address: shopAddress(page) };
}

/** The chooser's previews: the full name and the bare link code. */
export function chooserCardLines(page: SharedPage, mobile: string, linkCode: string): CardLines {
  return { name: `${page.firstname ?? ''} ${page.lastname ?? ''}`, code: linkCode, telephone: mobile, address: shopAddress(page) };
}

function shopAddress(page: SharedPage): string {
  return page.accountType === 'Shop' ? (page.shopData?.address ?? '') : '';
}
