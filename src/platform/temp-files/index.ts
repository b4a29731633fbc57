export * from './port';
export { createOpfsTempFiles, tempFileArtworkResolver, type StorageLike } from './web';
export { FakeTempFiles } from './fake';
