/*
 * Checks the index of need groups on a small list with two top-level groups and one orphan, then
 * on lists whose parents form a cycle, and last the choice of a group's icon.
 */
import { describe, expect, it } from 'vitest';
import { Record } from '@/util/jsonData/need247_data';
import { groupIconCodePoint, NeedGroupIndex } from '@/util/need247/need_group_index';

/**
 * The Persian name is the Latin one plus a letter, so a path shows which field the language
 * picked.
 */
const g = (id: number, parent: number | null, name: string, ic?: string) =>
  new Record({ id, groupId: parent, groupName: `${name}ف`, ostan: name, subGroupInfo: ic === undefined ? null : JSON.stringify({ fields: [], ic }), fileUrls: [] });

describe('need group index', () => {
  const groups = [g(1, null, 'A'), g(2, 1, 'B'), g(3, 2, 'C'), g(4, 1, 'D'), g(5, null, 'E'), g(6, 99, 'Orphan')];
  const index = new NeedGroupIndex(groups);

  it('builds the sub-tree depth first in list order, and walks up to the top', () => {
    const tree = index.tree(1, 'en');
    expect(tree.map((n) => [n.title, n.children.map((c) => c.title)])).toEqual([
      ['B', ['C']],
      ['D', []],
    ]);
    expect(tree[0].group).toBe(groups[1]);
    expect(index.path(groups[2], 'en')).toBe('A> B> C');
    expect(index.path(groups[2], 'fa')).toBe('Aف> Bف> Cف');
    expect(index.rootId(3)).toBe(1);
    expect(index.hasChildren(1)).toBe(true);
    expect(index.hasChildren(5)).toBe(false);
  });

  it('stops at a missing parent', () => {
    // Parent 99 is not in the list, so the walk finds no ancestor and the group counts as its own
    // root.
    expect(index.path(groups[5], 'en')).toBe('Orphan');
    expect(index.rootId(6)).toBe(6);
  });

  it('ends every walk on a cycle', () => {
    // From 3 the walk goes up to 2 and 1, then meets 3 again and stops, which leaves 1 as the
    // topmost.
    const cyclic = new NeedGroupIndex([g(1, 3, 'A'), g(2, 1, 'B'), g(3, 2, 'C'), g(4, 4, 'Self')]);
    expect(cyclic.path(cyclic.get(3)!, 'en')).toBe('A> B> C');
    expect(cyclic.rootId(3)).toBe(1);
    expect(cyclic.path(cyclic.get(4)!, 'en')).toBe('Self');
    const tree = cyclic.tree(1, 'en');
    expect(tree.map((n) => n.title)).toEqual(['B']);
    expect(tree[0].children.map((n) => n.title)).toEqual(['C']);
    // C's child is group 1, the root asked for, which counts as placed from the start.
    expect(tree[0].children[0].children).toEqual([]);
  });

  it.each([
    ['59512', 59512],
    [undefined, 63509],
    ['abc', 63509],
    ['', 63509],
  ])('icon %s gives code point %d', (ic, point) => {
    expect(groupIconCodePoint(g(1, null, 'A', ic))).toBe(point);
  });

  it('a template that does not decode has the fallback icon', () => {
    expect(groupIconCodePoint(new Record({ id: 1, subGroupInfo: '{no', fileUrls: [] }))).toBe(63509);
  });
});
