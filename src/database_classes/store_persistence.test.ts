import { describe, expect, it } from 'vitest';
import { decodeUtf8 } from '@/objectbox/flat_reader';
import { DUpload } from '@/database_classes/d_upload';
import { openTestBox, putRaw, reopen, segmentKeys } from '@/database_classes/test_fixtures';

describe('segment log', () => {
  it('writes one segment per stream per transaction and drops them when a box is emptied', async () => {
    let ob = await openTestBox();
    ob.dUploadBox.putMany([new DUpload(), new DUpload()]);
    ob.dUploadBox.put(new DUpload());
    await ob.store.flush();
    expect(await segmentKeys(ob.store.directory)).toEqual([
      [10, 1],
      [10, 2],
    ]);
    ob.dUploadBox.removeAll();
    ob = await reopen(ob);
    expect(await segmentKeys(ob.store.directory)).toEqual([[10, 3]]);
    expect(ob.dUploadBox.count()).toBe(0);
    await ob.store.close();
  });

  it('skips a damaged segment on opening and writes the stream whole at the next commit', async () => {
    let ob = await openTestBox();
    ob.dUploadBox.put(new DUpload({ recordType: 'kept' }));
    const dir = ob.store.directory;
    await ob.store.flush();
    await ob.store.close();
    await putRaw(dir, [10, 99], new Uint8Array([1, 2, 3, 4]));
    ob = await openTestBox(dir);
    expect(ob.dUploadBox.getAll().map((j) => j.recordType)).toEqual(['kept']);
    ob.dUploadBox.put(new DUpload({ recordType: 'new' }));
    ob = await reopen(ob);
    expect(await segmentKeys(dir)).toEqual([[10, 100]]);
    expect(ob.dUploadBox.getAll().map((j) => j.recordType)).toEqual(['kept', 'new']);
    await ob.store.close();
  });
});

describe('string decoding', () => {
  const encoder = new TextEncoder();
  const reference = new TextDecoder();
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
