/*
 * Runs the launch notice step against fake preferences and a fake frame scheduler, so a test
 * decides what is stored and when the next frame comes. The dependencies record into local
 * counters and a log, which the returned getters read live. Most cases await the step first, check
 * that nothing is open yet, then draw a frame and check again.
 */
import { describe, expect, it } from 'vitest';
import { FakeFrameScheduler } from '../platform/frame/testing';
import { FakePreferences } from '../platform/preferences/testing';
import { LAUNCH_NOTICE_KEY, runLaunchNoticeStep } from './launch-notice';

function setUp(stored?: unknown) {
  const preferences = new FakePreferences();
  if (stored !== undefined) preferences.values.set(LAUNCH_NOTICE_KEY, stored);
  const frames = new FakeFrameScheduler();
  const log: string[] = [];
  let shown = 0;
  // Holds how many notices were open at the first `settled` call: null before any call, 0 when
  // none had opened, 1 when the notice opened first. Later calls leave it alone.
  let settledAt: number | null = null;
  const deps = {
    preferences,
    frames,
    debugPrint: (l: string) => log.push(l),
    showNotice: () => void shown++,
    settled: () => void (settledAt ??= shown),
  };
  return { preferences, frames, log, deps, shown: () => shown, settledAt: () => settledAt };
}

describe('launch notice step', () => {
  it.each([
    ['absent', undefined, 1],
    ['true', true, 0],
    ['false', false, 1],
    ['a non-bool', 'yes', 1],
  ])('with the flag %s shows the notice %i time(s) after the next frame, and says so once it is open', async (_name, stored, times) => {
    const { preferences, frames, deps, shown, settledAt } = setUp(stored);
    await runLaunchNoticeStep(deps);
    expect(shown()).toBe(0);
    // No notice: settled at once; a notice: settled only once it is open.
    expect(settledAt()).toBe(times ? null : 0);
    frames.drawFrame();
    expect(shown()).toBe(times);
    expect(settledAt()).toBe(times ? 1 : 0);
    // Showing the notice overwrites whatever was stored, so 'yes' and false both end as true.
    expect(preferences.values.get(LAUNCH_NOTICE_KEY)).toBe(times ? true : stored);
  });

  it('writes the flag before the dialog is shown', async () => {
    const { preferences, deps, shown } = setUp();
    await runLaunchNoticeStep(deps);
    expect(shown()).toBe(0);
    expect(preferences.writes).toEqual([[LAUNCH_NOTICE_KEY, true]]);
  });

  it('treats a failed read as absent and logs it', async () => {
    // The stored flag is true, so a working read would suppress the notice; it appears only
    // because the failed read counts as absent.
    const { preferences, frames, log, deps, shown } = setUp(true);
    preferences.failReads = new Error('disk on fire');
    await runLaunchNoticeStep(deps);
    frames.drawFrame();
    expect(shown()).toBe(1);
    expect(log).toEqual(['disk on fire']);
  });

  it('fails, showing nothing, when the store cannot be had', async () => {
    const { preferences, frames, deps, shown, settledAt } = setUp();
    preferences.failInstance = new Error('no storage');
    await expect(runLaunchNoticeStep(deps)).rejects.toThrow('no storage');
    frames.drawFrame();
    expect(shown()).toBe(0);
    // Nothing waits for a notice that never comes.
    expect(settledAt()).toBe(0);
  });
});
