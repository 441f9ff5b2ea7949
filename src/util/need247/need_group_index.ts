/** What the index reads of a group record. */
export interface GroupLike {
  id: number | null;
  groupId: number | null;
  groupName: string | null;
  ostan: string | null;
}

/** A node of the group tree picker: one group and its sub-groups in list order. */
export interface MyTreeNode<Record extends GroupLike = GroupLike> {
  id: number;
  title: string;
  group: Record;
  children: MyTreeNode<Record>[];
}

/**
 * The needs board's groups indexed once by id and by parent. Every walk
 * (the tree below a group, the top-level group above one, a group's path)
 * goes through this index with a set of visited ids, so a parent missing
 * from the list ends the walk and a cycle in the data cannot hang the app.
 */
export class NeedGroupIndex<Record extends GroupLike = GroupLike> {
  private readonly byId = new Map<number, Record>();
  private readonly childrenById = new Map<number, Record[]>();
  readonly roots: Record[] = [];

  constructor(readonly groups: readonly Record[]) {
    for (const g of groups) if (g.id !== null && !this.byId.has(g.id)) this.byId.set(g.id, g);
    for (const g of groups) {
      if (g.groupId === null) this.roots.push(g);
      else {
        const siblings = this.childrenById.get(g.groupId);
        if (siblings) siblings.push(g);
        else this.childrenById.set(g.groupId, [g]);
      }
    }
  }

  get(id: number | null): Record | null {
    return id === null ? null : (this.byId.get(id) ?? null);
  }

  hasChildren(id: number | null): boolean {
    return id !== null && (this.childrenById.get(id)?.length ?? 0) > 0;
  }

  /** The ancestors of a group from the top-level one down, not the group itself. */
  ancestors(group: Record): Record[] {
    const seen = new Set<number>(group.id === null ? [] : [group.id]);
    const up: Record[] = [];
    let parentId = group.groupId;
    while (parentId !== null && !seen.has(parentId)) {
      seen.add(parentId);
      const parent = this.byId.get(parentId);
      if (!parent) break;
      up.push(parent);
      parentId = parent.groupId;
    }
    return up.reverse();
  }

  /** The id of the topmost group reachable above `id` (itself when it has no known parent). */
  rootId(id: number): number {
    const group = this.byId.get(id);
    if (!group) return id;
    return this.ancestors(group)[0]?.id ?? id;
  }

  /** "A> B> C": the display names of the ancestors, each followed by "> ", then the group's own. */
  path(group: Record, languageCode: string): string {
    const nameOf = (g: Record): string => (languageCode === 'fa' ? g.groupName : g.ostan) ?? '';
    return (
      this.ancestors(group)
        .map((a) => `${nameOf(a)}> `)
        .join('') + nameOf(group)
    );
  }

  /** The sub-tree below `rootId`, depth first in list order; a group already placed is not placed again. */
  tree(rootId: number, languageCode: string): MyTreeNode<Record>[] {
    const placed = new Set<number>([rootId]);
    const build = (parentId: number): MyTreeNode<Record>[] => {
      const nodes: MyTreeNode<Record>[] = [];
      for (const g of this.childrenById.get(parentId) ?? []) {
        if (g.id === null || placed.has(g.id)) continue;
        placed.add(g.id);
        const title = (languageCode === 'fa' ? g.groupName : g.ostan) ?? '';
        nodes.push({ id: g.id, title, group: g, children: build(g.id) });
      }
      return nodes;
    };
    return build(rootId);
  }
}

/** The Material Icons code point of a group's icon: its template's "ic" when that is a whole number, else 63509. */
export function groupIconCodePoint(group: { readonly getSubFieldsData: { ic: string | null } }): number {
  const FALLBACK = 63509;
  let ic: unknown = null;
  try {
    ic = group.getSubFieldsData.ic;
  } catch {
    // A template that does not decode has no icon.
    return FALLBACK;
  }
  const n = typeof ic === 'string' && /^[0-9]{1,6}$/.test(ic.trim()) ? Number(ic.trim()) : typeof ic === 'number' && Number.isInteger(ic) ? ic : NaN;
  return Number.isInteger(n) && n > 0 && n <= 0x10ffff ? n : FALLBACK;
}
