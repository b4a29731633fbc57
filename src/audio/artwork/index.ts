export { ArtworkController, type ArtworkService } from './artwork-controller';
export { ArtworkLoader, pictureFileName, type ArtworkLoaderDeps } from './artwork-loader';
export { artworkEntryId, type ArtworkEvent, type ArtworkState } from './artwork-state';
export { inlinePictureExtractor, type PictureExtractor } from './picture-extractor';
export { createWorkerPictureExtractor, startPictureWorker, type WorkerLike } from './worker-picture-extractor';
