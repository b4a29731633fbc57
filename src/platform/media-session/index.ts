export * from './port';
export { createWebMediaSession, type ResolvedArtwork } from './web';
export { pictureInfo } from './picture-info';
