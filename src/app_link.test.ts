/*
 * Runs the start-link parser over a table of links, each with the whole result expected. Links
 * that ask for nothing usable must give the empty result and never throw, and a bare path must
 * read like a full address.
 */
import { describe, expect, it } from 'vitest';
import { parseStartLink } from '@/app_link';

describe('start link', () => {
  // The long run of nines passes the digit check but is no safe integer; '%E0%A4%A' ends in a
  // broken escape, so decoding fails and the segment counts as missing.
  it.each([
    ['https://korvane.example/profile/125', { profileId: 125, chatLink: '' }],
    ['https://other.host/profile/125?x=1', { profileId: 125, chatLink: '' }],
    ['https://korvane.example/Profile/125', { profileId: 0, chatLink: '' }],
    ['https://korvane.example/chatlink/AbC9', { profileId: 0, chatLink: 'AbC9' }],
    ['https://korvane.example/ChatLink/AbC9', { profileId: 0, chatLink: 'AbC9' }],
    ['https://korvane.example/CHATLINK/a%20b', { profileId: 0, chatLink: 'a b' }],
    ['https://korvane.example/profile/12abc', { profileId: 0, chatLink: '' }],
    ['https://korvane.example/profile/-3', { profileId: 0, chatLink: '' }],
    ['https://korvane.example/profile/99999999999999999999', { profileId: 0, chatLink: '' }],
    ['https://korvane.example/profile', { profileId: 0, chatLink: '' }],
    ['https://korvane.example/chatlink/%E0%A4%A', { profileId: 0, chatLink: '' }],
    ['/profile/7', { profileId: 7, chatLink: '' }],
    ['', { profileId: 0, chatLink: '' }],
    [null, { profileId: 0, chatLink: '' }],
  ])('%s', (link, expected) => {
    expect(parseStartLink(link)).toEqual(expected);
  });
});
