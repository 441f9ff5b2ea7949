import { beforeEach, describe, expect, it, vi } from 'vitest';
// The local backend lives outside src/, which the alias covers.
import { SARA } from '../../server/seed/people';
import { SEED_CHATS } from '../../server/seed/chat_data';
import { DOWNLOAD_CHAT } from '../../server/seed/download_data';
import { VOICE_CHAT } from '../../server/seed/voice_chats';
import { EVERY_KIND } from '../../server/seed/every_kind';
import { loopbackBackend } from '../../server/test_support';
import type { ObjectBox } from '@/database_classes/object_box';
import { entities } from '@/database_classes/model_entities';
import { openTestBox, putRaw, reopen, segmentKeys, segmentValue } from '@/database_classes/test_fixtures';
import { nodeTransport } from '@/platform/http_node';
import { memoryPreferences } from '@/platform/preferences';
import { FetchCursors } from '@/util/fetch_cursors';
import { defaultNewMessagesEnv, getMessagesBody, type NewMessagesEnv } from '@/util/messages/new_messages_fetch';
import { conversationsOf } from '@/util/messages/unread_counts';
import { unreadLedger } from '@/util/messages/unread_ledger';
import { recoverFromStoreDamage } from '@/util/store_damage';
import { configureRequestLayer, post, resetRequestLayerForTests } from '@/util/webRequests/base';

// A store whose saved bytes were changed (a flipped byte in one segment of
// each kind of data), opened again: what survived is used, the kept unread
// counts are counted again, the loss is reported once, and the next fetch
// from the local backend brings every conversation back whole.

const backend = loopbackBackend();
const PAGE = SARA.pages.personal;
const RELATIONS = 1000;
const streamOf = (name: string) => {
  const entity = entities.find((e) => e.name === name);
  if (!entity) throw new Error(`no entity ${name}`);
  return entity.id.id;
};
const relationOf = (entity: string, relation: string) => RELATIONS + (entities.find((e) => e.name === entity)?.relations.find((r) => r.name === relation)?.id.id ?? 0);

/** The chats of the page and, per chat, its message ids, as the chat list and the conversations read them. */
function conversations(ob: ObjectBox): [number, number[]][] {
  return conversationsOf(ob, PAGE).map((c) => [
    c.id,
    c.chatMessages
      .toArray()
      .map((m) => m.id)
      .sort((a, b) => a - b),
  ]);
}

/** Per conversation of the page: its unread count as the store keeps it, and as counted here from its messages. */
function unread(ob: ObjectBox): { kept: number[]; counted: number[] } {
  const chats = conversationsOf(ob, PAGE);
  const ledger = unreadLedger(ob);
  return {
    kept: chats.map((c) => ledger.unread(c.id, PAGE)),
    counted: chats.map((c) => c.chatMessages.toArray().filter((m) => m.deleted !== true && m.personId !== PAGE && !m.seenPersons.toArray().some((s) => s.personId === PAGE)).length),
  };
}

/** Flips one byte in the middle of the first segment of the stream. */
async function flipByte(directory: string, stream: number): Promise<void> {
  const key = (await segmentKeys(directory)).find((k) => (k as [number, number])[0] === stream);
  if (key === undefined) throw new Error(`no segment of stream ${stream}`);
  const bytes = (await segmentValue(directory, key)).slice();
  bytes[Math.floor(bytes.length / 2)] ^= 0x5a;
  await putRaw(directory, key, bytes);
}

describe('damaged stored data', () => {
  let cursors: FetchCursors;
  let env: (ob: ObjectBox) => NewMessagesEnv;
  beforeEach(async () => {
    await backend.control('reset', {});
    resetRequestLayerForTests();
    configureRequestLayer({ transport: nodeTransport, apiRoot: `${backend.base}/api/` });
    const prefs = memoryPreferences();
    cursors = new FetchCursors('newMessageCursors', () => prefs);
    env = (ob) => ({ ...defaultNewMessagesEnv, box: () => ob, post, notify: () => {}, cursors: () => cursors, report: () => {} });
  });
  const poll = (ob: ObjectBox) => getMessagesBody(PAGE, SARA.mobile, SARA.token, false, {}, env(ob));

  it.each([
    ['a message record', 'Message', streamOf('Message'), { entities: ['Message'], relations: [] }],
    ['a person record', 'Person', streamOf('Person'), { entities: ['Person'], relations: [] }],
    ['a chat record', 'Chat', streamOf('Chat'), { entities: ['Chat'], relations: [] }],
    ['the members of a chat', 'Chat.chatPersons', relationOf('Chat', 'chatPersons'), { entities: [], relations: ['Chat.chatPersons'] }],
    ['the messages of a chat', 'Chat.chatMessages', relationOf('Chat', 'chatMessages'), { entities: [], relations: ['Chat.chatMessages'] }],
  ])('%s: skipped on opening, reported once, the kept counts counted again, and the next poll brings the chats back', async (_what, kind, stream, damaged) => {
    let ob = await openTestBox();
    await poll(ob);
    const whole = conversations(ob);
    expect(whole.map(([id]) => id).sort()).toEqual([SEED_CHATS.saraAli, SEED_CHATS.readingGroup, SEED_CHATS.bookshopChannel, DOWNLOAD_CHAT, VOICE_CHAT, EVERY_KIND.chat].sort());
    const counts = unread(ob);
    expect(ob.chatCountsBox.count()).toBeGreaterThan(0);
    await ob.store.flush();
    await ob.store.close();
    await flipByte(ob.store.directory, stream);

    ob = await openTestBox(ob.store.directory);
    expect(ob.store.damage).toMatchObject(damaged);
    // The kept counts are dropped at opening, without writing the damaged data over: stopped here, the next opening still finds it.
    expect(ob.chatCountsBox.count()).toBe(0);
    ob = await reopen(ob);
    expect(ob.store.damage).toMatchObject(damaged);
    if (kind === 'Person') {
      // Without the page's own person row the chats are still the page's.
      expect(conversations(ob).map(([id]) => id)).toEqual(whole.map(([id]) => id));
    } else {
      expect(conversations(ob)).not.toEqual(whole);
    }
    const report = vi.fn(async () => undefined);
    await recoverFromStoreDamage(ob, { messageCursors: cursors, heartCursors: new FetchCursors('heart', () => null), report });
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0])).toContain(kind.split('.')[0]);
    expect(cursors.get(SEED_CHATS.saraAli)).toBeNull();

    await poll(ob);
    expect(conversations(ob)).toEqual(whole);
    expect(unread(ob)).toEqual({ kept: counts.kept, counted: counts.kept });

    // Written anew: the next opening finds nothing to report, and keeps what the poll brought.
    ob = await reopen(ob);
    expect(ob.store.damage).toBeNull();
    await recoverFromStoreDamage(ob, { messageCursors: cursors, heartCursors: new FetchCursors('heart', () => null), report });
    expect(report).toHaveBeenCalledTimes(1);
    expect(conversations(ob)).toEqual(whole);
    await ob.store.close();
  });
});
