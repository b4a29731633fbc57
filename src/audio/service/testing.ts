export { createMemoryChannel } from './channel';
export { idlePlaybackState } from './media-service';
