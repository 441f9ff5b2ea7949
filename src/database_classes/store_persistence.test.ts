/*
 * Drives a store through a box and checks both its raw segments on disk and what a reopened store
 * reads from them. The damage and format cases share one path: put, flush, close, overwrite a raw
 * segment, then open the same directory again and compare the records. The refused-write and flush
 * cases replace a prototype method that the store reaches, so the replacement has to be undone
 * before real writes work again. String decoding is tested without a store, against the platform's
 * own decoder.
 */
import { describe, expect, it, vi } from 'vitest';
import { SegmentLog } from '@/objectbox/persistence';
import { decodeUtf8 } from '@/objectbox/flat_reader';
import { DUpload } from '@/database_classes/d_upload';
import type { ObjectBox } from '@/database_classes/object_box';
import { openTestBox, putRaw, reopen, segmentKeys, segmentTicks, segmentValue } from '@/database_classes/test_fixtures';

describe('segment log', () => {
  it('writes one segment per stream per transaction and drops them when a box is emptied', async () => {
    let ob = await openTestBox();
    ob.dUploadBox.putMany([new DUpload(), new DUpload()]);
    ob.dUploadBox.put(new DUpload());
    await ob.store.flush();
    // The two objects of putMany share tick 1 because they are one transaction, and the single put
    // gets tick 2. Stream 10 is the one DUpload records go to.
    expect(await segmentTicks(ob.store.directory)).toEqual([
      [10, 1],
      [10, 2],
    ]);
    ob.dUploadBox.removeAll();
    ob = await reopen(ob);
    // Emptying the box is a commit of its own at tick 3, and its segment replaces those of ticks 1
    // and 2. Reopening first makes sure the deletion is on disk and that the remaining segment
    // reads back as an empty box.
    expect(await segmentTicks(ob.store.directory)).toEqual([[10, 3]]);
    expect(ob.dUploadBox.count()).toBe(0);
    await ob.store.close();
  });

  it('skips a damaged segment on opening and writes the stream whole at the next commit', async () => {
    let ob = await openTestBox();
    ob.dUploadBox.put(new DUpload({ recordType: 'kept' }));
    const dir = ob.store.directory;
    await ob.store.flush();
    await ob.store.close();
    // Four bytes cannot hold even a segment header, so this entry is unreadable. It goes in after
    // the close, when the store no longer has the database in use.
    await putRaw(dir, [10, 99], new Uint8Array([1, 2, 3, 4]));
    ob = await openTestBox(dir);
    expect(ob.dUploadBox.getAll().map((j) => j.recordType)).toEqual(['kept']);
    ob.dUploadBox.put(new DUpload({ recordType: 'new' }));
    ob = await reopen(ob);
    // The tick after the one of the first write (the damaged key 99 is below it).
    expect(await segmentTicks(dir)).toEqual([[10, 2]]);
    expect(ob.dUploadBox.getAll().map((j) => j.recordType)).toEqual(['kept', 'new']);
    await ob.store.close();
  });

  it('takes a segment with any byte changed for damaged, names what it held, and writes it anew on repair', async () => {
    let ob = await openTestBox();
    ob.dUploadBox.put(new DUpload({ recordType: 'first' }));
    ob.dUploadBox.put(new DUpload({ recordType: 'second' }));
    const dir = ob.store.directory;
    await ob.store.flush();
    await ob.store.close();
    const [key] = await segmentKeys(dir);
    // The copy is changed and put back under the same key, so the stored segment is replaced
    // rather than joined by a second one.
    const bytes = (await segmentValue(dir, key)).slice();
    // A flip inside the record's bytes, where the framing still reads.
    bytes[bytes.length - 3] ^= 1;
    await putRaw(dir, key, bytes);

    ob = await openTestBox(dir);
    // The two puts made two segments, and one changed bit costs the whole segment it lies in.
    // 'first' is lost with it, while 'second' sits in its own segment and still loads.
    expect(ob.store.damage).toEqual({ entities: ['DUpload'], relations: [], segments: 1 });
    expect(ob.dUploadBox.getAll().map((j) => j.recordType)).toEqual(['second']);
    ob.store.repairDamage();
    expect(ob.store.damage).toBeNull();
    // The damage is already null in memory after the repair. Opening again shows that the disk was
    // mended too, since a damaged segment left there would be reported once more.
    ob = await reopen(ob);
    expect(ob.store.damage).toBeNull();
    expect(ob.dUploadBox.getAll().map((j) => j.recordType)).toEqual(['second']);
    await ob.store.close();
  });

  it('still reads a segment of the first format, which had no checksum', async () => {
    let ob = await openTestBox();
    ob.dUploadBox.put(new DUpload({ recordType: 'old' }));
    const dir = ob.store.directory;
    await ob.store.flush();
    await ob.store.close();
    const [key] = await segmentKeys(dir);
    const bytes = await segmentValue(dir, key);
    // The first format: its own magic and a 24-byte header, the frames as they are.
    const old = new Uint8Array(bytes.length - 8);
    // Bytes 0 to 23 stay in place, bytes 24 to 31 are left out, and the frames move from offset 32
    // to 24. A segment of 132 bytes would become one of 124.
    old.set(bytes.subarray(0, 24));
    old.set(bytes.subarray(32), 24);
    // The last argument asks for little-endian order, so the first byte stored is 4f.
    new DataView(old.buffer).setUint32(0, 0x3158424f, true);
    await putRaw(dir, key, old);
    ob = await openTestBox(dir);
    expect(ob.store.damage).toBeNull();
    expect(ob.dUploadBox.getAll().map((j) => j.recordType)).toEqual(['old']);
    await ob.store.close();
  });
});

describe('a write the disk refuses', () => {
  /** Makes every segment put throw as a full disk does, until the answered function is called. */
  function fullDisk(): () => void {
    // The spy sits on the prototype, so it catches the put of whichever object store the log
    // opens. It throws synchronously, as a put call can, instead of failing through the request's
    // error event.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('the disk is full', 'QuotaExceededError');
    });
    return () => put.mockRestore();
  }

  it.each([
    ['the next commit', (ob: ObjectBox) => ob.dUploadBox.put(new DUpload({ recordType: 'later' }))],
    ['a retry', (ob: ObjectBox) => ob.store.retryWrites()],
  ])('keeps the change in memory, tells of it, and writes it whole with %s once the disk takes it', async (_name, again) => {
    let ob = await openTestBox();
    ob.dUploadBox.put(new DUpload({ recordType: 'before' }));
    // The first write has to be finished before the disk is made to refuse, or 'before' would be
    // refused as well. The listener is added after it, so `heard` starts with the failure.
    expect(await ob.store.written()).toBe(true);
    const heard: unknown[] = [];
    ob.store.onWriteEnd((error) => heard.push(error === null ? 'written' : (error as DOMException).name));
    const mend = fullDisk();
    // The commit itself goes through: the caller is not broken by the disk.
    ob.dUploadBox.put(new DUpload({ recordType: 'refused' }));
    expect(await ob.store.written()).toBe(false);
    // Both objects are counted although only 'before' is on disk: the box answers from memory, and
    // `writesBehind` tells that the disk lags.
    expect([ob.store.writesBehind, ob.dUploadBox.count(), heard]).toEqual([true, 2, ['QuotaExceededError']]);
    mend();
    again(ob);
    expect(await ob.store.written()).toBe(true);
    expect([ob.store.writesBehind, heard]).toEqual([false, ['QuotaExceededError', 'written']]);
    // The earlier failure is still handed to flush, even though the later write succeeded. This
    // call also uses it up: reopen flushes again, and would reject if the error were kept.
    await expect(ob.store.flush()).rejects.toThrow('the disk is full');
    ob = await reopen(ob);
    // The list differs between the two cases, as one of them also adds 'later', so the check is
    // for the refused record alone.
    expect(ob.dUploadBox.getAll().map((j) => j.recordType)).toContain('refused');
    await ob.store.close();
  });
});

describe('string decoding', () => {
  const encoder = new TextEncoder();
  const reference = new TextDecoder();
  // Expected values come from TextDecoder instead of being written by hand. The last four rows are
  // malformed input, where the number of replacement characters matters: 61 d8 gives "a" and one
  // U+FFFD, while e0 80 80 gives three.
  it.each([
    ['ascii', encoder.encode('hello world')],
    ['persian', encoder.encode('سلام، خوبی؟ ۱۲۳')],
    ['emoji and marks', encoder.encode('a👋🏽b\u200fc')],
    ['long', encoder.encode('ش'.repeat(400))],
    ['cut sequence', new Uint8Array([0x61, 0xd8])],
    ['overlong', new Uint8Array([0xe0, 0x80, 0x80])],
    ['surrogate', new Uint8Array([0xed, 0xa0, 0x80])],
    ['stray continuation', new Uint8Array([0x80, 0x41])],
  ])('%s reads as the UTF-8 decoder reads it', (_name, bytes) => {
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe(reference.decode(bytes));
  });
});

describe('flush', () => {
  it('settles once the writes started before it are on disk, whatever is written while it waits', async () => {
    const ob = await openTestBox();
    const real = SegmentLog.prototype.write;
    let release: () => void = () => undefined;
    // The first write is held until `release` is called and then done for real. A plain function
    // is needed here, because `this` must be the log the real method runs on.
    const spy = vi.spyOn(SegmentLog.prototype, 'write').mockImplementationOnce(function (this: SegmentLog, batch) {
      return new Promise<void>((resolve) => (release = resolve)).then(() => real.call(this, batch));
    });
    try {
      ob.dUploadBox.put(new DUpload({ recordType: 'before' }));
      let flushed = false;
      const flushing = ob.store.flush().then(() => (flushed = true));
      // A write that never ends, started while the flush waits (an open conversation keeps writing).
      spy.mockImplementationOnce(() => new Promise<void>(() => undefined));
      ob.dUploadBox.put(new DUpload({ recordType: 'while' }));
      // A timer runs after the pending promise callbacks, so a flush that settled too early would
      // have set `flushed` by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(flushed).toBe(false);
      release();
      // The second write never settles, so a flush that also waited for it would hang here until
      // the test times out.
      await flushing;
      expect(flushed).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });
});
