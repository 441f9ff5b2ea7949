import { describe, expect, it } from 'vitest';
import { lastMessageString, type PreviewFacts } from '@/pages/chat/chat_row_texts';
import { persianDayText, relativeDateKey } from '@/pages/chat/chat_dates';

const t = (key: string) => `<${key}>`;
const m = (facts: Partial<PreviewFacts>): PreviewFacts => ({ id: 5, message: null, ...facts });

describe('lastMessageString', () => {
  it.each<[string, Partial<PreviewFacts>, string | null, string]>([
    ['no live message', { id: 0, message: 'x' }, null, ''],
    ['a story reply is its text', { isFile: true, isBook: true, isPost: true, message: 'nice\nstory' }, 'jpg', 'nice story'],
    ['mp3 with a text holding a line break', { isFile: true, message: 'track\r\none' }, 'mp3', '<music> - track one'],
    ['a video without text', { isFile: true }, 'mov', '<video>'],
    ['a webp image', { isFile: true, message: '' }, 'webp', '<image> - '],
    ['any other file', { isFile: true }, 'pdf', '<document>'],
    ['a file without a record', { isFile: true }, null, '<document>'],
    ['a post', { isPost: true, message: 'x' }, null, '<post_>'],
    ['a page', { isPage: true, message: '' }, null, '<page>'],
    ['a tourist place', { isPage: true, message: 'Naqsh-e Jahan' }, null, '<Tours>'],
    ['a location', { isLocation: true }, null, '<location>'],
    ['a voice', { isVoice: true }, null, '<voice>'],
    ['a need, whatever its numbers', { message: 'N247:1:abc' }, null, '<need247MessageTitle>'],
    ['a text', { message: 'line one\nline two' }, null, 'line one line two'],
    ['a text still holding the group marker shows as it is', { message: '%ZEDQ!CreateChat' }, null, '%ZEDQ!CreateChat'],
  ])('%s', (_, facts, fileType, preview) => {
    expect(lastMessageString(m(facts), fileType, t)).toBe(preview);
  });
});

describe('relativeDateKey', () => {
  const now = Date.UTC(2024, 5, 1, 12);
  const ago = (seconds: number) => relativeDateKey(now - seconds * 1000, now);
  const DAY = 86_400;
  it.each<[string, number, string]>([
    ['a time in the future', -300, 'dateMomentsAgo'],
    ['59 s', 59, 'dateMomentsAgo'],
    ['a minute', 60, 'dateMinutesAgo'],
    ['59 min 59 s', 3599, 'dateMinutesAgo'],
    ['an hour', 3600, 'dateHoursAgo'],
    ['a day', DAY, 'dateYesterday'],
    ['just under two days', 2 * DAY - 1, 'dateYesterday'],
    ['two days', 2 * DAY, 'dateDaysAgo'],
    ['7 days', 7 * DAY + 5, 'dateDaysAgo'],
    ['8 days', 8 * DAY, 'dateLastWeek'],
    ['13 days', 13 * DAY, 'dateLastWeek'],
    ['14 days', 14 * DAY, 'dateWeeksAgo'],
    ['28 days', 28 * DAY, 'dateMonthsAgo'],
    ['30 days', 30 * DAY, 'dateLastMonth'],
    ['59 days', 59 * DAY, 'dateLastMonth'],
    ['60 days', 60 * DAY, 'dateMonthsAgo'],
    ['360 days', 360 * DAY, 'dateYearsAgo'],
    ['365 days', 365 * DAY, 'dateLastYear'],
    ['729 days', 729 * DAY, 'dateLastYear'],
    ['730 days', 730 * DAY, 'dateYearsAgo'],
  ])('%s ago', (_, seconds, key) => {
    expect(ago(seconds)).toBe(key);
  });
});

describe('chat dates and counts', () => {
  it('writes a day in the Persian calendar, in either language', () => {
    // Nowruz 1403: 20 March 2024.
    const nowruz = new Date(2024, 2, 20, 12);
    expect(persianDayText(nowruz, 'fa')).toBe('۱ فروردین ۱۴۰۳');
    expect(persianDayText(nowruz, 'en')).toBe('Farvardin 1, 1403');
  });
});
