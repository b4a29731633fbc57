export * from './port';
export { createWebMediaSession, createOpfsArtworkResolver, type ArtworkResolver, type WebMediaSessionOptions } from './web';
