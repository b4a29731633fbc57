export * from './port';
export { createWebAudioSession } from './web';
