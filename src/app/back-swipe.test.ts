/*
 * Pins the arithmetic of the back swipe without DOM or touch events: what a drag counts as, where
 * both pages stand, and how a release settles.
 */
import { describe, expect, it } from 'vitest';
import { dragKind, swipeOffsets, swipeRelease } from './back-swipe';

describe('the back swipe', () => {
  it.each([
    [0, 0, 'undecided'],
    [7, 3, 'undecided'],
    [8, 0, 'swipe'],
    [12, 10, 'swipe'],
    [9, 11, 'scroll'],
    [4, -30, 'scroll'],
    [40, 30, 'swipe'],
  ] as const)('a drag %d along and %d across is %s', (dx, dy, kind) => {
    // Vertical travel must exceed 10 px to mean a scroll, so 12 along and 10 across still swipes.
    expect(dragKind(dx, dy)).toBe(kind);
  });

  it('moves the page below a third as fast, from a third of the width back', () => {
    expect(swipeOffsets(0, 300)).toEqual({ top: 0, below: -100 });
    expect(swipeOffsets(150, 300)).toEqual({ top: 150, below: -50 });
    expect(swipeOffsets(300, 300)).toEqual({ top: 300, below: 0 });
  });

  it.each([
    ['just past half way, slowly', 201, 0.1, { pop: true, to: 400, durationMs: 199 }],
    ['at half way exactly', 200, 0.5, { pop: false, to: 0, durationMs: 200 }],
    ['with a flick, short of half way', 40, 0.6, { pop: true, to: 400, durationMs: 350 }],
    ['barely moved', 10, 0, { pop: false, to: 0, durationMs: 80 }],
    ['almost all the way', 395, 0, { pop: true, to: 400, durationMs: 80 }],
  ])('let go %s', (_, dx, velocity, release) => {
    // At width 400 the slide takes 1 ms per px left: 201 leaves 199. Limits of 80 and 350 ms
    // apply.
    expect(swipeRelease(dx, 400, velocity)).toEqual(release);
  });
});
