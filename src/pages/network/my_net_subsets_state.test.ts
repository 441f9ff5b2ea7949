/*
 * Runs the real tree state against an in-memory backend and compares what a user would see with
 * what was requested. The backend answers from a fixed network, notes each node id asked for, and
 * can hold its answers back or give a refusal or an error instead. A state is opened and awaited
 * first, then pressed through toggle, and its rows are flattened to strings so that one comparison
 * covers order, depth, name, count and openness. The list of asked ids shows that records are
 * fetched one level ahead and not repeated once they are held.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '@/platform/http';
import { ListElement } from '@/util/jsonData/net_marketer_data';
import { MyNetSubsetsState, MyTreeNode, NET_DATA_PATH, type SubsetsArgs } from '@/pages/network/my_net_subsets_state';

// A small network: 2 has both children (4 inactive, 5 with only a right child 9), 3 is a leaf.
type Node = { l: number; r: number; ac?: boolean };
/**
 * An id of 0 means no child on that side, so 5 gets a single child, 9.
 */
const NET: Record<number, Node> = { 2: { l: 4, r: 5 }, 3: { l: 0, r: 0 }, 4: { l: 0, r: 0, ac: false }, 5: { l: 0, r: 9 }, 9: { l: 0, r: 0 } };

/**
 * Figures are derived from the child's id so that expected rows can be worked out: record(5) gives
 * rb 90, rnId 9 and rp 109, which become the row "m9 B:90" with account id 109.
 */
function record(nId: number): string {
  const n = NET[nId];
  return JSON.stringify({
    list: [{ nId, lb: n.l ? n.l * 10 : 0, rb: n.r ? n.r * 10 : 0, lnId: n.l, rnId: n.r, tb: 0, cb: 0, lp: n.l + 100, rp: n.r + 100, ac: n.ac ?? true, name: `m${nId}` }],
  });
}

/** A backend over NET; `answers` overrides a node's answer (a status and body, or a thrown error). */
function fakeBackend(answers: Record<number, HttpResponse | Error> = {}) {
  const asked: number[] = [];
  const gates: (() => void)[] = [];
  let held = false;
  const post = async (path: string, body: unknown): Promise<HttpResponse> => {
    expect(path).toBe(NET_DATA_PATH);
    const { myId, pId, maxPostId, info } = body as { myId: number; pId: number; maxPostId: number; info: null };
    // The opener's id, 21, must go with requests deep in the tree too, because each node hands its
    // myId down to its children.
    expect([myId, maxPostId, info]).toEqual([21, 0, null]);
    // Noted before the gate and before any error, so held and failing requests count as asked.
    asked.push(pId);
    if (held) await new Promise<void>((resolve) => gates.push(resolve));
    // Looked up at answer time, so a test can change a node's answer between two presses.
    const answer = answers[pId];
    if (answer instanceof Error) throw answer;
    return answer ?? { status: 200, body: record(pId) };
  };
  return {
    post,
    asked,
    hold: () => {
      held = true;
    },
    release: () => {
      // Requests made after the release must not wait, as nothing would open their gates.
      held = false;
      gates.splice(0).forEach((go) => go());
    },
  };
}

/**
 * The roots' counts and account ids come from here and not from their records: 2 shows B:6, while
 * record(2) supplies 40 and 50 for its children.
 */
const ARGS: SubsetsArgs = { myId: 21, leftNodeId: 2, rightNodeId: 3, leftCount: 6, rightCount: 1, leftAccountId: 102, rightAccountId: 103 };

async function opened(backend: ReturnType<typeof fakeBackend>, args: SubsetsArgs = ARGS): Promise<MyNetSubsetsState> {
  const state = new MyNetSubsetsState(args, backend.post);
  state.initState();
  // The controller is set even when both sides fail or are skipped, so this wait ends in the
  // failure cases as well.
  await until(() => state.loaded);
  return state;
}

async function until(done: () => boolean): Promise<void> {
  // Each zero timeout lets the pending promise steps run; after 50 turns the expectation below
  // fails instead of hanging.
  for (let i = 0; i < 50 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(done()).toBe(true);
}

/**
 * Two spaces per level, and "?" for a node without a record. The controller must exist, so call it
 * only on an opened state.
 */
const shown = (state: MyNetSubsetsState) => state.controller!.rows.map((r) => `${'  '.repeat(r.depth)}${r.node.element?.name ?? '?'} B:${r.node.count}${r.expanded ? ' open' : ''}`);

describe('the sub-network tree', () => {
  it("shows the roots with the marketer's counts, then each level as its parent opens, one level fetched ahead", async () => {
    const backend = fakeBackend();
    const state = await opened(backend);
    expect(shown(state)).toEqual(['m2 B:6', 'm3 B:1']);
    expect(state.controller!.roots.map((r) => r.accountId)).toEqual([102, 103]);

    const [left] = state.controller!.roots;
    await state.toggle(left);
    expect(shown(state)).toEqual(['m2 B:6 open', '  m4 B:40', '  m5 B:50', 'm3 B:1']);
    // Opening 2 fetched 4 and 5, which made 5's one (right) child, not yet named.
    expect(left.children[1].children.map((c) => [c.nodeId, c.accountId, c.element])).toEqual([[9, 109, null]]);
    expect(left.children[0].element?.ac).toBe(false);

    await state.toggle(left.children[1]);
    expect(shown(state)).toEqual(['m2 B:6 open', '  m4 B:40', '  m5 B:50 open', '    m9 B:90', 'm3 B:1']);
    // Closing 2 hides 5 and 9 and asks for nothing, since 4 and 5 already have their records.
    await state.toggle(left);
    expect(shown(state)).toEqual(['m2 B:6', 'm3 B:1']);
    expect(backend.asked).toEqual([2, 3, 4, 5, 9]);
  });

  it('does not ask for a side whose id is 0, and loads each root whatever became of the other', async () => {
    // Only a thrown error sets the error text; a refusal or an empty list just leaves that root
    // out.
    const cases: [name: string, args: Partial<SubsetsArgs>, answers: Record<number, HttpResponse | Error>, rows: string[], asked: number[], error: boolean][] = [
      ['no left branch', { leftNodeId: 0 }, {}, ['m3 B:1'], [3], false],
      ['left refused', {}, { 2: { status: 500, body: '' } }, ['m3 B:1'], [2, 3], false],
      ['left failing', {}, { 2: new Error('offline') }, ['m3 B:1'], [2, 3], true],
      ['left empty', {}, { 2: { status: 200, body: '{"list":[]}' } }, ['m3 B:1'], [2, 3], false],
      ['no member at all', { leftNodeId: 0, rightNodeId: 0 }, {}, [], [], false],
    ];
    for (const [name, args, answers, rows, asked, error] of cases) {
      const backend = fakeBackend(answers);
      const state = await opened(backend, { ...ARGS, ...args });
      // The name is part of the comparison so that a failure tells which case it was.
      expect([name, shown(state), backend.asked, state.error !== null]).toEqual([name, rows, asked, error]);
    }
  });

  it('never doubles a subtree: a child being fetched is not asked again, and a record set twice replaces the children', async () => {
    const backend = fakeBackend();
    const state = await opened(backend);
    const [left] = state.controller!.roots;
    backend.hold();
    // The first press asks for 4 and waits. The second skips 4, which is being fetched, and asks
    // for 5; the third finds both on their way. Three flips leave the node open.
    const first = state.toggle(left);
    const second = state.toggle(left);
    const third = state.toggle(left);
    backend.release();
    await Promise.all([first, second, third]);
    expect(backend.asked).toEqual([2, 3, 4, 5]);
    expect(shown(state)).toEqual(['m2 B:6 open', '  m4 B:40', '  m5 B:50', 'm3 B:1']);

    const node = new MyTreeNode(5, 50, 105, 21);
    const element = ListElement.fromRawJson(JSON.stringify(JSON.parse(record(5)).list[0]));
    // Appending instead of replacing would give [9, 9] after the second call.
    node.setData(element);
    node.setData(element);
    expect(node.children.map((c) => c.nodeId)).toEqual([9]);
  });

  it('asks again for a child that was refused, and stops a press at a failing child', async () => {
    const answers: Record<number, HttpResponse | Error> = { 4: { status: 503, body: '' } };
    const backend = fakeBackend(answers);
    const state = await opened(backend);
    const [left] = state.controller!.roots;
    // The refusal of 4 does not stop the loop, so 5 is still fetched in the same press.
    await state.toggle(left);
    expect(shown(state)).toEqual(['m2 B:6 open', '  ? B:40', '  m5 B:50', 'm3 B:1']);
    // Collapsing fetches the missing one too; this time it fails and the press ends there.
    answers[4] = new Error('offline');
    await state.toggle(left);
    delete answers[4];
    // The third press opens the node again and asks only for 4, because 5 kept its record from the
    // first.
    await state.toggle(left);
    expect(shown(state)).toEqual(['m2 B:6 open', '  m4 B:40', '  m5 B:50', 'm3 B:1']);
    expect(backend.asked).toEqual([2, 3, 4, 5, 4, 4]);
  });
});
