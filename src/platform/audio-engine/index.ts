export type { AudioEnginePlayer, AudioEnginePort, EngineProcessingState, Unsubscribe } from './port';
export { isExpectedMediaError, MediaOpenError } from './port';
export { ConcatenatedSource, shuffleInPlace } from './sources';
export { createWebAudioEngine } from './web';
