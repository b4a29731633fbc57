import type { AudioSessionPort } from './port';

interface AudioSessionLike {
  type: string;
}

/** `navigator.audioSession` (type "playback") where the browser has it, else a no-op. */
export function createWebAudioSession(
  session: AudioSessionLike | undefined = (globalThis.navigator as { audioSession?: AudioSessionLike } | undefined)?.audioSession,
): AudioSessionPort {
  return {
    supported: session !== undefined,
    async obtain() {
      return {
        async configure(configuration) {
          if (!session) return;
          try {
            session.type = configuration.category;
          } catch {
            // An older implementation may refuse the type; playback still works with the default.
          }
        },
      };
    },
  };
}
