import type { Slices } from '@/platform/idle_slices';
import { ListInParts, type ListInPartsCodec } from '@/util/jsonData/list_in_parts';

/** How often a list being filled is drawn again: each drawing costs what a slice does. */
const REDRAW_MS = 250;

/**
 * Reads the list of an answer into a list on the screen in parts (`ListInParts`):
 * `show` gets the first `firstScreen` elements at once, then all those read
 * so far a few times a second while the rest is read in `slices`, each time
 * with `filling` true, and last the whole list with `filling` false. The
 * elements it is handed are read on afterwards: it keeps a copy. Answers
 * false when `stopped()` turned true between slices, with nothing more
 * shown. Throws `DecodeError` where decoding the whole text would, before
 * anything is shown or after a part of it was.
 */
export async function fillInParts<T>(
  text: string,
  codec: ListInPartsCodec<T>,
  firstScreen: number,
  show: (elements: readonly T[], filling: boolean) => void,
  stopped: () => boolean,
  slices: Slices,
): Promise<boolean> {
  const reading = new ListInParts(text, codec, firstScreen);
  if (!reading.complete) {
    show(reading.read, true);
    let drawn = performance.now();
    const whole = await reading.rest(
      () => {
        if (performance.now() - drawn < REDRAW_MS) return;
        drawn = performance.now();
        show(reading.read, true);
      },
      stopped,
      slices,
    );
    if (!whole) return false;
  }
  show(reading.read, false);
  return true;
}
