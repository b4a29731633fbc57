export { type AssetReader } from './port';
export { createWebAssetReader, type WebAssetOptions } from './web';
export {
  cssImage,
  pictureInfo,
  variantKey,
  variantWidths,
  PICTURE_FORMATS,
  PICTURE_WIDTHS,
  type PictureFormat,
  type PictureInfo,
  type PictureManifest,
  type PictureSource,
} from './pictures';
