export { type FileOfferOutcome, type FileOfferPort, type OfferedFile } from './port';
export { createWebFileOffer, type FileOfferEnvironment } from './web';
