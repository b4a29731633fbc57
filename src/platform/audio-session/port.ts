/**
 * The operating system's audio configuration for a media app. Android and iOS
 * settings are carried as given; a platform applies what it understands.
 */
export type AudioSessionConfiguration = Readonly<{
  category: 'playback';
  mode: 'default';
  /** 2 = music. */
  androidContentType: number;
  /** 0 = none. */
  androidFlags: number;
  /** 1 = media. */
  androidUsage: number;
  /** 1 = gain. */
  androidFocusGainType: number;
}>;

interface AudioSessionHandle {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}

export interface AudioSessionPort {
  /** False where the platform has no such service (configuring is then a no-op). */
  readonly supported: boolean;
  obtain(): Promise<AudioSessionHandle>;
}

export const MUSIC_PLAYBACK: AudioSessionConfiguration = Object.freeze({
  category: 'playback',
  mode: 'default',
  androidContentType: 2,
  androidFlags: 0,
  androidUsage: 1,
  androidFocusGainType: 1,
});
