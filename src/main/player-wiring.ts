// The app's one background media service and the player page's web adapters. Loaded
// when the player first opens, so the engine, task and tag reader stay out of the first frame.
import { createAudioService } from '../audio';
import { webPlayerDeps, type PlayerPageDeps } from '../audio/player';
import { createWebAssetReader } from '../platform/assets';
import { createWebAudioEngine } from '../platform/audio-engine';
import { createWebAudioSession } from '../platform/audio-session';
import { systemClock } from '../platform/clock';
import type { DeviceInfoPort } from '../platform/device';
import { createWebMediaSession } from '../platform/media-session';
import { createOpfsTempFiles, tempFileArtworkResolver } from '../platform/temp-files';

/** `base` is the path the app lives under: its packaged files are there, and its caches and files are named by it. */
export function createPlayerDeps(device: DeviceInfoPort, debugPrint: (line: string) => void, base: string): PlayerPageDeps {
  const tempFiles = createOpfsTempFiles(navigator.storage, base);
  const audio = createAudioService({
    engine: createWebAudioEngine({
      resolveAsset: createWebAssetReader(base).url,
      // Cache Storage belongs to the whole site: apps under other paths keep caches of their own.
      ...(base === '/' ? {} : { cacheName: `audio-children-v1 ${base}` }),
      clock: systemClock,
      log: debugPrint,
    }),
    mediaSession: createWebMediaSession({ resolveArtwork: tempFileArtworkResolver(tempFiles) }),
    audioSession: createWebAudioSession(),
    platform: device.platform,
    clock: systemClock,
    log: debugPrint,
  });
  return webPlayerDeps(audio.client, window, tempFiles);
}
