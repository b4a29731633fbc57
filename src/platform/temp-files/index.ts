export * from './port';
export { createOpfsTempFiles, tempFileArtworkResolver, type StorageLike } from './web';
