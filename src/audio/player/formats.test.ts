/*
 * Checks the seek bar's time text, the speed face and the list of speed choices.
 */
import { describe, expect, it } from 'vitest';
import { shortTimeText, speedFaceText, SPEED_CHOICES } from './formats';

describe('seek bar times', () => {
  // Fractions are cut, so 599,999 ms stays at 09:59. The pattern is not anchored at the start, so
  // a minus sign drops out.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [55_000, '00:55'],
    [205_120, '03:25'],
    [599_999, '09:59'],
    [3_600_000, '1:00:00'],
    [3_720_000, '1:02:00'],
    [36_005_000, '10:00:05'],
    [-5_000, '00:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(shortTimeText(ms)).toBe(text);
  });
});

describe('speed face', () => {
  // 0.25 gives floor(2.5 + 0.5) = 3 tenths; 1.04 gives floor(10.9) = 10.
  it.each([
    [null, '1.0x'],
    [0.25, '0.3x'],
    [0.5, '0.5x'],
    [0.75, '0.8x'],
    [1, '1.0x'],
    [1.15, '1.2x'],
    [1.25, '1.3x'],
    [1.5, '1.5x'],
    [1.75, '1.8x'],
    [2, '2.0x'],
    [1.04, '1.0x'],
  ])('%s reads %s', (speed, face) => {
    expect(speedFaceText(speed)).toBe(face);
  });

  it('offers eight speeds in order', () => {
    expect(SPEED_CHOICES.map((c) => `${c.label}=${c.value}`)).toEqual([
      '0.25x=0.25',
      '0.5x=0.5',
      '0.75x=0.75',
      '1.0x=1',
      '1.25x=1.25',
      '1.5x=1.5',
      '1.75x=1.75',
      '2x=2',
    ]);
  });
});
