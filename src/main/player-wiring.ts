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

export function createPlayerDeps(device: DeviceInfoPort, debugPrint: (line: string) => void): PlayerPageDeps {
  const tempFiles = createOpfsTempFiles(navigator.storage);
  const audio = createAudioService({
    engine: createWebAudioEngine({ resolveAsset: createWebAssetReader(import.meta.env.BASE_URL).url, clock: systemClock, log: debugPrint }),
    mediaSession: createWebMediaSession({ resolveArtwork: tempFileArtworkResolver(tempFiles) }),
    audioSession: createWebAudioSession(),
    platform: device.platform,
    clock: systemClock,
    log: debugPrint,
  });
  return webPlayerDeps(audio.client, window, tempFiles);
}
