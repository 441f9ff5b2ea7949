import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryTabHub, type MemoryTab } from '@/platform/tabs';
import { freshDirectory } from '@/database_classes/test_fixtures';
import { connectTabs, PRESENCE_MS, type RemoteChanges } from '@/util/tab_sync';

/**
 * A tab: the app's store modules loaded afresh (each tab of a browser has its
 * own), opened on the shared database and connected to the fake browser.
 */
async function openTab(hub: MemoryTabHub, directory: string, lead: () => void = () => undefined, now?: () => number) {
  vi.resetModules();
  const { ObjectBox, openStore } = await import('@/database_classes/object_box');
  const { DUpload } = await import('@/database_classes/d_upload');
  const { Chat } = await import('@/database_classes/chat');
  const { Message } = await import('@/database_classes/message');
  const { Message_ } = await import('@/database_classes/query_properties');
  const ob = new ObjectBox(await openStore(directory, ++slots));
  const tab: MemoryTab = hub.tab();
  const heard: RemoteChanges[] = [];
  const disconnect = connectTabs({
    tabs: tab,
    store: ob.store,
    changed: (c) => heard.push(c),
    lead,
    now,
    report: (what, error) => {
      throw new Error(`${what}: ${String(error)}`);
    },
  });
  const close = async () => {
    disconnect();
    tab.close();
    await ob.store.flush();
    await ob.store.close();
  };
  opened.push(close);
  const messagesOf = (chatId: number) =>
    ob.messageBox
      .query(Message_.chats.containsId(chatId))
      .build()
      .find()
      .map((m) => m.message);
  return { ob, tab, heard, close, DUpload, Chat, Message, messagesOf };
}

const opened: (() => Promise<void>)[] = [];
/** Each tab writes under a slot of its own, as the app's openings count them. */
let slots = 0;
afterEach(async () => {
  for (const close of opened.splice(0)) await close().catch(() => undefined);
});

/** Waits until the hub has delivered everything and the gathered changes are told. */
async function settled(hub: MemoryTabHub): Promise<void> {
  await hub.delivered();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('tabs share one store', () => {
  it('applies each commit of one tab to the other: records, removals, emptied boxes and relation pairs', async () => {
    const hub = new MemoryTabHub();
    const dir = freshDirectory();
    const a = await openTab(hub, dir);
    const b = await openTab(hub, dir);

    const id = a.ob.dUploadBox.put(new a.DUpload({ recordType: 'sendTextMessage', itemData: 'hello' }));
    await settled(hub);
    expect(b.ob.dUploadBox.get(id)?.itemData).toBe('hello');
    expect(b.heard).toEqual([new Map([['DUpload', new Set([id])]])]);

    const chat = new b.Chat({ id: 7 });
    chat.chatMessages.add(new b.Message({ id: 0, message: 'from b' }));
    b.ob.chatBox.put(chat);
    b.ob.dUploadBox.remove(id);
    await settled(hub);
    expect(a.ob.dUploadBox.contains(id)).toBe(false);
    expect(a.messagesOf(7)).toEqual(['from b']);

    a.ob.messageBox.removeAll();
    await settled(hub);
    expect(b.ob.messageBox.count()).toBe(0);
    expect(b.messagesOf(7)).toEqual([]);
    // A tab never hears its own commits; b's two, made in one task, are told at once.
    expect(a.heard.map((c) => [...c.keys()].sort())).toEqual([['Chat', 'DUpload', 'Message']]);
  });

  it('keeps what both tabs wrote on disk, each record under its own id', async () => {
    const hub = new MemoryTabHub();
    const dir = freshDirectory();
    const a = await openTab(hub, dir);
    const b = await openTab(hub, dir);
    for (const [tab, text] of [
      [a, 'a1'],
      [b, 'b1'],
      [a, 'a2'],
      [b, 'b2'],
    ] as const) {
      tab.ob.dUploadBox.put(new tab.DUpload({ recordType: 'x', itemData: text }));
      await settled(hub);
    }
    // Written without waiting for the other tab: both go to disk under keys of their own.
    a.ob.dUploadBox.put(new a.DUpload({ id: 50, recordType: 'x', itemData: 'a3' }));
    b.ob.dUploadBox.put(new b.DUpload({ id: 51, recordType: 'x', itemData: 'b3' }));
    await settled(hub);
    await a.close();
    await b.close();

    const fresh = await openTab(new MemoryTabHub(), dir);
    expect(fresh.ob.dUploadBox.getAll().map((j) => [j.id, j.itemData])).toEqual([
      [1, 'a1'],
      [2, 'b1'],
      [3, 'a2'],
      [4, 'b2'],
      [50, 'a3'],
      [51, 'b3'],
    ]);
  });

  it('lets one tab lead at a time and hands the lead to the next when it closes', async () => {
    const hub = new MemoryTabHub();
    const dir = freshDirectory();
    const leads: string[] = [];
    const a = await openTab(hub, dir, () => leads.push('a'));
    await openTab(hub, dir, () => leads.push('b'));
    await openTab(hub, dir, () => leads.push('c'));
    await settled(hub);
    expect(leads).toEqual(['a']);
    await a.close();
    await settled(hub);
    expect(leads).toEqual(['a', 'b']);
  });
});

/** The segments the database holds for the job rows' stream, read as a fresh context would. */
async function jobSegments(directory: string, jobStream: number): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(directory, 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('not opened'));
  });
  try {
    return await new Promise<number>((resolve, reject) => {
      const request = db
        .transaction('segments', 'readonly')
        .objectStore('segments')
        .count(IDBKeyRange.bound([jobStream, -Infinity], [jobStream, Infinity]));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('not counted'));
    });
  } finally {
    db.close();
  }
}

/** The job rows' stream: the entity's id in the model. */
const JOB_STREAM = 10;

describe('compacting the store while another tab writes', () => {
  const BIG = 'x'.repeat(100_000);

  it('drops no write of another tab that has not arrived yet: the dead bytes wait while another tab is open', async () => {
    const hub = new MemoryTabHub();
    const dir = freshDirectory();
    const time = 1_700_000_000_000;
    // Opened first, b writes under the lower slot: a whole rewrite by a would drop its segments below a's key.
    const b = await openTab(hub, dir, undefined, () => time);
    const a = await openTab(hub, dir, undefined, () => time);
    for (let i = 0; i < 3; i++) a.ob.dUploadBox.put(new a.DUpload({ id: 1, recordType: 'x', itemData: `${BIG}${i}` }));
    await settled(hub);
    // b stores a job; before a hears of it, a writes its big row once more, past the dead bytes a rewrite would drop.
    b.ob.dUploadBox.put(new b.DUpload({ id: 60, recordType: 'sendTextMessage', itemData: 'from b' }));
    a.ob.dUploadBox.put(new a.DUpload({ id: 1, recordType: 'x', itemData: `${BIG}3` }));
    await settled(hub);
    expect(a.ob.dUploadBox.get(60)?.itemData).toBe('from b');
    await a.close();
    await b.close();

    const fresh = await openTab(new MemoryTabHub(), dir);
    expect(fresh.ob.dUploadBox.getAll().map((j) => [j.id, j.itemData.slice(-6)])).toEqual([
      [1, 'xxxxx3'],
      [60, 'from b'],
    ]);
  });

  it('compacts once no other tab has been heard from for two presence periods', async () => {
    const hub = new MemoryTabHub();
    const dir = freshDirectory();
    let time = 1_700_000_000_000;
    const a = await openTab(hub, dir, undefined, () => time);
    time += 2 * PRESENCE_MS + 1;
    for (let i = 0; i < 6; i++) a.ob.dUploadBox.put(new a.DUpload({ id: 1, recordType: 'x', itemData: `${BIG}${i}` }));
    await a.close();
    expect(await jobSegments(dir, JOB_STREAM)).toBeLessThan(6);
  });
});
