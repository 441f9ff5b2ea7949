/*
 * Checks how `relativePath` cuts the served base off a pathname.
 */
import { describe, expect, it } from 'vitest';
import { relativePath } from '@/platform/app_links';

describe('relativePath', () => {
  // The base counts only as a whole segment: "/app" is compared as "/app/", so "/application/x"
  // stays uncut.
  it.each([
    ['/profile/17', '/', '/profile/17'],
    ['/chatLink/abc', '/', '/chatLink/abc'],
    ['/', '/', null],
    ['/app/profile/17', '/app/', '/profile/17'],
    ['/app/profile/17', '/app', '/profile/17'],
    ['/app', '/app/', null],
    ['/app/', '/app/', null],
    ['/application/x', '/app/', '/application/x'],
  ])('%j under %j -> %j', (pathname, base, path) => {
    expect(relativePath(pathname, base)).toBe(path);
  });
});
