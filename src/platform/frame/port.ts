/** Runs callbacks once after the next frame has been drawn, or once the browser has nothing else to do. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
  /** Runs the callback when the browser is idle (soon after, where it cannot tell). */
  whenIdle(callback: () => void): void;
}
