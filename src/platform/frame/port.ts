/** Runs callbacks once after the next frame has been drawn. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
}
