/*
 * Stands in for the lock screen in memory: the setters keep the last value given, and a test can
 * press a control to run its handler. Metadata and handler changes also go to `calls`, so their
 * order can be checked, while playback state and position leave no trace there.
 */
import type { MediaSessionAction, MediaSessionActionDetails, MediaSessionHandlers, MediaSessionPort, NowPlaying, PositionState } from './port';

export class FakeMediaSession implements MediaSessionPort {
  readonly supported = true;
  metadata: NowPlaying | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  handlers: MediaSessionHandlers = {};
  positionState: PositionState | null = null;
  readonly calls: string[] = [];

  async setMetadata(metadata: NowPlaying | null): Promise<void> {
    this.calls.push(`metadata ${metadata?.title ?? 'null'}`);
    this.metadata = metadata;
  }
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
  }
  setActionHandlers(handlers: MediaSessionHandlers): void {
    this.calls.push(`handlers ${Object.keys(handlers).join(',')}`);
    // Replaces the whole set, so an action missing from the new one loses its handler.
    this.handlers = { ...handlers };
  }
  setPositionState(state: PositionState | null): void {
    this.positionState = state;
  }
  /** As if the user pressed a lock-screen control. */
  press(action: MediaSessionAction, details: MediaSessionActionDetails = {}): void {
    const handler = this.handlers[action];
    // A press without a handler throws, so a forgotten registration fails the test.
    if (!handler) throw new Error(`No handler for ${action}`);
    handler(details);
  }
}
