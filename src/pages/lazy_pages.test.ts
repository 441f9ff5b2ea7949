import { beforeAll, describe, expect, it } from 'vitest';
import * as pages from '@/pages/lazy_pages';

describe('lazily loaded pages', () => {
  // The first import transforms the view toolkit the pages share, which takes long on a busy machine.
  beforeAll(() => pages.PlaceholderPage.preload(), 60_000);

  // Some pages have no way in from the app's screens yet; each still names a page its module exports.
  it.each(Object.entries(pages).filter(([, page]) => typeof page === 'function'))('%s is found in its module', async (_name, page) => {
    expect(await (page as (typeof pages)['Profile']).preload()).toBe(true);
  });
});
