export * from './port';
export { createWebAudioSession } from './web';
export { FakeAudioSession } from './fake';
