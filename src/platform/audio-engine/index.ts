export type {
  AudioEnginePlayer,
  AudioEnginePort,
  ChildSource,
  EngineProcessingState,
  LoopMode,
  PlaybackEvent,
  PlaylistChange,
  StreamKind,
  Unsubscribe,
} from './port';
export { isExpectedMediaError, MediaOpenError } from './port';
export { STREAM_TYPES, attachStreamWithLibrary, type NetworkStreamKind, type StreamAttacher, type StreamAttachment } from './streams';
export { ChildIndexError, ConcatenatedSource, shuffleInPlace } from './sources';
export { createWebAudioEngine, type WebAudioEngineOptions } from './web';
