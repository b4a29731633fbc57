import type { FrameScheduler } from './port';

export class FakeFrameScheduler implements FrameScheduler {
  pending: Array<() => void> = [];
  idle: Array<() => void> = [];
  afterNextFrame(callback: () => void): void {
    this.pending.push(callback);
  }
  whenIdle(callback: () => void): void {
    this.idle.push(callback);
  }
  /** Draws a frame: runs the callbacks registered before it. */
  drawFrame(): void {
    const due = this.pending;
    this.pending = [];
    for (const cb of due) cb();
  }
  /** The browser goes idle: runs the idle callbacks registered so far. */
  goIdle(): void {
    const due = this.idle;
    this.idle = [];
    for (const cb of due) cb();
  }
}
