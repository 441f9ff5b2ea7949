import { Replaying, sameFields } from '@/platform/replaying';
import { shuffledOrder, stepInOrder, type AudioItem, type CurrentAudio, type LoopMode, type SequenceState } from '@/platform/playlist_types';

/**
 * The queue side of a playlist player: its items, the current one, the loop
 * and shuffle modes and the order they give, streamed as the sequence. The
 * player tells the streams of each change (`announce`).
 */
export abstract class PlaylistQueue {
  readonly current = new Replaying<CurrentAudio | null>(null, (a, b) => (a === null || b === null ? a === b : sameFields(a, b)));
  readonly sequence: Replaying<SequenceState>;

  protected list: readonly AudioItem[] = [];
  protected index: number | null = null;
  /** The shuffled order of item indices; kept only while shuffle is on. */
  protected order: number[] = [];
  protected loop: LoopMode = 'off';
  protected shuffleOn = false;

  /** `random` is in [0, 1); the shuffle order's source. */
  constructor(private readonly random?: () => number) {
    this.sequence = new Replaying<SequenceState>(this.sequenceNow());
  }

  protected abstract announce(): void;

  get items(): readonly AudioItem[] {
    return this.list;
  }

  get currentIndex(): number | null {
    return this.index;
  }

  get loopMode(): LoopMode {
    return this.loop;
  }

  get shuffle(): boolean {
    return this.shuffleOn;
  }

  /** The order in which items play: the shuffled one while shuffle is on. */
  effectiveOrder(): number[] {
    return this.shuffleOn ? [...this.order] : this.list.map((_, i) => i);
  }

  /** Appends items at the end; an empty queue takes the first of them as its current item. */
  add(items: readonly AudioItem[]): void {
    if (items.length === 0) return;
    const start = this.list.length;
    this.list = [...this.list, ...items];
    if (this.shuffleOn) for (let i = start; i < this.list.length; i++) this.order.splice(Math.floor(this.rand() * (this.order.length + 1)), 0, i);
    if (this.index === null) this.index = start;
    this.announce();
  }

  get hasNext(): boolean {
    return this.relative(1) !== null;
  }

  get hasPrevious(): boolean {
    return this.relative(-1) !== null;
  }

  setShuffle(on: boolean): void {
    if (on && this.order.length !== this.list.length) this.order = this.shuffled(this.list.length);
    this.shuffleOn = on;
    if (!on) this.order = [];
    this.announce();
  }

  /** A new shuffled order; the current item comes first in it. */
  reshuffle(): void {
    const order = this.shuffled(this.list.length);
    if (this.index !== null) {
      order.splice(order.indexOf(this.index), 1);
      order.unshift(this.index);
    }
    this.order = order;
    this.announce();
  }

  protected relative(offset: number): number | null {
    return stepInOrder(this.index, this.list.length, this.shuffleOn ? this.order : null, this.loop, offset);
  }

  protected sequenceNow(): SequenceState {
    const has = this.index !== null;
    return {
      items: this.list,
      index: this.index,
      loopMode: this.loop,
      shuffle: this.shuffleOn,
      hasPrevious: has && this.relative(-1) !== null,
      hasNext: has && this.relative(1) !== null,
    };
  }

  protected rand(): number {
    return (this.random ?? Math.random)();
  }

  protected shuffled(n: number): number[] {
    return shuffledOrder(n, () => this.rand());
  }
}
