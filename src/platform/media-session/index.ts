export * from './port';
export { createWebMediaSession, type ArtworkResolver, type WebMediaSessionOptions } from './web';
export { FakeMediaSession } from './fake';
