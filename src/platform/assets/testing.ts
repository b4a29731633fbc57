export { FakeAssetReader } from './fake';
