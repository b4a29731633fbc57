export * from './port';
export { createWebAudioEngine, type WebAudioEngineOptions } from './web';
