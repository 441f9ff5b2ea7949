/*
 * Checks what file and voice sends leave in the store, without any request being answered. setUp
 * opens a test box, selects page 11 and returns readers for the queued job and for the chats
 * parsed from its itemData. In those chats the sending page comes first and carries the message;
 * the chat entries follow it.
 */
import { describe, expect, it } from 'vitest';
import { openTestBox } from '@/database_classes/test_fixtures';
import type { HttpResponse } from '@/platform/http';
import { picked, testQueue } from '@/util/job_queue/test_fixtures';
import { FilePathType } from '@/util/jsonData/file_path';
import { Person as ListPerson } from '@/util/jsonData/person_list_data';
import { MessageNotifier } from '@/util/providers/message_notifier';
import { defaultPollDeps } from '@/util/providers/message_poll';
import { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';

const PAGE = 11;
const target = (id: number, accountType: string) => new ListPerson({ id, nikename: `p${id}`, avatarUrl: null, accountType });

/** A notifier whose jobs stay queued: their requests never come back. */
async function setUp() {
  const ob = await openTestBox();
  const { queue } = testQueue(ob, () => new Promise<HttpResponse>(() => {}));
  // These timers drop their callback, so the poll cannot repeat behind the assertions.
  const notifier = new MessageNotifier({ box: () => ob, queue: () => queue, updateCount: () => null, beep: () => {}, poll: { ...defaultPollDeps, timers: { after: () => () => {} } } });
  await notifier.setAccountId(PAGE);
  // Looked up anew at each call, so use it after a send; before one there is no first job and
  // sender would fail on undefined.
  const job = () => ob.dUploadBox.getAll()[0];
  const sender = () => JSON.parse(job().itemData).chats;
  return { ob, notifier, job, sender };
}

describe('file and voice sends', () => {
  it('queue the items and a file message with a placeholder file, the parent and the text', async () => {
    const { ob, notifier, job, sender } = await setUp();
    const items = [new ResizeableTextFieldItem(picked('a.jpg'), true, false, 300)];
    notifier.sendFileMessage(items, 77, target(31, 'Person'), 900, 'hello');
    expect(job()).toMatchObject({ recordType: 'sendFileMessage', items: [items[0].toJson()] });
    const [from, chat] = sender();
    // A Person target is addressed through Persons and makes the sender entry private, while chat
    // 900 follows as an entry that is not private.
    expect([from.Id, from.IsPrivate, from.Persons.map((p: { Id: number }) => p.Id), chat]).toEqual([PAGE, true, [31], expect.objectContaining({ Id: 900, IsPrivate: false })]);
    expect(from.messages[0]).toMatchObject({ IsFile: true, IsVoice: null, FileUrl: { Id: 0 }, ParentId: 77, Message: 'hello' });
    expect(ob.newMessageWithoutChatBox.getAll().map((r) => [r.personId, r.myAccountId, r.dUploadId])).toEqual([[31, PAGE, job().id]]);
  });

  it.each([
    ['GChat', 'the conversation', [], false, [555]],
    ['Chat', 'the conversation', [], false, [555]],
    ['CChat', 'a person', [555], true, [900]],
  ] as const)('a voice to a %s target goes to %s', async (type, _to, persons, isPrivate, chats) => {
    const { ob, notifier, job, sender } = await setUp();
    notifier.sendVoiceMessage([picked('rec.m4a', FilePathType.Music)], null, target(555, type), 900);
    const [from, ...rest] = sender();
    // For GChat and Chat the target's own id 555 is the chat and 900 is not listed; for CChat 555
    // moves to Persons and 900 is the chat.
    expect([from.Persons.map((p: { Id: number }) => p.Id), from.IsPrivate, rest.map((c: { Id: number }) => c.Id)]).toEqual([persons, isPrivate, chats]);
    expect(from.messages[0]).toMatchObject({ IsVoice: true, IsFile: null, Message: null, FileUrl: { Id: 0 } });
    expect(job().items.map((i) => JSON.parse(i))).toEqual([{ fp: picked('rec.m4a', FilePathType.Music).toJson(), cd: true, cf: true, dp: 0 }]);
    // One record per addressed person: none for GChat and Chat, one for CChat.
    expect(ob.newMessageWithoutChatBox.count()).toBe(persons.length);
  });
});
