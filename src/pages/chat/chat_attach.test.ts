/*
 * Runs pickFile against a scripted chooser and checks which source it asks, what reaches the page,
 * and which kind the queued bubble would show for the result. The chooser helper logs every
 * request and delivery in arrays, while its keep step runs the real filePathsOfPicked, so the
 * extensions are not made up by the test. pendingKindOfPicked then carries such a file through an
 * upload job and asks for its kind. The forward tests build their job and file record by hand and
 * skip pickFile.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, setPlatform } from '@/platform';
import { FileUrl } from '@/database_classes/file_url';
import { DUpload } from '@/database_classes/d_upload';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { ResizeableTextFieldItem } from '@/util/jsonData/resizeable_text_field_item';
import { filePathsOfPicked } from '@/util/picked_files';
import { PickerDialogResult } from '@/widgets/common/dialog';
import { pendingFilePath, pendingKindOf } from '@/widgets/chat/chat_bubble_sources';
import { pickFile, type AttachDeps } from '@/pages/chat/chat_attach';

beforeEach(async () => {
  // Each test gets a new memory platform, so files kept by one test are not there for the next;
  // opening is awaited before the test body runs.
  await setPlatform(createMemoryPlatform()).files.open();
});

/** The chooser with one answer per source, the queue's copies made as the conversation makes them. */
function chooser(choice: PickerDialogResult, files: File[], opts: { alive?: () => boolean; point?: { lat: number; lon: number } | null } = {}) {
  // One entry per attach call: an empty outer array means attach was never called, not that it was
  // called without files.
  const attached: FilePath[][] = [];
  const points: unknown[] = [];
  const asked: string[] = [];
  const deps: AttachDeps = {
    chooseType: async () => choice,
    // The comma expression logs the request, then yields the files whatever the kind; a wrong kind
    // shows up only in the log.
    gallery: async (kind) => (asked.push(`gallery:${kind}`), files),
    camera: async () => (asked.push('camera'), files),
    createImage: async () => (asked.push('designer'), files),
    systemFile: async (kind) => (asked.push(`file:${kind}`), files),
    // A point left out of the options becomes null, the answer of a map closed without a choice.
    pickPoint: async () => (asked.push('map'), opts.point ?? null),
    keep: (picked, type) => filePathsOfPicked(picked, type, { keepCase: true }),
    alive: opts.alive ?? (() => true),
    // Stores a copy, so a later change to the caller's array cannot alter the record.
    attach: (f) => attached.push([...f]),
    sendLocation: (p) => points.push(p),
  };
  return { deps, attached, points, asked };
}

/** The kind a queued send of this file shows, first of its run and without a text. */
function pendingKindOfPicked(file: FilePath, { first = false, text = false } = {}) {
  // The file is serialized into the job and read back by pendingFilePath, so the kind is judged
  // from what survives that trip.
  const job = new DUpload({ recordType: 'sendFileMessage', items: [new ResizeableTextFieldItem(file).toJson()] });
  const kept = pendingFilePath(job, false, null);
  return pendingKindOf({ isFile: true }, kept, { jobExists: true, isFirstOfRun: first, hasText: text });
}

describe('the attach control and the kind its queued bubble shows', () => {
  // Case decides the kind: "song.mp3" shows as music, "song.MP3" as a document. "scan" has no dot
  // and falls back to jpg although its type is image/png, and the camera's png name also ends as
  // jpg because pickFile passes that extension itself.
  it.each([
    // [choice, picked name, type, source asked, extension kept, pending kind]
    [PickerDialogResult.Image_Gallery, 'dune.jpg', 'image/jpeg', 'gallery:image', 'jpg', 'image'],
    [PickerDialogResult.Image_Gallery, 'A.JPG', 'image/jpeg', 'gallery:image', 'JPG', 'document'],
    [PickerDialogResult.Image_Gallery, 'scan', 'image/png', 'gallery:image', 'jpg', 'image'],
    [PickerDialogResult.Image_Camera, 'IMG_20240601.png', 'image/png', 'camera', 'jpg', 'image'],
    [PickerDialogResult.Image_Create, 'created_1.jpg', 'image/jpeg', 'designer', 'jpg', 'image'],
    [PickerDialogResult.Video_Gallery, 'clip.mov', 'video/quicktime', 'gallery:video', 'mov', 'document'],
    [PickerDialogResult.Video_Gallery, 'trip.webm', 'video/webm', 'gallery:video', 'webm', 'video'],
    [PickerDialogResult.Music, 'song.MP3', 'audio/mpeg', 'file:audio', 'MP3', 'document'],
    [PickerDialogResult.Music, 'song.mp3', 'audio/mpeg', 'file:audio', 'mp3', 'music'],
    [PickerDialogResult.Document, 'Report.PDF', 'application/pdf', 'file:document', 'PDF', 'document'],
  ])('%s of %s', async (choice, name, type, source, extension, kind) => {
    const c = chooser(choice, [new File(['x'], name, { type })]);
    await pickFile(c.deps);
    expect(c.asked).toEqual([source]);
    // Takes the first file of the first attach call; the destructuring throws if nothing was
    // attached.
    const [file] = c.attached[0];
    expect(file.extension).toBe(extension);
    expect(pendingKindOfPicked(file)).toBe(kind);
  });

  it('a picture or video with a text, or opening its run, takes the whole width; a later plain one the small square', async () => {
    const picture = new FilePath('/Korvane/Temp/a.jpg', 'jpg', FilePathType.Image, '');
    const clip = new FilePath('/Korvane/Temp/a.mp4', 'mp4', FilePathType.Video, '');
    // Being first of the run or having a text is enough alone for the wide form.
    expect([pendingKindOfPicked(picture, { first: true }), pendingKindOfPicked(picture, { text: true }), pendingKindOfPicked(picture)]).toEqual(['imageWithNip', 'imageWithNip', 'image']);
    expect([pendingKindOfPicked(clip, { text: true }), pendingKindOfPicked(clip)]).toEqual(['videoWithNip', 'video']);
  });

  it('a forward shows the server file: its type decides, its address is the path; without a file record it shows nothing', () => {
    // The job has no items: for a forward the file comes from the record given as third argument.
    const job = new DUpload({ recordType: 'sendTextMessageForward' });
    const image = pendingFilePath(job, true, new FileUrl({ id: 7001, url: 'http://h/files/x.jpg', fileType: 'jpg' }));
    expect([image?.path, image?.extension]).toEqual(['http://h/files/x.jpg', 'jpg']);
    const opts = { jobExists: true, isFirstOfRun: false, hasText: false };
    expect(pendingKindOf({ isFile: true }, image, opts)).toBe('image');
    expect(pendingKindOf({ isFile: true }, pendingFilePath(job, true, new FileUrl({ id: 1, url: 'http://h/files/y.mov', fileType: 'mov' })), opts)).toBe('document');
    expect(pendingKindOf({ isFile: true }, pendingFilePath(job, true, null), opts)).toBe('none');
    // A job without files, or whose file does not read, shows nothing either; a text job is untouched.
    expect(pendingKindOf({ isFile: true }, pendingFilePath(new DUpload({ items: [] }), false, null), opts)).toBe('none');
    expect(pendingKindOf({ isFile: true }, pendingFilePath(new DUpload({ items: ['{"fp":1}'] }), false, null), opts)).toBe('none');
    expect(pendingKindOf({}, null, opts)).toBe('text');
    // A book post is settled before the missing file counts, otherwise the null path would give
    // "none" here.
    expect(pendingKindOf({ isFile: true, isPost: true, isBook: true }, null, opts)).toBe('story');
  });

  it('ignores a dismissed chooser, a cancelled picker, a document of another type and a page that has gone', async () => {
    // A file is on offer, so the empty result shows that the None choice itself ended the call.
    const none = chooser(PickerDialogResult.None, [new File(['x'], 'a.jpg', { type: 'image/jpeg' })]);
    await pickFile(none.deps);
    const cancelled = chooser(PickerDialogResult.Image_Gallery, []);
    await pickFile(cancelled.deps);
    // The picker hands over an html file all the same; pickFile filters it out because "html" is
    // not among DOCUMENT_EXTENSIONS.
    const other = chooser(PickerDialogResult.Document, [new File(['x'], 'page.html', { type: 'text/html' })]);
    await pickFile(other.deps);
    let alive = true;
    const gone = chooser(PickerDialogResult.Video_Gallery, [new File(['x'], 'a.mp4', { type: 'video/mp4' })], { alive: () => alive });
    // The page goes while the gallery is open: the check after chooseType still passes, and the
    // one at the start of attach stops the file before any copy is made.
    gone.deps.gallery = async () => {
      alive = false;
      return [new File(['x'], 'a.mp4', { type: 'video/mp4' })];
    };
    await pickFile(gone.deps);
    expect([none.attached, cancelled.attached, other.attached, gone.attached]).toEqual([[], [], [], []]);
    expect(none.asked).toEqual([]);
  });

  it('sends a picked point at once and nothing for a closed map', async () => {
    const picked = chooser(PickerDialogResult.Location, [], { point: { lat: 32.65, lon: 51.67 } });
    await pickFile(picked.deps);
    const closed = chooser(PickerDialogResult.Location, []);
    await pickFile(closed.deps);
    // The point travels through sendLocation alone; attach is not called for it.
    expect([picked.points, closed.points, picked.attached]).toEqual([[{ lat: 32.65, lon: 51.67 }], [], []]);
  });
});
