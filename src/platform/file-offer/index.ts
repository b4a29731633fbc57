export { type FileOfferPort } from './port';
export { createWebFileOffer } from './web';
