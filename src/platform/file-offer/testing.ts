export { FakeFileOffer } from './fake';
