export { FakeAssetReader } from './fake';
export { type AssetReader } from './port';
export { createWebAssetReader } from './web';
