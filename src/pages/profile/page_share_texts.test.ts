/*
 * Pins the exact texts that leave the app with a shared page: the QR payload, the file name, the
 * subject and link, and the lines printed on the card. Every case builds a page from one fixture
 * and changes only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { chooserCardLines, pageQrPayload, sharedCardLines, sharedFileName, shareTexts, type SharedPage } from '@/pages/profile/page_share_texts';
import { Account } from '@/util/jsonData/person_data';

/**
 * By default a personal page that has an avatar address but no avatar flag. `over` is spread last,
 * so its values replace the defaults.
 */
const page = (over: Record<string, unknown> = {}): SharedPage =>
  Account.fromMap({ Id: 57, nikeName: 'گل_"پریسا"', firstname: 'پریسا', lastname: 'نیک', hazAvatar: false, avatarUrl: 'http://f/a.jpg', accountType: 'Main', ...over });
/**
 * Stands in for the translator and keeps key and argument visible, so "parisa" comes out as
 * "yourCode(parisa)".
 */
const t = (key: string, args: Record<string, string>) => `${key}(${args.code})`;

describe('the QR text', () => {
  it('holds the id, nickname, mobile and avatar in that order, JSON-escaped', () => {
    // Compared as raw text, not parsed, because key order and the escaping of the nickname's
    // quotes are part of what is checked.
    expect(pageQrPayload(page({ hazAvatar: true }), '+989120000112').toJson()).toBe('{"Id":57,"n":"گل_\\"پریسا\\"","m":"+989120000112","a":"http://f/a.jpg"}');
  });

  it('leaves the avatar out of a page without one, whatever its address says', () => {
    expect(JSON.parse(pageQrPayload(page(), '0912').toJson())).toEqual({ Id: 57, n: 'گل_"پریسا"', m: '0912', a: '' });
  });
});

describe('the shared texts and file', () => {
  it('names the file after the page and ends the text with its profile link', () => {
    expect(sharedFileName(page())).toBe('korvane_57.png');
    expect(shareTexts(page(), 'https://korvane.example')).toEqual({ subject: 'Korvane profile of گل_"پریسا"', text: 'Korvane profile of گل_"پریسا"\nhttps://korvane.example/profile/57' });
    // A root with a trailing slash must give the same link as one without, with a single slash
    // before "profile".
    expect(shareTexts(page(), 'https://korvane.example/').text.endsWith('\nhttps://korvane.example/profile/57')).toBe(true);
  });
});

describe('the card lines', () => {
  it.each([
    ['first and last name', {}, 'پریسا نیک'],
    ['a last name without a first name', { firstname: null }, ' نیک'],
    ['the nickname without a last name', { lastname: null }, 'گل_"پریسا"'],
  ])('name line: %s', (_what, over, name) => {
    // The second row expects a leading space: the missing first name becomes empty, but the
    // separator before the last name stays.
    expect(sharedCardLines(page(over), '0912', 'parisa', t).name).toBe(name);
  });

  it('has the code, the telephone and, for a shop only, its address', () => {
    const shop = page({ accountType: 'Shop', shopData: { address: 'تهران، شریعتی' } });
    expect(sharedCardLines(shop, '0912', 'parisa', t)).toMatchObject({ code: 'yourCode(parisa)', telephone: '0912', address: 'تهران، شریعتی' });
    // The account type decides, not the data: a "Main" page that carries a shop address still gets
    // an empty line.
    expect(sharedCardLines(page({ shopData: { address: 'x' } }), '0912', '57', t).address).toBe('');
    expect(chooserCardLines(shop, '0912', 'parisa')).toEqual({ name: 'پریسا نیک', code: 'parisa', telephone: '0912', address: 'تهران، شریعتی' });
  });
});
