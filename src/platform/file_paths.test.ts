/*
 * Checks the path rules from three sides: reducing outside text to a base name, reading a path
 * back strictly, and finding a free name. The three are tied together, since `parseAppPath`
 * accepts a name only if `sanitizeBaseName` would leave it unchanged. Several cases therefore feed
 * the output of one function into another, which shows that shortening and suffixing still yield
 * addressable names.
 */
import { describe, expect, it } from 'vitest';
import { MAX_NAME_LENGTH, parseAppPath, sanitizeBaseName, withCollisionSuffix } from '@/platform/file_paths';

describe('sanitizeBaseName', () => {
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['عکس من.jpg', 'عکس من.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\report.pdf', 'report.pdf'],
    ['dir/', 'file'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['a\u0000b\nc.txt', 'abc.txt'],
    ['photo\u202Egpj.exe', 'photogpj.exe'],
    ['a..b...txt', 'a.b.txt'],
    ['.hidden', 'hidden'],
    ['name. ', 'name'],
    ['what?<is>:this|*".txt', 'what__is__this___.txt'],
  ])('%j -> %j', (raw, clean) => {
    expect(sanitizeBaseName(raw)).toBe(clean);
  });

  it('bounds the length in characters and keeps the extension', () => {
    // 304 characters go in; ".pdf" takes 4 of the 120 allowed, so the stem is cut to 116.
    const long = `${'ب'.repeat(300)}.pdf`;
    const clean = sanitizeBaseName(long);
    expect(Array.from(clean)).toHaveLength(MAX_NAME_LENGTH);
    expect(clean.endsWith('.pdf')).toBe(true);
  });

  it('never splits a surrogate pair when shortening', () => {
    // Each emoji is one code point but two UTF-16 units, so a cut by string length would keep too
    // few of them.
    const clean = sanitizeBaseName('😀'.repeat(200));
    expect(Array.from(clean)).toHaveLength(MAX_NAME_LENGTH);
    expect(clean).toBe('😀'.repeat(MAX_NAME_LENGTH));
  });

  it('gives names that parse back as paths', () => {
    // The second name is 201 characters. Its stem is cut to 118, which ends in a dot; dropping
    // that and adding ".b" gives 119. The third has nothing left after trimming and becomes
    // "file".
    for (const raw of ['x/../y', 'a.'.repeat(100) + 'b', ' .. . ', 'ok (1).jpg']) {
      const name = sanitizeBaseName(raw);
      expect(parseAppPath(`/Korvane/Other/${name}`)).toEqual({ folder: '/Korvane/Other', name });
    }
  });
});

describe('parseAppPath', () => {
  it.each([
    '/Korvane/Images/../x.jpg',
    '/Korvane/Images/a/b.jpg',
    '/Korvane/Images/',
    '/Korvane/Images',
    '/Korvane/Secret/a.jpg',
    'Korvane/Images/a.jpg',
    '/korvane/images/a.jpg',
    '/Korvane/Images/.a',
    '/Korvane/Images/a\u0000.jpg',
    '/Korvane/Images/a\\b.jpg',
  ])('refuses %j', (path) => {
    // The split is at the last slash, so a subfolder or ".." ends up in the folder part, which
    // must match an app folder exactly, case included.
    expect(parseAppPath(path)).toBeNull();
  });

  it('refuses what is not text', () => {
    expect(parseAppPath(42)).toBeNull();
    expect(parseAppPath(null)).toBeNull();
  });

  it('reads a folder and a clean name', () => {
    expect(parseAppPath('/Korvane/MessageFiles/a (2).jpg')).toEqual({ folder: '/Korvane/MessageFiles', name: 'a (2).jpg' });
  });
});

describe('withCollisionSuffix', () => {
  it('counts up from (1) before the extension', () => {
    const taken = new Set(['a.jpg', 'a (1).jpg', 'b']);
    expect(withCollisionSuffix('a.jpg', (n) => taken.has(n))).toBe('a (2).jpg');
    expect(withCollisionSuffix('b', (n) => taken.has(n))).toBe('b (1)');
    expect(withCollisionSuffix('c.jpg', (n) => taken.has(n))).toBe('c.jpg');
  });

  it('keeps a suffixed long name within the limit and parseable', () => {
    // Sanitising gives 116 x's and ".mp4", exactly 120. The suffix " (1).mp4" needs 8, so the stem
    // shrinks to 112.
    const name = sanitizeBaseName(`${'x'.repeat(200)}.mp4`);
    const next = withCollisionSuffix(name, (n) => n === name);
    expect(Array.from(next)).toHaveLength(MAX_NAME_LENGTH);
    expect(next.endsWith(' (1).mp4')).toBe(true);
    expect(parseAppPath(`/Korvane/Videos/${next}`)).not.toBeNull();
  });

  it('does not leave a dot before the suffix when the cut lands on one', () => {
    // The stem is 111 y's and ".z". Cutting it to 112 leaves a trailing dot, which must go before
    // " (1).pdf" is added; the result has 119 characters.
    const name = `${'y'.repeat(MAX_NAME_LENGTH - 9)}.z.pdf`;
    const next = withCollisionSuffix(name, (n) => n === name);
    expect(next).not.toMatch(/\. \(1\)/);
    expect(parseAppPath(`/Korvane/Documents/${next}`)).not.toBeNull();
  });
});
