/*
 * Checks the pure functions that turn the player's state into what the screen shows: which buttons
 * work, whether the ring spins, whether the body waits, which row is marked and what the seek bar
 * displays. Each table row gives one input and its whole expected result, so no session or service
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import type { MediaEntry } from '../media-entry';
import { awaitingService, controlsAvailability, currentRow, ringSettled, seekBarModel } from './view-records';

/**
 * The duration key is left out altogether when not given, which is the unknown-duration case of
 * the seek bar tests.
 */
const entry = (n: number, duration?: number): MediaEntry => ({
  id: `asset:///t${n}.mp3`,
  album: 'A',
  title: `T${n}`,
  ...(duration !== undefined ? { duration } : {}),
});
/**
 * Ids run from t0 to t10. A later entry(4) is a separate object with the same id as the fifth one,
 * so those cases pass only if entries are compared by id.
 */
const QUEUE = Array.from({ length: 11 }, (_, i) => entry(i));

describe('controls', () => {
  it.each([
    ['the first of eleven', QUEUE, QUEUE[0]!, { previous: false, next: true, trackList: true }],
    ['the last of eleven', QUEUE, QUEUE[10]!, { previous: true, next: false, trackList: true }],
    ['one in the middle', QUEUE, entry(4), { previous: true, next: true, trackList: true }],
    ['a single entry', [entry(0)], entry(0), { previous: false, next: false, trackList: true }],
    ['no current entry', QUEUE, null, { previous: false, next: false, trackList: true }],
    ['no queue and no entry', null, null, { previous: false, next: false, trackList: false }],
  ])('with %s', (_case, queue, current, expected) => {
    // The playing flag has no part in the result, so one value serves all cases.
    expect(controlsAvailability({ queue, current, playing: false })).toEqual(expected);
  });

  it.each([
    ['a run starting', 'none', true, false],
    ['the first start not yet asked', 'none', null, false],
    ['no run after the list ended', 'none', false, true],
    ['connecting', 'connecting', true, false],
    ['buffering', 'buffering', true, false],
    ['ready', 'ready', true, true],
    ['skipping', 'skippingToNext', true, true],
    ['stopped', 'stopped', true, true],
    ['completed', 'completed', true, true],
    ['an entry that cannot be opened', 'error', true, true],
  ] as const)('the play ring with %s (%s, running %s) is settled: %s', (_case, state, running, settled) => {
    // The running flag matters only while the state is none: there false alone is settled, and
    // null still spins.
    expect(ringSettled(state, running)).toBe(settled);
  });
});

describe('loading indicator', () => {
  it.each([
    [null, { kind: 'loading' }, true],
    [null, { kind: 'loaded', entries: [] }, true],
    [null, { kind: 'error', title: 'No audio tracks found', message: '' }, false],
    [false, { kind: 'loading' }, false],
    [true, { kind: 'loaded', entries: [] }, false],
  ] as const)('with the running flag %s and the player %o shows the spinner only: %s', (running, player, spinner) => {
    // False counts as an answer from the service just as true does; only null waits.
    expect(awaitingService(running, player)).toBe(spinner);
  });
});

describe('track list', () => {
  it.each([
    ['the current entry found by id', QUEUE, { ...entry(3), duration: 9 }, 3],
    ['no queue', null, entry(3), 0],
    ['no current entry', QUEUE, null, 0],
    ['an entry not in the queue', QUEUE, entry(42), null],
  ])('marks the row of %s', (_case, queue, current, row) => {
    // Row 0 stands for a missing queue or entry, while null means both are there but do not match.
    expect(currentRow({ queue, current })).toBe(row);
  });
});

describe('seek bar', () => {
  it.each([
    ['a position inside the track', 65_000, null, { duration: 120_000, value: 65_000, position: 65_000, remaining: 55_000 }],
    ['a position beyond the end', 130_000, null, { duration: 120_000, value: 120_000, position: 130_000, remaining: -10_000 }],
    ['a drag value', 65_000, 30_000, { duration: 120_000, value: 30_000, position: 65_000, remaining: 55_000 }],
  ])('with %s', (_case, position, drag, model) => {
    // Only the slider's value is clamped: at 130,000 of 120,000 ms it stops at the end, while the
    // remaining time goes to -10,000. A drag moves the value alone and leaves both times as they
    // were.
    expect(seekBarModel({ current: entry(1, 120_000), position }, drag)).toEqual(model);
  });

  it('has a zero range while the duration is unknown', () => {
    expect(seekBarModel({ current: entry(1), position: 5_000 }, null)).toMatchObject({ duration: 0, value: 0 });
    expect(seekBarModel({ current: null, position: 0 }, null)).toMatchObject({ duration: 0, value: 0 });
  });
});
