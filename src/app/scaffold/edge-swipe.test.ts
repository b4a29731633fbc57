import { describe, expect, it } from 'vitest';
import { EdgeSwipeTracker } from './edge-swipe';

type Move = readonly [number, number];

describe('EdgeSwipeTracker', () => {
  it.each([
    // rtl, start, moves, opens
    [
      false,
      [5, 300],
      [
        [20, 302],
        [40, 305],
      ],
      true,
    ],
    [false, [5, 300], [[20, 302]], false], // not far enough yet
    [false, [60, 300], [[200, 300]], false], // started away from the edge
    [
      false,
      [5, 300],
      [
        [15, 380],
        [45, 390],
      ],
      false,
    ], // a vertical scroll first
    [true, [385, 300], [[340, 300]], true],
    [true, [5, 300], [[60, 300]], false], // the leading edge is on the right
  ] as const)('rtl %s from %j', (rtl, [x, y], moves: readonly Move[], opens) => {
    const tracker = new EdgeSwipeTracker(rtl);
    tracker.start(x, y, 390);
    expect(moves.some(([mx, my]) => tracker.move(mx, my))).toBe(opens);
  });

  it('opens once per swipe', () => {
    const tracker = new EdgeSwipeTracker(false);
    tracker.start(2, 100, 390);
    expect(tracker.move(50, 100)).toBe(true);
    expect(tracker.move(80, 100)).toBe(false);
  });
});
