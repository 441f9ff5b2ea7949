import { ChangeNotifier } from '@/toolkit/ChangeNotifier';
import type { HttpResponse } from '@/platform/http';
import { NetMarketerData, type ListElement } from '@/util/jsonData/net_marketer_data';
import { ReadPostsByAccountId } from '@/util/jsonData/read_posts_by_account_id';
import { post } from '@/util/webRequests/base';

export const NET_DATA_PATH = 'data/getNMData';

export type Post = (path: string, body: unknown) => Promise<HttpResponse>;

/** The numbers the sub-network page opens with, from the marketer's own record. */
export interface SubsetsArgs {
  myId: number;
  leftNodeId: number;
  rightNodeId: number;
  leftCount: number;
  rightCount: number;
  leftAccountId: number;
  rightAccountId: number;
}

/**
 * One member of the tree. Its record is fetched by its parent, one level
 * ahead of what is shown; its children come from that record, left first.
 */
let nextKey = 1;

export class MyTreeNode {
  /** Tells rows apart even when the backend repeats a node id. */
  readonly key = nextKey++;
  element: ListElement | null = null;
  children: MyTreeNode[] = [];
  /** While its record is on its way; a second press does not ask again. */
  private fetching = false;

  constructor(
    readonly nodeId: number,
    /** Shown after "B:": what the parent's record gives for this side. */
    readonly count: number,
    readonly accountId: number,
    readonly myId: number,
  ) {}

  /** Stores the record and makes the children anew (never appended), so a record set twice cannot double them. */
  setData(element: ListElement): void {
    this.element = element;
    this.children = element.children().map((c) => new MyTreeNode(c.nodeId, c.figure, c.pageId, this.myId));
  }

  /**
   * Fetches, one after the other, the records of the children that have
   * none and are not being fetched. A refusal or an empty list leaves that
   * child without a record (the next press asks again); a failure ends the
   * press, keeping what was fetched before it.
   */
  async loadDataForChildren(post: Post): Promise<void> {
    for (const child of this.children) {
      if (child.element || child.fetching) continue;
      child.fetching = true;
      try {
        const element = await fetchMember(post, this.myId, child.nodeId);
        if (element) child.setData(element);
      } finally {
        child.fetching = false;
      }
    }
  }
}

/** One shown row: a node, its depth from the roots, and whether it is open. */
export interface TreeRow {
  node: MyTreeNode;
  depth: number;
  expanded: boolean;
}

/** Which nodes are open; the rows are the visible nodes in depth-first order, worked out once per change. */
export class TreeController extends ChangeNotifier {
  private readonly expanded = new Set<MyTreeNode>();
  private cache: TreeRow[] | null = null;

  constructor(readonly roots: readonly MyTreeNode[]) {
    super();
  }

  isExpanded(node: MyTreeNode): boolean {
    return this.expanded.has(node);
  }

  toggle(node: MyTreeNode): void {
    if (!this.expanded.delete(node)) this.expanded.add(node);
    this.childrenChanged();
  }

  /** Children arrived somewhere: the rows are worked out again. */
  childrenChanged(): void {
    this.cache = null;
    this.notifyListeners();
  }

  get rows(): readonly TreeRow[] {
    if (this.cache) return this.cache;
    const rows: TreeRow[] = [];
    const stack: { node: MyTreeNode; depth: number }[] = [...this.roots].reverse().map((node) => ({ node, depth: 0 }));
    while (stack.length > 0) {
      const { node, depth } = stack.pop()!;
      const expanded = this.expanded.has(node);
      rows.push({ node, depth, expanded });
      if (!expanded) continue;
      for (let i = node.children.length - 1; i >= 0; i--) stack.push({ node: node.children[i], depth: depth + 1 });
    }
    this.cache = rows;
    return rows;
  }
}

/**
 * The marketer's sub-network from his left and right child. The two roots
 * load one after the other but independently: a side whose id is 0 is not
 * asked for, and a side refused, failed or empty leaves the other. `error`
 * holds the text of a failure, shown once; with no root at all the page
 * says so.
 */
export class MyNetSubsetsState extends ChangeNotifier {
  controller: TreeController | null = null;
  error: string | null = null;
  private started = false;

  constructor(
    readonly args: SubsetsArgs,
    private readonly post: Post,
  ) {
    super();
  }

  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.loadData();
  }

  get loaded(): boolean {
    return this.controller !== null;
  }

  override dispose(): void {
    this.controller?.dispose();
    super.dispose();
  }

  /** Opens or closes a node and fetches its missing children either way; rows change when they arrive. */
  async toggle(node: MyTreeNode): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    controller.toggle(node);
    try {
      await node.loadDataForChildren(this.post);
    } catch {
      // A failed child ends this press without a message; its row keeps only its count.
    }
    if (!this.isDisposed && !controller.isDisposed) controller.childrenChanged();
  }

  private async loadData(): Promise<void> {
    const { myId, leftNodeId, rightNodeId, leftCount, rightCount, leftAccountId, rightAccountId } = this.args;
    const roots: MyTreeNode[] = [];
    const errors: string[] = [];
    for (const [nodeId, count, accountId] of [
      [leftNodeId, leftCount, leftAccountId],
      [rightNodeId, rightCount, rightAccountId],
    ] as const) {
      if (nodeId === 0) continue;
      try {
        const element = await fetchMember(this.post, myId, nodeId);
        if (!element) continue;
        const root = new MyTreeNode(nodeId, count, accountId, myId);
        root.setData(element);
        roots.push(root);
      } catch (e) {
        errors.push(e instanceof Error ? e.message : String(e));
      }
    }
    if (this.isDisposed) return;
    this.error = errors.length > 0 ? errors.join('\n') : null;
    this.controller = new TreeController(roots);
    this.notifyListeners();
  }
}

/** A member's record; null when refused or when the list is empty (no member there). Throws on a failure. */
async function fetchMember(post: Post, myId: number, nodeId: number): Promise<ListElement | null> {
  const response = await post(NET_DATA_PATH, new ReadPostsByAccountId(myId, nodeId, { maxPostId: 0 }).toMap());
  if (response.status !== 200) return null;
  return NetMarketerData.fromRawJson(response.body).list?.[0] ?? null;
}

/** The request layer the state asks, for the view to hand over. */
export const myNetSubsetsPost = post;
