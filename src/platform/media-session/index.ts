export * from './port';
export { createWebMediaSession, type ArtworkResolver, type ResolvedArtwork, type WebMediaSessionOptions } from './web';
export { pictureInfo, type PictureInfo } from './picture-info';
