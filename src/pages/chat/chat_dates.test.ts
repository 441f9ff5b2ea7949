/*
 * Checks that the detail time joins weekday, Persian-calendar year and 24-hour clock, with Persian
 * digits throughout for 'fa'.
 */
import { describe, expect, it } from 'vitest';
import { messageTimeText } from '@/pages/chat/chat_dates';

describe('the time of a message in its details', () => {
  it.each([
    ['en', new Date(2024, 5, 1, 9, 5), /^Saturday .*1403 - 9:05$/],
    ['en', new Date(2024, 5, 1, 21, 40), / - 21:40$/],
    ['fa', new Date(2024, 5, 1, 9, 5), /^شنبه .*۱۴۰۳ - ۹:۰۵$/],
  ])('%s %s', (language, date, expected) => {
    expect(messageTimeText(date, language)).toMatch(expected);
  });
});
