import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileUrl, Post } from '@/util/jsonData/post_data';
import { warmFirstPicture } from '@/widgets/posts/post_view_frame';

// The pictures asked for ahead, as the browser's Image would fetch them.
const asked: string[] = [];
vi.stubGlobal(
  'Image',
  class {
    set src(value: string) {
      asked.push(value);
    }
  },
);
// Emptied in place, because the stubbed class keeps pushing to this same array.
afterEach(() => void (asked.length = 0));

/**
 * Each file also has a `back` picture, so the video case would fail if that cover were asked for.
 */
const files = (...urls: (string | null)[]) => urls.map((url, i) => new FileUrl({ url, fileName: `${i}.jpg`, back: 'https://m.example/back.jpg' }));

describe('the first picture of a post, asked for before its card is drawn', () => {
  it.each([
    ['a picture', 'Image', files('https://m.example/a.jpg'), ['https://m.example/a.jpg']],
    ['a carousel: its first picture only', 'TourImage', files('https://m.example/1.jpg', 'https://m.example/2.jpg'), ['https://m.example/1.jpg']],
    ['a picture post without files', 'Image', [], []],
    ['an address that is no web address', 'Image', files('javascript:alert(1)'), []],
    ['a video (its frame loads its own cover)', 'Video', files('https://m.example/v.mp4'), []],
    ['a document', 'Document', files('https://m.example/d.pdf'), []],
  ])('%s', (_, postType, fileUrls, expected) => {
    warmFirstPicture(new Post({ postId: 1, postType, fileUrls }));
    // Comparing the whole list also catches an extra request, such as a carousel's second picture.
    expect(asked).toEqual(expected);
  });
});
