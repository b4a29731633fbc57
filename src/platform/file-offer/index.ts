export { type FileOfferOutcome, type FileOfferPort } from './port';
export { createWebFileOffer } from './web';
