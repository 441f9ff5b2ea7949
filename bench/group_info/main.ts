import { Chat } from '@/database_classes/chat';
import { ObjectBox, openStore } from '@/database_classes/object_box';
import { PersonG } from '@/database_classes/person_g';
import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import { ChatGroupInfoPageState } from '@/pages/chat/chat_group_info_page_state';
import { broken, deleteDb, stableMedians } from '../bench_helpers';

// The group information page refills itself on every message notification:
// rights, join requests and member rows from the chat's membership rows. A
// group of 5,000 members against one of 500; each has one join request in
// fifty and one admin in a hundred, and the caller is an admin.

const MY_ID = 7;
const SIZES = [500, 5000];

async function groupOf(members: number): Promise<{ ob: ObjectBox; chatId: number }> {
  const dir = `bench-group-info-${members}`;
  await deleteDb(dir);
  const ob = new ObjectBox(await openStore(dir));
  const rows = Array.from(
    { length: members },
    (_, i) => new PersonG({ personId: i === 0 ? MY_ID : 1000 + i, nikename: `member ${i}`, avatarUrl: '', accountType: 'Person', isAdmin: i === 0 || i % 100 === 1, isAccepted: i % 50 !== 49 }),
  );
  ob.personGBox.putMany(rows);
  const chat = new Chat({ id: 1, isPrivate: false, creatorPersonId: 1001, info: '{"iCh":false,"t":"bench"}', adminCanAdd: true, adminCanKick: true });
  for (const r of rows) chat.chatPersonsG.add(r);
  ob.chatBox.put(chat);
  return { ob, chatId: chat.id };
}

async function run(): Promise<Record<string, number | boolean>> {
  const out: Record<string, number | boolean> = {};
  const pages = [];
  for (const size of SIZES) {
    const { ob, chatId } = await groupOf(size);
    const messages = new ChangeNotifier();
    const state = new ChatGroupInfoPageState(MY_ID, chatId, {
      box: () => ob,
      messages,
      post: async () => ({ status: 200, body: '' }),
      confirm: async () => false,
      copy: async () => false,
      webRoot: 'https://example.org/',
      report: (what, error) => console.error(what, error),
    });
    state.initState();
    const expectedMembers = size - Math.floor((size + 1) / 50);
    if (state.members.length !== expectedMembers || !state.rights.canRemoveMembers) throw new Error(`wrong fill at ${size}: ${state.members.length}`);
    // Broken: the page stops listening, so a notification refills nothing.
    if (broken()) state.dispose();
    pages.push({ size, ob, chatId, messages, state });
  }
  const medians = stableMedians(
    pages.map(({ messages }) => () => {
      const t0 = performance.now();
      messages.notifyListeners();
      return performance.now() - t0;
    }),
    { roundSize: 10 },
  );
  medians.forEach((m, i) => {
    out[`refill${SIZES[i]}`] = m.median;
    out[`refill${SIZES[i]}Samples`] = m.samples;
    out[`refill${SIZES[i]}Stable`] = m.stable;
  });
  // The timed notifications did refill: a member added since shows after the next one.
  out.refills = pages.every(({ ob, chatId, messages, state }) => {
    const before = state.members.length;
    const chat = ob.chatBox.get(chatId) as Chat;
    const joined = new PersonG({ personId: 900_000, nikename: 'new member', avatarUrl: '', accountType: 'Person', isAdmin: false, isAccepted: true });
    ob.personGBox.put(joined);
    chat.chatPersonsG.add(joined);
    ob.chatBox.put(chat);
    messages.notifyListeners();
    return state.members.length === before + 1;
  });
  for (const { ob, state } of pages) {
    state.dispose();
    await ob.store.close();
    await deleteDb(ob.store.directory);
  }
  return out;
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
