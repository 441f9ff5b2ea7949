/**
 * The pairs of one to-many relation, kept apart from the objects' records and
 * indexed both ways: source to targets (the owner's list, in the order the
 * pairs were added) and target to sources (the backlink).
 */
export class RelationData {
  forward = new Map<number, Set<number>>();
  backward = new Map<number, Set<number>>();
  size = 0;

  constructor(
    readonly id: number,
    readonly sourceEntityId: number,
    readonly targetEntityId: number,
  ) {}

  has(source: number, target: number): boolean {
    return this.forward.get(source)?.has(target) ?? false;
  }

  /** False when the pair was already there. */
  add(source: number, target: number): boolean {
    let targets = this.forward.get(source);
    if (!targets) {
      targets = new Set();
      this.forward.set(source, targets);
    } else if (targets.has(target)) return false;
    targets.add(target);
    let sources = this.backward.get(target);
    if (!sources) {
      sources = new Set();
      this.backward.set(target, sources);
    }
    sources.add(source);
    this.size++;
    return true;
  }

  /** False when the pair was not there. */
  remove(source: number, target: number): boolean {
    const targets = this.forward.get(source);
    if (!targets?.delete(target)) return false;
    if (targets.size === 0) this.forward.delete(source);
    const sources = this.backward.get(target);
    if (sources) {
      sources.delete(source);
      if (sources.size === 0) this.backward.delete(target);
    }
    this.size--;
    return true;
  }

  /** Every pair that has `id` on the given side. */
  pairsOf(side: 'source' | 'target', id: number): [number, number][] {
    if (side === 'source') return Array.from(this.forward.get(id) ?? [], (t) => [id, t] as [number, number]);
    return Array.from(this.backward.get(id) ?? [], (s) => [s, id] as [number, number]);
  }

  *pairs(): IterableIterator<[number, number]> {
    for (const [source, targets] of this.forward) for (const target of targets) yield [source, target];
  }

  clear(): void {
    this.forward = new Map();
    this.backward = new Map();
    this.size = 0;
  }
}
