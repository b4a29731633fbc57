export { ArtworkController, type ArtworkService } from './artwork-controller';
export { ArtworkLoader } from './artwork-loader';
export { type ArtworkState } from './artwork-state';
export { inlinePictureExtractor, type PictureExtractor } from './picture-extractor';
export { createWorkerPictureExtractor, startPictureWorker } from './worker-picture-extractor';
