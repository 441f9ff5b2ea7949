import { describe, expect, it } from 'vitest';
import { SegmentLog, type PageLeave } from '@/objectbox/persistence';

/** A page whose leaving the test plays. */
function fakePage(): PageLeave & { leave(): void; show(): void } {
  const listeners = { pagehide: new Set<() => void>(), pageshow: new Set<() => void>() };
  return {
    addEventListener: (type, listener) => void listeners[type].add(listener),
    removeEventListener: (type, listener) => void listeners[type].delete(listener),
    leave: () => listeners.pagehide.forEach((l) => l()),
    show: () => listeners.pageshow.forEach((l) => l()),
  };
}

const put = (stream: number, seq: number, byte: number) => ({ drops: [], puts: [{ stream, seq, bytes: new Uint8Array([byte]) }] });

describe('segment log on a page that goes away', () => {
  it('lets go of the database when the page leaves, so another page opening it is not held up, and writes in order when it comes back', async () => {
    const name = `leave-${Math.random()}`;
    const page = fakePage();
    const log = await SegmentLog.open(name, page);
    await log.write(put(1, 1, 1));
    page.leave();

    // The next page's connection reads at once.
    const next = await SegmentLog.open(name, null);
    expect((await next.loadAll()).keys).toEqual([[1, 1]]);
    next.close();

    // Writes the left page still makes wait, and hold nothing open, until it is brought back
    // from the back-forward cache; then they are written in the order they were made, a rewrite's drop included.
    let written = 0;
    const writes = [log.write(put(1, 2, 2)), log.write({ drops: [{ stream: 1, belowSeq: 3 }], puts: [{ stream: 1, seq: 3, bytes: new Uint8Array([3]) }] }), log.write(put(1, 4, 4))];
    writes.forEach((w) => void w.then(() => written++));
    const meanwhile = await SegmentLog.open(name, null);
    expect((await meanwhile.loadAll()).keys).toEqual([[1, 1]]);
    meanwhile.close();
    expect(written).toBe(0);
    page.show();
    await Promise.all(writes);
    const after = await log.loadAll();
    expect(after.keys).toEqual([
      [1, 3],
      [1, 4],
    ]);
    // Once caught up, it writes straight away again.
    await log.write(put(2, 1, 5));
    expect((await log.loadAll()).keys).toContainEqual([2, 1]);
    log.close();
    page.leave();
    await expect(log.write(put(2, 2, 6))).rejects.toThrow('store is closed');
  });
});
