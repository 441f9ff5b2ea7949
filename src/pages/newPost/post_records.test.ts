/*
 * Tests the composer and edit states without a screen or a backend. A form is filled, checkFields
 * turns its texts into prices or names the field to correct, and a record is built and compared
 * with the JSON expected. The save tests go one step further: fakeDeps supplies file sizes by path
 * and collects what is handed off, while fakeUi collects the messages shown. Promises opened by
 * hand fix the order of overlapping calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '@/platform';
import { FilePath, FilePathType } from '@/util/jsonData/file_path';
import { Post } from '@/util/jsonData/post_data';
import { decimalPrice, wholePrice } from '@/util/price_text';
import { EditPostState } from '@/pages/newPost/edit_post_state';
import { PostFormState, extensionAfterDot, removeShown, type ComposerArgs } from '@/pages/newPost/post_form_state';
import { NewPostMusicState } from '@/pages/newPost/new_post_music_state';
import { NewPostDocumentState, isDocumentName } from '@/pages/newPost/new_post_document_state';
import { NewPostImageState } from '@/pages/newPost/new_post_image_state';
import { NewPostVideoState } from '@/pages/newPost/new_post_video_state';
import { fakeDeps, fakeUi } from '@/pages/newPost/composer_test_fixtures';

let memory: MemoryPlatform;
beforeEach(() => {
  // A new platform for each test, so video details stored by one test can't change the sizes
  // measured in another.
  memory = setPlatform(createMemoryPlatform());
});

/**
 * Overrides are spread last and win over these defaults, which describe an ordinary post with no
 * product, shop or tourist place.
 */
const args = (over: Partial<ComposerArgs> = {}): ComposerArgs => ({ accountId: 1031, isProduct: false, isShop: false, tourPlaceId: 0, ...over });
/**
 * The same shape checkFields returns, for tests that build a record without running the check.
 */
const noPrices = { downloadPrice: 0, productPrice: 0, bazaryabPercent: 0 };

/** The record as JSON, parsed, so a table lists only what differs from a plain image post. */
const keys = (json: string) => JSON.parse(json) as Record<string, unknown>;

/**
 * The order of these keys counts, because the first test compares the key list as an array. A key
 * added to the record has to be added here at the same position.
 */
const PLAIN_IMAGE = {
  accountId: 1031,
  filesId: null,
  unit: '',
  description: 'سلام',
  location: '',
  lat: null,
  lon: null,
  showToAll: true,
  downloadable: true,
  commentable: true,
  postType: 'Image',
  isProduct: false,
  isCommonProduct: true,
  productName: '',
  productPrice: 0,
  isPriceFixed: true,
  minAgeShow: 0,
  shopId: 0,
  downloadPrice: 0,
  sex: 0,
  feelType: 4194304,
  bazaryabPercent: 0,
  productPostId: 0,
};

describe('the records sent, key for key', () => {
  it('writes every key of a plain image post in its order', () => {
    const form = new PostFormState(args());
    form.description = 'سلام';
    const json = form.mediaRecord('Image', noPrices).toJson();
    // Array comparison catches a changed order, which the object comparison on the next line would
    // let pass.
    expect(Object.keys(keys(json))).toEqual(Object.keys(PLAIN_IMAGE));
    expect(keys(json)).toEqual(PLAIN_IMAGE);
    // Reals are written as reals for the backend's typed reader.
    expect(json).toContain('"productPrice":0.0');
  });

  // Each row gives the changed arguments, an edit to the form, and just the keys that then differ
  // from PLAIN_IMAGE. Place 42 starts ticked, so the first row needs no edit to become a
  // TourImage. Unticking it restores the type and empties productName, but feelType stays null
  // because the post still began from a place. In the product row the typed download price 500 is
  // sent as 0.
  it.each([
    ['tourist place 42 ticked', { tourPlaceId: 42 }, (_f: PostFormState) => undefined, { postType: 'TourImage', productName: '42', feelType: null }],
    [
      'tourist place 42 from its page, at its point',
      { tourPlaceId: 42, tourPlace: { name: 'میدان نقش جهان', lat: 32.6575, lon: 51.6776 } },
      (_f: PostFormState): void => undefined,
      { postType: 'TourImage', productName: '42', feelType: null, location: 'میدان نقش جهان', lat: 32.6575, lon: 51.6776 },
    ],
    ['tourist place 42 unticked', { tourPlaceId: 42 }, (f: PostFormState) => f.set('isTourPlace', false), { postType: 'Image', productName: '', feelType: null }],
    [
      'product without discount',
      { isProduct: true, isShop: true },
      (f: PostFormState) => Object.assign(f, { productName: 'چای', commonPrice: '۱۲۰۰۰', unit: 'کیلوگرم', downloadPriceText: '500' }),
      { isProduct: true, productName: 'چای', unit: 'کیلوگرم', productPrice: 12000, isCommonProduct: true, bazaryabPercent: 0, downloadPrice: 0 },
    ],
    [
      'product with discount 95000 for women only',
      { isProduct: true, isShop: true },
      (f: PostFormState) => {
        // The discount price 95000 travels in bazaryabPercent while productPrice keeps the full
        // 120000. The unit isn't set here, so the row also shows the default a product form starts
        // with.
        Object.assign(f, { productName: 'کیف', commonPrice: '120000', fixedPrice: '95000', sex: 2 });
        // Ticking the discount is what makes isCommonProduct false; without it the fixed price
        // would not be expected in the record.
        f.setDiscountSell(true);
      },
      { isProduct: true, productName: 'کیف', unit: 'عدد', productPrice: 120000, isCommonProduct: false, bazaryabPercent: 95000, sex: 2 },
    ],
    [
      'a picked place, followings only, age 17, a download price',
      {},
      (f: PostFormState) => {
        f.setLocation('Tehran', 35.7, 51.4);
        // The age of 17 is set together with hasAgeLimit, and the price text 2500 is expected as a
        // number in the record.
        Object.assign(f, { showToAll: false, hasAgeLimit: true, minAgeShow: 17, downloadPriceText: '2500', commentable: false });
      },
      { location: 'Tehran', lat: 35.7, lon: 51.4, showToAll: false, minAgeShow: 17, downloadPrice: 2500, commentable: false },
    ],
  ])('image post: %s', (_name, over, edit, expected) => {
    const form = new PostFormState(args(over));
    form.description = 'سلام';
    edit(form);
    const prices = form.checkFields();
    // Fails the row if the form was refused; the noPrices fallback below merely satisfies the type
    // checker.
    expect(prices).not.toBeNull();
    expect(keys(form.mediaRecord('Image', prices ?? noPrices).toJson())).toEqual({ ...PLAIN_IMAGE, ...expected });
  });

  it('video posts differ only in their type; a place post from place 57 too', () => {
    // Only the id is given, without the place's name or point, so location, lat and lon keep their
    // plain values while productName becomes "57".
    const form = new PostFormState(args({ tourPlaceId: 57 }));
    form.description = 'سلام';
    expect(keys(form.mediaRecord('Video', noPrices).toJson())).toEqual({ ...PLAIN_IMAGE, postType: 'TourVideo', productName: '57', feelType: null });
  });

  it("music and document posts carry an ordinary post's keys", () => {
    const form = new PostFormState(args());
    Object.assign(form, { description: 'd', hasAgeLimit: true, minAgeShow: 17, showToAll: false, downloadable: false });
    // What the two records share: unit is null and the point is 0, 0, where an image post has an
    // empty unit and a null point.
    const plain = { ...PLAIN_IMAGE, description: 'd', minAgeShow: 17, showToAll: false, unit: null, location: '', lat: 0, lon: 0 };
    expect(keys(form.musicRecord(0).toJson())).toEqual({ ...plain, postType: 'Music', downloadable: false });
    // The form has downloadable off, and the music record above follows it, but a document record
    // is written as downloadable all the same.
    expect(keys(form.documentRecord().toJson())).toEqual({
      ...plain,
      postType: 'Document',
      downloadable: true,
      isCommonProduct: false,
      isPriceFixed: false,
      downloadPrice: null,
      feelType: 0,
      bazaryabPercent: null,
      productPostId: null,
    });
  });

  it('an edit sends the options of the post it edits', async () => {
    const sent: unknown[] = [];
    const post = new Post({ postId: 5001, description: 'old', downloadable: true, commentable: true, sex: 1, downloadPrice: null });
    // The injected post function stores the body and answers 200, so the test can inspect exactly
    // what savePost sends.
    const edit = new EditPostState(1031, false, post, { post: async (_path, body) => (sent.push(body), { status: 200, body: '' }) });
    // A null download price becomes an empty text, and the record below sends it as 0.
    expect([edit.downloadPriceText, edit.downloadable, edit.sex]).toEqual(['', true, 1]);
    edit.set('description', 'new');
    expect(await edit.savePost()).toBe('sent');
    // The id of the edited post goes out as productPostId. The sex value 1 comes from the post
    // itself, since the test changes nothing but the description.
    expect(keys(JSON.stringify(sent[0]))).toEqual({
      ...PLAIN_IMAGE,
      accountId: 1031,
      filesId: [0],
      unit: null,
      description: 'new',
      location: '',
      lat: 0,
      lon: 0,
      showToAll: false,
      postType: '',
      isCommonProduct: false,
      isPriceFixed: false,
      sex: 1,
      productPostId: 5001,
    });
  });
});

describe('price fields', () => {
  // Persian and Arabic digits count as digits and outer spaces are dropped. A sign, an exponent or
  // trailing letters make the text invalid for both readers; 12.5 is valid for the decimal one
  // alone.
  it.each([
    ['۱۲۰۰۰', 12000, 12000],
    ['١٢٥', 125, 125],
    ['  42 ', 42, 42],
    ['-5', null, null],
    ['12.5', null, 12.5],
    ['', null, null],
    ['1e3', null, null],
    ['12abc', null, null],
  ])('%j: whole %j, decimal %j', (text, whole, decimal) => {
    expect(wholePrice(text)).toBe(whole);
    expect(decimalPrice(text)).toBe(decimal);
  });

  // The second row also has the unreadable download price "x", yet the name is reported, because a
  // product's download price isn't checked. The last row turns the discount on by setting
  // isCommonProduct to false directly.
  it.each([
    ['download price "-5"', {}, { downloadPriceText: '-5' }, 'downloadPrice'],
    ['empty product name', { isProduct: true }, { downloadPriceText: 'x', commonPrice: '10' }, 'productName'],
    ['empty price', { isProduct: true }, { productName: 'p' }, 'commonPrice'],
    ['price "-5"', { isProduct: true }, { productName: 'p', commonPrice: '-5' }, 'commonPrice'],
    ['discount without a price', { isProduct: true }, { productName: 'p', commonPrice: '10', isCommonProduct: false }, 'fixedPrice'],
  ])('%s stops the save with the cursor in its field', (_name, over, fields, field) => {
    const form = new PostFormState(args(over));
    Object.assign(form, fields);
    expect(form.checkFields()).toBeNull();
    // A refused check names the field and raises focusRequest to 1, so the request can be told
    // apart from the field's name.
    expect([form.focusField, form.focusRequest]).toEqual([field, 1]);
  });

  it('an unticked download box and a product ignore the typed download price', () => {
    const post = new PostFormState(args());
    // The text "abc" would be refused if it were read, so a result with price 0 shows that an
    // unticked box skips it.
    Object.assign(post, { downloadable: false, downloadPriceText: 'abc' });
    expect(post.checkFields()).toEqual({ downloadPrice: 0, productPrice: 0, bazaryabPercent: 0 });
  });
});

describe('lists of files', () => {
  // The current number counts from 1. Removing 4 of 5 drops "d" and shows 3; removing 1 drops "a"
  // and stays at 1, as the number never falls below 1 here.
  it.each([
    [5, 4, ['a', 'b', 'c', 'e'], 3],
    [5, 1, ['b', 'c', 'd', 'e'], 1],
    [3, 3, ['a', 'b'], 2],
  ])('of %i, removing number %i leaves %j showing %i', (count, current, left, next) => {
    const list = ['a', 'b', 'c', 'd', 'e'].slice(0, count);
    // removeShown returns the next number and also shortens the list it was given, so both have to
    // be checked.
    expect(removeShown(list, current)).toBe(next);
    expect(list).toEqual(left);
  });

  // The extension is what follows the last dot of the file name, with its case kept. A dot in a
  // folder name doesn't count, so dir.d/photo gets the fallback.
  it.each([
    ['/Korvane/Temp/IMG_1.PNG', 'jpg', 'PNG'],
    ['/Korvane/Temp/clip', 'mp4', 'mp4'],
    ['/Korvane/Temp/archive.tar.gz', '', 'gz'],
    ['/Korvane/dir.d/photo', 'jpg', 'jpg'],
  ])('extension of %s (fallback %s): %s', (name, fallback, ext) => expect(extensionAfterDot(name, fallback)).toBe(ext));

  // The last extension decides, whatever its case: cv.PDF passes and notes.txt.exe doesn't. A bare
  // "pdf" has no dot and so no extension.
  it.each([
    ['cv.PDF', true],
    ['sheet.xlsx', true],
    ['app.apk', true],
    ['photo.jpg', false],
    ['pdf', false],
    ['notes.txt.exe', false],
  ])('document %s allowed: %s', (name, ok) => expect(isDocumentName(name)).toBe(ok));
});

const MIB = 1024 * 1024;
/**
 * Equal to 100 * MIB. A total of exactly this many bytes is still accepted; one more is refused.
 */
const LIMIT = 104857600;

function file(path: string, type: FilePathType, ext = 'bin'): FilePath {
  return new FilePath(path, ext, type, '');
}

describe('size limits', () => {
  // Images are limited by their sum: in the last row 60 MiB, 40 MiB less one byte, and one byte
  // add up to exactly the limit.
  it.each([
    [[LIMIT], true],
    [[LIMIT + 1], false],
    [[60 * MIB, 40 * MIB - 1, 1], true],
  ])('images of %j bytes after turning upright: queued %s', async (sizes, queued) => {
    const files = sizes.map((_s, i) => file(`/Korvane/Temp/p${i}.jpg`, FilePathType.Image, 'jpg'));
    // Sizes are listed under the "_up" paths alone, so the limit is tested against the turned
    // copies and not the originals.
    const deps = fakeDeps(Object.fromEntries(sizes.map((s, i) => [`/Korvane/Temp/p${i}_up.jpg`, s])));
    deps.uprightCopy = async (f) => f.path.replace('.jpg', '_up.jpg');
    const ui = fakeUi();
    const state = new NewPostImageState(files, args(), deps, ui);
    const id = await state.save();
    expect(id > 0).toBe(queued);
    expect(ui.messages).toEqual(queued ? [] : ['biggerThen100M']);
    // The list holds the upright copies, sent under their own paths.
    expect(files.map((f) => f.path)).toEqual(sizes.map((_s, i) => `/Korvane/Temp/p${i}_up.jpg`));
    if (queued) expect(deps.handOffs[0].listOfFilePaths.map((j) => FilePath.fromJson(j).path)).toEqual(files.map((f) => f.path));
  });

  it('a picture that cannot be turned is measured and sent as it was', async () => {
    const deps = fakeDeps({ '/Korvane/Temp/p.jpg': 10 });
    // The rejection must not end the save: the original stays in the list and its 10 bytes are
    // measured.
    deps.uprightCopy = () => Promise.reject(new Error('broken'));
    const files = [file('/Korvane/Temp/p.jpg', FilePathType.Image, 'jpg')];
    expect(await new NewPostImageState(files, args(), deps, fakeUi()).save()).toBeGreaterThan(0);
    expect(files[0].path).toBe('/Korvane/Temp/p.jpg');
  });

  // Videos are limited one by one, not by their sum, so two of 60 MiB pass although together they
  // hold 120 MiB. The message differs from the one for a total.
  it.each([
    [[LIMIT], true, []],
    [[LIMIT + 1], false, ['biggerThen100MOne']],
    [[60 * MIB, 60 * MIB], true, []],
  ])('videos of %j bytes: queued %s', async (sizes, queued, messages) => {
    const files = sizes.map((_s, i) => file(`/Korvane/Temp/v${i}.mp4`, FilePathType.Video, 'mp4'));
    const deps = fakeDeps(Object.fromEntries(sizes.map((s, i) => [`/Korvane/Temp/v${i}.mp4`, s])));
    const ui = fakeUi();
    const id = await new NewPostVideoState(files, args(), deps, ui).save();
    expect(id > 0).toBe(queued);
    expect(ui.messages).toEqual(messages);
  });

  // The audios alone make exactly 100 MiB and pass. A cover of 1 MiB counts towards the same total
  // and brings it to 101 MiB.
  it.each([
    ['with the cover', true, false],
    ['without the cover', false, true],
  ])('music of 60 and 40 MiB %s: queued %s', async (_name, withCover, queued) => {
    const files = [file('/Korvane/Temp/a.mp3', FilePathType.Music), file('/Korvane/Temp/b.mp3', FilePathType.Music)];
    const deps = fakeDeps({ '/Korvane/Temp/a.mp3': 60 * MIB, '/Korvane/Temp/b.mp3': 40 * MIB, '/Korvane/Temp/c.png': MIB });
    const box = fakeBox(['/Korvane/Temp/a.mp3', '/Korvane/Temp/b.mp3']);
    const ui = fakeUi();
    const state = new NewPostMusicState(files, 1031, box, deps, ui);
    if (withCover) state.setCover(file('/Korvane/Temp/c.png', FilePathType.Image, 'png'));
    expect((await state.save()) > 0).toBe(queued);
    expect(ui.messages).toEqual(queued ? [] : ['biggerThen100M']);
  });

  it('documents of 40 MiB each: three are too many, their total at the limit passes', async () => {
    const sizes = { '/Korvane/Temp/a.pdf': 40 * MIB, '/Korvane/Temp/b.pdf': 40 * MIB, '/Korvane/Temp/c.pdf': 40 * MIB, '/Korvane/Temp/d.zip': 20 * MIB };
    const three = ['a', 'b', 'c'].map((n) => file(`/Korvane/Temp/${n}.pdf`, FilePathType.Document));
    const ui = fakeUi();
    // A refused save returns -1, while a queued one returns an id above 0.
    expect(await new NewPostDocumentState(three, 1031, fakeDeps(sizes), ui).save()).toBe(-1);
    expect(ui.messages).toEqual(['biggerThen100M']);
    // 40 + 40 + 20 MiB is exactly the limit, where the three files above came to 120 MiB.
    const atLimit = [three[0], three[1], file('/Korvane/Temp/d.zip', FilePathType.Document)];
    const deps = fakeDeps(sizes);
    expect(await new NewPostDocumentState(atLimit, 1031, deps, fakeUi()).save()).toBeGreaterThan(0);
    expect(deps.handOffs[0]).toMatchObject({ backImageLinksKeys: [], backImageLinksValues: [], sendTimeout: 600000 });
  });
});

describe('music covers', () => {
  const paths = ['/Korvane/Temp/1.mp3', '/Korvane/Temp/2.mp3', '/Korvane/Temp/3.mp3'];
  const setup = () => {
    const files = paths.map((p) => file(p, FilePathType.Music, 'mp3'));
    const box = fakeBox(paths);
    const deps = fakeDeps(Object.fromEntries([...paths, '/c1.jpg', '/c2.png', '/c3.jpg'].map((p) => [p, 1])));
    return { files, box, deps, state: new NewPostMusicState(files, 1031, box, deps, fakeUi()) };
  };
  // If the path had no dot, the whole path would be taken as the extension, so the covers here are
  // named with one.
  const cover = (p: string) => file(p, FilePathType.Image, p.split('.').pop());

  it("a cover set twice keeps only the second, under the audio's path once", async () => {
    const { files, state, deps } = setup();
    state.setCover(cover('/c1.jpg'));
    state.setCover(cover('/c2.png'));
    // The covers sit in the same list after the audios, and the second cover has taken the place
    // of the first.
    expect(files.map((f) => f.path)).toEqual([...paths, '/c2.png']);
    await state.save();
    expect(deps.handOffs[0].backImageLinksKeys).toEqual([paths[0]]);
    expect(deps.handOffs[0].backImageLinksValues?.map((v) => FilePath.fromJson(v).path)).toEqual(['/c2.png']);
  });

  it('links covers in the order first set, and a removed audio takes its cover along', async () => {
    const { files, box, state, deps } = setup();
    // The box's current index decides which audio the next cover belongs to; 2 is the third audio.
    box.current = 2;
    state.setCover(cover('/c3.jpg'));
    box.current = 0;
    state.setCover(cover('/c1.jpg'));
    // Back to the third audio: its new cover replaces c3.jpg but keeps the first place in the
    // links, ahead of the one set later for the first audio.
    box.current = 2;
    state.setCover(cover('/c2.png'));
    await state.save();
    expect(deps.handOffs[0].backImageLinksKeys).toEqual([paths[2], paths[0]]);
    expect(deps.handOffs[0].backImageLinksValues?.map((v) => FilePath.fromJson(v).path)).toEqual(['/c2.png', '/c1.jpg']);
    expect(state.canRemove).toBe(true);
    // The box still stands at index 2, so the third audio goes, and c2.png leaves both the file
    // list and the links with it.
    await state.removeAudio();
    expect(files.map((f) => f.path)).toEqual([paths[0], paths[1], '/c1.jpg']);
    expect([...state.backImages.keys()]).toEqual([paths[0]]);
    // Covers aren't counted: the list holds three files, but two of them are audios.
    expect(state.currentMusicBoxFileCount).toBe(2);
  });

  it('the remove button opens once more than one audio is in the box', () => {
    const files = [file(paths[0], FilePathType.Music)];
    const state = new NewPostMusicState(files, 1, fakeBox([paths[0]]), fakeDeps({}), fakeUi());
    expect(state.canRemove).toBe(false);
    // The added audios must reach both the box and the state's count, which goes from one to
    // three.
    state.addAudio([file(paths[1], FilePathType.Music), file(paths[2], FilePathType.Music)]);
    expect([state.canRemove, state.currentMusicBoxFileCount]).toEqual([true, 3]);
  });
});

describe('video measurements', () => {
  it('a measurement overtaken by a later one never writes its older total', async () => {
    const gate = deferred();
    const deps = fakeDeps({ '/v/a.mp4': 100, '/v/b.mp4': 20 });
    const files = [file('/v/a.mp4', FilePathType.Video, 'mp4')];
    const slow = deps.fileSize;
    let first = true;
    // Holds back just the first size request until the gate opens; later requests answer at once.
    deps.fileSize = async (p) => {
      if (first) {
        first = false;
        await gate.promise;
      }
      return slow(p);
    };
    const state = new NewPostVideoState(files, args(), deps, fakeUi());
    // Started but not awaited, so that it's still under way when the files change and the newer
    // measurement finishes.
    const older = state.calculateSize();
    // The first video is removed in between: the newer total is 20.
    state.append([file('/v/b.mp4', FilePathType.Video, 'mp4')]);
    files.splice(0, 1);
    await state.calculateSize();
    // Opened only after the newer total is in place. The older run then gets its 100 bytes and
    // must drop them, or it would overwrite the 20.
    gate.resolve();
    await older;
    expect(state.sizeOfFiles).toBe(20);
  });

  it('takes the probed size when there is one, the length on disk otherwise', async () => {
    // The probed size 7 differs from the 1000 on disk on purpose. The second video has no probed
    // details, so the total is 7 + 5 = 12.
    memory.media.infos.set('/v/a.mp4', { durationMs: 1000, width: 1, height: 1, size: 7 });
    const files = [file('/v/a.mp4', FilePathType.Video, 'mp4'), file('/v/b.mp4', FilePathType.Video, 'mp4')];
    const state = new NewPostVideoState(files, args(), fakeDeps({ '/v/a.mp4': 1000, '/v/b.mp4': 5 }), fakeUi());
    await state.calculateSize();
    expect(state.sizeOfFiles).toBe(12);
  });

  it('a chosen frame is sent as the video\'s "sf"; one never chosen as null', async () => {
    const files = [file('/v/a.mp4', FilePathType.Video, 'mp4'), file('/v/b.mp4', FilePathType.Video, 'mp4')];
    const deps = fakeDeps({ '/v/a.mp4': 1, '/v/b.mp4': 1 });
    const ui = fakeUi();
    const state = new NewPostVideoState(files, args(), deps, ui);
    state.setThumbnailTime(files[1], 1500.4);
    // A second choice for the same video replaces the first, and each choice shows its own
    // message.
    state.setThumbnailTime(files[1], 3241.7);
    await state.save();
    // Whole milliseconds: the position is cut, not rounded.
    expect(deps.handOffs[0].listOfFilePaths.map((j) => FilePath.fromJson(j).thumbnailTime)).toEqual([null, 3241]);
    // With no place chosen, the record saved here has "-" as its location, whereas the form's own
    // record has an empty text.
    expect(keys(deps.handOffs[0].pd)).toMatchObject({ location: '-', lat: null, postType: 'Video' });
    expect(ui.messages).toEqual(['videoThumbnailFrameSettled', 'videoThumbnailFrameSettled']);
  });
});

describe('one save at a time', () => {
  it('a second "ok" while the first save runs queues nothing more', async () => {
    const gate = deferred();
    const deps = fakeDeps({ '/v/a.mp4': 1 });
    const size = deps.fileSize;
    // Keeps the first save waiting at its size check, which leaves time for the second call.
    deps.fileSize = async (p) => (await gate.promise, size(p));
    const state = new NewPostVideoState([file('/v/a.mp4', FilePathType.Video, 'mp4')], args(), deps, fakeUi());
    const first = state.save();
    // The second call returns -1 at once instead of waiting; if it waited for the gate, this line
    // would never finish.
    expect(await state.save()).toBe(-1);
    gate.resolve();
    expect(await first).toBeGreaterThan(0);
    expect(deps.handOffs).toHaveLength(1);
    expect(state.form.busy).toBe(false);
  });
});

describe('editing a post', () => {
  // A function, so each test edits its own post. The flags are left out to show how missing ones
  // are read.
  const post = () => new Post({ postId: 7, description: 'd', downloadPrice: 300 });

  // A refusal by the backend and a missing answer are told apart, and a rejected request has to
  // become an outcome instead of escaping from savePost.
  it.each([
    ['a 200', async () => ({ status: 200, body: '' }), 'sent'],
    ['a refusal', async () => ({ status: 403, body: '' }), 'refused'],
    ['no answer', () => Promise.reject(new Error('offline')), 'noAnswer'],
  ])('%s ends as %s and leaves the saving state', async (_name, answer, outcome) => {
    const edit = new EditPostState(1, true, post(), { post: answer });
    expect(await edit.savePost()).toBe(outcome);
    expect(edit.isSaving).toBe(false);
  });

  it('starts unticked for a post without the flags, and checks the price only while downloadable', async () => {
    let sends = 0;
    const edit = new EditPostState(1, false, post(), { post: async () => (sends++, { status: 200, body: '' }) });
    expect([edit.downloadable, edit.commentable, edit.downloadPriceText]).toEqual([false, false, '300']);
    edit.set('downloadable', true);
    edit.set('downloadPriceText', '12.5');
    // The price must be whole, so 12.5 stops the save before anything is sent and asks for the
    // cursor once.
    expect(await edit.savePost()).toBe('invalid');
    expect([sends, edit.focusRequest]).toEqual([0, 1]);
    edit.set('downloadable', false);
    // The same 12.5 is still in the field, but with downloading off it's no longer checked and the
    // record carries 0.
    expect(await edit.savePost()).toBe('sent');
    expect(edit.record(0).downloadPrice).toBe(0);
  });
});

function fakeBox(paths: string[]) {
  // A copy, because removing an audio splices this array and the paths passed in are shared
  // between tests.
  const audios = [...paths];
  return {
    current: 0,
    // Returns the path of the audio the cover belongs to, which the state uses as the key of its
    // link.
    addImageToCurrentAudio(_cover: string) {
      return audios[this.current];
    },
    addNewFiles(added: readonly FilePath[]) {
      audios.push(...added.map((f) => f.path));
    },
    async removeCurrentFile() {
      const [gone] = audios.splice(this.current, 1);
      // Keeps the index inside the shorter list: after removing index 2 of three, it becomes 1. An
      // emptied list leaves -1.
      this.current = Math.min(this.current, audios.length - 1);
      return gone;
    },
  };
}

function deferred() {
  let resolve = () => {};
  // The promise constructor runs its callback at once, so resolve is already the real one when the
  // object below is built.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
