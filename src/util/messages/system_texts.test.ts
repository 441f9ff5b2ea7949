/*
 * Checks which received texts become translations when stored and which stay exactly as they came.
 * Each row passes a text to storedMessageText and compares the result, and a last test feeds it
 * the texts that the sending side builds, so both ends must agree on marker and event words.
 */
import { describe, expect, it } from 'vitest';
import { addMemberText, CHANGE_SETTINGS_TEXT, storedMessageText, type Translate } from '@/util/messages/system_texts';

/**
 * Echoes the key and the name, so an expected value shows both which key was looked up and the
 * exact nickname cut from the text.
 */
const t: Translate = (key, args) => (args ? `${key}(${args.name})` : key);

describe('storing a group event text', () => {
  it.each([
    ['a new group', '%ZEDQ!CreateChat', 'createCGroup'],
    ['a new member takes the rest as nickname', '%ZEDQ!AddMember,مریم, کریمی', 'newMember(مریم, کریمی)'],
    ['changed settings', '%ZEDQ!ChangeSettings', 'chatChangeSettings'],
    ['a nickname holding an event word', '%ZEDQ!AddMember,CreateChatFan', 'newMember(CreateChatFan)'],
    ['a nickname holding the marker', '%ZEDQ!AddMember,a%ZEDQ!ChangeSettings', 'newMember(a%ZEDQ!ChangeSettings)'],
    ['a member without nickname', '%ZEDQ!AddMember,', 'newMember()'],
    ['an unknown event stays marked', '%ZEDQ!Something', '%ZEDQ!Something'],
    ['an event word not directly after the marker', '%ZEDQ! CreateChat', '%ZEDQ! CreateChat'],
    ["a marker inside a person's words", 'see %ZEDQ!CreateChat', 'see %ZEDQ!CreateChat'],
    ['an event word without marker', 'AddMember,Eve', 'AddMember,Eve'],
    ['a split marker', '%ZED%ZEDQ!Q!CreateChat', '%ZED%ZEDQ!Q!CreateChat'],
  ])('%s', (_, text, stored) => {
    expect(storedMessageText(text, t)).toBe(stored);
  });

  it('reads back what the group pages send', () => {
    // The nickname's own comma survives, because only the leading "AddMember," is cut off.
    expect(storedMessageText(addMemberText('Eve,Adam'), t)).toBe('newMember(Eve,Adam)');
    expect(storedMessageText(CHANGE_SETTINGS_TEXT, t)).toBe('chatChangeSettings');
    expect(storedMessageText(null, t)).toBeNull();
  });
});
