import type { FrameScheduler } from './port';

export class FakeFrameScheduler implements FrameScheduler {
  pending: Array<() => void> = [];
  afterNextFrame(callback: () => void): void {
    this.pending.push(callback);
  }
  /** Draws a frame: runs the callbacks registered before it. */
  drawFrame(): void {
    const due = this.pending;
    this.pending = [];
    for (const cb of due) cb();
  }
}
