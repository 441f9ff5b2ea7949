/*
 * Runs the two group jobs, creating a group and changing its avatar, against a scripted backend.
 * Each job uploads the avatar, puts the returned id into its stored request and posts that until
 * an answer settles it. The tests check where the id lands, what each answer does to the row, and
 * that forceUpdate is called after success but not after a refusal.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '@/database_classes/chat';
import { DUpload } from '@/database_classes/d_upload';
import { MessageData } from '@/database_classes/message_data';
import { Person } from '@/database_classes/person';
import { openTestBox } from '@/database_classes/test_fixtures';
import { failed, fileBackend, picked, testClock, testFileQueue } from '@/util/job_queue/test_fixtures';

const AVATAR = picked('avatar.jpg');
const INFO = '{"iCh":false,"fj":true,"t":"گروه","i":""}';
/**
 * The chat id 0 is the slot that the avatar's id overwrites. A new object comes from each call, so
 * a test can change its own copy to build the expected request.
 */
const newGroup = () =>
  new MessageData([new Chat({ id: 0, info: INFO, adminCanAdd: true, adminCanKick: false, showToAll: true, userCanAdd: false, creatorPersonId: 11, persons: [new Person(31, { isAdmin: true })] })]);
/**
 * The order matters: placeId writes to the entry at index 1. Here 502 is the group's chat id,
 * while the uploaded avatar gets 501.
 */
const newAvatar = () => new MessageData([new Chat({ id: 11 }), new Chat({ id: 502 })]);

async function setUp() {
  const ob = await openTestBox();
  const backend = fileBackend();
  const { queue, events, clock } = testFileQueue(ob, backend, testClock(), new Set([AVATAR.path]));
  return { ob, backend, queue, events, clock };
}

describe('group chat jobs', () => {
  it('a new group goes out with the uploaded avatar\'s id as its "Id"; success removes the job and polls at once', async () => {
    const { ob, backend, queue, events } = await setUp();
    const id = queue.newChatGroup([AVATAR], newGroup());
    await queue.newChatGroupProcess(id);

    const expected = newGroup();
    (expected.chats ?? [])[0].id = 501;
    expect(backend.sent.map((s) => s.path)).toEqual(['upload/uploadFile', 'message/createNewChat']);
    expect(backend.sent[1].body).toEqual(expected.toMap());
    expect(ob.dUploadBox.get(id)).toBeNull();
    expect(events.forceUpdate).toHaveBeenCalledTimes(1);
  });

  it('a new avatar goes into the group\'s entry as "CreatorPersonId", the page\'s entry first', async () => {
    const { backend, queue, events } = await setUp();
    const id = queue.selectCGroupAvatar([AVATAR], newAvatar());
    await queue.selectCGroupAvatarProcess(id);
    expect(backend.sent[1].path).toBe('message/editChat');
    const sent = MessageData.fromMap(backend.sent[1].body).chats ?? [];
    expect(sent.map((c) => [c.id, c.creatorPersonId])).toEqual([
      [11, null],
      [502, 501],
    ]);
    expect(events.forceUpdate).toHaveBeenCalledTimes(1);
  });

  // The status is 400 each time, so the body alone decides: "Blocked" keeps the row with a stored
  // error, the other two remove it.
  it.each([
    ['Blocked', { isFinished: false, hasException: true, exceptionText: 'Blocked' }],
    ['Bad Request', null],
    ['Fuckoff pls!', null],
  ])('an answer %j ends the job', async (body, row) => {
    const { ob, backend, queue, events, clock } = await setUp();
    backend.script('message/createNewChat', failed(400, body));
    const id = queue.newChatGroup([AVATAR], newGroup());
    await queue.newChatGroupProcess(id);
    expect(clock.waits).toEqual([]);
    expect(ob.dUploadBox.get(id)).toEqual(row === null ? null : expect.objectContaining(row));
    expect(events.forceUpdate).not.toHaveBeenCalled();
  });

  it('"NotAccepted" and other answers send the request again without uploading the avatar again', async () => {
    const { ob, backend, queue, clock } = await setUp();
    // Neither of the first two bodies is in GROUP_JOB_REFUSALS, so settleAnswer touches the row
    // and asks for a rerun.
    backend.script('message/editChat', failed(403, 'NotAccepted'), failed(500, 'busy'), { status: 200, body: '{}' });
    const rows: (DUpload | null)[] = [];
    // `id` is declared further down, which works because the hook first fires during the process
    // call.
    clock.onWait = () => rows.push(ob.dUploadBox.get(id));
    const id = queue.selectCGroupAvatar([AVATAR], newAvatar());
    await queue.selectCGroupAvatarProcess(id);
    expect(backend.sent.map((s) => s.path)).toEqual(['upload/uploadFile', 'message/editChat', 'message/editChat', 'message/editChat']);
    // Two waits, one per failed answer. filesUploaded is already true in both, so uploadFirst
    // returns null and the rerun goes straight to the post.
    expect(rows.map((r) => [r?.filesUploaded, r?.hasException])).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(ob.dUploadBox.get(id)).toBeNull();
  });
});
