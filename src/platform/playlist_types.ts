import type { GestureGate, MediaElement } from '@/platform/media_element';

// What a playlist player holds and streams, and the pure order of its queue.

/** One entry of a player's queue, with what the system's media controls show of it. */
export interface AudioItem {
  /** An http(s) address or an object address of a picked file. */
  url: string;
  id: string;
  title: string;
  artist?: string;
  album?: string;
  /** An http(s) address, or null. */
  artwork?: string | null;
  extras?: { id: number };
}

export type LoopMode = 'off' | 'all' | 'one';
export type Processing = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** What the user asked for; stays true at the end of the queue (`completed`). */
  playing: boolean;
  processing: Processing;
}

export interface CurrentAudio {
  index: number;
  item: AudioItem;
  /** Null while the element does not know it. */
  durationMs: number | null;
}

export interface SequenceState {
  items: readonly AudioItem[];
  index: number | null;
  loopMode: LoopMode;
  shuffle: boolean;
  hasPrevious: boolean;
  hasNext: boolean;
}

export interface OpenOptions {
  loop?: LoopMode;
  volume?: number;
  autoStart?: boolean;
}

export interface PlaylistPlayerDeps {
  /** Makes the media element when the player first needs one (again after `releaseElement`). */
  element: () => MediaElement;
  gate: GestureGate;
  /** In [0, 1); the shuffle order's source. */
  random?: () => number;
}

/**
 * The item `offset` steps from `index` in the play order (`order`, the
 * shuffled one, or the queue's own when null); past either end only a
 * looping queue wraps around.
 */
export function stepInOrder(index: number | null, n: number, order: readonly number[] | null, loop: LoopMode, offset: number): number | null {
  if (index === null || n === 0) return null;
  // Without shuffle the order is the queue's own, and the index is the position in it.
  const at = order ? order.indexOf(index) : index;
  if (at < 0) return null;
  let to = at + offset;
  if (to < 0 || to >= n) {
    if (loop !== 'all') return null;
    to = (to + n) % n;
  }
  return order ? order[to] : to;
}

/** The indices 0..n-1 in a random order drawn from `rand` (in [0, 1)). */
export function shuffledOrder(n: number, rand: () => number): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}
