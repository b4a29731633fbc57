/// <reference types="vite/client" />

/** False in a release build (`npm run build -- --release`): the preview inspector is left out. */
declare const __INSPECTOR__: boolean;
