import { beforeAll, describe, expect, it } from 'vitest';
import * as pages from '@/pages/lazy_pages';
import * as views from '@/pages/lazy_views';

const LAZY = Object.entries({ ...pages, ...views }).filter(([, page]) => typeof page === 'function') as [string, (typeof pages)['Profile']][];

describe('lazily loaded pages and views', () => {
  // Importing the pages transforms most of the views, which takes long on a busy machine: done once, up front.
  beforeAll(() => Promise.all(LAZY.map(([, page]) => page.preload())), 120_000);

  // Some pages have no way in from the app's screens yet; each still names a page its module exports.
  it.each(LAZY)('%s is found in its module', async (_name, page) => {
    expect(await page.preload()).toBe(true);
  });
});
