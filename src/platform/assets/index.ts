export { type AssetReader } from './port';
export { createWebAssetReader } from './web';
export { type PictureInfo, type PictureManifest } from './pictures';
