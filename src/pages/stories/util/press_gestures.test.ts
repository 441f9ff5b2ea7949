/*
 * Feeds PressRecognizer hand-written pointer positions and times and compares the full, ordered
 * list of callbacks. An extra, missing or misplaced call therefore fails a case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PressRecognizer, type PressHandlers } from '@/pages/stories/util/press_gestures';

// Long presses depend on a timer, so the clock is faked before each recognizer is made and can be
// moved without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function recorder() {
  const heard: string[] = [];
  const handlers: PressHandlers = {
    down: () => heard.push('down'),
    longPress: () => heard.push('long'),
    longPressEnd: () => heard.push('longEnd'),
    notLong: () => heard.push('notLong'),
    tap: (x) => heard.push(`tap ${x}`),
    horizontalUpdate: (d) => heard.push(`h ${d}`),
    horizontalEnd: () => heard.push('hEnd'),
    horizontalCancel: () => heard.push('hCancel'),
    // Keeps only the sign, so the swipe cases fix the direction (1 down, -1 up) and not the speed.
    verticalEnd: (v) => heard.push(`v ${Math.sign(v)}`),
  };
  return { heard, r: new PressRecognizer(handlers) };
}

describe('PressRecognizer', () => {
  it.each([
    { name: 'a tap', run: (r: PressRecognizer) => (r.down(100, 100, 0), r.up(102, 101, 80)), heard: ['down', 'notLong', 'tap 102'] },
    {
      name: 'a long press and its release',
      run: (r: PressRecognizer) => {
        r.down(100, 100, 0);
        // The times passed to down, move and up do not move the fake clock; this does, and it
        // makes the long press fire.
        vi.advanceTimersByTime(500);
        // Once the press is long, moving 30 to the side must not start a drag.
        r.move(130, 100, 600);
        r.up(130, 100, 900);
      },
      heard: ['down', 'long', 'longEnd'],
    },
    {
      name: 'a horizontal drag',
      // Updates carry the step since the last position, not the total: 270 - 300 is -30, then 200
      // - 270 is -70.
      run: (r: PressRecognizer) => (r.down(300, 100, 0), r.move(270, 105, 20), r.move(200, 105, 40), r.up(200, 105, 60)),
      heard: ['down', 'notLong', 'h -30', 'h -70', 'hEnd'],
    },
    { name: 'a swipe down', run: (r: PressRecognizer) => (r.down(200, 100, 0), r.move(202, 200, 30), r.up(202, 300, 60)), heard: ['down', 'notLong', 'v 1'] },
    { name: 'a swipe up', run: (r: PressRecognizer) => (r.down(200, 400, 0), r.move(202, 300, 30), r.up(202, 200, 60)), heard: ['down', 'notLong', 'v -1'] },
    { name: 'a cancelled drag', run: (r: PressRecognizer) => (r.down(300, 100, 0), r.move(270, 100, 20), r.cancel()), heard: ['down', 'notLong', 'h -30', 'hCancel'] },
  ])('$name', ({ run, heard }) => {
    const { heard: got, r } = recorder();
    run(r);
    // Gives a timer left running after the gesture the chance to fire and show up as a stray
    // "long".
    vi.advanceTimersByTime(1000);
    expect(got).toEqual(heard);
  });

  it('a drag that starts before the long press time is no long press', () => {
    const { heard, r } = recorder();
    r.down(100, 100, 0);
    r.move(100, 160, 100);
    vi.advanceTimersByTime(1000);
    // The pointer is still down, so no end of the swipe is heard yet.
    expect(heard).toEqual(['down', 'notLong']);
    r.dispose();
  });
});
