import type { FrameScheduler } from './port';

/** A frame is drawn after its animation-frame callbacks; the task after that runs once it is on screen. */
export function createWebFrameScheduler(win: Pick<Window, 'requestAnimationFrame' | 'setTimeout'>): FrameScheduler {
  return {
    afterNextFrame(callback) {
      win.requestAnimationFrame(() => win.setTimeout(callback, 0));
    },
  };
}
