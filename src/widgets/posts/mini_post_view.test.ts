/*
 * Checks how a post becomes a thumbnail address, a thumbnail look and a tile name, using tables of
 * inputs and expected results. Posts are built through `Post.fromMap`, so its parsing is part of
 * what runs. Nothing is rendered; the looks are compared as plain data.
 */
import { describe, expect, it } from 'vitest';
import { Post } from '@/util/jsonData/post_data';
import { LOGO_PICTURE, miniPostLabel, thumbnailAddress, thumbnailLook } from '@/widgets/posts/mini_post_view';

/**
 * Omitted file fields become empty strings, so the post still has one file and the fallbacks for
 * an empty `back` are reached.
 */
const postOf = (postType: string, file: { url?: string; back?: string; fileName?: string }) =>
  Post.fromMap({ postId: 1, personAccountId: 2, postType, fileUrls: [{ id: 3, url: file.url ?? '', back: file.back ?? '', dlUrl: '', fileName: file.fileName ?? '' }] });

describe('post thumbnails', () => {
  // The last two rows reach null by different routes: the empty address returns at once, while the
  // script address has its "Post" replaced and is then turned down by `mediaWebAddress`.
  it.each([
    ['https://cdn.example/Post/12/Post_a.jpg', 'https://cdn.example/Avatar/12/Avatar_a.jpg'],
    ['https://cdn.example/files/a.jpg', 'https://cdn.example/files/a.jpg'],
    ['javascript:alert(1)//Post', null],
    ['', null],
  ])('load %j from %j', (address, shown) => {
    expect(thumbnailAddress(address)).toBe(shown);
  });

  it.each([
    ['Image', { url: 'https://x.example/Post/i.jpg' }, true, { kind: 'picture', address: 'https://x.example/Avatar/i.jpg', mark: false, name: null }],
    ['TourImage', { url: 'https://x.example/i.jpg' }, true, { kind: 'picture', address: 'https://x.example/i.jpg', mark: false, name: null }],
    ['Video', { url: 'https://x.example/v.mp4', back: 'https://x.example/c.jpg' }, true, { kind: 'picture', address: 'https://x.example/c.jpg', mark: true, name: null }],
    ['TourVideo', { url: 'https://x.example/v.mp4' }, false, { kind: 'videoFrame', address: 'https://x.example/v.mp4', mark: false }],
    ['Music', { back: '', fileName: 'song.mp3' }, true, { kind: 'picture', address: LOGO_PICTURE, mark: true, name: 'song.mp3' }],
    ['Music', { back: 'https://x.example/c.jpg', fileName: 'song.mp3' }, false, { kind: 'picture', address: 'https://x.example/c.jpg', mark: true, name: null }],
    ['Document', { fileName: 'list.pdf' }, false, { kind: 'name', name: 'list.pdf', mark: true }],
    ['Voice', {}, true, { kind: 'box' }],
  ] as const)('%s %j (details %s)', (type, file, details, expected) => {
    const look = thumbnailLook(postOf(type, file), details);
    // A mark is a React element, so it is taken out and only its presence is compared; the
    // remaining fields must match exactly. The `box` row has no mark to expect and skips that
    // check.
    const { mark, ...rest } = look as typeof look & { mark?: unknown };
    const { mark: wantsMark, ...want } = expected as typeof expected & { mark?: boolean };
    expect(rest).toEqual(want);
    if (wantsMark !== undefined) expect(mark !== null && mark !== undefined).toBe(wantsMark);
  });
});

describe('the name of a tile that opens a post', () => {
  // Blank text counts as missing after trimming. In the last row 100 letters are cut to 80 plus
  // the ellipsis, 81 characters in all.
  it.each([
    [{ description: '  Sunset at the lake ', productName: 'Tea' }, 'Sunset at the lake'],
    [{ description: '   ', productName: 'Lahijan tea' }, 'Lahijan tea'],
    [{ description: null, productName: null }, 'Post'],
    [{ description: 'x'.repeat(100), productName: null }, `${'x'.repeat(80)}…`],
  ])('%j is called %j', (fields, name) => {
    expect(miniPostLabel(Post.fromMap({ postId: 1, postType: 'Image', ...fields }), 'Post')).toBe(name);
  });
});
