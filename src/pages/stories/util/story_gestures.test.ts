/*
 * These tests pin the pure rules behind the viewer's touches and its ring colours, without
 * rendering anything. Tap zones and language checks are single calls, while the drag cases go
 * through a helper that feeds each step's distance and page into the next one, as a live drag
 * would. Most cases run in both reading directions, since a right-to-left screen mirrors the sign
 * of a forward drag.
 */
import { describe, expect, it } from 'vitest';
import { dragEndTarget, dragUpdate, isRightToLeftLanguage, tapAction } from '@/pages/stories/util/story_gestures';
import { fadedColors } from '@/pages/stories/util/tray_colors';

// The borders are 0.77 * 400 = 308 and 0.23 * 400 = 92. Both comparisons are strict, so a tap
// exactly on a border resumes; those rows repeat the code's own multiplication to hit it exactly.
describe('tap zones on a page 400 wide', () => {
  it.each([
    { x: 310, ltr: 'next', rtl: 'previous' },
    { x: 90, ltr: 'previous', rtl: 'next' },
    { x: 200, ltr: 'resume', rtl: 'resume' },
    { x: 0.77 * 400, ltr: 'resume', rtl: 'resume' },
    { x: 0.23 * 400, ltr: 'resume', rtl: 'resume' },
  ])('x = $x', ({ x, ltr, rtl }) => {
    expect(tapAction(x, 400, false)).toBe(ltr);
    expect(tapAction(x, 400, true)).toBe(rtl);
  });

  it.each([
    ['fa', true],
    ['fa-IR', true],
    ['ar_EG', true],
    ['en', false],
    ['en-US', false],
  ])('%s reads right to left: %s', (language, rtl) => {
    expect(isRightToLeftLanguage(language)).toBe(rtl);
  });
});

/** Drags a total of `distance` px in steps of 10 from story `page`, then releases. */
function drag(distance: number, page: number, rtl: boolean, width = 400) {
  let d = 0;
  let p = page;
  let resumes = 0;
  const step = Math.sign(distance) * 10;
  for (let moved = 0; Math.abs(moved) < Math.abs(distance); moved += step) {
    // For -120 px from story 0, left to right, twelve steps of 0.025 pages end at page 0.3 with
    // distance -120. That lies between 80 and 200, so the target is 0 + 1.
    const s = dragUpdate(d, step, p, width, rtl);
    d = s.dragDistance;
    p += s.move;
    if (s.resume) resumes++;
  }
  return { page: p, target: dragEndTarget(d, p, width, rtl), resumes };
}

describe('drags between stories', () => {
  // Towards the next story is leftwards on a left-to-right screen, rightwards on a Persian one.
  it.each([
    { share: 0.3, target: 1, name: '30 % turns one story' },
    { share: 0.15, target: 0, name: '15 % snaps back' },
    { share: 0.6, target: 1, name: '60 % completes to the nearer page' },
  ])('$name, in both directions', ({ share, target }) => {
    expect(drag(-share * 400, 0, false).target).toBe(target);
    expect(drag(share * 400, 0, true).target).toBe(target);
  });

  it('a drag back from the next story turns back', () => {
    expect(drag(0.3 * 400, 2, false).target).toBe(1);
    expect(drag(-0.3 * 400, 2, true).target).toBe(1);
  });

  it('a drag towards a story before the first does not move the pages and resumes at every step', () => {
    for (const rtl of [false, true]) {
      const out = drag(rtl ? -120 : 120, 0, rtl);
      expect(out.page).toBe(0);
      expect(out.target).toBe(0);
      // The refused steps leave the distance at 0, so all twelve of them (120 / 10) ask to resume.
      expect(out.resumes).toBe(12);
    }
  });

  it('a short drag keeps the content running, a long one holds it', () => {
    // The limit is 0.2 * 400 = 80 px: 40 px stays under it, while 70 + 20 = 90 px passes it.
    expect(dragUpdate(0, -40, 0, 400, false)).toEqual({ move: 0.1, dragDistance: -40, resume: true });
    expect(dragUpdate(-70, -20, 0, 400, false).resume).toBe(false);
  });
});

describe('faded ring colours', () => {
  it('the default ring', () => {
    const colors = [0xaf405de6, 0xaf5851db, 0xaf833ab4, 0xafc13584, 0xafe1306c, 0xaffd1d1d, 0xaf405de6];
    // With seven colours the first alpha is 255 / 7, rounded to 36 (0x24); the third is 255 / 2,
    // rounded up to 128 (0x80). The incoming 0xaf alpha is dropped.
    expect(fadedColors(colors)).toEqual([0x24405de6, 0xff5851db, 0x80833ab4, 0x55c13584, 0x40e1306c, 0x33fd1d1d, 0x2b405de6]);
  });

  it('two colours get alphas 128 and 255', () => {
    expect(fadedColors([0x11223344, 0x55667788]).map((c) => c >>> 24)).toEqual([128, 255]);
  });
});
