export * from './port';
export { createWebAudioEngine, type WebAudioEngineOptions } from './web';
export { FakeAudioEngine, type FakeAudioPlayer } from './fake';
