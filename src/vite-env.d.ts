/// <reference types="vite/client" />
declare module '@app-config' {
  const value: unknown;
  export default value;
}

/** False in a release build (`npm run build -- --release`): the preview inspector is left out. */
declare const __INSPECTOR__: boolean;
