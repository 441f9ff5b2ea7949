/*
 * Checks how chosen files become descriptors of copies in the temporary folder, using an in-memory
 * platform that is replaced and opened before each test. One test sends five files through
 * together to cover names, order and kinds. The other gives the kind explicitly, then follows a
 * HEIC picture until its format check has ended.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform';
import { FilePathType } from '@/util/jsonData/file_path';
import { filePathsOfPicked } from '@/util/picked_files';

describe('picked files', () => {
  let p: MemoryPlatform;
  beforeEach(async () => {
    p = setPlatform(createMemoryPlatform());
    await p.files.open();
  });

  it('keeps a copy of each under a clean name of its own, in order, with its kind', async () => {
    const picked = await filePathsOfPicked([
      new File(['a'], '../../etc/Photo.JPG', { type: 'image/jpeg' }),
      new File(['b'], 'Photo.jpg', { type: 'image/jpeg' }),
      new File(['c'], 'clip.MOV', { type: 'video/quicktime' }),
      new File(['d'], 'song', { type: 'audio/mpeg' }),
      new File(['e'], 'a<b>.pdf', { type: 'application/pdf' }),
    ]);
    // "Photo.JPG" loses its folders and gets a lower-case extension, so it takes the name
    // "Photo.jpg" first and the second file becomes "Photo (1).jpg". "song" has no dot, hence the
    // empty extension; its kind comes from audio/mpeg alone.
    expect(picked.map((f) => [f.path, f.storedExtension, f.type, f.displayName])).toEqual([
      ['/Korvane/Temp/Photo.jpg', 'jpg', FilePathType.Image, ''],
      ['/Korvane/Temp/Photo (1).jpg', 'jpg', FilePathType.Image, ''],
      ['/Korvane/Temp/clip.mov', 'mov', FilePathType.Video, ''],
      ['/Korvane/Temp/song', '', FilePathType.Music, ''],
      ['/Korvane/Temp/a_b_.pdf', 'pdf', FilePathType.Document, ''],
    ]);
    expect(await (await p.files.readFile('/Korvane/Temp/Photo (1).jpg')).text()).toBe('b');
    expect(picked.every((f) => f.exists)).toBe(true);
  });

  it('takes the kind it is given, and converts a HEIC picture named in capitals', async () => {
    const [doc] = await filePathsOfPicked([new File(['x'], 'scan.png', { type: 'image/png' })], FilePathType.Document);
    const [heic] = await filePathsOfPicked([new File(['y'], 'IMG_1.HEIC', { type: 'image/heic' })]);
    expect(doc.type).toBe(FilePathType.Document);
    // The path and extension are compared only after this wait, because the format check finishes
    // separately from the picking.
    await heic.whenFormatChecked();
    expect([heic.storedExtension, heic.path.endsWith('.jpg')]).toEqual(['jpeg', true]);
  });
});
