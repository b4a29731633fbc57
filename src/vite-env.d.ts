/// <reference types="vite/client" />
declare module '@app-config' {
  const value: unknown;
  export default value;
}

/** False in a release build (`npm run build -- --release`): the preview inspector is left out. */
declare const __INSPECTOR__: boolean;

declare module 'virtual:app-pictures' {
  /** Original sizes of the pictures the build made smaller encodings of, by asset key. */
  const manifest: import('./platform/assets').PictureManifest;
  export default manifest;
}
