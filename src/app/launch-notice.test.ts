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
  const deps = { preferences, frames, debugPrint: (l: string) => log.push(l), showNotice: () => void shown++ };
  return { preferences, frames, log, deps, shown: () => shown };
}

describe('launch notice step', () => {
  it.each([
    ['absent', undefined, 1],
    ['true', true, 0],
    ['false', false, 1],
    ['a non-bool', 'yes', 1],
  ])('with the flag %s shows the notice %i time(s) after the next frame', async (_name, stored, times) => {
    const { preferences, frames, deps, shown } = setUp(stored);
    await runLaunchNoticeStep(deps);
    expect(shown()).toBe(0);
    frames.drawFrame();
    expect(shown()).toBe(times);
    expect(preferences.values.get(LAUNCH_NOTICE_KEY)).toBe(times ? true : stored);
  });

  it('writes the flag before the dialog is shown', async () => {
    const { preferences, deps, shown } = setUp();
    await runLaunchNoticeStep(deps);
    expect(shown()).toBe(0);
    expect(preferences.writes).toEqual([[LAUNCH_NOTICE_KEY, true]]);
  });

  it('treats a failed read as absent and logs it', async () => {
    const { preferences, frames, log, deps, shown } = setUp(true);
    preferences.failReads = new Error('disk on fire');
    await runLaunchNoticeStep(deps);
    frames.drawFrame();
    expect(shown()).toBe(1);
    expect(log).toEqual(['disk on fire']);
  });

  it('fails, showing nothing, when the store cannot be had', async () => {
    const { preferences, frames, deps, shown } = setUp();
    preferences.failInstance = new Error('no storage');
    await expect(runLaunchNoticeStep(deps)).rejects.toThrow('no storage');
    frames.drawFrame();
    expect(shown()).toBe(0);
  });
});
