import type { MarketerPath } from '../seed/frame_data';
import type { MemberList, NetElement, NetNode, SeedMarketers } from '../seed/network_data';
import type { Db } from './store';
import { Table, tableGroup, type Frozen, type TableDef } from './table';

export type { MarketerPath, NetElement };
export { MARKETER_PATHS } from '../seed/frame_data';

// The marketers: which page is a marketer of which kind, the network
// marketers' binary tree, and the sun and agent marketers' member lists.

interface KindRow {
  pageId: number;
  kind: string;
}

type MemberRow = NetElement & { marketerPageId: number; list: string; position: number };

const KINDS: TableDef<KindRow> = { name: 'marketer_kinds', key: ['pageId', 'kind'], columns: { pageId: 'int', kind: 'text' } };
const NODES: TableDef<NetNode> = {
  name: 'network_nodes',
  key: ['nId'],
  columns: { nId: 'int', pageId: 'int', name: 'text', active: 'bool', left: 'int', right: 'int', tb: 'int', cb: 'int' },
  indexes: [['pageId']],
};
const MEMBERS: TableDef<MemberRow> = {
  name: 'marketer_members',
  key: ['marketerPageId', 'list', 'position'],
  columns: {
    marketerPageId: 'int',
    list: 'text',
    position: 'int',
    nId: 'int',
    lb: 'int',
    rb: 'int',
    lnId: 'int',
    rnId: 'int',
    tb: 'int',
    cb: 'int',
    lp: 'int',
    rp: 'int',
    ac: 'bool',
    name: 'text',
  },
  indexes: [['lp']],
};

export const MARKETER_TABLES = tableGroup('marketers', KINDS, NODES, MEMBERS);

export type { MemberList, SeedMarketers } from '../seed/network_data';

export class Marketers {
  private readonly kinds: Table<KindRow>;
  private readonly nodes: Table<NetNode>;
  private readonly members: Table<MemberRow>;

  constructor(db: Db) {
    this.kinds = new Table(db, KINDS);
    this.nodes = new Table(db, NODES);
    this.members = new Table(db, MEMBERS);
  }

  writeSeed(seed: SeedMarketers): void {
    for (const [pageId, kinds] of Object.entries(seed.kinds)) for (const kind of kinds) this.kinds.put({ pageId: Number(pageId), kind });
    for (const node of seed.nodes) this.nodes.put(node);
    // The lists run to thousands of members: one prepared statement keeps a reset to the seed fast.
    const insert = this.members.sql(
      'INSERT OR REPLACE INTO marketer_members (marketerPageId, list, position, nId, lb, rb, lnId, rnId, tb, cb, lp, rp, ac, name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const { marketerPageId, list, elements } of seed.lists) {
      elements.forEach((e, position) => insert.run(marketerPageId, list, position, e.nId, e.lb, e.rb, e.lnId, e.rnId, e.tb, e.cb, e.lp, e.rp, e.ac ? 1 : 0, e.name));
    }
  }

  isMarketer(pageId: number, kind: MarketerPath): boolean {
    return this.kinds.has(pageId, kind);
  }

  /** The node of a marketer's own page, or undefined. */
  nodeOfPage(pageId: number): Frozen<NetNode> | undefined {
    return this.nodes.first('pageId = ?', pageId);
  }

  /** A node in the subtree under `root` (the root included), or undefined: a marketer sees only his own network. */
  nodeUnder(root: Frozen<NetNode>, nId: number): Frozen<NetNode> | undefined {
    return this.subtree(root).find((n) => n.nId === nId);
  }

  /** A node's record: its children's node ids, page ids and subtree sizes. */
  element(n: Frozen<NetNode>): NetElement {
    const left = this.child(n.left);
    const right = this.child(n.right);
    return {
      nId: n.nId,
      lb: left ? this.subtree(left).length : 0,
      rb: right ? this.subtree(right).length : 0,
      lnId: left?.nId ?? 0,
      rnId: right?.nId ?? 0,
      tb: n.tb,
      cb: n.cb,
      lp: left?.pageId ?? 0,
      rp: right?.pageId ?? 0,
      ac: n.active,
      name: n.name,
    };
  }

  /** A sun or agent marketer's list: his own record, then his members. */
  memberList(marketerPageId: number, list: MemberList): NetElement[] {
    return this.members.where('marketerPageId = ? AND list = ? ORDER BY position', marketerPageId, list).map((r) => ({
      nId: r.nId,
      lb: r.lb,
      rb: r.rb,
      lnId: r.lnId,
      rnId: r.rnId,
      tb: r.tb,
      cb: r.cb,
      lp: r.lp,
      rp: r.rp,
      ac: r.ac,
      name: r.name,
    }));
  }

  /** Whether an id names a page of the network (members and marketers). */
  isNetworkPage(pageId: number): boolean {
    return this.nodes.first('pageId = ?', pageId) !== undefined || this.members.first('lp = ?', pageId) !== undefined;
  }

  private child(nId: number): NetNode | undefined {
    return nId === 0 ? undefined : this.nodes.get(nId);
  }

  private subtree(root: Frozen<NetNode>): Frozen<NetNode>[] {
    const found: Frozen<NetNode>[] = [];
    const stack = [root];
    while (stack.length > 0) {
      const n = stack.pop()!;
      found.push(n);
      for (const id of [n.left, n.right]) {
        const c = this.child(id);
        if (c) stack.push(c);
      }
    }
    return found;
  }
}
