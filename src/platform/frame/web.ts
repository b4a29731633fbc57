import type { FrameScheduler } from './port';

type FrameWindow = Pick<Window, 'requestAnimationFrame' | 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>>;

/** Idle callbacks still run within this time on a page that is never idle. */
const IDLE_TIMEOUT_MS = 2000;

/** A frame is drawn after its animation-frame callbacks; the task after that runs once it is on screen. */
export function createWebFrameScheduler(win: FrameWindow): FrameScheduler {
  return {
    afterNextFrame(callback) {
      win.requestAnimationFrame(() => win.setTimeout(callback, 0));
    },
    whenIdle(callback) {
      if (win.requestIdleCallback) win.requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
      else win.setTimeout(callback, 50);
    },
  };
}
