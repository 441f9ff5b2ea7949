import { describe, expect, it } from 'vitest';
import * as pages from '@/pages/lazy_pages';

describe('lazily loaded pages', () => {
  // Some pages have no way in from the app's screens yet; each still names a page its module exports.
  it.each(Object.entries(pages).filter(([, page]) => typeof page === 'function'))('%s is found in its module', async (_name, page) => {
    expect(await (page as (typeof pages)['Profile']).preload()).toBe(true);
  });
});
