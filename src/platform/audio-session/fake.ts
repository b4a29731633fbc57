/*
 * Records audio session requests in memory, in call order, and applies nothing to the platform.
 */
import type { AudioSessionConfiguration, AudioSessionPort } from './port';

export class FakeAudioSession implements AudioSessionPort {
  readonly supported = true;
  readonly configurations: AudioSessionConfiguration[] = [];
  obtained = 0;
  async obtain() {
    this.obtained++;
    return {
      configure: async (configuration: AudioSessionConfiguration) => {
        // Kept by reference, and repeats are not merged: configuring twice leaves two entries.
        this.configurations.push(configuration);
      },
    };
  }
}
