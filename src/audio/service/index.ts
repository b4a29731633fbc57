/*
 * Joins the two halves of the audio service and re-exports what its callers need. A pair of
 * channel ends is settled first, then the media service gets one end and the client the other, so
 * commands and facts travel between them through that pair. Both halves share the caller's clock,
 * which keeps the service's update times comparable with the client's position estimate. The task
 * is built later, inside the entry point callback.
 */
import type { AudioEnginePort } from '../../platform/audio-engine';
import type { AudioSessionPort } from '../../platform/audio-session';
import type { Clock } from '../../platform/clock';
import type { PlatformKind } from '../../platform/device';
import type { MediaSessionPort } from '../../platform/media-session';
import type { AudioCommand, AudioFact, ChannelPort } from '../protocol';
import { BackgroundAudioTask } from '../task';
import { createMemoryChannel } from './channel';
import { AudioServiceClient } from './client';
import { BackgroundMediaService } from './media-service';

export { AudioServiceClient, AudioServiceError } from './client';
export { holdConnection, type AppVisibility } from './connection';

export interface AudioServiceOptions {
  readonly engine: AudioEnginePort;
  readonly mediaSession: MediaSessionPort;
  readonly audioSession: AudioSessionPort;
  readonly platform: PlatformKind;
  readonly clock: Clock;
  /** The two ends between screen and service; an in-memory pair with structured-clone semantics by default. */
  readonly channel?: () => { screen: ChannelPort<AudioFact, AudioCommand>; service: ChannelPort<AudioCommand, AudioFact> };
  readonly random?: () => number;
  readonly log?: (line: string) => void;
}

export interface AudioService {
  /** What the screen side uses. */
  readonly client: AudioServiceClient;
  readonly service: BackgroundMediaService;
}

/** Creates the background media service and its client; call once at start-up and keep both for the app's life. */
export function createAudioService(options: AudioServiceOptions): AudioService {
  const ends =
    options.channel?.() ??
    (() => {
      // The first type argument is what `a` posts. Commands come first, so `a` is the screen's end
      // and `b` the service's.
      const { a, b } = createMemoryChannel<AudioCommand, AudioFact>();
      return { screen: a, service: b };
    })();
  const service = new BackgroundMediaService({
    channel: ends.service,
    mediaSession: options.mediaSession,
    clock: options.clock,
    platform: options.platform,
    ...(options.log ? { log: options.log } : {}),
    // Each call builds a fresh task around the shared engine, taking its seek intervals from the
    // settings passed in, so two runs can differ in them. A missing `random` or `log` leaves its
    // key out instead of setting it to undefined.
    entryPoint: (host, settings) =>
      new BackgroundAudioTask({
        engine: options.engine,
        host,
        audioSession: options.audioSession,
        platform: options.platform,
        fastForwardInterval: settings.fastForwardInterval,
        rewindInterval: settings.rewindInterval,
        ...(options.random ? { random: options.random } : {}),
        ...(options.log ? { log: options.log } : {}),
      }),
  });
  return { client: new AudioServiceClient(ends.screen, options.clock), service };
}
