/*
 * Exercises `FilePath` in three groups: names derived from path, extension and kind; the JSON
 * form; and the HEIC check with media information. Every constructor starts the check without
 * waiting, but a path without ".heic" or ".heif" ends it before the platform is touched, so the
 * first two groups set none up. The last group installs a memory platform before each test, builds
 * descriptors and awaits `whenFormatChecked` before reading a switched path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform';
import { FilePath, FilePathType, filePathTypeText, typeValuesFP } from '@/util/jsonData/file_path';

const fp = (path: string, ext: string, type = FilePathType.Image, name: string | null = '') => new FilePath(path, ext, type, name);

describe('FilePath names', () => {
  // An extension is appended unless the piece after the last dot already equals it: "a.b.c" ends
  // in "c", not "jpg", so it becomes "a.b.c.jpg".
  it.each([
    ['/Korvane/Temp/song.mp3', 'mp3', FilePathType.Music, 'song.mp3'],
    ['/Korvane/Temp/clip', 'mp4', FilePathType.Video, 'clip.mp4'],
    ['/Korvane/Temp/a.b.c', 'jpg', FilePathType.Image, 'a.b.c.jpg'],
    // Blank or "the whole name" extensions fall back to the kind's default.
    ['/Korvane/Temp/movie', '  ', FilePathType.Video, 'movie.mp4'],
    ['/Korvane/Temp/report', 'report', FilePathType.Document, 'report.pdf'],
    ['/Korvane/Temp/tune', '', FilePathType.Music, 'tune.mp3'],
  ])('%s with extension %j: %s', (path, ext, type, name) => {
    expect(fp(path, ext, type).fileName).toBe(name);
  });

  it('uses the display name while it is set, and the path after setNewPath', () => {
    const file = fp('/Korvane/Temp/IMG_1.jpg', 'jpg', FilePathType.Image, 'holiday.jpg');
    file.thumbnailTime = 1200;
    expect(file.fileName).toBe('holiday.jpg');
    // `setNewPath` empties the display name, so `fileName` falls back to the last path segment;
    // kind and thumbnail time are left alone.
    file.setNewPath('/Korvane/Temp/cropped.jpg', 'jpg');
    expect([file.fileName, file.displayName, file.type, file.thumbnailTime]).toEqual(['cropped.jpg', '', FilePathType.Image, 1200]);
    expect(fp('/Korvane/Temp/x.png', 'png', FilePathType.Image, null).fileName).toBe('x.png');
  });

  it('keeps a given extension untrimmed, and the kinds have their defaults', () => {
    // Trimming only decides whether an extension is blank; the value returned keeps its space.
    expect(fp('/Korvane/Temp/a', ' gif', FilePathType.Image).extension).toBe(' gif');
    expect([FilePathType.Image, FilePathType.Video, FilePathType.Music, FilePathType.Document, FilePathType.None].map((t) => fp('/a/b', '', t).extension)).toEqual(['jpg', 'mp4', 'mp3', 'pdf', '']);
  });

  // The last dot piece is dropped and the rest joined without dots: "my clip", "final", "mp4"
  // gives "my clipfinal", then ".C." is added and the space becomes an underscore. A name without
  // a dot is kept whole.
  it.each([
    ['/Korvane/Temp/my clip.final.mp4', 'my_clipfinal.C.'],
    ['/Korvane/Temp/video', 'video.C.'],
  ])('base name for story pieces of %s: %s', (path, base) => {
    expect(fp(path, 'mp4', FilePathType.Video).fileNameWOExt).toBe(base);
  });

  it('names its kinds and the table both ways', () => {
    expect(filePathTypeText(FilePathType.Video)).toBe('FilePathType.Video');
    expect([...typeValuesFP.map.keys()]).toEqual(['Image', 'Video', 'Music', 'Document', 'None']);
    expect(typeValuesFP.reverse.get(FilePathType.Document)).toBe('Document');
    // `toBe` compares identity: the reverse map is built on the first read and the same object is
    // returned afterwards.
    expect(typeValuesFP.reverse).toBe(typeValuesFP.reverse);
  });
});

describe('FilePath JSON', () => {
  it('writes the five keys in order, the stored extension and the thumbnail time in whole milliseconds', () => {
    const video = new FilePath('/Korvane/Temp/v.mp4', 'mp4', FilePathType.Video, '', 2500);
    expect(video.toJson()).toBe('{"path":"/Korvane/Temp/v.mp4","ext":"mp4","pType":"Video","fn":"","sf":2500}');
    expect(fp('/Korvane/Temp/n', '', FilePathType.None, null).toJson()).toBe('{"path":"/Korvane/Temp/n","ext":"","pType":"None","fn":null,"sf":null}');
  });

  it('reads back what it wrote; "sf" 0 is a time, null and absent are none', () => {
    // Emptiness is tested against null and undefined, not by truthiness, so a time of 0 survives.
    const back = FilePath.fromJson('{"path":"/p/a.mp4","ext":"mp4","pType":"Video","fn":"a","sf":0}');
    expect([back.path, back.storedExtension, back.type, back.displayName, back.thumbnailTime]).toEqual(['/p/a.mp4', 'mp4', FilePathType.Video, 'a', 0]);
    expect(FilePath.fromJson('{"path":"/p/a","ext":"","pType":"Music","fn":null,"sf":null}').thumbnailTime).toBeNull();
    expect(FilePath.fromJson('{"path":"/p/a","ext":"","pType":"Music"}').thumbnailTime).toBeNull();
  });

  // Kinds are looked up by bare member name, so the prefixed text is unknown too. 1.5 fails
  // because an integer key accepts digits only, with an optional minus sign.
  it.each([
    ['an unknown kind', '{"path":"/p","ext":"","pType":"Picture"}'],
    ['the enumeration text as kind', '{"path":"/p","ext":"","pType":"FilePathType.Image"}'],
    ['no kind', '{"path":"/p","ext":""}'],
    ['a number as path', '{"path":1,"ext":"","pType":"Image"}'],
    ['no extension', '{"path":"/p","pType":"Image"}'],
    ['a real thumbnail time', '{"path":"/p","ext":"","pType":"Video","sf":1.5}'],
    ['a text thumbnail time', '{"path":"/p","ext":"","pType":"Video","sf":"10"}'],
  ])('refuses %s', (_what, json) => {
    expect(() => FilePath.fromJson(json)).toThrow();
  });
});

describe('FilePath HEIC check', () => {
  let p: MemoryPlatform;
  beforeEach(async () => {
    p = setPlatform(createMemoryPlatform());
    await p.files.open();
  });

  it('replaces a lower-case .heic or .heif path by a JPEG in the temporary folder, once per picture', async () => {
    await p.files.writeFile('/Korvane/Temp/IMG_7.heic', new Blob(['heic']));
    const first = fp('/Korvane/Temp/IMG_7.heic', 'heic');
    // The constructor has started the conversion, but the path can change only after an await, so
    // the original is still seen here.
    expect(first.path).toBe('/Korvane/Temp/IMG_7.heic');
    await first.whenFormatChecked();
    // The folder with its closing slash is 14 characters long, so `slice(14)` below leaves the
    // bare file name.
    expect(first.path).toMatch(/^\/Korvane\/Temp\/\d+\.jpg$/);
    // The copy is named .jpg but described as "jpeg", so it uploads as <time>.jpg.jpeg.
    expect([first.storedExtension, first.exists, first.fileName]).toEqual(['jpeg', true, `${first.path.slice(14)}.jpeg`]);

    // The job reads its descriptors again at every run: they share the copy.
    const again = FilePath.fromJson(fp('/Korvane/Temp/IMG_7.heic', 'heic').toJson());
    // `toJson` ran before the check could switch the path, so the JSON still names the .heic
    // source. That path finds the earlier conversion, whose copy still exists, and no second one
    // runs.
    await again.whenFormatChecked();
    expect(again.path).toBe(first.path);
    expect(p.media.converted).toHaveLength(1);
  });

  it('converts two pictures of one millisecond to two files', async () => {
    for (const name of ['a.heif', 'b.heif']) await p.files.writeFile(`/Korvane/Temp/${name}`, new Blob([name]));
    // Both checks start in the same synchronous step, so their clock readings can be equal; the
    // reserved paths must still differ.
    const both = [fp('/Korvane/Temp/a.heif', 'heif'), fp('/Korvane/Temp/b.heif', 'heif')];
    await Promise.all(both.map((f) => f.whenFormatChecked()));
    expect(new Set(both.map((f) => f.path)).size).toBe(2);
  });

  it('leaves capitals, other pictures and failed conversions as they were', async () => {
    await p.files.writeFile('/Korvane/Temp/broken.heic', new Blob(['?']));
    p.media.unreadable.add('/Korvane/Temp/broken.heic');
    // The match is case-sensitive, so "IMG.HEIC" is never converted. The broken picture yields a
    // null target, which leaves path and extension untouched and does not reject.
    const files = [fp('/Korvane/Temp/IMG.HEIC', 'HEIC'), fp('/Korvane/Temp/pic.jpg', 'jpg'), fp('/Korvane/Temp/broken.heic', 'heic')];
    await Promise.all(files.map((f) => f.whenFormatChecked()));
    expect(files.map((f) => [f.path, f.storedExtension])).toEqual([
      ['/Korvane/Temp/IMG.HEIC', 'HEIC'],
      ['/Korvane/Temp/pic.jpg', 'jpg'],
      ['/Korvane/Temp/broken.heic', 'heic'],
    ]);
  });

  it('keeps a path set by a crop while the conversion ran', async () => {
    await p.files.writeFile('/Korvane/Temp/c.heic', new Blob(['heic']));
    const file = fp('/Korvane/Temp/c.heic', 'heic');
    // This runs before the conversion can finish. The check remembers its source path and drops
    // the JPEG when the descriptor no longer points there.
    file.setNewPath('/Korvane/Temp/cropped.jpg', 'jpg');
    await file.whenFormatChecked();
    expect(file.path).toBe('/Korvane/Temp/cropped.jpg');
  });

  it('reads media information once and asks again after a failed read', async () => {
    const file = fp('/Korvane/Temp/v.mp4', 'mp4', FilePathType.Video);
    expect(await file.mediaInfoAsync()).toBeNull();
    const info = { durationMs: 4000, width: 640, height: 360, size: 1000 };
    p.media.infos.set('/Korvane/Temp/v.mp4', info);
    expect(await file.mediaInfoAsync()).toEqual(info);
    // With the platform's entry gone, the last answer can come only from the copy the descriptor
    // kept. The null of the first call was not kept, which let the second one succeed.
    p.media.infos.delete('/Korvane/Temp/v.mp4');
    expect(await file.mediaInfoAsync()).toEqual(info);
  });
});
