/*
 * Pins down where each key sends the seek bar, as plain numbers with no rendered slider: the step
 * per key, the mirrored arrows, the clamping to the track and the keys that are left alone.
 */
import { describe, expect, it } from 'vitest';
import { keyboardSeekTarget } from './seek-keys';

describe('keyboard on the seek bar', () => {
  // A 2-minute track at 1:00.
  it.each([
    ['ArrowRight', false, 65_000],
    ['ArrowUp', false, 65_000],
    ['ArrowLeft', false, 55_000],
    ['ArrowDown', false, 55_000],
    ['ArrowLeft', true, 65_000],
    ['ArrowRight', true, 55_000],
    ['PageUp', false, 72_000],
    ['PageDown', false, 48_000],
    ['Home', false, 0],
    ['End', false, 120_000],
  ])('%s (right-to-left %s) moves 1:00 to %i ms', (key, rtl, target) => {
    // A Page key moves a tenth of 120,000, so 60,000 becomes 72,000 or 48,000.
    expect(keyboardSeekTarget(key, 60_000, 120_000, rtl)).toBe(target);
  });

  it.each([
    ['ArrowRight', 118_000, 120_000],
    ['ArrowLeft', 3_000, 0],
    ['PageUp', 115_000, 120_000],
    ['PageDown', 10_000, 0],
  ])('%s stops at the ends of the track from %i ms', (key, value, target) => {
    // 118,000 + 5,000 would be 123,000, which is cut back to the track's 120,000.
    expect(keyboardSeekTarget(key, value, 120_000, false)).toBe(target);
  });

  it('moves a tenth of an odd length to a whole millisecond', () => {
    expect(keyboardSeekTarget('PageUp', 0, 8_333, false)).toBe(833);
  });

  it('leaves other keys, and a track of unknown length, alone', () => {
    expect(keyboardSeekTarget('Enter', 0, 120_000, false)).toBeNull();
    expect(keyboardSeekTarget(' ', 0, 120_000, false)).toBeNull();
    // A duration of 0 gives null before the key is even looked at.
    expect(keyboardSeekTarget('ArrowRight', 0, 0, false)).toBeNull();
  });
});
