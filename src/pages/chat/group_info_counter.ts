import { localDigits } from '@/util/local_digits';
import { GROUP_INFO_MAX_LENGTH } from '@/pages/chat/new_group_chat_page_state';

/** "typed/most" under a group's description, in the digits of the app's language. */
export function groupInfoCounter(typed: number, language: string): string {
  return `${localDigits(typed, language, { grouping: false })}/${localDigits(GROUP_INFO_MAX_LENGTH, language, { grouping: false })}`;
}
