export { FakeFileOffer } from './fake';
export type { FileOfferOutcome } from './port';
