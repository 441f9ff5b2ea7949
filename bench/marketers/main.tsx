import { initPlatform } from '@/platform';
import type { HttpResponse, HttpTransport } from '@/platform/http';
import { configureRequestLayer } from '@/util/webRequests/base';
import { SunMarketerInfoPage } from '@/pages/network/sun_marketer_info_page';
import { SubsetsTree } from '@/pages/network/my_net_subsets_page';
import { MyNetSubsetsState, type MyTreeNode } from '@/pages/network/my_net_subsets_state';
import { initTexts } from '../chat_screen';
import { broken, median } from '../bench_helpers';
import { smallAgainstLarge, timeToRows } from '../list_page';

// The sun marketer's figures page with 5,000 members against 50, and the
// sub-network tree with 2,000 expanded members against 20: the time from
// mounting to the first frame with rows (decoding included for the sun
// page), the rows each puts in the page, and for the tree the time of one
// press on a node's icon to the frame that shows it.

const element = (i: number, lnId = 0, rnId = 0) => ({ nId: i, lb: lnId ? 1 : 0, rb: rnId ? 1 : 0, lnId, rnId, tb: 1_000_000 + i, cb: i, lp: lnId, rp: rnId, ac: i % 7 !== 3, name: `عضو ${i}` });

const sunAnswer = (n: number): HttpResponse => ({ status: 200, body: JSON.stringify({ list: [element(0), ...Array.from({ length: n }, (_, i) => element(i + 1))] }) });

/** A transport that answers every post with `reply`. */
function answering(reply: () => HttpResponse): HttpTransport {
  return {
    post: async () => reply(),
    upload: async () => ({ status: 500, body: '' }),
    download: async () => ({ status: 500, data: new Blob() }),
  };
}

async function openSun(reply: HttpResponse): Promise<{ ms: number; rows: number }> {
  configureRequestLayer({ transport: answering(() => reply) });
  return timeToRows(
    () => <SunMarketerInfoPage myId={22} />,
    'sunMarketerInfoPage',
    '[data-testid="member-row"]',
    () => {},
  );
}

/** A complete binary tree of `n` members under the marketer (node ids 1..n, children 2i and 2i+1), every member fetched and open. */
async function openedTree(n: number): Promise<MyNetSubsetsState> {
  const post = async (_path: string, body: unknown): Promise<HttpResponse> => {
    const id = (body as { pId: number }).pId;
    const child = (c: number) => (c <= n ? c : 0);
    return { status: 200, body: JSON.stringify({ list: [element(id, child(2 * id), child(2 * id + 1))] }) };
  };
  const state = new MyNetSubsetsState({ myId: 21, leftNodeId: 1, rightNodeId: 0, leftCount: n, rightCount: 0, leftAccountId: 1, rightAccountId: 0 }, post);
  state.initState();
  while (!state.loaded) await new Promise((r) => setTimeout(r, 0));
  const open: MyTreeNode[] = [...state.controller!.roots];
  while (open.length > 0) {
    const node = open.shift()!;
    await state.toggle(node);
    open.push(...node.children);
  }
  return state;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function openTree(state: MyNetSubsetsState): Promise<{ ms: number; rows: number; toggleMs: number }> {
  let toggleMs = 0;
  const controller = state.controller!;
  // Closing and opening the first root's first child, once the rows are up.
  const toggleTwice = async () => {
    const node = controller.roots[0].children[0] ?? controller.roots[0];
    const t0 = performance.now();
    await state.toggle(node);
    await frame();
    await state.toggle(node);
    await frame();
    toggleMs = (performance.now() - t0) / 2;
  };
  const shown = await timeToRows(
    () => <SubsetsTree controller={controller} state={state} />,
    'myNetSubsetsPage',
    '[data-testid="tree-row"]',
    () => {},
    undefined,
    toggleTwice,
  );
  return { ...shown, toggleMs };
}

async function run(): Promise<Record<string, number>> {
  initPlatform('memory');
  await initTexts();
  const small = sunAnswer(50);
  // Broken: the large cases cut to the small ones' sizes.
  const large = sunAnswer(broken() ? 50 : 5000);
  const sun = await smallAgainstLarge((isLarge) => openSun(isLarge ? large : small));

  const trees = { small: await openedTree(20), large: await openedTree(broken() ? 20 : 2000) };
  const runs = { small: [] as { ms: number; rows: number; toggleMs: number }[], large: [] as { ms: number; rows: number; toggleMs: number }[] };
  for (let i = 0; i < 3; i++) {
    await openTree(trees.small);
    await openTree(trees.large);
  }
  for (let r = 0; r < 15; r++) {
    runs.small.push(await openTree(trees.small));
    runs.large.push(await openTree(trees.large));
  }
  const m = (xs: { ms: number; rows: number; toggleMs: number }[], key: 'ms' | 'rows' | 'toggleMs') => median(xs.map((x) => x[key]));
  return {
    sunOpen50: sun.open50,
    sunOpen5000: sun.open5000,
    sunRows50: sun.rows50,
    sunRows5000: sun.rows5000,
    reached50: sun.reached50,
    reached5000: sun.reached5000,
    treeVisible20: trees.small.controller!.rows.length,
    treeVisible2000: trees.large.controller!.rows.length,
    treeOpen20: m(runs.small, 'ms'),
    treeOpen2000: m(runs.large, 'ms'),
    treeRows20: m(runs.small, 'rows'),
    treeRows2000: m(runs.large, 'rows'),
    treeToggle20: m(runs.small, 'toggleMs'),
    treeToggle2000: m(runs.large, 'toggleMs'),
    runs: runs.small.length,
  };
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });
