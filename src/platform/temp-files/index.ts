export * from './port';
export { createOpfsTempFiles, type StorageLike } from './web';
