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
export { ChildIndexError, ConcatenatedSource, shuffleInPlace } from './sources';
export { createWebAudioEngine, type WebAudioEngineOptions } from './web';
export { FakeAudioEngine, FakeAudioPlayer } from './fake';
